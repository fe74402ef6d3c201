import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import type { LocalStore } from '../../core/database/local_store';
import { GeneralError } from '../../core/errors';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { nuevoStore } from '../../test_support/stores';
import {
  adminSessionProvider,
  calcularModoDueno,
  configuracionEstadoProvider,
  configuracionNotifierProvider,
  configuracionRepositoryProvider,
  crearContenedorTornel,
  esModoAdminProvider,
  historialGeneracionProvider,
  historialTurnosProvider,
  localStoreProvider,
  movimientoRepositoryProvider,
  posEstadoProvider,
  posProvider,
  turnoActivoEstadoProvider,
  turnoActivoProvider,
  turnoRepositoryProvider,
  type ContenedorTornel,
  type EstadoAsincrono,
  type EstadoConfiguracion,
} from './app_providers';
import { celdaLocal } from './celda';
import { CARGANDO, cargado, fallido } from './estado_asincrono';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoActivoNotifier, type EstadoTurnoActivo } from './turno_activo_notifier';
import { ESPERA, ESPERA_MAXIMA_MS } from '../../test_support/espera';

const abiertos: LocalStore[] = [];
afterEach(() => {
  for (const s of abiertos.splice(0)) s.close();
});

async function conStore(): Promise<{ contenedor: ContenedorTornel; store: LocalStore }> {
  const store = await nuevoStore('providers');
  abiertos.push(store);
  const contenedor = crearContenedorTornel({ abrirStore: async () => store });
  await hasta(contenedor, localStoreProvider, (e) => e.tipo === 'cargado');
  return { contenedor, store };
}

/** Waits until the holder's value passes `condicion`, recording every value it took meanwhile. */
function hasta<T>(contenedor: ContenedorTornel, holder: Atom<T>, condicion: (valor: T) => boolean): Promise<T[]> {
  const vistos: T[] = [contenedor.get(holder)];
  return new Promise((resolver, rechazar) => {
    if (condicion(vistos[0] as T)) return resolver(vistos);
    const limite = setTimeout(() => rechazar(new Error(`sin llegar: ${JSON.stringify(vistos.at(-1))}`)), ESPERA_MAXIMA_MS);
    const baja = contenedor.sub(holder, () => {
      const valor = contenedor.get(holder);
      vistos.push(valor);
      if (condicion(valor)) {
        clearTimeout(limite);
        baja();
        resolver(vistos);
      }
    });
  });
}

const cargadoYa = <T>(e: EstadoAsincrono<T>) => e.tipo === 'cargado';

