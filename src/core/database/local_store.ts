// The register's one database: an IndexedDB store opened through Dexie. This is the only module
// that knows the table names, their indexes and how rows are laid out.
import Dexie, { type EntityTable, type InsertType, type Table, type Transaction } from 'dexie';
import { TornelError } from '../errors';
import { traducirFallaAlmacenamiento } from '../fallas_navegador';
import { canalEntreVentanas, type CanalVentanas } from '../platform/canal_ventanas';
import type { CambioGuardado, OyenteCambio } from './cambios';
import { zonaHorariaLocal, type Micros } from '../utils/date_time';
import {
  middlewareBandeja,
  TABLA_BANDEJA,
  TABLA_REPLICACION,
  type BandejaRow,
  type FilaReplicacion,
} from './bandeja_salida';
import { AcumuladorTotales, type FilaContable, type TotalesDiaRow } from './totales_dia';

export { AcumuladorTotales, type TotalesDiaRow } from './totales_dia';
export {
  CLAVE_TODO,
  type BandejaRow,
  type FilaReplicacion,
  type LlaveRow,
  type RelevoRow,
  type ReplicacionRow,
  type TiendaGuardadaRow,
  type TiendasRow,
} from './bandeja_salida';

/**
 * A row before the store has given it its id: what `add` takes. A row read back always has one.
 */
export type FilaNueva<Fila extends { id: number }> = InsertType<Fila, 'id'>;

/** Stored shift. `cerrado` is 0 or 1 because IndexedDB cannot index booleans. */
export interface TurnoRow {
  id: number;
  fechaApertura: Micros;
  fechaCierre?: Micros;
  fondoInicial: number;
  totalEntradas?: number;
  totalSalidas?: number;
  cerrado?: 0 | 1;
  notasCierre?: string;
  efectivoContado?: number;
  efectivoEsperado?: number;
  diferenciaEfectivo?: number;
  cajeroNombre?: string;
}

export interface MovimientoRow {
  id: number;
  turnoId: number;
  timestamp: Micros;
  tipo?: string;
  monto: number;
  concepto?: string;
  categoriaSalida?: string;
  metodoPago?: string;
  anulada?: boolean;
  fechaAnulacion?: Micros;
  motivoAnulacion?: string;
  detalleJson?: string;
}

export interface ConfiguracionRow {
  id: number;
  nombreNegocio?: string;
  telefonoContacto?: string;
  clabeBancaria?: string;
  telefonoDimo?: string;
  titularCuenta?: string;
  aliasCodi?: string;
  bienvenidaMostrada?: boolean;
  terminalId?: string;
  terminalPadre?: string;
  numeroCaja?: number;
  nombreCaja?: string;
  pinAdmin?: string;
  botonesRapidosNombres?: string[];
  botonesRapidosPrecios?: number[];
}

/** What the per-day totals were built under: the time zone that decided each movement's day. */
export interface EstadoTotalesRow {
  clave: 'zona';
  zona: string;
}

/** Name of the app's own database. */
export const NOMBRE_BASE_APP = 'tornel_vidor';

const TABLA_MOVIMIENTOS = 'movimientos';
const TABLA_TOTALES = 'totalesDiarios';
const TABLA_ESTADO_TOTALES = 'estadoTotales';

/** Movements read at a time when the totals are rebuilt: memory stays bounded on any ledger. */
const FILAS_POR_LECTURA = 5000;

/**
 * Replaces every per-day total with those of `filas`, or of every stored movement when no rows
 * are given, inside the transaction `tx`, and records the time zone they were built in.
 */
async function reconstruirEn(tx: Transaction, filas?: Iterable<FilaContable> | AcumuladorTotales): Promise<void> {
  let acumulador: AcumuladorTotales;
  if (filas instanceof AcumuladorTotales) {
    acumulador = filas;
  } else if (filas) {
    acumulador = new AcumuladorTotales().agregarTodas(filas);
  } else {
    acumulador = new AcumuladorTotales();
    const movimientos = tx.table<MovimientoRow, number>(TABLA_MOVIMIENTOS);
    let ultimo = -Infinity;
    for (;;) {
      const pagina = await movimientos.where(':id').above(ultimo).limit(FILAS_POR_LECTURA).toArray();
      acumulador.agregarTodas(pagina);
      if (pagina.length < FILAS_POR_LECTURA) break;
      ultimo = (pagina[pagina.length - 1] as MovimientoRow).id;
    }
  }
  const totales = tx.table<TotalesDiaRow, Micros>(TABLA_TOTALES);
  await totales.clear();
  await totales.bulkPut(acumulador.filas());
  await tx.table<EstadoTotalesRow, string>(TABLA_ESTADO_TOTALES).put({ clave: 'zona', zona: zonaHorariaLocal() });
}

class TornelDexie extends Dexie {
  turnos!: EntityTable<TurnoRow, 'id'>;
  movimientos!: EntityTable<MovimientoRow, 'id'>;
  configuracionNegocios!: EntityTable<ConfiguracionRow, 'id'>;
  totalesDiarios!: Table<TotalesDiaRow, Micros>;
  estadoTotales!: Table<EstadoTotalesRow, string>;
  bandejaSalida!: EntityTable<BandejaRow, 'seq'>;
  replicacion!: Table<FilaReplicacion, string>;

