// Keeps the phone's screen on (Screen Wake Lock) while the register wants it: the lock is let go
// by the browser whenever the page is hidden, so it is asked for again each time the page is
// shown. Where the browser has no wake lock, nothing happens.
import { observarVisibilidad, paginaVisible } from './visibilidad_pagina';

interface Centinela {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(tipo: 'release', oyente: () => void): void;
}

interface BloqueoPantalla {
  request(tipo: 'screen'): Promise<Centinela>;
}

function bloqueoDelNavegador(): BloqueoPantalla | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: BloqueoPantalla }).wakeLock;
}

/** Whether this browser can keep the screen on. */
export function pantallaEncendidaDisponible(): boolean {
  return bloqueoDelNavegador() !== undefined;
}

/**
 * Holds the screen on until the returned function is called (which lets it go). A refusal (the
 * battery saver, a page not shown) is reported on the console and retried when the page is next
 * shown.
 */
export function mantenerPantallaEncendida(): () => void {
  const bloqueo = bloqueoDelNavegador();
  if (!bloqueo) return () => undefined;
  let activo = true;
  let centinela: Centinela | undefined;
  let pidiendo = false;

  const pedir = () => {
    if (!activo || pidiendo || !paginaVisible() || (centinela && !centinela.released)) return;
    pidiendo = true;
    bloqueo
      .request('screen')
      .then((nuevo) => {
        if (!activo) {
          void nuevo.release();
          return;
        }
        centinela = nuevo;
      })
      .catch((error: unknown) => console.warn('No se pudo mantener la pantalla encendida:', error))
      .finally(() => {
        pidiendo = false;
      });
  };

  const dejarDeObservar = observarVisibilidad((visible) => {
    if (visible) pedir();
  });
  pedir();
  return () => {
    activo = false;
    dejarDeObservar();
    const actual = centinela;
    centinela = undefined;
    if (actual && !actual.released) void actual.release().catch(() => undefined);
  };
}
