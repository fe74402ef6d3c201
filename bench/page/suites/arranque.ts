// What start-up reads from the store (opening it, the configuration, the open shift) at every
// ledger size, each in its own origin: the runner compares the largest with the smallest. The
// module also gives the
// start-up benchmark driven from Node (bench/node_suites/startup.mjs) a way to seed the app's
// own database from this page, which shares the app's origin.
import Dexie from 'dexie';
import { LocalStore, NOMBRE_BASE_APP } from '../../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { figuraMedida, medianaDe, miles, TAMANOS, type Figura, type Suite, type Tamano } from '../medir';
import { ANIO_DE_PUESTO, libroDe, sembrar } from '../sembrar';

/** A year of a busy stall, a ledger of a given size (both with an open shift), or only a shift. */
export type TipoSiembra = 'anio' | Tamano | 'minimo';

export interface SiembraApp {
  turnoAbiertoId: number;
  totalMovimientos: number;
}

/**
 * Replaces the database `nombre` with a year of a busy stall ('anio'), a ledger of one of the
 * bench's sizes with an open shift of 1,000 movements, or with only the configuration and an open
 * shift with no movements ('minimo'). All leave the welcome acknowledged, so start-up goes
 * straight to the counter.
 */
export async function sembrarBase(nombre: string, tipo: TipoSiembra): Promise<SiembraApp> {
  await Dexie.delete(nombre);
  const store = await LocalStore.open(nombre);
  try {
    const configuracion = new ConfiguracionRepository(store);
    let resultado: SiembraApp;
    if (tipo !== 'minimo') {
      const siembra = await sembrar(store, tipo === 'anio' ? ANIO_DE_PUESTO : libroDe(tipo, 1000));
      if (siembra.turnoAbiertoId === undefined) throw new Error('La siembra no dejó un turno abierto');
      resultado = { turnoAbiertoId: siembra.turnoAbiertoId, totalMovimientos: siembra.totalMovimientos };
    } else {
      await configuracion.getConfiguracion();
      const turno = await new TurnoRepository(store).abrirTurno(undefined, 500);
      resultado = { turnoAbiertoId: turno.id, totalMovimientos: 0 };
    }
    await configuracion.marcarBienvenidaMostrada();
    return resultado;
  } finally {
    store.close();
  }
}

declare global {
  interface Window {
    __benchSembrarApp?: (tipo: TipoSiembra) => Promise<SiembraApp>;
  }
}

window.__benchSembrarApp = (tipo) => sembrarBase(NOMBRE_BASE_APP, tipo);

async function lecturasDeArranque(nombre: string): Promise<void> {
  const store = await LocalStore.open(nombre);
  await Promise.all([
    new ConfiguracionRepository(store).getConfiguracion(),
    new TurnoRepository(store).getTurnoActivo(),
  ]);
  store.close();
}

export const suite: Suite = {
  nombre: 'arranque',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const nombre = `bench-arranque-${tamano}`;
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const siembra = await sembrar(store, libroDe(tamano, 1000));
    await new ConfiguracionRepository(store).marcarBienvenidaMostrada();
    store.close();
    const lecturas = await medianaDe(() => lecturasDeArranque(nombre));
    await Dexie.delete(nombre);
    return [
      figuraMedida(lecturas, {
        nombre: `lecturas de arranque con ${miles(siembra.totalMovimientos)} movimientos`,
        clave: 'lecturas de arranque',
        // Sizes run in browsers of their own, unpaired: a few milliseconds vary more between them.
        planoHasta: 1.5,
      }),
    ];
  },
};