  constructor(nombre: string) {
    // Strict durability: a committed charge is on disk before the screen says so.
    super(nombre, { chromeTransactionDurability: 'strict' });
    this.version(1).stores({
      // open shift: cerrado = 0; history: by fechaApertura
      turnos: '++id, cerrado, fechaApertura',
      // movements of a shift by time; movements of a period by time
      [TABLA_MOVIMIENTOS]: '++id, timestamp, [turnoId+timestamp]',
      configuracionNegocios: '++id',
    });
    // Totals per local day, kept beside the movements in every write; built here from the
    // movements a first-version database already holds, every existing row kept as it is.
    this.version(2)
      .stores({ [TABLA_TOTALES]: 'dia', [TABLA_ESTADO_TOTALES]: 'clave' })
      .upgrade((tx) => reconstruirEn(tx));
    // The copy to a server: its outbox and its own settings, apart from everything a backup holds.
    this.version(3).stores({ [TABLA_BANDEJA]: '++seq', [TABLA_REPLICACION]: 'clave' });
    this.use(middlewareBandeja);
  }
}

/**
 * Dexie re-wraps an error raised inside a transaction when its name matches an IndexedDB error
 * name (our InvalidStateError does); callers must receive the register's own error unchanged.
 */
function errorOriginal(error: unknown): unknown {
  if (error instanceof Dexie.DexieError && error.inner instanceof TornelError) return error.inner;
  return error;
}

function reportarFalla(error: unknown): void {
  const reportar = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof reportar === 'function') reportar(error);
  else console.error(error);
}

export interface Suscripcion {
  unsubscribe(): void;
}

export interface Observable {
  subscribe(callback: () => void): Suscripcion;
}

export class LocalStore {
  private static _instancia: Promise<LocalStore> | undefined;

  private readonly _canal: CanalVentanas;
  private readonly _oyentesCambio = new Set<OyenteCambio>();

  private constructor(private readonly _db: TornelDexie) {
    this._canal = canalEntreVentanas(`tornel:${_db.name}`);
  }

  /** The app's one store, opened on the first call and kept for the life of the page. */
  static getInstance(): Promise<LocalStore> {
    if (!LocalStore._instancia) {
      const apertura = LocalStore.open(NOMBRE_BASE_APP);
      LocalStore._instancia = apertura;
      // A failed opening keeps nothing, so that a later call tries again.
      apertura.catch(() => {
        if (LocalStore._instancia === apertura) LocalStore._instancia = undefined;
      });
    }
    return LocalStore._instancia;
  }

  /** A separate store with its own name (tests, benchmarks). */
  static async open(nombre: string): Promise<LocalStore> {
    const db = new TornelDexie(nombre);
    try {
      await db.open();
    } catch (error) {
      throw traducirFallaAlmacenamiento(error, { que: 'la base de datos', lectura: true });
    }
    const store = new LocalStore(db);
    await store.asegurarTotales();
    return store;
  }

  get nombre(): string {
    return this._db.name;
  }

  get turnos(): EntityTable<TurnoRow, 'id'> {
    return this._db.turnos;
  }

  get movimientos(): EntityTable<MovimientoRow, 'id'> {
    return this._db.movimientos;
  }

  get configuracionNegocios(): EntityTable<ConfiguracionRow, 'id'> {
    return this._db.configuracionNegocios;
  }

  /** The totals of each local day that has movements, by the day's local midnight. */
  get totalesDiarios(): Table<TotalesDiaRow, Micros> {
    return this._db.totalesDiarios;
  }

  /** Pending changes for the copy to a server, oldest first. */
  get bandejaSalida(): EntityTable<BandejaRow, 'seq'> {
    return this._db.bandejaSalida;
  }

  /** The copy's settings and the device key that seals its password. */
  get replicacion(): Table<FilaReplicacion, string> {
    return this._db.replicacion;
  }

  /**
   * Runs `trabajo` in a write transaction over the copy's own tables only: the ledger is not
   * locked and other windows are not told, since nothing they show changes.
   */
  escribirReplicacion<T>(trabajo: () => Promise<T>): Promise<T> {
    return this._db.transaction('rw', [this._db.bandejaSalida, this._db.replicacion], trabajo);
  }

  /** The time zone the per-day totals were built in; none before they were first built. */
  async zonaDeTotales(): Promise<string | undefined> {
    return (await this._db.estadoTotales.get('zona'))?.zona;
  }

  /**
   * Rebuilds every per-day total inside the caller's write transaction `tx` (a restore's own, so
   * that it stays all or nothing): from `filas` when the caller holds every movement the store
   * will have (or has fed them, a slice at a time, to an `AcumuladorTotales`), else from the
   * stored movements.
   */
  reconstruirTotales(tx: Transaction, filas?: Iterable<FilaContable> | AcumuladorTotales): Promise<void> {
    return reconstruirEn(tx, filas);
  }

