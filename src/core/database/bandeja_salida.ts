// The outbox of the copy to a server: every write to the ledger's tables, while the copy is on,
// leaves a row here in the same IndexedDB transaction, so that a committed sale is never missed and
// an abandoned one never sent. A Dexie middleware does it, in one place for every writer.
import type { DBCore, DBCoreMutateRequest, DBCoreTableSchema, DBCoreTransaction, Middleware } from 'dexie';
import type { Micros } from '../utils/date_time';

/** One pending change: which record (`turno:12`, `mov:40`, `config:1`) or `*` for "all of them". */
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

export type FilaReplicacion = ReplicacionRow | LlaveRow | TiendasRow | InstalacionRow | RelevoRow;

export const TABLA_BANDEJA = 'bandejaSalida';
export const TABLA_REPLICACION = 'replicacion';

/** The outbox key meaning "compare the whole ledger": a restore or the first time the copy is on. */
export const CLAVE_TODO = '*';

/** The ledger tables whose writes are queued, with the prefix of their outbox keys. */
export const PREFIJOS_BANDEJA: Readonly<Record<string, string>> = {
  turnos: 'turno',
  movimientos: 'mov',
  configuracionNegocios: 'config',
};

// Transactions that already queued a whole-ledger comparison need no row per record.
const conTodo = new WeakSet<DBCoreTransaction>();

// Whether the copy is on, read once per transaction: no transaction of the app both turns the copy
// on or off and writes the ledger.
const activaEn = new WeakMap<DBCoreTransaction, Promise<boolean>>();

function copiaActiva(down: DBCore, trans: DBCoreTransaction): Promise<boolean> {
  let activa = activaEn.get(trans);
  if (activa === undefined) {
    activa = leerActiva(down, trans);
    activaEn.set(trans, activa);
  }
  return activa;
}

async function leerActiva(down: DBCore, trans: DBCoreTransaction): Promise<boolean> {
  // Every writer of the app runs over all the tables (`LocalStore.escribir`); a transaction that
  // cannot see the copy's settings is a test's or a migration's own, never a ledger write.
  const alcance = (trans as unknown as Partial<IDBTransaction>).objectStoreNames;
  if (alcance && !alcance.contains(TABLA_REPLICACION)) return false;
  const estado = (await down.table(TABLA_REPLICACION).get({ trans, key: 'estado' })) as ReplicacionRow | undefined;
  return estado?.activa === true;
}

/**
 * Adds outbox rows without waiting for their answer: IndexedDB runs a transaction's requests in
 * order and commits none of it before they are done, so the write's caller goes on at once. A row
 * that fails aborts the whole transaction, so that no write commits without its row.
 */
function encolar(down: DBCore, trans: DBCoreTransaction, values: BandejaRow[] | { clave: string }[]): void {
  const abortar = () => {
    try {
      (trans as unknown as IDBTransaction).abort();
    } catch {
      // Already finished: it failed on its own.
    }
  };
  down
    .table(TABLA_BANDEJA)
    .mutate({ type: 'add', trans, values })
    .then((r) => {
      if (r.numFailures > 0) abortar();
    }, abortar);
}

function clavesEscritas(req: DBCoreMutateRequest, results: unknown[] | undefined): unknown[] {
  switch (req.type) {
    case 'add':
    case 'put':
      return results ?? req.keys ?? [];
    case 'delete':
      return req.keys;
    case 'deleteRange':
      return [];
  }
}

/**
 * The keys a put or a delete will write, known before it runs; none for a new record whose key the
 * store gives. A row for a write that then fails costs only a comparison that finds nothing to do.
 */
function clavesSabidas(req: DBCoreMutateRequest, esquema: DBCoreTableSchema): unknown[] | undefined {
  if (req.type === 'delete') return req.keys;
  if (req.type !== 'put') return undefined;
  if (req.keys) return req.keys.some((k) => k === undefined) ? undefined : req.keys;
  const extraer = esquema.primaryKey.extractKey;
  if (!extraer) return undefined;
  const claves: unknown[] = req.values.map((v) => extraer(v));
  return claves.some((k) => k === undefined) ? undefined : claves;
}

export const middlewareBandeja: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'bandejaSalida',
  create(down) {
    return {
      ...down,
      table(nombre) {
        const tabla = down.table(nombre);
        const prefijo = PREFIJOS_BANDEJA[nombre];
        if (prefijo === undefined) return tabla;
        return {
          ...tabla,
          mutate(req) {
            // Asked before the write, so that both answers come back together.
            const activa = conTodo.has(req.trans) ? Promise.resolve(false) : copiaActiva(down, req.trans);
            const filas = (claves: unknown[]) => claves.map((id) => ({ clave: `${prefijo}:${String(id)}` }));
            const sabidas = clavesSabidas(req, tabla.schema);
            // The write goes down first, in Dexie's own zone; its outbox rows follow it in the same
            // transaction, at once when their keys are known (a transaction's last write then
            // waits for no answer before it commits), else on the write's answer.
            const escrito = tabla.mutate(req);
            if (sabidas !== undefined) {
              const filasSabidas = filas(sabidas);
              const encolado = activa.then((encendida) => {
                if (encendida && !conTodo.has(req.trans) && filasSabidas.length > 0) encolar(down, req.trans, filasSabidas);
              });
              return Promise.all([escrito, encolado]).then(([respuesta]) => respuesta);
            }
            return Promise.all([escrito, activa]).then(([respuesta, encendida]) => {
              if (!encendida || conTodo.has(req.trans)) return respuesta;
              if (req.type === 'deleteRange') {
                conTodo.add(req.trans);
                encolar(down, req.trans, [{ clave: CLAVE_TODO }]);
                return respuesta;
              }
              const fallidas = respuesta.failures ?? {};
              const valores = filas(clavesEscritas(req, respuesta.results).filter((_, i) => !(i in fallidas)));
              if (valores.length > 0) encolar(down, req.trans, valores);
              return respuesta;
            });
          },
        };
      },
    };
  },
};
