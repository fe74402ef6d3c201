// Moves the outbox into the local document database. A page of outbox rows is read, the records
// they name are read as they are now, the documents that differ are written, and only then are
// those rows removed: a kill between any two steps leaves rows that are simply sent again, and a
// document that already says the same is not rewritten, so nothing is lost or doubled.
import Dexie from 'dexie';
import { SUFIJO_NUEVOS, type BandejaRow, type MarcasRow, type ReplicacionRow } from '../../core/database/bandeja_salida';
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

const CLASES: readonly ClaseDocumento[] = ['turno', 'mov', 'config'];

type Marcas = Partial<Record<ClaseDocumento, number>>;

function claseDe(prefijo: string | undefined): ClaseDocumento | undefined {
  return CLASES.find((c) => c === prefijo);
}

/** The class whose new records an outbox key asks for (`mov:+`), if it asks for that. */
function nuevosDe(clave: string): ClaseDocumento | undefined {
  const [prefijo, resto] = clave.split(':');
  return resto === SUFIJO_NUEVOS ? claseDe(prefijo) : undefined;
}

function pedidoDe(clave: string): Pedido | undefined {
  const [prefijo, texto] = clave.split(':');
  const id = Number(texto);
  if (!Number.isSafeInteger(id)) return undefined;
  const clase = claseDe(prefijo);
  return clase ? { clase, id } : undefined;
}

/**
 * The connection to the store that the running transaction uses. Dexie opens another one after the
 * database was deleted, upgraded or closed under this window: what was read on one connection may
 * not describe what another one holds (a store made anew starts its ids and outbox again at 1).
 */
function conexionActual(): IDBDatabase | undefined {
  return Dexie.currentTransaction?.idbtrans?.db;
}

export class BombaBandeja {
  constructor(
    private readonly _store: LocalStore,
    private readonly _base: BaseDocumentos,
    private readonly _esperar: EsperaBomba = () => Promise.resolve(),
  ) {}

  private _tabla(clase: ClaseDocumento) {
    const store = this._store;
    return clase === 'turno' ? store.turnos : clase === 'mov' ? store.movimientos : store.configuracionNegocios;
  }

  private async _marcas(): Promise<Marcas> {
    const fila = (await this._store.replicacion.get('marcas')) as MarcasRow | undefined;
    return fila?.hasta ?? {};
  }

  /** Moves the marks up to `hasta`, never down (another window's pump may have gone further). */
  private async _subirMarcas(hasta: Marcas): Promise<void> {
    const actuales = await this._marcas();
    const nuevas: Marcas = { ...actuales };
    for (const clase of CLASES) {
      const valor = hasta[clase];
      if (valor !== undefined && valor > (actuales[clase] ?? -Infinity)) nuevas[clase] = valor;
    }
    await this._store.replicacion.put({ clave: 'marcas', hasta: nuevas });
  }

  /** Whether the copy is on, read in the caller's transaction: rows are queued only while it is. */
  private async _activa(): Promise<boolean> {
    const estado = (await this._store.replicacion.get('estado')) as ReplicacionRow | undefined;
    return estado?.activa === true;
  }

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

  /**
   * Empties the outbox, a page at a time, handing the page back to the browser between pages. A
   * row committed after the last page was read is left for the next run: its write signals the
   * outbox again.
   */
  async vaciar(alAvanzar?: AvanceBomba): Promise<void> {
    while (await this.bombearPagina(alAvanzar)) await ceder();
  }

