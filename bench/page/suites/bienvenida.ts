// What the counter pays, on every redraw, for asking whether to greet a new user: once the welcome
// is acknowledged the answer comes from memory, against the store read each redraw would cost if
// it asked the store (on a year of sales, whose configuration is one of many records).
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import type { Shell } from '../../../src/presentation/shell/shell';
import { crearBienvenida } from '../../../src/presentation/widgets/bienvenida_dialog/bienvenida_dialog';
import { compararMedianas, figuraComparada, type Figura, type Suite } from '../medir';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';

/** Redraws of the counter in one measured run: about a minute of steady typing. */
const REDIBUJOS = 200;

export const suite: Suite = {
  nombre: 'bienvenida',
  async run(): Promise<Figura[]> {
    const nombre = 'bench-bienvenida';
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    try {
      await sembrar(store, ANIO_DE_PUESTO);
      const configuraciones = new ConfiguracionRepository(store);
      await configuraciones.marcarBienvenidaMostrada();
      const bienvenida = crearBienvenida();
      // Never used on the acknowledged path: no dialog is opened.
      const shell = {} as Shell;
      const dependencias = { shell, configuraciones, sigueMontado: () => true };
      // The first call learns from the store that the welcome was seen.
      await bienvenida.showIfNeeded(dependencias);
      const medidas = await compararMedianas(
        async () => {
          for (let i = 0; i < REDIBUJOS; i++) await bienvenida.showIfNeeded(dependencias);
        },
        async () => {
          for (let i = 0; i < REDIBUJOS; i++) await configuraciones.getConfiguracion();
        },
        { veces: 15 },
      );
      return [
        figuraComparada(medidas, {
          nombre: `${REDIBUJOS} redibujos de la caja preguntando por la bienvenida ya vista`,
          base: `${REDIBUJOS} lecturas de la configuración, una por redibujo`,
          presupuestoRatio: 0.05,
        }),
      ];
    } finally {
      store.close();
      await Dexie.delete(nombre);
    }
  },
};
