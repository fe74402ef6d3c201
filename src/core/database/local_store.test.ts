import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ahoraMicros } from '../utils/date_time';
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

describe('a storage failure inside a write', () => {
  it('reaches the caller as a Spanish sentence naming what was not saved, and nothing is written', async () => {
    const { nuevoStore, instantanea } = await import('../../test_support/stores');
    const { ConfiguracionRepository } = await import('../../data/repositories/configuracion_repository');
    const { TurnoRepository } = await import('../../data/repositories/turno_repository');
    const { MovimientoRepository } = await import('../../data/repositories/movimiento_repository');
    const store = await nuevoStore('lleno');
    await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).abrirTurno(undefined, 100);
    const antes = await instantanea(store);
    // The browser refuses the new row as a full storage would.
    const lleno = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    store.movimientos.hook('creating', lleno);
    const error = await new MovimientoRepository(store)
      .registrarVenta('Venta', [], 'efectivo', turno.id, 50)
      .catch((e: unknown) => e);
    store.movimientos.hook('creating').unsubscribe(lleno);
    expect((error as Error).message).toBe(
      'No se guardó el cobro: el almacenamiento del teléfono está lleno. Libera espacio (borra respaldos viejos o archivos que no uses) y vuelve a intentarlo.',
    );
    expect(((error as Error).cause as Error).name).toBe('QuotaExceededError');
    expect(await instantanea(store)).toEqual(antes);
  });
});

describe('the one told when a write commits', () => {
  it('is told before the refresh; a fault of its own is reported and the write still counts as done and refreshes', async () => {
    const { nuevoStore } = await import('../../test_support/stores');
    const store = await nuevoStore('aviso');
    const orden: string[] = [];
    store.alCambiar(() => {
      orden.push('refresco');
    });
    const reportado = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fallo = new Error('la pantalla falló');
    const id = await store.escribir(
      () => store.turnos.add({ fechaApertura: ahoraMicros(), fondoInicial: 0, cerrado: 0 }),
      'el turno',
      'apertura',
      (resultado) => {
        orden.push(`guardado ${String(resultado)}`);
        throw fallo;
      },
    );
    expect(orden).toEqual([`guardado ${id}`, 'refresco']);
    expect(reportado).toHaveBeenCalledWith(fallo);
    expect(await store.turnos.get(id)).toBeDefined();
    reportado.mockRestore();
    store.close();
  });
});
