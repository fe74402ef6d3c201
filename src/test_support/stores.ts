// Test support: a fresh IndexedDB store per test and a snapshot of every table, to prove that a
// refused operation left the store exactly as it was.
import { onTestFinished } from 'vitest';
import { LocalStore } from '../core/database/local_store';

let contador = 0;

/**
 * A new, empty store with a name no other test uses. Opened inside a test (or its beforeEach), it
 * closes itself when that test ends.
 */
export async function nuevoStore(prefijo = 'prueba'): Promise<LocalStore> {
  contador += 1;
  const store = await LocalStore.open(`${prefijo}-${contador}-${Math.random().toString(36).slice(2)}`);
  try {
    onTestFinished(() => store.close());
  } catch {
    // Opened outside a test (a beforeAll): whoever opened it closes it.
  }
  return store;
}

/** Every row of every table, in primary-key order. */
export async function instantanea(store: LocalStore): Promise<unknown> {
  return store.leer(async () => ({
    turnos: await store.turnos.toArray(),
    movimientos: await store.movimientos.toArray(),
    configuracionNegocios: await store.configuracionNegocios.toArray(),
    totalesDiarios: await store.totalesDiarios.toArray(),
  }));
}