describe('the store and the repositories', () => {
  const holders: Atom<unknown>[] = [configuracionRepositoryProvider, turnoRepositoryProvider, movimientoRepositoryProvider];

  it('fail with a general error while the store is opening, and are built once it is open', async () => {
    let abrir!: (s: LocalStore) => void;
    const contenedor = crearContenedorTornel({ abrirStore: () => new Promise((r) => (abrir = r)) });
    expect(contenedor.get(localStoreProvider)).toEqual(CARGANDO);
    for (const holder of holders) {
      const error = (() => {
        try {
          contenedor.get(holder);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(GeneralError);
      expect((error as Error).message).toBe('Base de datos local no inicializada');
    }
    expect(() => contenedor.get(turnoActivoProvider)).toThrow('Base de datos local no inicializada');
    const historial = contenedor.get(historialTurnosProvider);
    expect(historial.tipo === 'fallido' && (historial.error as Error).message).toBe(
      'Base de datos local no inicializada',
    );

    const store = await nuevoStore('providers');
    abiertos.push(store);
    abrir(store);
    await hasta(contenedor, localStoreProvider, cargadoYa);
    expect(contenedor.get(localStoreProvider)).toEqual(cargado(store));
    const repo = contenedor.get(turnoRepositoryProvider);
    expect(repo).toBeInstanceOf(TurnoRepository);
    expect(contenedor.get(turnoRepositoryProvider)).toBe(repo);
    expect(await repo.getTurnoActivo()).toBeUndefined();
    // The history follows the store too: once it is open, it is read.
    expect((await hasta(contenedor, historialTurnosProvider, cargadoYa)).at(-1)).toEqual(cargado([]));
  });

  it('show a failed opening, and the repositories keep failing with the same message', async () => {
    const causa = new Error('IndexedDB no disponible');
    const contenedor = crearContenedorTornel({ abrirStore: () => Promise.reject(causa) });
    await hasta(contenedor, localStoreProvider, (e) => e.tipo === 'fallido');
    expect(contenedor.get(localStoreProvider)).toEqual(fallido(causa));
    expect(() => contenedor.get(movimientoRepositoryProvider)).toThrow('Base de datos local no inicializada');
    // Owner mode never fails: with no configuration it follows the flag.
    expect(contenedor.get(esModoAdminProvider)).toBe(false);
    contenedor.set(adminSessionProvider, true);
    expect(contenedor.get(esModoAdminProvider)).toBe(true);
  });
});

describe('open-shift controller', () => {
  it('loads at once, publishes an opened shift and keeps a refused one from changing anything', async () => {
    const { contenedor, store } = await conStore();
    const notifier = contenedor.get(turnoActivoProvider);
    expect(contenedor.get(turnoActivoProvider)).toBe(notifier);
    const vistos = await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
    expect(vistos.at(0)).toEqual(CARGANDO);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(undefined));

    // The repository refuses without a configuration; the state stays what it was.
    await expect(notifier.abrirTurno('Ana', 500)).rejects.toThrow('Configura el negocio antes de abrir caja.');
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(undefined));

    await contenedor.get(configuracionRepositoryProvider).getConfiguracion();
    const turno = await notifier.abrirTurno('Ana', 500);
    expect(turno).toMatchObject({ cajeroNombre: 'Ana', fondoInicial: 500, cerrado: false });
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(turno));

    await expect(notifier.abrirTurno(undefined, 0)).rejects.toThrow('Ya existe un turno abierto.');
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(turno));

    await notifier.cerrarTurno('Todo bien', 500);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(undefined));
    const [cerrado] = await new TurnoRepository(store).getHistorialTurnos();
    expect(cerrado).toMatchObject({ id: turno.id, cerrado: true, notasCierre: 'Todo bien', efectivoContado: 500 });

    // Closing again with no shift held does nothing and raises nothing.
    await notifier.cerrarTurno(undefined, 0);
    expect(await new TurnoRepository(store).getHistorialTurnos()).toHaveLength(1);
  });

  it('reloads without passing through loading, and turns a read failure into the failed state', async () => {
    const { contenedor, store } = await conStore();
    await contenedor.get(configuracionRepositoryProvider).getConfiguracion();
    const notifier = contenedor.get(turnoActivoProvider);
    await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
    // Another writer opens a shift: the controller sees it only when reloaded.
    const turno = await new TurnoRepository(store).abrirTurno(undefined, 200);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(undefined));

    const vistos: EstadoAsincrono<unknown>[] = [];
    const baja = contenedor.sub(turnoActivoEstadoProvider, () => vistos.push(contenedor.get(turnoActivoEstadoProvider)));
    await notifier.cargar();
    expect(vistos).toEqual([cargado(turno)]);

    store.close();
    await expect(notifier.cargar()).resolves.toBeUndefined();
    const fallo = contenedor.get(turnoActivoEstadoProvider);
    expect(fallo.tipo).toBe('fallido');
    baja();
  });

  it('drops the answer of a read that began before a shift was opened', async () => {
    const { store } = await conStore();
    await new ConfiguracionRepository(store).getConfiguracion();
    const repositorio = new TurnoRepository(store);
    let soltar: (() => void) | undefined;
    const lento = {
      abrirTurno: repositorio.abrirTurno.bind(repositorio),
      cerrarTurno: repositorio.cerrarTurno.bind(repositorio),
      getTurnoActivo: async () => {
        const turno = await repositorio.getTurnoActivo();
        if (soltar === undefined) await new Promise<void>((r) => (soltar = r));
        return turno;
      },
    };
    const celda = celdaLocal<EstadoTurnoActivo>(CARGANDO);
    const notifier = new TurnoActivoNotifier(lento, celda);
    // The first read has seen no shift and waits; meanwhile a shift is opened.
    await vi.waitFor(() => expect(soltar).toBeDefined(), ESPERA);
    const turno = await notifier.abrirTurno(undefined, 300);
    soltar?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(celda.leer()).toEqual(cargado(turno));
    // A read that began afterwards is applied as usual.
    await notifier.cerrarTurno(undefined, 300);
    await repositorio.abrirTurno('Otra', 100);
    await notifier.cargar();
    expect(notifier.turno?.cajeroNombre).toBe('Otra');
  });

  it('is rebuilt in the loading state after it is discarded', async () => {
    const { contenedor } = await conStore();
    const primero = contenedor.get(turnoActivoProvider);
    await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
    contenedor.set(turnoActivoProvider);
    const segundo = contenedor.get(turnoActivoProvider);
    expect(segundo).not.toBe(primero);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(CARGANDO);
    await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
  });
});

