// The outbox of the copy to a server: every write to the ledger's tables, while the copy is on,
// leaves a row here in the same IndexedDB transaction, so that a committed sale is never missed and
// an abandoned one never sent. A Dexie middleware does it, in one place for every writer.
import type { DBCore, DBCoreMutateRequest, DBCoreTransaction, Middleware } from 'dexie';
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

export type FilaReplicacion = ReplicacionRow | LlaveRow | TiendasRow | InstalacionRow;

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

async function copiaActiva(down: DBCore, trans: DBCoreTransaction): Promise<boolean> {
  // Every writer of the app runs over all the tables (`LocalStore.escribir`); a transaction that
  // cannot see the copy's settings is a test's or a migration's own, never a ledger write.
  const alcance = (trans as unknown as Partial<IDBTransaction>).objectStoreNames;
  if (alcance && !alcance.contains(TABLA_REPLICACION)) return false;
  const estado = (await down.table(TABLA_REPLICACION).get({ trans, key: 'estado' })) as ReplicacionRow | undefined;
  return estado?.activa === true;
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
            // The write goes down first, in Dexie's own zone; the outbox rows follow it in the
            // same transaction.
            return tabla.mutate(req).then(async (respuesta) => {
              if (conTodo.has(req.trans) || !(await copiaActiva(down, req.trans))) return respuesta;
              const bandeja = down.table(TABLA_BANDEJA);
              if (req.type === 'deleteRange') {
                conTodo.add(req.trans);
                await bandeja.mutate({ type: 'add', trans: req.trans, values: [{ clave: CLAVE_TODO }] });
                return respuesta;
              }
              const fallidas = respuesta.failures ?? {};
              const valores = clavesEscritas(req, respuesta.results)
                .filter((_, i) => !(i in fallidas))
                .map((id) => ({ clave: `${prefijo}:${String(id)}` }));
              if (valores.length > 0) await bandeja.mutate({ type: 'add', trans: req.trans, values: valores });
              return respuesta;
            });
          },
        };
      },
    };
  },
};
