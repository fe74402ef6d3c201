// For the counter's component tests: a real store with its configuration and an open shift, the
// app's state container over it, and the screen rendered inside both.
import type { ReactNode } from 'react';
import type { LocalStore } from '../core/database/local_store';
import type { Turno } from '../data/models/turno';
import { ConfiguracionRepository } from '../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../data/repositories/movimiento_repository';
import { TurnoRepository } from '../data/repositories/turno_repository';
import type { SolicitarPin } from '../presentation/shell/guardia_dueno';
import type { EntradaBase, RegistroPaginas, Shell } from '../presentation/shell/shell';
import { shellDePrueba, type ShellDePrueba } from './shell_de_prueba';
import { nuevoStore } from './stores';
import {
  ContenedorTornelProvider,
  crearContenedorTornel,
  configuracionEstadoProvider,
  localStoreProvider,
  turnoActivoEstadoProvider,
  type ContenedorTornel,
} from '../presentation/providers/app_providers';

export interface CajaDePrueba {
  store: LocalStore;
  turno: Turno;
  contenedor: ContenedorTornel;
  movimientos: MovimientoRepository;
  /** Puts `hijos` in the app's container and on a shell over an in-memory history. */
  envolver(hijos: ReactNode): ReactNode;
  /** The shell of the last tree drawn with `envolver`. */
  shell(): Shell;
  /** The in-memory history the shell follows: `atras()` is the user's back button. */
  historialDePrueba(): ShellDePrueba['historial'];
}

/** Resolves once `condicion` holds for the value of `atomo` in the container. */
export function esperarEstado<T>(
  contenedor: ContenedorTornel,
  atomo: Parameters<ContenedorTornel['get']>[0] & { read: unknown },
  condicion: (valor: T) => boolean,
): Promise<void> {
  return new Promise((resolver) => {
    const revisar = () => {
      if (condicion(contenedor.get(atomo) as T)) {
        quitar();
        resolver();
      }
    };
    const quitar = contenedor.sub(atomo, revisar);
    revisar();
  });
}

export interface OpcionesCaja {
  fondo?: number;
  /** The pages the test's shell can open. */
  paginas?: RegistroPaginas<EntradaBase>;
  solicitarPin?: SolicitarPin;
  /** Whether the welcome was acknowledged already (true unless a test is about the welcome). */
  bienvenidaVista?: boolean;
  /** A confirmation's first moment without taps: none unless a test is about it. */
  guardaConfirmacionMs?: number;
}

export async function prepararCaja({
  fondo = 500,
  paginas,
  solicitarPin,
  bienvenidaVista = true,
  guardaConfirmacionMs,
}: OpcionesCaja = {}): Promise<CajaDePrueba> {
  const store = await nuevoStore('caja');
  const configuraciones = new ConfiguracionRepository(store);
  await configuraciones.getConfiguracion();
  if (bienvenidaVista) await configuraciones.marcarBienvenidaMostrada();
  const turno = await new TurnoRepository(store).abrirTurno(undefined, fondo);
  const contenedor = crearContenedorTornel({ abrirStore: async () => store });
  // Kept mounted for the whole test, as the root gate keeps them in the app.
  contenedor.sub(localStoreProvider, () => undefined);
  await esperarEstado<{ tipo: string }>(contenedor, localStoreProvider, (e) => e.tipo === 'cargado');
  for (const atomo of [turnoActivoEstadoProvider, configuracionEstadoProvider]) {
    contenedor.sub(atomo, () => undefined);
    await esperarEstado<{ tipo: string }>(contenedor, atomo, (e) => e.tipo === 'cargado');
  }
  const shell = shellDePrueba({ paginas, solicitarPin, guardaConfirmacionMs });
  return {
    store,
    turno,
    contenedor,
    movimientos: new MovimientoRepository(store),
    envolver: (hijos) => <ContenedorTornelProvider contenedor={contenedor}>{shell.envolver(hijos)}</ContenedorTornelProvider>,
    shell: () => shell.shell(),
    historialDePrueba: () => shell.historial,
  };
}
