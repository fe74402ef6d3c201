// In-page benchmarks. Every file in ./suites exports `suite`; the runner calls them one by one,
// each in a fresh page of its own origin, once per ledger size a suite declares, through
// `window.__bench.run(nombre, { tamano })`.
import type { Figura, OpcionesSuite, Suite, Tamano } from './medir';

const modulos = import.meta.glob<{ suite: Suite }>('./suites/*.ts', { eager: true });
const suites = new Map(Object.values(modulos).map(({ suite }) => [suite.nombre, suite]));

declare global {
  interface Window {
    __bench: {
      nombres: string[];
      suites: { nombre: string; tamanos?: readonly Tamano[] }[];
      run(nombre: string, opciones?: OpcionesSuite): Promise<Figura[]>;
    };
  }
}

window.__bench = {
  nombres: [...suites.keys()],
  suites: [...suites.values()].map(({ nombre, tamanos }) => ({ nombre, tamanos })),
  run: async (nombre, opciones) => {
    const suite = suites.get(nombre);
    if (!suite) throw new Error(`No existe la medición ${nombre}`);
    return suite.run(opciones);
  },
};
const estado = document.getElementById('estado');
if (estado) estado.textContent = 'Listo';
