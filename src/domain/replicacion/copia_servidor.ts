// The copy to the store's server while it is on: the pump moves the outbox into the local
// document database whenever a write queued something, and PouchDB's live replication carries
// that database to the server, with its own retries and checkpoints. The register never waits for
// either: a sale is done when its transaction commits.
import type { LocalStore } from '../../core/database/local_store';
import { abrirBaseLocal, abrirBaseRemota, replicarA, type BasePouch, type OpcionesBase, type Replicacion } from '../../core/platform/pouch_documentos';
import { diagnosticar, type ConexionServidor } from '../../core/platform/servidor_documentos';
import type { Suscripcion } from '../../core/database/local_store';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { BombaBandeja } from '../../data/replicacion/bomba_bandeja';
import { Aplazador } from './aplazador';
import type { EstadoCopia } from './estado_copia';
import { relevoSabido, VigiaRelevo, type MarcaRelevo } from './relevo';

/** How long the counter must go without a write before the pump starts. */
export const ESPERA_BOMBA_MS = 250;

/** The longest the pump waits after the first write it has not sent, however busy the counter. */
export const ESPERA_BOMBA_MAXIMA_MS = 2000;

/**
 * How many changes the local document database may be ahead of what the server confirmed while
 * the replication is working. PouchDB's live replication queues every local change it sees, so a
 * pump running far ahead of it (a year of records on the first copy) would keep them all in memory;
 * the pump waits instead, and the ledger's outbox keeps the rest on disk.
 */
export const ADELANTO_MAXIMO = 1000;

/** How often, at most, the instant of the last complete copy is written to the settings. */
const GUARDAR_COPIA_CADA_MICROS = 60_000_000;

/** How often a waiting pump looks again, should no replication event come. */
const REVISAR_ADELANTO_MS = 1000;

export type OyenteCopia = (estado: EstadoCopia) => void;

/** The local document database of a store's ledger: one per register database. */
export function nombreBaseLocal(store: LocalStore): string {
  return `${store.nombre}_copia`;
}

export interface OpcionesCopia extends OpcionesBase {
  /** Replaces the browser's fetch for the server checks (tests). */
  buscar?: typeof fetch;
}

export class CopiaServidor {
  private _estado: EstadoCopia = { tipo: 'iniciando' };
  private readonly _oyentes = new Set<OyenteCopia>();
  private _base: BasePouch | undefined;
  private _replicacion: Replicacion | undefined;
  private _suscripcion: Suscripcion | undefined;
  private _bombeando: Promise<void> | undefined;
  private _otraVez = false;
  /** The local sequence the server holds everything up to, as far as this copy knows. */
  private _enviadoHasta = 0;
  /** The one kept with the local documents, so that a restart does not count them all again. */
  private _enviadoGuardado = 0;
  private _conexion: ConexionServidor | undefined;
  private _detenida = false;
  /**
   * The pump starts once the counter has gone `ESPERA_BOMBA_MS` without a write, so that its work
   * never meets the next tap of a rush, and the screen shows each sale's confirmation first; in a
   * long rush it starts at the latest `ESPERA_BOMBA_MAXIMA_MS` after the first write it has not
   * sent. Writes in that time are sent together.
   */
  private readonly _bomba = new Aplazador(() => void this._bombear(), ESPERA_BOMBA_MS, ESPERA_BOMBA_MAXIMA_MS);
  /** The replication last stopped on an error (no server, a refused login): nothing to wait for. */
  private _fallando = false;
  private _despiertes: (() => void)[] = [];
  /** Another phone recovered this register: the state line stays on that. */
  private _relevada = false;
  /**
   * The first copy (or the one after a restore) while the pump compares the whole ledger: the
   * line shows its progress until it is done, since the outbox then holds one row for all of it.
   */
  private _preparacion: { hechos: number; total: number } | undefined;
  /** No row in the outbox, as its last count after a run of the pump found and no write since. */
  private _bandejaVacia = false;
  /** When this copy last kept the instant the server was up to date. */
  private _copiaGuardada: Micros | undefined;

  constructor(
    private readonly _store: LocalStore,
    private readonly _opciones: OpcionesCopia = {},
  ) {}