  /**
   * Rebuilds the per-day totals when they were built in another time zone than the phone's
   * (a local day depends on it) or never built at all. Run at start-up and before every read.
   */
  async asegurarTotales(): Promise<void> {
    const zona = zonaHorariaLocal();
    if ((await this.leer(() => this.zonaDeTotales())) === zona) return;
    await this.escribir(async (tx) => {
      // Another window may have rebuilt them meanwhile.
      if ((await this.zonaDeTotales()) !== zona) await reconstruirEn(tx);
    }, 'los totales por día');
  }

  /**
   * Runs `trabajo` inside one write transaction over every table. Only Dexie calls may be awaited
   * inside it; an error raised inside aborts the transaction and nothing is written. A write that
   * names its `cambio` resolves only after this page's listeners (`alCambiar`) have refreshed
   * what shows it. `alGuardar` is told as soon as the transaction has committed, before those
   * listeners run: the one who waits for the write learns it is stored without waiting for them.
   */
  async escribir<T>(
    trabajo: (tx: Transaction) => Promise<T>,
    que?: string,
    cambio?: CambioGuardado,
    alGuardar?: (resultado: T) => void,
  ): Promise<T> {
    let resultado: T;
    try {
      resultado = await this._db.transaction('rw', this._tablas(), trabajo);
      this._canal.avisar();
    } catch (error) {
      // A full storage or a closed database reaches the user as one Spanish sentence naming
      // what was not saved ("el cobro"); the browser's own error stays as its cause.
      throw traducirFallaAlmacenamiento(errorOriginal(error), { que });
    }
    if (alGuardar) {
      try {
        alGuardar(resultado);
      } catch (error) {
        // Committed all the same: a fault of whoever was told must not read as a failed write.
        reportarFalla(error);
      }
      // What the one told draws (a charge's message) goes first; the refresh starts in the next
      // task.
      if (cambio !== undefined) await new Promise((listo) => setTimeout(listo, 0));
    }
    if (cambio !== undefined) await this._avisarCambio(cambio);
    return resultado;
  }

  private async _avisarCambio(cambio: CambioGuardado): Promise<void> {
    for (const oyente of [...this._oyentesCambio]) {
      try {
        await oyente(cambio);
      } catch (error) {
        // The write is committed: it must not read as failed, or a sale would be charged twice.
        // The fault goes where the page's own faults go (the diagnostics keep them).
        reportarFalla(error);
      }
    }
  }

  /**
   * Calls `oyente`, in this page, after every committed write that names its change, one
   * listener after the other. Returns how to stop.
   */
  alCambiar(oyente: OyenteCambio): () => void {
    this._oyentesCambio.add(oyente);
    return () => {
      this._oyentesCambio.delete(oyente);
    };
  }

  /** Runs `trabajo` inside one read transaction over every table: a consistent snapshot. */
  async leer<T>(trabajo: (tx: Transaction) => Promise<T>, que?: string): Promise<T> {
    try {
      return await this._db.transaction('r', this._tablas(), trabajo);
    } catch (error) {
      throw traducirFallaAlmacenamiento(errorOriginal(error), { que, lectura: true });
    }
  }

  private _tablas(): Table[] {
    return [
      this._db.turnos,
      this._db.movimientos,
      this._db.configuracionNegocios,
      this._db.totalesDiarios,
      this._db.estadoTotales,
      this._db.bandejaSalida,
      this._db.replicacion,
    ];
  }

  /**
   * Signals once at once and again after every committed write that touched the movements,
   * in this page or in another tab of the same origin.
   */
  watchMovimientos(): Observable {
    return this._watchTabla(TABLA_MOVIMIENTOS);
  }

  /**
   * Signals once at once and again after every committed write that queued something for the
   * copy to a server, in this page or another tab.
   */
  watchBandeja(): Observable {
    return this._watchTabla(TABLA_BANDEJA);
  }

  private _watchTabla(tabla: string): Observable {
    const prefijo = `idb://${this._db.name}/${tabla}/`;
    return {
      subscribe: (callback) => {
        let activa = true;
        const oyente = (partes: Record<string, unknown>) => {
          if (!activa) return;
          if (Object.keys(partes).some((clave) => clave.startsWith(prefijo))) callback();
        };
        Dexie.on('storagemutated', oyente);
        queueMicrotask(() => {
          if (activa) callback();
        });
        return {
          unsubscribe: () => {
            activa = false;
            Dexie.on('storagemutated').unsubscribe(oyente);
          },
        };
      },
    };
  }

  /**
   * Signals after every write committed by another window of this app on this store (the
   * installed app and a browser tab), never after this window's own writes.
   */
  watchOtrasVentanas(): Observable {
    return {
      subscribe: (callback) => {
        const dejar = this._canal.escuchar(callback);
        return { unsubscribe: dejar };
      },
    };
  }

  /** Closes this handle (tests and benchmarks; the app never closes its store). */
  close(): void {
    this._db.close();
  }

  /** Deletes the whole database (tests and benchmarks). */
  async eliminar(): Promise<void> {
    await this._db.delete();
  }
}
