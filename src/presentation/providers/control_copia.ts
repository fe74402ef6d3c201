// The app's side of the copy to a server: its settings, turning it on and off, the connection
// test and the state line the settings and the diagnostics show. PouchDB and the pump are loaded
// only when the copy is on, so a register that never turns it on never loads them.
import type { LocalStore } from '../../core/database/local_store';
import { diagnosticar, type ConexionServidor } from '../../core/platform/servidor_documentos';
import {
  AjustesReplicacionRepository,
  validarAjustes,
  type AjustesEditados,
  type AjustesReplicacion,
} from '../../data/replicacion/ajustes_replicacion';
import { TiendasRepository } from '../../data/replicacion/tiendas_repository';
import type { AlAvanzar } from '../../domain/backup/backup_service';
import type { CopiaServidor } from '../../domain/replicacion/copia_servidor';
import type { ResultadoRecuperacion } from '../../domain/replicacion/recuperar_caja';
import type { CajaEnLinea } from '../../domain/replicacion/tienda_en_linea';
import { TEXTOS_DIAGNOSTICO, type EstadoCopia } from '../../domain/replicacion/estado_copia';

export const CONEXION_CORRECTA = 'Conexión correcta: el servidor acepta este usuario.';

export class ControlCopia {
  readonly ajustes: AjustesReplicacionRepository;
  readonly tiendas: TiendasRepository;
  private _estado: EstadoCopia = { tipo: 'apagada' };
  private readonly _oyentes = new Set<() => void>();
  private _servicio: CopiaServidor | undefined;
  private _dejar: (() => void) | undefined;
  private _arranque: Promise<void> | undefined;

  constructor(private readonly _store: LocalStore) {
    this.ajustes = new AjustesReplicacionRepository(_store);
    this.tiendas = new TiendasRepository(_store);
  }

  /** A followed store's documents, pulled anew from its server. */
  async actualizarTienda(id: string): Promise<unknown[]> {
    return (await import('../../domain/replicacion/tienda_remota')).actualizarTienda(this._store, id);
  }

  /** A followed store's documents as pulled last time (no network). */
  async documentosTienda(id: string): Promise<unknown[]> {
    return (await import('../../domain/replicacion/tienda_remota')).documentosGuardados(this._store, id);
  }

  async recuperarCaja(tiendaId: string, caja: CajaEnLinea, alAvanzar?: AlAvanzar): Promise<ResultadoRecuperacion> {
    return (await import('../../domain/replicacion/recuperar_caja')).recuperarCaja(this._store, tiendaId, caja, alAvanzar);
  }

  get estado(): EstadoCopia {
    return this._estado;
  }

  suscribir = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  };

  private _poner(estado: EstadoCopia): void {
    this._estado = estado;
    for (const oyente of [...this._oyentes]) oyente();
  }

  /** At start-up: resumes the copy when the owner left it on. Never raises. */
  arrancar(): Promise<void> {
    this._arranque ??= (async () => {
      try {
        const ajustes = await this.ajustes.leer();
        if (ajustes?.activa) await this._iniciar();
      } catch {
        this._poner({ tipo: 'servidor', diagnostico: 'error', pendientes: 0 });
      }
    })();
    return this._arranque;
  }

  private async _iniciar(): Promise<void> {
    this._detenerServicio();
    this._poner({ tipo: 'iniciando' });
    const { CopiaServidor } = await import('../../domain/replicacion/copia_servidor');
    const servicio = new CopiaServidor(this._store);
    this._servicio = servicio;
    this._dejar = servicio.suscribir((estado) => this._poner(estado));
    await servicio.iniciar();
  }

  private _detenerServicio(): void {
    this._dejar?.();
    this._servicio?.detener();
    this._dejar = undefined;
    this._servicio = undefined;
  }

  leerAjustes(): Promise<AjustesReplicacion | undefined> {
    return this.ajustes.leer();
  }

  /** Stores the settings; a copy that is on starts again against them. */
  async guardar(editados: AjustesEditados): Promise<void> {
    await this.ajustes.guardar(editados);
    if ((await this.ajustes.leer())?.activa) await this._iniciar();
  }

  async encender(): Promise<void> {
    await this.ajustes.encender();
    await this._iniciar();
  }

  async apagar(): Promise<void> {
    this._detenerServicio();
    await this.ajustes.apagar();
    this._poner({ tipo: 'apagada' });
  }

  /** Asks the server with these settings (the stored password when none is typed). */
  async probar(editados: AjustesEditados): Promise<string> {
    const guardados = await this.ajustes.leer();
    const validos = validarAjustes(editados, guardados?.tieneClave === true);
    const clave = validos.clave ?? (await this.ajustes.conexion()).clave;
    const conexion: ConexionServidor = { ...validos, clave };
    const diagnostico = await diagnosticar(conexion);
    return diagnostico === 'ok' ? CONEXION_CORRECTA : TEXTOS_DIAGNOSTICO[diagnostico];
  }
}
