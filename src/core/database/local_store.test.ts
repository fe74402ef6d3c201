import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore, NOMBRE_BASE_APP } from './local_store';

const original = Dexie.dependencies.indexedDB;

afterEach(() => {
  Dexie.dependencies.indexedDB = original;
});

describe('LocalStore.getInstance', () => {
  it('keeps nothing after a failed opening, so the next call tries again, then reuses the store', async () => {
    // A browser that refuses storage (private mode, disk full) fails the opening.
    Dexie.dependencies.indexedDB = {
      ...original,
      open: () => {
        throw new DOMException('Almacenamiento no disponible', 'SecurityError');
      },
    } as IDBFactory;
    await expect(LocalStore.getInstance()).rejects.toThrow();
    Dexie.dependencies.indexedDB = original;

    const primera = await LocalStore.getInstance();
    const segunda = await LocalStore.getInstance();
    expect(segunda).toBe(primera);
    expect(primera.nombre).toBe(NOMBRE_BASE_APP);
    expect(await primera.turnos.count()).toBe(0);
  });
});
