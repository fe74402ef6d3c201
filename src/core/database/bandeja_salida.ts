// The outbox of the copy to a server: every write to the ledger's tables, while the copy is on,
// leaves a row here in the same IndexedDB transaction, so that a committed sale is never missed and
// an abandoned one never sent. A Dexie middleware does it, in one place for every writer.
import Dexie from 'dexie';
import type { DBCore, DBCoreMutateRequest, DBCoreTableSchema, DBCoreTransaction, Middleware } from 'dexie';
import type { Micros } from '../utils/date_time';

/**
 * One pending change: which record (`turno:12`, `mov:40`, `config:1`), the new records of a table
 * whose ids the store gave (`mov:+`), or `*` for "all of them".
 */
export interface BandejaRow {
  seq: number;
  clave: string;
}

/** The copy's own settings and state; never part of a backup. */
export interface ReplicacionRow {
  clave: 'estado';
  activa: boolean;
  servidor: string;
  baseDatos: string;
  usuario: string;
  /** The password, sealed with `LlaveRow`'s key; never kept in the clear. */
  claveSellada?: { iv: Uint8Array; datos: ArrayBuffer };
  /** When the server last confirmed it holds everything sent. */
  ultimaCopia?: Micros;
}

/** The device's own key for sealing the password: not extractable, so no script can read it out. */
export interface LlaveRow {
  clave: 'llave';
  llave: CryptoKey;
}

/** The stores the owner follows online ("Tienda en línea"), each password sealed. */
export interface TiendasRow {
  clave: 'tiendas';
  tiendas: TiendaGuardadaRow[];
}

export interface TiendaGuardadaRow {
  id: string;
  nombre: string;
  servidor: string;
  baseDatos: string;
  usuario: string;
  claveSellada: { iv: Uint8Array; datos: ArrayBuffer };
}

/**
 * This installation's own random id (this browser profile on this phone): it names the phone that
 * recovered a register, so that another phone copying as that register knows it is not that one.
 */
export interface InstalacionRow {
  clave: 'instalacion';
  id: string;
}

/**
 * What this phone found on the server and keeps across restarts: the register `terminal` was
 * recovered on the installation `instalacion` at `fecha`, so this phone copies it no more.
 */
export interface RelevoRow {
  clave: 'relevo';
  terminal: string;
  instalacion: string;
  fecha: Micros;
}

/**
 * How far the pump has sent the new records of each table, by outbox prefix: every record with an
 * id up to `hasta[prefijo]` is in the local document database (or was, before a later change that
 * has its own outbox row).
 */
export interface MarcasRow {
  clave: 'marcas';
  hasta: Partial<Record<string, number>>;
}

export type FilaReplicacion =
  | ReplicacionRow
  | LlaveRow
  | TiendasRow
  | InstalacionRow
  | RelevoRow
  | MarcasRow;

export const TABLA_BANDEJA = 'bandejaSalida';
export const TABLA_REPLICACION = 'replicacion';

/** The outbox key meaning "compare the whole ledger": a restore or the first time the copy is on. */
export const CLAVE_TODO = '*';

/** What follows a table's prefix in the outbox key of its new records (`mov:+`). */
export const SUFIJO_NUEVOS = '+';

/** The ledger tables whose writes are queued, with the prefix of their outbox keys. */
export const PREFIJOS_BANDEJA: Readonly<Record<string, string>> = {
  turnos: 'turno',
  movimientos: 'mov',
  configuracionNegocios: 'config',
};

// Transactions that already queued a whole-ledger comparison need no row per record.
const conTodo = new WeakSet<DBCoreTransaction>();

// Everything chained here runs on Dexie's own promises, whose callbacks run in the transaction's
// zone (`PSD.trans`), which the middlewares below this one need; a plain promise's callback finds
// that zone only while the writer happens to be awaiting inside the transaction.
const enZona = <T>(valor: T | PromiseLike<T>): Promise<T> => Dexie.Promise.resolve(valor);

function leerActiva(down: DBCore, trans: DBCoreTransaction): Promise<boolean> {
  // Every writer of the app runs over all the tables (`LocalStore.escribir`); a transaction that
  // cannot see the copy's settings is a test's or a migration's own, never a ledger write.
  const alcance = (trans as unknown as Partial<IDBTransaction>).objectStoreNames;
  if (alcance && !alcance.contains(TABLA_REPLICACION)) return enZona(false);
  return enZona(down.table(TABLA_REPLICACION).get({ trans, key: 'estado' })).then(
    (estado) => (estado as ReplicacionRow | undefined)?.activa === true,
  );
}

