// In-page benchmarks. Every file in ./suites exports `suite`; the runner calls them one by one,
// each in a fresh page, through `window.__bench.run(nombre)`.
import type { Figura, Suite } from './medir';

const modulos = import.meta.glob<{ suite: Suite }>('./suites/*.ts', { eager: true });
const suites = new Map(Object.values(modulos).map(({ suite }) => [suite.nombre, suite]));

declare global {
  interface Window {
    __bench: { nombres: string[]; run(nombre: string): Promise<Figura[]> };
  }
}

window.__bench = {
  nombres: [...suites.keys()],
  run: async (nombre) => {
    const suite = suites.get(nombre);
    if (!suite) throw new Error(`No existe la medición ${nombre}`);
    return suite.run();
  },
};
const estado = document.getElementById('estado');
if (estado) estado.textContent = 'Listo';
