// Finds Debian's Chromium for the browser tests and the benchmarks: CHROMIUM_PATH, or `chromium`
// on PATH. Browsers downloaded by test tools are never used.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const INSTRUCCIONES_CHROMIUM =
  'No se encontró Chromium para las pruebas en navegador. Instálalo con ' +
  '"sudo apt-get install -y chromium" (Debian/Ubuntu) o indica su ruta en la variable CHROMIUM_PATH.';

function ejecutable(ruta) {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable, or undefined when there is none. */
export function buscarChromium() {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) return ejecutable(configurado) ? configurado : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = join(dir, nombre);
      if (dir && ejecutable(ruta)) return ruta;
    }
  }
  return undefined;
}

/** The Chromium executable; throws with installation instructions when there is none. */
export function chromiumRequerido() {
  const ruta = buscarChromium();
  if (!ruta) throw new Error(INSTRUCCIONES_CHROMIUM);
  return ruta;
}

/** Flags that keep Chromium from reaching the network on its own. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