  /**
   * Sends one page of the outbox: its rows and the records they name are read in one snapshot.
   * False when nothing was left after it as that snapshot saw the outbox.
   */
  async bombearPagina(alAvanzar?: AvanceBomba): Promise<boolean> {
    const store = this._store;
    const lectura = await store.leer(async () => {
      const filas = await store.bandejaSalida.orderBy('seq').limit(PAGINA_BOMBA).toArray();
      const terminal = (await store.configuracionNegocios.toCollection().first())?.terminalId;
      const conexion = conexionActual();
      if (filas.length === 0 || filas.some((f) => f.clave === CLAVE_TODO)) {
        return { filas, terminal, conexion, ultima: await store.bandejaSalida.orderBy('seq').last() };
      }
      return { filas, terminal, conexion, ...(await this._leerPedidos(filas)) };
    });
    const { filas, terminal, conexion } = lectura;
    if (filas.length === 0) return false;
    if (!terminal) throw new Error('La caja no tiene ID de terminal.');
    if ('ultima' in lectura) {
      const ultima = lectura.ultima ?? (filas[filas.length - 1] as BandejaRow);
      // Every row up to the newest one was committed before the comparison reads the ledger.
      const { total, hasta, escribio } = await this._compararTodo(terminal, alAvanzar);
      const escrita = await store.escribirReplicacion(async () => {
        if (conexionActual() !== conexion) return false;
        // Another window's comparison took these rows meanwhile: what this one wrote may be older
        // than what that one wrote, so the whole ledger is compared once more.
        if (escribio && (await store.bandejaSalida.bulkGet(filas.map((f) => f.seq))).some((f) => f === undefined) && (await this._activa())) {
          await store.bandejaSalida.add({ clave: CLAVE_TODO });
        }
        await store.bandejaSalida.where('seq').belowOrEqual(ultima.seq).delete();
        // Set, not moved up: after a whole comparison they follow this ledger's ids alone.
        await store.replicacion.put({ clave: 'marcas', hasta });
        return true;
      });
      if (escrita) alAvanzar?.(total, total);
      return true;
    }
    const { registros, recienLlegados } = lectura;
    const escritos = await this._igualar(terminal, registros);
    // A class whose page of new records was full keeps its row: the next page goes on from the mark.
    const completas = new Set(recienLlegados.filter((l) => l.filas.length < PAGINA_BOMBA).map((l) => l.clase));
    const seqs = filas
      .filter((f) => {
        const clase = nuevosDe(f.clave);
        return clase === undefined || completas.has(clase);
      })
      .map((f) => f.seq);
    const hasta: Marcas = {};
    for (const { clase, filas: deClase } of recienLlegados) {
      const ultimaFila = deClase[deClase.length - 1];
      if (ultimaFila) hasta[clase] = ultimaFila.id;
    }
    const escrita = await store.escribirReplicacion(async () => {
      // Read on a connection since closed: its rows and ids may name nothing of this store's, so
      // the page is read again here rather than written.
      if (conexionActual() !== conexion) return false;
      // Rows another window's pump took meanwhile, or a whole comparison after a restore: what
      // this page wrote may be older than what they wrote, so those records are compared again.
      const siguen = await store.bandejaSalida.bulkGet(filas.map((f) => f.seq));
      if (escritos.length > 0 && siguen.some((f) => f === undefined) && (await this._activa())) {
        await store.bandejaSalida.bulkAdd(escritos.map((r) => ({ clave: `${r.clase}:${r.id}` })));
      }
      await store.bandejaSalida.bulkDelete(seqs);
      if (Object.keys(hasta).length > 0) await this._subirMarcas(hasta);
      return true;
    });
    if (!escrita) return true;
    return filas.length === PAGINA_BOMBA || completas.size < recienLlegados.length;
  }

  /**
   * Inside the page's read: the records its rows name as they are now (absent when deleted), and
   * the new records of each class asked for, those above its mark, a page of them at most.
   */
  private async _leerPedidos(filas: BandejaRow[]): Promise<{ registros: Registro[]; recienLlegados: { clase: ClaseDocumento; filas: Fila[] }[] }> {
    const pedidos = new Map<string, Pedido>();
    const nuevos = new Set<ClaseDocumento>();
    for (const fila of filas) {
      const clase = nuevosDe(fila.clave);
      const pedido = pedidoDe(fila.clave);
      if (clase) nuevos.add(clase);
      else if (pedido) pedidos.set(fila.clave, pedido);
    }
    const lista = [...pedidos.values()];
    const ids = (clase: ClaseDocumento) => lista.filter((p) => p.clase === clase).map((p) => p.id);
    const marcas = await this._marcas();
    const [leidos, recienLlegados] = await Promise.all([
      Promise.all(CLASES.map((clase) => this._tabla(clase).bulkGet(ids(clase)))),
      Promise.all(
        [...nuevos].map(async (clase) => ({
          clase,
          filas: (await this._tabla(clase).where(':id').above(marcas[clase] ?? -Infinity).limit(PAGINA_BOMBA).toArray()) as Fila[],
        })),
      ),
    ]);
    const porId = new Map<string, Registro>();
    CLASES.forEach((clase, c) => ids(clase).forEach((id, i) => porId.set(`${clase}:${id}`, { clase, id, fila: leidos[c]?.[i] })));
    for (const { clase, filas: deClase } of recienLlegados) for (const fila of deClase) porId.set(`${clase}:${fila.id}`, { clase, id: fila.id, fila });
    return { registros: [...porId.values()], recienLlegados };
  }

