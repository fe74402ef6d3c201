// Moves the outbox into the local document database. A page of outbox rows is read, the records
// they name are read as they are now, the documents that differ are written, and only then are
// those rows removed: a kill between any two steps leaves rows that are simply sent again, and a
// document that already says the same is not rewritten, so nothing is lost or doubled.
import { CLAVE_TODO, type ConfiguracionRow, type LocalStore, type MovimientoRow, type TurnoRow } from '../../core/database/local_store';
import type { BaseDocumentos, Documento } from '../../core/platform/base_documentos';
import { ceder } from '../../core/platform/ceder';
import { documentoDe, idDocumento, mismoContenido, type ClaseDocumento } from './documentos';

/** Outbox rows, and ledger records, handled at a time. */
export const PAGINA_BOMBA = 200;

/**
 * Documents read or written in one call to the document database: PouchDB handles each call's
 * documents in one task of the page (revisions, copies into IndexedDB), so a page of records is
 * sent in a few calls, none of them long enough to hold up a tap.
 */
export const DOCUMENTOS_POR_LLAMADA = 50;

/**
 * Progress of a whole-ledger comparison: records compared of the ledger's `total`, `hechos` below
 * `total` while it runs; once it is done and its outbox row gone, `hechos` equals `total`.
 */
export type AvanceBomba = (hechos: number, total: number) => void;

/** Resolves once the document database may take another page. */
export type EsperaBomba = () => Promise<void>;

type Fila = TurnoRow | MovimientoRow | ConfiguracionRow;

interface Registro {
  clase: ClaseDocumento;
  id: number;
  fila: Fila | undefined;
}

interface Pedido {
  clase: ClaseDocumento;
  id: number;
}

function pedidoDe(clave: string): Pedido | undefined {
  const [prefijo, texto] = clave.split(':');
  const id = Number(texto);
  if (!Number.isSafeInteger(id)) return undefined;
  if (prefijo === 'turno' || prefijo === 'mov' || prefijo === 'config') return { clase: prefijo, id };
  return undefined;
}

export class BombaBandeja {
  constructor(
    private readonly _store: LocalStore,
    private readonly _base: BaseDocumentos,
    private readonly _esperar: EsperaBomba = () => Promise.resolve(),
  ) {}

  /** Outbox rows not yet in the document database. */
  pendientes(): Promise<number> {
    return this._store.bandejaSalida.count();
  }

  /** The whole-ledger comparison the outbox asks for, as progress before it starts; none if none. */
  preparacionPendiente(): Promise<{ hechos: number; total: number } | undefined> {
    const store = this._store;
    return store.leer(async () => {
      const todo = await store.bandejaSalida.filter((f) => f.clave === CLAVE_TODO).first();
      const total = todo ? await this._tamanoLibro() : 0;
      return total > 0 ? { hechos: 0, total } : undefined;
    });
  }

  /** Records a whole-ledger comparison goes through. */
  private async _tamanoLibro(): Promise<number> {
    return (await this._store.turnos.count()) + (await this._store.movimientos.count());
  }

  /** Empties the outbox, a page at a time, handing the page back to the browser between pages. */
  async vaciar(alAvanzar?: AvanceBomba): Promise<void> {
    while (await this.bombearPagina(alAvanzar)) await ceder();
  }

  /** Sends one page of the outbox; false when there was nothing to send. */
  async bombearPagina(alAvanzar?: AvanceBomba): Promise<boolean> {
    const store = this._store;
    const { filas, ultima, terminal } = await store.leer(async () => ({
      filas: await store.bandejaSalida.orderBy('seq').limit(PAGINA_BOMBA).toArray(),
      ultima: await store.bandejaSalida.orderBy('seq').last(),
      terminal: (await store.configuracionNegocios.toCollection().first())?.terminalId,
    }));
    if (filas.length === 0 || ultima === undefined) return false;
    if (!terminal) throw new Error('La caja no tiene ID de terminal.');
    if (filas.some((f) => f.clave === CLAVE_TODO)) {
      // Every row up to the newest one was committed before the comparison reads the ledger.
      const total = await this._compararTodo(terminal, alAvanzar);
      await store.escribirReplicacion(() => store.bandejaSalida.where('seq').belowOrEqual(ultima.seq).delete());
      alAvanzar?.(total, total);
      return true;
    }
    const pedidos = new Map<string, Pedido>();
    for (const fila of filas) {
      const pedido = pedidoDe(fila.clave);
      if (pedido) pedidos.set(fila.clave, pedido);
    }
    const lista = [...pedidos.values()];
    const filasLibro = await store.leer(async () => {
      const ids = (clase: ClaseDocumento) => lista.filter((p) => p.clase === clase).map((p) => p.id);
      const [turnos, movimientos, configs] = await Promise.all([
        store.turnos.bulkGet(ids('turno')),
        store.movimientos.bulkGet(ids('mov')),
        store.configuracionNegocios.bulkGet(ids('config')),
      ]);
      const porId = new Map<string, Fila | undefined>();
      ids('turno').forEach((id, i) => porId.set(`turno:${id}`, turnos[i]));
      ids('mov').forEach((id, i) => porId.set(`mov:${id}`, movimientos[i]));
      ids('config').forEach((id, i) => porId.set(`config:${id}`, configs[i]));
      return porId;
    });
    await this._igualar(
      terminal,
      lista.map((p) => ({ clase: p.clase, id: p.id, fila: filasLibro.get(`${p.clase}:${p.id}`) })),
    );
    const seqs = filas.map((f) => f.seq);
    await store.escribirReplicacion(() => store.bandejaSalida.bulkDelete(seqs));
    return true;
  }