  get estado(): EstadoCopia {
    return this._estado;
  }

  suscribir(oyente: OyenteCopia): () => void {
    this._oyentes.add(oyente);
    oyente(this._estado);
    return () => this._oyentes.delete(oyente);
  }

  private _poner(nuevo: EstadoCopia): void {
    if (this._detenida || this._relevada) return;
    // While the whole ledger is compared, the outbox holds one row for all of it: a count would
    // understate what is left, so its progress stays on the line instead.
    const estado = this._preparacion && (nuevo.tipo === 'enviando' || nuevo.tipo === 'al_dia') ? { tipo: 'preparando' as const, ...this._preparacion } : nuevo;
    this._estado = estado;
    for (const oyente of [...this._oyentes]) oyente(estado);
  }

  /** Starts pumping and replicating with the stored settings. */
  async iniciar(): Promise<void> {
    // Found on an earlier start: stopped at once, with no request and no pump.
    const sabido = await relevoSabido(this._store);
    if (sabido) {
      this._alRelevar(sabido);
      return;
    }
    const ajustes = new AjustesReplicacionRepository(this._store);
    this._conexion = await ajustes.conexion();
    this._base = abrirBaseLocal(nombreBaseLocal(this._store), this._opciones);
    this._preparacion = await new BombaBandeja(this._store, this._base).preparacionPendiente();
    this._enviadoHasta = this._enviadoGuardado = await this._base.enviado();
    if (this._preparacion) this._poner({ tipo: 'preparando', ...this._preparacion });
    this._suscripcion = this._store.watchBandeja().subscribe(() => {
      this._bandejaVacia = false;
      this._bomba.pedir();
    });
    const vigia = new VigiaRelevo(this._store, this._conexion, (marca) => this._alRelevar(marca), this._opciones.buscar, this._base);
    this._replicacion = replicarA(this._base, abrirBaseRemota(this._conexion, vigia), {
      alCambiar: (secuencia) => {
        this._enviadoHasta = Math.max(this._enviadoHasta, secuencia);
        this._marcarFallo(false);
        this._enSegundoPlano(this._actualizar());
      },
      alActivar: () => {
        this._marcarFallo(false);
        this._enSegundoPlano(this._actualizar());
      },
      alPausar: (error) => {
        vigia.olvidar();
        this._marcarFallo(Boolean(error));
        this._enSegundoPlano(error ? this._fallo() : this._alDia());
      },
      alFallar: () => {
        this._marcarFallo(true);
        this._enSegundoPlano(this._fallo());
      },
    });
  }

  /** Stops sending for good; the ledger and the outbox keep every sale, and the register sells on. */
  private _alRelevar(marca: Pick<MarcaRelevo, 'fecha'>): void {
    this._poner({ tipo: 'relevada', fecha: marca.fecha });
    this._relevada = true;
    this._bomba.cancelar();
    this._suscripcion?.unsubscribe();
    this._replicacion?.cancelar();
    this._despertar();
  }

  detener(): void {
    this._detenida = true;
    this._bomba.cancelar();
    this._suscripcion?.unsubscribe();
    this._replicacion?.cancelar();
    void this._base?.close();
    this._despertar();
  }

  /**
   * Status work started by a replication event. An answer can still arrive after the copy stopped
   * and closed its local database; what fails then has nobody to tell. While the copy runs, a
   * failed update leaves the line as it was until the next event writes it again.
   */
  private _enSegundoPlano(trabajo: Promise<void>): void {
    trabajo.catch(() => undefined);
  }

  private _marcarFallo(fallando: boolean): void {
    this._fallando = fallando;
    this._despertar();
  }

  private _despertar(): void {
    const despiertes = this._despiertes;
    this._despiertes = [];
    for (const despertar of despiertes) despertar();
  }

  /**
   * Resolves once the server has caught up to within `ADELANTO_MAXIMO` changes of the local
   * documents, or at once while the replication is failing or stopped (the pump then goes on, so
   * that the outbox still empties with the server away).
   */
  private async _esperarAlServidor(): Promise<void> {
    const base = this._base;
    while (base && !this._detenida && !this._relevada && !this._fallando && (await base.secuencia()) - this._enviadoHasta > ADELANTO_MAXIMO) {
      await new Promise<void>((resolver) => {
        const revisar = setTimeout(resolver, REVISAR_ADELANTO_MS);
        this._despiertes.push(() => {
          clearTimeout(revisar);
          resolver();
        });
      });
    }
  }

