import { describe, expect, it, onTestFinished } from 'vitest';
import { micros } from '../utils/date_time';
import { nuevoStore } from '../../test_support/stores';
import { LocalStore } from './local_store';
import type { ReplicacionRow } from './bandeja_salida';

const COPIA: ReplicacionRow = { clave: 'estado', activa: true, servidor: 'http://127.0.0.1:1', baseDatos: 'tienda', usuario: 'caja' };

const turnoRow = { fondoInicial: 100, fechaApertura: micros(1), cerrado: 0 as const, totalEntradas: 0, totalSalidas: 0 };
const movRow = (turnoId: number) => ({
  turnoId,
  timestamp: micros(2),
  tipo: 'entrada',
  monto: 5,
  metodoPago: 'efectivo',
  concepto: 'Chicle',
  anulada: false,
});

/**
 * A store with one open shift, written while the copy was off, and then the copy turned on: this
 * connection has not yet seen it on.
 */
async function conCopia(): Promise<{ store: LocalStore; turnoId: number }> {
  const store = await nuevoStore('bandeja');
  const turnoId = await store.escribir(async () => store.turnos.add(turnoRow));
  await store.replicacion.put(COPIA);
  return { store, turnoId };
}

/** A write whose body issues its requests and returns without awaiting any of them. */
function sinEsperar(store: LocalStore, turnoId: number): Promise<unknown> {
  return store.escribir(() => {
    void store.turnos.put({ ...turnoRow, id: turnoId, totalEntradas: 5 });
    return store.movimientos.add(movRow(turnoId));
  });
}

const claves = async (store: LocalStore) => (await store.bandejaSalida.toArray()).map((f) => f.clave).sort();

describe('the outbox of a write that awaits nothing inside its transaction', () => {
  it.each([
    ['the first write of this connection, before it knows whether the copy is on', 0],
    ['a later write, once this connection has seen the copy on', 1],
  ])('stores its rows with the write: %s', async (_caso, previas) => {
    const { store, turnoId } = await conCopia();
    for (let i = 0; i < previas; i++) await sinEsperar(store, turnoId);
    await store.bandejaSalida.clear();

    await sinEsperar(store, turnoId);
    expect(await claves(store)).toEqual(['mov:+', `turno:${turnoId}`]);
    expect(await store.movimientos.count()).toBe(previas + 1);
  });

  it('takes its rows back when another window turned the copy off meanwhile', async () => {
    const { store, turnoId } = await conCopia();
    await sinEsperar(store, turnoId);
    await store.bandejaSalida.clear();
    const otra = await LocalStore.open(store.nombre);
    onTestFinished(() => otra.close());
    await otra.replicacion.put({ ...COPIA, activa: false });

    await sinEsperar(store, turnoId);
    expect(await claves(store)).toEqual([]);
    expect(await store.movimientos.count()).toBe(2);
  });
});