  /** Writes what differs between these records (or their absence) and their documents. */
  private async _igualar(terminal: string, registros: Registro[]): Promise<void> {
    if (registros.length === 0) return;
    await this._esperar();
    for (let desde = 0; desde < registros.length; desde += DOCUMENTOS_POR_LLAMADA) {
      await this._igualarTramo(terminal, registros.slice(desde, desde + DOCUMENTOS_POR_LLAMADA));
    }
  }

  private async _igualarTramo(terminal: string, registros: Registro[]): Promise<void> {
    const ids = registros.map((r) => idDocumento(terminal, r.clase, r.id));
    const guardados = await this._base.obtener(ids);
    const cambios: Documento[] = [];
    registros.forEach((r, i) => {
      const id = ids[i] as string;
      const guardado = guardados.get(id);
      if (r.fila) {
        const nuevo = documentoDe(terminal, r.clase, r.fila);
        if (guardado && mismoContenido(guardado, nuevo)) return;
        cambios.push(guardado?._rev ? { ...nuevo, _rev: guardado._rev } : nuevo);
      } else if (guardado?._rev) {
        cambios.push({ _id: id, _rev: guardado._rev, _deleted: true });
      }
    });
    if (cambios.length > 0) await this._base.escribir(cambios);
  }

  /** Makes the documents of this terminal equal the whole ledger, page by page; returns its size. */
  private async _compararTodo(terminal: string, alAvanzar?: AvanceBomba): Promise<number> {
    const store = this._store;
    const total = await store.leer(() => this._tamanoLibro());
    let hechos = 0;
    alAvanzar?.(0, total);
    const config = await store.configuracionNegocios.toCollection().first();
    if (config) await this._igualar(terminal, [{ clase: 'config', id: config.id, fila: config }]);
    const tablas: [ClaseDocumento, typeof store.turnos | typeof store.movimientos][] = [
      ['turno', store.turnos],
      ['mov', store.movimientos],
    ];
    for (const [clase, tabla] of tablas) {
      let despues = -Infinity;
      for (;;) {
        const pagina: Fila[] = await tabla.where(':id').above(despues).limit(PAGINA_BOMBA).toArray();
        if (pagina.length === 0) break;
        await this._igualar(terminal, pagina.map((fila) => ({ clase, id: fila.id, fila })));
        hechos += pagina.length;
        // Records written meanwhile may take the count past the size read at the start.
        alAvanzar?.(Math.max(0, Math.min(hechos, total - 1)), total);
        despues = (pagina[pagina.length - 1] as Fila).id;
        await ceder();
      }
      // Documents of records the ledger no longer has (a restore replaced it) are deleted.
      const prefijo = `${terminal}:${clase}:`;
      let ultimoId: string | undefined;
      for (;;) {
        const ids = await this._base.ids(prefijo, PAGINA_BOMBA, ultimoId);
        if (ids.length === 0) break;
        const numeros = ids.map((id) => Number(id.slice(prefijo.length)));
        const existen = await tabla.bulkGet(numeros.filter(Number.isSafeInteger));
        const vivos = new Set(existen.filter((f) => f !== undefined).map((f) => f.id));
        await this._igualar(
          terminal,
          numeros.filter((n) => Number.isSafeInteger(n) && !vivos.has(n)).map((id) => ({ clase, id, fila: undefined })),
        );
        ultimoId = ids[ids.length - 1];
        await ceder();
      }
    }
    return total;
  }
}