describe('configuration controller', () => {
  it('creates the first-run record, saves and reloads, and keeps the state when a save is refused', async () => {
    const { contenedor } = await conStore();
    const notifier = contenedor.get(configuracionNotifierProvider);
    await hasta(contenedor, configuracionEstadoProvider, cargadoYa);
    const inicial = notifier.configuracion as ConfiguracionNegocio;
    expect(inicial.nombreNegocio).toBe('Mi Puesto / Negocio');

    await notifier.guardar(inicial.copyWith({ nombreNegocio: '  Tacos Lupita ' }));
    expect(notifier.configuracion?.nombreNegocio).toBe('Tacos Lupita');

    const estado = contenedor.get(configuracionEstadoProvider);
    await expect(notifier.guardar(inicial.copyWith({ nombreNegocio: ' ' }))).rejects.toThrow('Datos de negocio inválidos.');
    expect(contenedor.get(configuracionEstadoProvider)).toBe(estado);

    await notifier.vincularCajaSecundaria('Tienda', 2, 'tabc');
    expect(notifier.configuracion).toMatchObject({ terminalPadre: 'TABC', nombreCaja: 'Caja 2' });
    await notifier.desvincularCajaSecundaria();
    expect(notifier.configuracion).toMatchObject({ terminalPadre: undefined, nombreCaja: 'Caja 1' });

    // Discarded, a new controller loads the record again.
    contenedor.set(configuracionNotifierProvider);
    expect(contenedor.get(configuracionNotifierProvider)).not.toBe(notifier);
    await hasta(contenedor, configuracionEstadoProvider, cargadoYa);
    expect(contenedor.get(configuracionNotifierProvider).configuracion?.nombreNegocio).toBe('Tienda');
  });
});

describe('owner mode', () => {
  const conPin = (pinAdmin?: string) => cargado(new ConfiguracionNegocio({ id: 1, nombreNegocio: 'x', pinAdmin }));

  it.each<[string, EstadoConfiguracion, boolean, boolean]>([
    ['no PIN', conPin(undefined), false, true],
    ['an empty PIN', conPin(''), false, true],
    ['a PIN, locked', conPin('hash'), false, false],
    ['a PIN, unlocked', conPin('hash'), true, true],
    ['still loading', CARGANDO, false, false],
    ['still loading, unlocked', CARGANDO, true, true],
    ['failed to load', fallido(new Error('x')), false, false],
  ])('%s', (_caso, configuracion, desbloqueado, esperado) => {
    expect(calcularModoDueno(configuracion, desbloqueado)).toBe(esperado);
  });

  it('follows the stored PIN and the unlock flag', async () => {
    const { contenedor } = await conStore();
    expect(contenedor.get(esModoAdminProvider)).toBe(false);
    await hasta(contenedor, esModoAdminProvider, (v) => v);
    const notifier = contenedor.get(configuracionNotifierProvider);

    await notifier.actualizarPinAdmin('2468');
    expect(contenedor.get(esModoAdminProvider)).toBe(false);
    contenedor.set(adminSessionProvider, true);
    expect(contenedor.get(esModoAdminProvider)).toBe(true);

    await notifier.actualizarPinAdmin(null);
    expect(contenedor.get(esModoAdminProvider)).toBe(true);
    expect(contenedor.get(adminSessionProvider)).toBe(true);
    await notifier.actualizarPinAdmin('1357');
    expect(contenedor.get(esModoAdminProvider)).toBe(true);
  });
});

describe('a charge through the holders', () => {
  it('stores the sale, discards the history and reloads the open shift with the new total', async () => {
    const { contenedor } = await conStore();
    await contenedor.get(configuracionRepositoryProvider).getConfiguracion();
    const turnos = contenedor.get(turnoActivoProvider);
    await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
    const turno = await turnos.abrirTurno(undefined, 500);

    const historial = await hasta(contenedor, historialTurnosProvider, cargadoYa);
    expect(historial.at(-1)).toEqual(cargado([turno]));

    const pos = contenedor.get(posProvider);
    pos.sumarItemRapido('Tacos $85', 85);
    expect(contenedor.get(posEstadoProvider).totalCobro).toBe(85);
    expect(await pos.cobrarEfectivo(turno.id)).toBe(true);

    expect(contenedor.get(posEstadoProvider).totalCobro).toBe(0);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual(cargado(turno.copyWith({ totalEntradas: 85 })));
    // The history was discarded: it is read again and shows the new total.
    const releida = await hasta(contenedor, historialTurnosProvider, cargadoYa);
    expect(releida.at(-1)).toEqual(cargado([turno.copyWith({ totalEntradas: 85 })]));
    expect(contenedor.get(posProvider)).toBe(pos);
  });
});

