// PouchDB behind the register's small interfaces: the local document database the outbox is
// pumped into, and its live replication to the store's server. Loaded only once the owner turns
// the copy on, so that the counter's start-up never carries it.
import PouchDB from 'pouchdb-browser';
import type { BaseDocumentos, Documento } from './base_documentos';
import { encabezadoAutorizacion, urlBase, type ConexionServidor } from './servidor_documentos';

export interface OpcionesBase {
  /** A PouchDB adapter other than the browser's IndexedDB (the memory adapter in unit tests). */
  adapter?: string;
}

const MARCA_ENVIADO = '_local/copia_enviada';

export class BasePouch implements BaseDocumentos {
  constructor(readonly db: PouchDB.Database) {}

  async obtener(ids: readonly string[]): Promise<Map<string, Documento>> {
    const resultado = new Map<string, Documento>();
    if (ids.length === 0) return resultado;
    const respuesta = await this.db.allDocs({ keys: [...ids], include_docs: true });
    for (const fila of respuesta.rows) {
      if ('error' in fila || !('doc' in fila) || !fila.doc) continue;
      resultado.set(fila.id, fila.doc as unknown as Documento);
    }
    return resultado;
  }

  async escribir(docs: readonly Documento[]): Promise<void> {
    const respuestas = await this.db.bulkDocs(docs as unknown as object[]);
    const fallo = respuestas.find((r) => 'error' in r && r.error);
    if (fallo && 'message' in fallo) throw new Error(`No se guardó una copia local: ${String(fallo.message ?? fallo.name)}`);
  }

  async ids(prefijo: string, limite: number, despuesDe?: string): Promise<string[]> {
    const respuesta = await this.db.allDocs({
      startkey: despuesDe ?? prefijo,
      endkey: `${prefijo}\ufff0`,
      limit: limite,
      skip: despuesDe === undefined ? 0 : 1,
    });
    return respuesta.rows.map((f) => f.id);
  }

  /** The local sequence number the server last confirmed holding everything up to; 0 if none. */
  async enviado(): Promise<number> {
    const marca = await this._marcaEnviado();
    return marca?.secuencia ?? 0;
  }

  /**
   * Keeps `secuencia` as the one the server confirmed, in a local document: those are never
   * replicated and do not count as changes.
   */
  async marcarEnviado(secuencia: number): Promise<void> {
    const marca = await this._marcaEnviado();
    await this.db.put({ _id: MARCA_ENVIADO, ...(marca ? { _rev: marca._rev } : {}), secuencia });
  }

  private async _marcaEnviado(): Promise<{ _rev: string; secuencia: number } | undefined> {
    try {
      const doc = await this.db.get<{ secuencia: number }>(MARCA_ENVIADO);
      return { _rev: doc._rev, secuencia: Number(doc.secuencia) || 0 };
    } catch (error) {
      if ((error as { status?: number }).status === 404) return undefined;
      throw error;
    }
  }

  /** The local sequence number: how many changes this database has seen. */
  async secuencia(): Promise<number> {
    return Number((await this.db.info()).update_seq);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  destroy(): Promise<void> {
    return this.db.destroy();
  }
}

export function abrirBaseLocal(nombre: string, opciones: OpcionesBase = {}): BasePouch {
  return new BasePouch(new PouchDB(nombre, opciones.adapter ? { adapter: opciones.adapter } : {}));
}

/**
 * Runs before every request to the server: it may hold the request (a check of its own first) or
 * refuse it by throwing. Told of each request that could not reach the server.
 */
export interface GuardaPedidos {
  antes(): Promise<void>;
  alFallarRed(): void;
}

/** The store's database on its server; the password travels in each request's header only. */
export function abrirBaseRemota(conexion: ConexionServidor, guarda?: GuardaPedidos): PouchDB.Database {
  const autorizacion = encabezadoAutorizacion(conexion.usuario, conexion.clave);
  return new PouchDB(urlBase(conexion), {
    skip_setup: true,
    fetch: async (url: string | Request, opciones?: RequestInit) => {
      await guarda?.antes();
      const encabezados = new Headers(opciones?.headers);
      encabezados.set('Authorization', autorizacion);
      try {
        return await PouchDB.fetch(url, { ...opciones, headers: encabezados, credentials: 'omit' });
      } catch (error) {
        guarda?.alFallarRed();
        throw error;
      }
    },
  });
}

export const ESPERA_MAXIMA_MS = 30_000;

export function esperaTrasFallo(anterior: number): number {
  return anterior === 0 ? 1000 : Math.min(anterior * 2, ESPERA_MAXIMA_MS);
}

export interface EventosReplicacion {
  alCambiar?: (ultimaSecuencia: number) => void;
  /** The replication caught up (no error) or stopped to wait (with the error). */
  alPausar?: (error?: unknown) => void;
  alActivar?: () => void;
  alFallar?: (error: unknown) => void;
}

export interface Replicacion {
  cancelar(): void;
}

/** PouchDB's own live, retrying replication, checkpoints included. */
export function replicarA(local: BasePouch, remoto: PouchDB.Database, eventos: EventosReplicacion, sentido: 'subir' | 'bajar' = 'subir'): Replicacion {
  // PouchDB doubles its wait after each failed try; capped, a phone back on the network sends
  // within half a minute.
  const opciones = { live: true, retry: true, batch_size: 100, batches_limit: 2, back_off_function: esperaTrasFallo };
  const r = sentido === 'subir' ? PouchDB.replicate(local.db, remoto, opciones) : PouchDB.replicate(remoto, local.db, opciones);
  r.on('change', (info) => eventos.alCambiar?.(Number(info.last_seq)));
  r.on('paused', (error) => eventos.alPausar?.(error ?? undefined));
  r.on('active', () => eventos.alActivar?.());
  r.on('denied', (error) => eventos.alFallar?.(error));
  r.on('error', (error) => eventos.alFallar?.(error));
  return { cancelar: () => r.cancel() };
}

/** Copies `origen` into `destino` once (a pull), optionally only the documents `docIds`. */
export function copiarUnaVez(origen: PouchDB.Database, destino: BasePouch, docIds?: string[]): Promise<void> {
  return new Promise((resolver, fallar) => {
    const r = PouchDB.replicate(origen, destino.db, { batch_size: 500, ...(docIds ? { doc_ids: docIds } : {}) });
    r.on('complete', () => resolver());
    r.on('error', (error) => fallar(error instanceof Error ? error : new Error(String(error))));
    r.on('denied', (error) => fallar(error instanceof Error ? error : new Error(String(error))));
  });
}

/** Sends the documents `docIds` of `origen` to `destino` once (a push), revisions and all. */
export function enviarUnaVez(origen: BasePouch, destino: PouchDB.Database, docIds: string[]): Promise<void> {
  return new Promise((resolver, fallar) => {
    const r = PouchDB.replicate(origen.db, destino, { doc_ids: docIds });
    r.on('complete', (info) => {
      if ((info.doc_write_failures ?? 0) > 0) fallar(new Error('El servidor no guardó el documento.'));
      else resolver();
    });
    r.on('error', (error) => fallar(error instanceof Error ? error : new Error(String(error))));
    r.on('denied', (error) => fallar(error instanceof Error ? error : new Error(String(error))));
  });
}

/** Every live document, with the revisions in conflict where two writers met. */
export async function todosLosDocumentos(base: BasePouch): Promise<unknown[]> {
  const { rows } = await base.db.allDocs({ include_docs: true, conflicts: true });
  return rows.filter((f) => f.doc && !f.id.startsWith('_design/')).map((f) => f.doc);
}
