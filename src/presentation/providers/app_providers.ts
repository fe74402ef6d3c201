// The app's shared state: the open store, the three repositories, the configuration, the open
// shift, the shift history, the sale in progress and owner mode, as Jotai atoms living in one
// container created by the app root. Every holder is built on its first read and kept; screens
// reach all of it through this module.
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { atom, createStore, Provider, useAtomValue, useSetAtom, useStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { atomWithDefault, atomWithRefresh, unwrap } from 'jotai/utils';
import { LocalStore } from '../../core/database/local_store';
import { almacenEnMemoria, type AlmacenClaves } from '../../core/platform/almacen_claves';
import { GeneralError } from '../../core/errors';
import type { Turno } from '../../data/models/turno';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import type { Celda } from './celda';
import { ConfiguracionNotifier, type EstadoConfiguracion } from './configuracion_notifier';
import { CARGANDO, cargado, fallido, type EstadoAsincrono } from './estado_asincrono';
import { PosNotifier } from './pos_notifier';
import { PosState } from './pos_state';
import { conservarVenta } from './venta_en_sesion';
import { refrescarTras, type DestinosRefresco } from './refrescos';
import { TurnoActivoNotifier, type AlCerrarTurno, type EstadoTurnoActivo } from './turno_activo_notifier';

export { ConfiguracionNotifier, type EstadoConfiguracion } from './configuracion_notifier';
export { CARGANDO, cargado, fallido, mensajeDeError, valorDe, type EstadoAsincrono } from './estado_asincrono';
export {
  agruparItems,
  CONCEPTO_VENTA_MOSTRADOR,
  MENSAJE_RECIBIDO_INSUFICIENTE,
  NOMBRE_IMPORTE_LIBRE,
  PosNotifier,
  PosState,
} from './pos_notifier';
export { TurnoActivoNotifier, type AlCerrarTurno, type EstadoTurnoActivo } from './turno_activo_notifier';
export { PASOS_TRAS, refrescarTras, type CambioGuardado } from './refrescos';

export const MENSAJE_BASE_NO_INICIALIZADA = 'Base de datos local no inicializada';

/** The container of the shared state holders; the app root creates one for the whole page. */
export type ContenedorTornel = ReturnType<typeof createStore>;

export interface OpcionesContenedor {
  /** Opens the store the holders use; the app's own database when not given. */
  abrirStore?: () => Promise<LocalStore>;
}

// The container itself, so that controllers built inside it can publish their state in it.
const _contenedorAtom = atom<ContenedorTornel | undefined>(undefined);
const _abridorAtom = atom<{ abrir: () => Promise<LocalStore> }>({ abrir: () => LocalStore.getInstance() });

export function crearContenedorTornel({ abrirStore }: OpcionesContenedor = {}): ContenedorTornel {
  const contenedor = createStore();
  contenedor.set(_contenedorAtom, contenedor);
  if (abrirStore) contenedor.set(_abridorAtom, { abrir: abrirStore });
  return contenedor;
}

function contenedorDe(get: Getter): ContenedorTornel {
  const contenedor = get(_contenedorAtom);
  if (!contenedor) throw new GeneralError('El estado de la app se leyó fuera de su contenedor.');
  return contenedor;
}

function celdaEn<T>(contenedor: ContenedorTornel, estado: PrimitiveAtom<T>): Celda<T> {
  return { leer: () => contenedor.get(estado), escribir: (valor) => contenedor.set(estado, valor) };
}

const PENDIENTE: unique symbol = Symbol('pendiente');

// One loaded state per loaded object: a holder recomputed with the same store or the same list
// hands out the same value, so nothing built on it is rebuilt.
const _cargados = new WeakMap<object, EstadoAsincrono<unknown>>();

function cargadoUnico<T>(valor: T): EstadoAsincrono<T> {
  if (typeof valor !== 'object' || valor === null) return cargado(valor);
  let estado = _cargados.get(valor) as EstadoAsincrono<T> | undefined;
  if (!estado) {
    estado = cargado(valor);
    _cargados.set(valor, estado);
  }
  return estado;
}

/** A promise atom seen as loading, failed or loaded. */
function comoEstado<T>(promesa: Atom<Promise<T>>): Atom<EstadoAsincrono<T>> {
  const desenvuelto = unwrap(promesa, () => PENDIENTE);
  return atom((get) => {
    try {
      const valor = get(desenvuelto);
      return valor === PENDIENTE ? CARGANDO : cargadoUnico(valor as T);
    } catch (error) {
      return fallido<T>(error);
    }
  });
}

// ---- The store and the repositories ----

// Every write that names its change refreshes this container's holders before it resolves.
const _aperturaStore = atom(async (get) => {
  const contenedor = contenedorDe(get);
  const store = await get(_abridorAtom).abrir();
  store.alCambiar((cambio) => refrescarTras(cambio, destinosRefresco(contenedor)));
  return store;
});

/** The open store: loading while it opens, failed when it could not be opened. */
export const localStoreProvider: Atom<EstadoAsincrono<LocalStore>> = comoEstado(_aperturaStore);

/** The open store, for providers built on it; raises while it is not open. */
export function storeAbierto(get: Getter): LocalStore {
  const estado = get(localStoreProvider);
  if (estado.tipo !== 'cargado') throw new GeneralError(MENSAJE_BASE_NO_INICIALIZADA);
  return estado.valor;
}

export const configuracionRepositoryProvider = atom((get) => new ConfiguracionRepository(storeAbierto(get)));
export const turnoRepositoryProvider = atom((get) => new TurnoRepository(storeAbierto(get)));
export const movimientoRepositoryProvider = atom((get) => new MovimientoRepository(storeAbierto(get)));


// ---- Controllers ----

interface Controlado<C, E> {
  controlador: C;
  estado: PrimitiveAtom<E>;
}

const _configuracion = atomWithRefresh((get): Controlado<ConfiguracionNotifier, EstadoConfiguracion> => {
  const repositorio = get(configuracionRepositoryProvider);
  const estado = atom<EstadoConfiguracion>(CARGANDO);
  return { controlador: new ConfiguracionNotifier(repositorio, celdaEn(contenedorDe(get), estado)), estado };
});

/** The configuration controller. Writing to it (no arguments) discards it: the next read builds a new one. */
export const configuracionNotifierProvider = atom(
  (get) => get(_configuracion).controlador,
  (_get, set) => set(_configuracion),
);

/** The configuration record: loading, failed or loaded. */
export const configuracionEstadoProvider: Atom<EstadoConfiguracion> = atom((get) =>
  get(get(_configuracion).estado),
);

// Who is told after a shift close made in this window, one set per container (a derived value is
// computed per container); it outlives the controller, which is rebuilt when discarded.
const _oyentesCierre = atom((): Set<AlCerrarTurno> => new Set());

const _turnoActivo = atomWithRefresh((get): Controlado<TurnoActivoNotifier, EstadoTurnoActivo> => {
  const repositorio = get(turnoRepositoryProvider);
  const estado = atom<EstadoTurnoActivo>(CARGANDO);
  const oyentes = get(_oyentesCierre);
  const alCerrar: AlCerrarTurno = (turno) => {
    for (const oyente of [...oyentes]) oyente(turno);
  };
  return { controlador: new TurnoActivoNotifier(repositorio, celdaEn(contenedorDe(get), estado), alCerrar), estado };
});

/** The open-shift controller. Writing to it (no arguments) discards it. */
export const turnoActivoProvider = atom(
  (get) => get(_turnoActivo).controlador,
  (_get, set) => set(_turnoActivo),
);

/** The open shift, or none: loading, failed or loaded. */
export const turnoActivoEstadoProvider: Atom<EstadoTurnoActivo> = atom((get) => get(get(_turnoActivo).estado));

const _historialPromesa = atomWithRefresh((get) => get(turnoRepositoryProvider).getHistorialTurnos());
const _historialEstado = comoEstado(_historialPromesa);

// How many times the history was discarded, and a token of its own for each time, in each
// container (a derived value is computed per container; a plain initial value would be shared).
const _historialDescartes = atom(0);
const _historialGeneracion = atom((get): object => {
  get(_historialDescartes);
  return {};
});

/** Every shift, newest first. Writing to it (no arguments) discards it so that it is read again. */
export const historialTurnosProvider = atom(
  (get): EstadoAsincrono<Turno[]> => get(_historialEstado),
  (_get, set) => {
    set(_historialPromesa);
    set(_historialDescartes, (n) => n + 1);
  },
);

/**
 * Replaced each time the history is discarded, without reading the history: what a screen read of
 * it page by page, and computed from it, holds as long as this stays the same.
 */
export const historialGeneracionProvider: Atom<object> = _historialGeneracion;

/** The refresh steps acting on the holders of `contenedor`. */
function destinosRefresco(contenedor: ContenedorTornel): DestinosRefresco {
  return {
    descartarHistorial: () => contenedor.set(historialTurnosProvider),
    recargarTurno: () => contenedor.get(turnoActivoProvider).cargar(),
    descartarConfiguracion: () => contenedor.set(configuracionNotifierProvider),
    recargarConfiguracion: () => contenedor.get(configuracionNotifierProvider).cargar(),
  };
}

const _pos = atom((get): Controlado<PosNotifier, PosState> => {
  const contenedor = contenedorDe(get);
  const estado = atom(PosState.fresco());
  const notifier = new PosNotifier(
    { movimientos: () => contenedor.get(movimientoRepositoryProvider) },
    celdaEn(contenedor, estado),
  );
  return { controlador: notifier, estado };
});

/** The sale controller; built once, never discarded, so a sale survives leaving the counter. */
export const posProvider: Atom<PosNotifier> = atom((get) => get(_pos).controlador);

/** The sale in progress. */
export const posEstadoProvider: Atom<PosState> = atom((get) => get(get(_pos).estado));

// The open shift as a value that never raises: loading while the store has not opened.
const _turnoActivoSinFallo = atom((get): EstadoTurnoActivo => {
  try {
    return get(turnoActivoEstadoProvider);
  } catch {
    return CARGANDO;
  }
});

// Where the work in progress of this window is kept (the sale, the cash count): the one store
// the sale is kept in, so that both survive the same things. Plain memory until the app sets it.
const _almacenEnCurso = atomWithDefault<AlmacenClaves>(() => almacenEnMemoria());

/** The keeper of this window's work in progress, the same one that keeps the sale. */
export const useAlmacenEnCurso = (): AlmacenClaves => useAtomValue(_almacenEnCurso);

/**
 * Keeps the sale in progress in `almacen` as it changes and brings it back after a reload while
 * the same shift is open; the other work in progress of the window (the cash count) is kept in
 * the same `almacen`. Returns how to stop.
 */
export function conservarVentaEnSesion(contenedor: ContenedorTornel, almacen: AlmacenClaves): () => void {
  contenedor.set(_almacenEnCurso, almacen);
  return conservarVenta(
    {
      turnoAbierto: () => {
        const estado = contenedor.get(_turnoActivoSinFallo);
        return estado.tipo === 'cargado' ? { id: estado.valor?.id } : undefined;
      },
      estado: () => contenedor.get(posProvider).estado,
      restaurar: (estado) => contenedor.get(posProvider).restaurar(estado),
      observar: (oyente) => {
        const dejarTurno = contenedor.sub(_turnoActivoSinFallo, oyente);
        const dejarVenta = contenedor.sub(posEstadoProvider, oyente);
        return () => {
          dejarTurno();
          dejarVenta();
        };
      },
    },
    almacen,
  );
}

/**
 * Follows the other windows of this app: after a write committed in one of them (a shift opened
 * or closed, a charge, a restore), the open shift and the configuration are read again and the
 * history discarded, so no window stays on a stale screen. Returns how to stop.
 */
export function seguirOtrasVentanas(contenedor: ContenedorTornel): () => void {
  let suscripcion: { unsubscribe(): void } | undefined;
  const revisar = () => {
    const estado = contenedor.get(localStoreProvider);
    if (estado.tipo !== 'cargado' || suscripcion) return;
    suscripcion = estado.valor.watchOtrasVentanas().subscribe(() => {
      void refrescarTras('restauracion', destinosRefresco(contenedor)).catch(() => undefined);
    });
  };
  const dejar = contenedor.sub(localStoreProvider, revisar);
  revisar();
  return () => {
    dejar();
    suscripcion?.unsubscribe();
  };
}

// ---- Owner mode ----

/** The owner unlock flag: false at start; once set, it stays set until the page is closed or the owner locks it. */
export const adminSessionProvider = atom(false);

/** Owner mode: on when no PIN is set, otherwise when the owner has unlocked. */
export function calcularModoDueno(configuracion: EstadoConfiguracion, desbloqueado: boolean): boolean {
  if (configuracion.tipo === 'cargado' && !configuracion.valor.tienePin) return true;
  return desbloqueado;
}

export const esModoAdminProvider: Atom<boolean> = atom((get) => {
  let configuracion: EstadoConfiguracion = CARGANDO;
  try {
    configuracion = get(configuracionEstadoProvider);
  } catch {
    // The configuration cannot be read (no store yet): owner mode follows the flag alone.
  }
  return calcularModoDueno(configuracion, get(adminSessionProvider));
});

// ---- For screens ----

/** Puts the app under `contenedor`; every hook below reads from it. */
export function ContenedorTornelProvider({
  contenedor,
  children,
}: {
  contenedor: ContenedorTornel;
  children?: ReactNode;
}) {
  return createElement(Provider, { store: contenedor }, children);
}

export const useLocalStore = (): EstadoAsincrono<LocalStore> => useAtomValue(localStoreProvider);
export const useConfiguracionRepository = (): ConfiguracionRepository =>
  useAtomValue(configuracionRepositoryProvider);
export const useTurnoRepository = (): TurnoRepository => useAtomValue(turnoRepositoryProvider);
export const useMovimientoRepository = (): MovimientoRepository => useAtomValue(movimientoRepositoryProvider);

export const useConfiguracionNotifier = (): ConfiguracionNotifier => useAtomValue(configuracionNotifierProvider);
export const useConfiguracion = (): EstadoConfiguracion => useAtomValue(configuracionEstadoProvider);
export const useTurnoActivoNotifier = (): TurnoActivoNotifier => useAtomValue(turnoActivoProvider);
export const useTurnoActivo = (): EstadoTurnoActivo => useAtomValue(turnoActivoEstadoProvider);
export const useGeneracionHistorial = (): object => useAtomValue(historialGeneracionProvider);
export const usePosNotifier = (): PosNotifier => useAtomValue(posProvider);
export const usePosEstado = (): PosState => useAtomValue(posEstadoProvider);
export const useEsModoAdmin = (): boolean => useAtomValue(esModoAdminProvider);

/** Clears the owner unlock flag: with a PIN set, owner mode is off until the PIN is typed again. */
export function useBloquearModoDueno(): () => void {
  const set = useSetAtom(adminSessionProvider);
  return useCallback(() => set(false), [set]);
}

/** Drops the shift history so that it is read again. */
export function useDescartarHistorial(): () => void {
  return useSetAtom(historialTurnosProvider);
}

/**
 * Calls `oyente` after every shift close made in this window, once it is stored; the listener
 * must not wait on anything the close waits for. Stops when the component goes.
 */
export function useAlCerrarTurno(oyente: AlCerrarTurno): void {
  const oyentes = useAtomValue(_oyentesCierre);
  const ultimo = useRef(oyente);
  useLayoutEffect(() => {
    ultimo.current = oyente;
  });
  useEffect(() => {
    const llamar: AlCerrarTurno = (turno) => ultimo.current(turno);
    oyentes.add(llamar);
    return () => {
      oyentes.delete(llamar);
    };
  }, [oyentes]);
}

/**
 * Calls `oyente` with the sale as it is now and again at each of its changes, outside any redraw:
 * for what follows the sale without drawing it. A new `oyente` starts over with the sale as it is
 * (keep it the same between redraws). Stops when the component goes.
 */
export function useSeguirLaVenta(oyente: (estado: PosState) => void): void {
  const contenedor = useStore();
  useEffect(() => {
    oyente(contenedor.get(posEstadoProvider));
    return contenedor.sub(posEstadoProvider, () => oyente(contenedor.get(posEstadoProvider)));
  }, [contenedor, oyente]);
}

/**
 * Calls `oyente` after every change of the sale that the cashier makes (a key, a product, a bill);
 * the changes a charge makes while it is recorded do not count. Stops when the component goes.
 */
export function useAlCambiarLaVenta(oyente: () => void): void {
  const contenedor = useStore();
  const ultimo = useRef(oyente);
  useLayoutEffect(() => {
    ultimo.current = oyente;
  });
  useEffect(() => {
    let antes = contenedor.get(posEstadoProvider);
    return contenedor.sub(posEstadoProvider, () => {
      const ahora = contenedor.get(posEstadoProvider);
      const delCajero = ahora !== antes && !antes.guardando && !ahora.guardando;
      antes = ahora;
      if (delCajero) ultimo.current();
    });
  }, [contenedor]);
}