  /** The pump runs once at a time; a signal during a run asks for one more. */
  private _bombear(): Promise<void> {
    if (this._bombeando) {
      this._otraVez = true;
      return this._bombeando;
    }
    const base = this._base;
    if (!base) return Promise.resolve();
    const bomba = new BombaBandeja(this._store, base, () => this._esperarAlServidor());
    this._bombeando = (async () => {
      do {
        this._otraVez = false;
        try {
          await bomba.vaciar((hechos, total) => this._avanzarPreparacion(hechos, total));
        } catch {
          // The rows stay in the outbox; the next write or the next start sends them.
        }
      } while (this._otraVez && !this._detenida);
      this._bombeando = undefined;
      // The pump's own removals signal the outbox too: with nothing left in it, the run they asked
      // for has nothing to do. A write committed after this count signals again.
      const quedan = await this._store.bandejaSalida.count().catch(() => undefined);
      if (quedan === 0) {
        this._bomba.cancelar();
        this._bandejaVacia = true;
      }
      await this._actualizar().catch(() => undefined);
    })();
    return this._bombeando;
  }

  private _avanzarPreparacion(hechos: number, total: number): void {
    if (hechos >= total) {
      this._preparacion = undefined;
      this._enSegundoPlano(this._actualizar());
      return;
    }
    this._preparacion = { hechos, total };
    // A server that fails stays on the line; the progress comes back once it answers again.
    if (this._estado.tipo !== 'servidor') this._poner({ tipo: 'preparando', hechos, total });
  }

  /** Rows in the outbox plus local documents the server has not confirmed. */
  async pendientes(): Promise<number> {
    // Each replication event asks: an outbox known empty since the pump's last run is not read
    // again, so that those reads do not queue beside the counter's writes.
    const enBandeja = this._bandejaVacia ? 0 : await this._store.bandejaSalida.count();
    const base = this._base;
    const sinEnviar = base && !this._detenida ? Math.max(0, (await base.secuencia()) - this._enviadoHasta) : 0;
    return enBandeja + sinEnviar;
  }

  private async _actualizar(): Promise<void> {
    if (this._estado.tipo === 'servidor') {
      this._poner({ ...this._estado, pendientes: await this.pendientes() });
      return;
    }
    const pendientes = await this.pendientes();
    if (pendientes > 0) this._poner({ tipo: 'enviando', pendientes });
    else await this._alDia();
  }

  private async _alDia(): Promise<void> {
    const base = this._base;
    if (!base || this._detenida) return;
    this._enviadoHasta = Math.max(this._enviadoHasta, await base.secuencia());
    if (this._enviadoHasta > this._enviadoGuardado) {
      this._enviadoGuardado = this._enviadoHasta;
      await base.marcarEnviado(this._enviadoHasta);
    }
    const pendientes = await this.pendientes();
    if (pendientes > 0) {
      this._poner({ tipo: 'enviando', pendientes });
      return;
    }
    const instante = ahoraMicros();
    // The line counts in minutes: the instant is kept on disk once a minute at most, since each
    // write there waits for the disk beside the counter's own.
    if (this._copiaGuardada === undefined || instante - this._copiaGuardada >= GUARDAR_COPIA_CADA_MICROS) {
      this._copiaGuardada = instante;
      await new AjustesReplicacionRepository(this._store).marcarCopia(instante);
    }
    this._poner({ tipo: 'al_dia', ultimaCopia: instante });
  }

  /** Replication stopped on an error: the server is asked why, so the owner reads the cause. */
  private async _fallo(): Promise<void> {
    if (!this._conexion) return;
    const diagnostico = await diagnosticar(this._conexion, this._opciones.buscar);
    const pendientes = await this.pendientes();
    if (diagnostico === 'ok') this._poner(pendientes > 0 ? { tipo: 'enviando', pendientes } : { tipo: 'al_dia' });
    else this._poner({ tipo: 'servidor', diagnostico, pendientes });
  }
}
