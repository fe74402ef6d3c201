// Reads shared by the repositories, each an indexed range read. They run inside the caller's
// transaction when there is one. The single-record reads are chained on the store's own promise,
// so that what a caller chains on them runs inside its transaction too.
import Dexie from 'dexie';
import type { LocalStore } from '../../core/database/local_store';
import { ConfiguracionNegocio } from '../models/configuracion_negocio';
import { Movimiento } from '../models/movimiento';
import { Turno } from '../models/turno';

export function leerTurno(store: LocalStore, id: number): Promise<Turno | undefined> {
  return store.turnos.get(id).then((row) => row && Turno.fromRow(row));
}

export async function leerTurnoActivo(store: LocalStore): Promise<Turno | undefined> {
  const row = await store.turnos.where('cerrado').equals(0).first();
  return row && Turno.fromRow(row);
}

export function existeConfiguracion(store: LocalStore): Promise<boolean> {
  return store.configuracionNegocios
    .toCollection()
    .first()
    .then((row) => row !== undefined);
}

export async function leerConfiguracion(
  store: LocalStore,
): Promise<ConfiguracionNegocio | undefined> {
  const row = await store.configuracionNegocios.toCollection().first();
  return row && ConfiguracionNegocio.fromRow(row);
}

/** Every movement of a shift, newest first (equal times: the later id first). */
export async function leerMovimientosDeTurno(
  store: LocalStore,
  turnoId: number,
): Promise<Movimiento[]> {
  const rows = await store.movimientos
    .where('[turnoId+timestamp]')
    .between([turnoId, Dexie.minKey], [turnoId, Dexie.maxKey], true, true)
    .reverse()
    .toArray();
  return rows.map((row) => Movimiento.fromRow(row));
}
