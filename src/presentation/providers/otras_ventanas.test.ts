/*
 * Checks that writes made through one store handle show up in the state of a container built on
 * another handle to the same database. The first handle is used directly by repositories and has
 * no container, while the assertions read the container over the second. Writes and waits
 * alternate: a shift is opened, the business renamed and the shift closed, with a wait for the
 * matching state after each write. Nothing here asks the container to load again.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../core/database/local_store';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { esperarEstado } from '../../test_support/caja_de_prueba';
import { nuevoStore } from '../../test_support/stores';
import {
  configuracionEstadoProvider,
  crearContenedorTornel,
  localStoreProvider,
  seguirOtrasVentanas,
  turnoActivoEstadoProvider,
} from './app_providers';

type Estado = { tipo: string; valor?: unknown };

describe('several windows, one register', () => {
  it('a shift opened or closed and a renamed business in one window reach the other without a reload', async () => {
    const primera = await nuevoStore('ventanas');
    await new ConfiguracionRepository(primera).getConfiguracion();
    // The second window: its own handle on the same database, its own state.
    const segunda = await LocalStore.open(primera.nombre);
    const contenedor = crearContenedorTornel({ abrirStore: async () => segunda });
    seguirOtrasVentanas(contenedor);
    contenedor.sub(localStoreProvider, () => undefined);
    await esperarEstado<Estado>(contenedor, localStoreProvider, (e) => e.tipo === 'cargado');
    contenedor.sub(turnoActivoEstadoProvider, () => undefined);
    contenedor.sub(configuracionEstadoProvider, () => undefined);
    // Loaded with undefined means no shift is open, which differs from still loading. Settling on
    // it first means the shift matched further down must come from the opening that follows.
    await esperarEstado<Estado>(contenedor, turnoActivoEstadoProvider, (e) => e.tipo === 'cargado' && e.valor === undefined);

    const turno = await new TurnoRepository(primera).abrirTurno('Ana', 300);
    // The predicate may meet the loaded state without a shift, hence the optional access to the
    // id.
    await esperarEstado<Estado>(
      contenedor,
      turnoActivoEstadoProvider,
      (e) => e.tipo === 'cargado' && (e.valor as { id?: number } | undefined)?.id === turno.id,
    );
    expect(contenedor.get(turnoActivoEstadoProvider)).toMatchObject({ valor: { cajeroNombre: 'Ana', fondoInicial: 300 } });

    const config = await new ConfiguracionRepository(primera).getConfiguracion();
    await new ConfiguracionRepository(primera).guardarConfiguracion(config.copyWith({ nombreNegocio: 'Tacos Lupita' }));
    await esperarEstado<Estado>(
      contenedor,
      configuracionEstadoProvider,
      (e) => e.tipo === 'cargado' && (e.valor as { nombreNegocio: string }).nombreNegocio === 'Tacos Lupita',
    );

    await new TurnoRepository(primera).cerrarTurno(turno.id, undefined, 300);
    await esperarEstado<Estado>(contenedor, turnoActivoEstadoProvider, (e) => e.tipo === 'cargado' && e.valor === undefined);
    expect(contenedor.get(turnoActivoEstadoProvider)).toEqual({ tipo: 'cargado', valor: undefined });
    segunda.close();
  });
});