  /** Writes what differs between these records (or their absence) and their documents; answers those written. */
  private async _igualar(terminal: string, registros: Registro[]): Promise<Registro[]> {
    if (registros.length === 0) return [];
    await this._esperar();
    const escritos: Registro[] = [];
    for (let desde = 0; desde < registros.length; desde += DOCUMENTOS_POR_LLAMADA) {
      escritos.push(...(await this._igualarTramo(terminal, registros.slice(desde, desde + DOCUMENTOS_POR_LLAMADA))));
    }
    return escritos;
  }

  private async _igualarTramo(terminal: string, registros: Registro[]): Promise<Registro[]> {
    const ids = registros.map((r) => idDocumento(terminal, r.clase, r.id));
    const guardados = await this._base.obtener(ids);
    const cambios: Documento[] = [];
    const escritos: Registro[] = [];
    registros.forEach((r, i) => {
      const id = ids[i] as string;
      const guardado = guardados.get(id);
      if (r.fila) {
        const nuevo = documentoDe(terminal, r.clase, r.fila);
        if (guardado && mismoContenido(guardado, nuevo)) return;
        cambios.push(guardado?._rev ? { ...nuevo, _rev: guardado._rev } : nuevo);
        escritos.push(r);
      } else if (guardado?._rev) {
        cambios.push({ _id: id, _rev: guardado._rev, _deleted: true });
        escritos.push(r);
      }
    });
    if (cambios.length > 0) await this._base.escribir(cambios);
    return escritos;
  }

  /**
   * Makes the documents of this terminal equal the whole ledger, page by page. Returns its size and
   * each table's largest id when the comparison started: the marks of new records once it is done.
   */
  private async _compararTodo(terminal: string, alAvanzar?: AvanceBomba): Promise<{ total: number; hasta: Marcas; escribio: boolean }> {
    const store = this._store;
    const { total, hasta } = await store.leer(async () => {
      const hasta: Marcas = {};
      for (const clase of CLASES) {
        const ultimo = (await this._tabla(clase).orderBy(':id').last()) as Fila | undefined;
        if (ultimo) hasta[clase] = ultimo.id;
      }
      return { total: await this._tamanoLibro(), hasta };
    });
    let hechos = 0;
    alAvanzar?.(0, total);
    const config = await store.configuracionNegocios.toCollection().first();
    let escribio = false;
    const igualar = async (registros: Registro[]) => {
      if ((await this._igualar(terminal, registros)).length > 0) escribio = true;
    };
    if (config) await igualar([{ clase: 'config', id: config.id, fila: config }]);
    const tablas: [ClaseDocumento, typeof store.turnos | typeof store.movimientos][] = [
      ['turno', store.turnos],
      ['mov', store.movimientos],
    ];
    for (const [clase, tabla] of tablas) {
      let despues = -Infinity;
      for (;;) {
        const pagina: Fila[] = await tabla.where(':id').above(despues).limit(PAGINA_BOMBA).toArray();
        if (pagina.length === 0) break;
        await igualar(pagina.map((fila) => ({ clase, id: fila.id, fila })));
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
        await igualar(
          numeros.filter((n) => Number.isSafeInteger(n) && !vivos.has(n)).map((id) => ({ clase, id, fila: undefined })),
        );
        ultimoId = ids[ids.length - 1];
        await ceder();
      }
    }
    return { total, hasta, escribio };
  }
}