describe('the refresh after a write', () => {
  type Holders = { turno: EstadoTurnoActivo; historial: object; configuracion: object };
  const foto = (c: ContenedorTornel): Holders => ({
    turno: c.get(turnoActivoEstadoProvider),
    historial: c.get(historialGeneracionProvider),
    configuracion: c.get(configuracionNotifierProvider),
  });

  // Each write called straight on a repository, as a new screen would: the store's refresh runs
  // before the write resolves, so nobody has to remember it.
  it.each<[string, (c: ContenedorTornel, turnoId: number) => Promise<unknown>, (antes: Holders, despues: Holders) => void]>([
    [
      'an expense reloads the open shift and discards the history',
      (c, id) => c.get(movimientoRepositoryProvider).registrarGasto('otro', 'Hielo', id, 30),
      (antes, despues) => {
        expect(despues.turno.tipo === 'cargado' && despues.turno.valor?.totalSalidas).toBe(30);
        expect(despues.historial).not.toBe(antes.historial);
        expect(despues.configuracion).toBe(antes.configuracion);
      },
    ],
    [
      'a void reloads the open shift and discards the history',
      async (c, id) => {
        const venta = await c.get(movimientoRepositoryProvider).registrarVenta('Tacos', [], 'efectivo', id, 85);
        return c.get(movimientoRepositoryProvider).anularVenta(venta.id, 'Error');
      },
      (antes, despues) => {
        expect(despues.turno.tipo === 'cargado' && despues.turno.valor?.totalEntradas).toBe(0);
        expect(despues.historial).not.toBe(antes.historial);
      },
    ],
    [
      'a close discards the history',
      (c, id) => c.get(turnoRepositoryProvider).cerrarTurno(id, undefined, 500),
      (antes, despues) => {
        expect(despues.historial).not.toBe(antes.historial);
        expect(despues.configuracion).toBe(antes.configuracion);
      },
    ],
    [
      'the acknowledged welcome discards the configuration controller',
      (c) => c.get(configuracionRepositoryProvider).marcarBienvenidaMostrada(),
      (antes, despues) => {
        expect(despues.configuracion).not.toBe(antes.configuracion);
        expect(despues.historial).toBe(antes.historial);
      },
    ],
  ])('%s', async (_caso, escribir, revisar) => {
    const { contenedor } = await conStore();
    await contenedor.get(configuracionRepositoryProvider).getConfiguracion();
    await hasta(contenedor, turnoActivoEstadoProvider, cargadoYa);
    const turno = await contenedor.get(turnoActivoProvider).abrirTurno(undefined, 500);
    const antes = foto(contenedor);
    await escribir(contenedor, turno.id);
    revisar(antes, foto(contenedor));
  });

  it('a write through a repository built outside the container refreshes it too: the store tells it', async () => {
    const { contenedor, store } = await conStore();
    await contenedor.get(configuracionRepositoryProvider).getConfiguracion();
    const turno = await contenedor.get(turnoActivoProvider).abrirTurno(undefined, 500);
    const antes = contenedor.get(historialGeneracionProvider);
    await new TurnoRepository(store).cerrarTurno(turno.id, undefined, 500);
    expect(contenedor.get(historialGeneracionProvider)).not.toBe(antes);
  });
});

describe('the history generation', () => {
  it('is a token of each container, replaced by each discard, and reading it reads no history', async () => {
    const { contenedor } = await conStore();
    const { contenedor: otro } = await conStore();
    const leer = vi.spyOn(TurnoRepository.prototype, 'getHistorialTurnos');
    const primera = contenedor.get(historialGeneracionProvider);
    expect(contenedor.get(historialGeneracionProvider)).toBe(primera);
    expect(otro.get(historialGeneracionProvider)).not.toBe(primera);
    contenedor.set(historialTurnosProvider);
    const segunda = contenedor.get(historialGeneracionProvider);
    expect(segunda).not.toBe(primera);
    expect(leer).not.toHaveBeenCalled();
    leer.mockRestore();
  });
});