function abortar(trans: DBCoreTransaction): void {
  try {
    (trans as unknown as IDBTransaction).abort();
  } catch {
    // Already finished: it failed on its own.
  }
}

/**
 * Adds outbox rows without waiting for their answer: IndexedDB runs a transaction's requests in
 * order and commits none of it before they are done, so the write's caller goes on at once. A row
 * that fails aborts the whole transaction, so that no write commits without its row. Resolves with
 * the rows' keys.
 */
function encolar(down: DBCore, trans: DBCoreTransaction, values: { clave: string }[]): Promise<unknown[]> {
  return enZona(down.table(TABLA_BANDEJA).mutate({ type: 'add', trans, values })).then(
      (r) => {
        if (r.numFailures > 0) abortar(trans);
        return r.results ?? [];
      },
      (error: unknown) => {
        abortar(trans);
        throw error;
      },
    );
}

/** Takes back rows queued in this transaction (the copy turned out to be off). */
function retirar(down: DBCore, trans: DBCoreTransaction, keys: unknown[]): Promise<void> {
  if (keys.length === 0) return enZona(undefined);
  return enZona(down.table(TABLA_BANDEJA).mutate({ type: 'delete', trans, keys })).then((r) => {
    if (r.numFailures > 0) abortar(trans);
  });
}

/**
 * The outbox rows of a write, known before it runs: one per record whose key the write names (a
 * put or a delete, or an add of records that carry their id), one for the new records whose ids the
 * store gives, or the whole ledger for a range deleted. A row for a write that then fails costs
 * only a comparison that finds nothing to do.
 */
function filasDe(req: DBCoreMutateRequest, esquema: DBCoreTableSchema, prefijo: string): { clave: string }[] {
  if (req.type === 'deleteRange') return [{ clave: CLAVE_TODO }];
  const extraer = esquema.primaryKey.extractKey;
  const claves: unknown[] =
    req.type === 'delete' ? req.keys : req.keys ?? req.values.map((v) => (extraer ? extraer(v) : undefined));
  const filas = [...new Set(claves.filter((k) => k !== undefined).map((k) => `${prefijo}:${String(k)}`))].map((clave) => ({ clave }));
  if (claves.some((k) => k === undefined)) filas.push({ clave: `${prefijo}:${SUFIJO_NUEVOS}` });
  return filas;
}

export const middlewareBandeja: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'bandejaSalida',
  create(down) {
    // Whether the copy is on, read once per transaction: no transaction of the app both turns the
    // copy on or off and writes the ledger.
    const activaEn = new WeakMap<DBCoreTransaction, Promise<boolean>>();
    // What this page's last transaction read of it. While it says on, a write's rows go down with
    // the write itself, so that the transaction commits without waiting for any answer first; the
    // read each transaction still makes takes them back should another window have turned the
    // copy off meanwhile.
    let ultimaLectura: boolean | undefined;
    const copiaActiva = (trans: DBCoreTransaction): Promise<boolean> => {
      let activa = activaEn.get(trans);
      if (activa === undefined) {
        activa = leerActiva(down, trans).then((encendida) => {
          ultimaLectura = encendida;
          return encendida;
        });
        activaEn.set(trans, activa);
      }
      return activa;
    };
    return {
      ...down,
      table(nombre) {
        const tabla = down.table(nombre);
        const prefijo = PREFIJOS_BANDEJA[nombre];
        if (prefijo === undefined) return tabla;
        return {
          ...tabla,
          mutate(req) {
            if (conTodo.has(req.trans)) return tabla.mutate(req);
            // Asked before the write, so that both answers come back together.
            const activa = copiaActiva(req.trans);
            const filas = filasDe(req, tabla.schema, prefijo);
            // The write goes down first, in Dexie's own zone; its outbox rows follow it in the same
            // transaction.
            const escrito = tabla.mutate(req);
            if (ultimaLectura === true) {
              if (req.type === 'deleteRange') conTodo.add(req.trans);
              const encoladas = encolar(down, req.trans, filas);
              // A row that failed aborted the transaction; the write reports it.
              encoladas.catch(() => undefined);
              const revisado = activa.then((encendida) => (encendida ? undefined : encoladas.then((claves) => retirar(down, req.trans, claves))));
              return Dexie.Promise.all([escrito, revisado]).then(([respuesta]) => respuesta);
            }
            return Dexie.Promise.all([escrito, activa]).then(([respuesta, encendida]) => {
              if (!encendida || conTodo.has(req.trans)) return respuesta;
              if (req.type === 'deleteRange') conTodo.add(req.trans);
              void encolar(down, req.trans, filas).catch(() => undefined);
              return respuesta;
            });
          },
        };
      },
    };
  },
};
