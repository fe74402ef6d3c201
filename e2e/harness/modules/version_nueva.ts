// The whole app on the test page, with a new version that the test announces when it wants: the
// banner that says so can be looked at over any screen, dialog or sheet.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { ActualizacionApp } from '../../../src/core/platform/service_worker';
import { crearContenedorTornel } from '../../../src/presentation/providers/app_providers';
import { TornelApp } from '../../../src/presentation/tornel_app';

let avisar: (() => void) | undefined;

const actualizacion: ActualizacionApp = {
  alHaberVersionNueva(oyente) {
    avisar = oyente;
    return () => {
      avisar = undefined;
    };
  },
  aplicarVersionNueva: () => undefined,
};

export const versionNueva = {
  /** Puts the app on the page, in place of the page's own text. */
  montarApp(): void {
    document.getElementById('estado')?.remove();
    const raiz = document.createElement('div');
    document.body.append(raiz);
    createRoot(raiz).render(createElement(TornelApp, { contenedor: crearContenedorTornel(), actualizacion }));
  },
  anunciar(): void {
    avisar?.();
  },
};

declare global {
  interface TornelHarness {
    versionNueva: typeof versionNueva;
  }
}
