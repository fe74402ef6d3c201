// Installs the service worker that keeps every file of the app offline, and tells when a new
// version is waiting. A new version is never activated by itself: a reload would drop the sale in
// progress, so it waits until the app is next opened, or until the user asks for it. The worker's
// helper loads apart from the app, once its first screen is drawn: it takes nothing from the start-up.
import type { Workbox } from 'workbox-window';

export interface ActualizacionApp {
  /** Called once a new version is installed and waiting. Returns the unsubscribe. */
  alHaberVersionNueva(oyente: () => void): () => void;
  /** Activates the waiting version and reloads the page once it controls it. */
  aplicarVersionNueva(): void;
}

/** Nothing to install or update (development server, unit tests, old browsers). */
export const SIN_ACTUALIZACIONES: ActualizacionApp = {
  alHaberVersionNueva: () => () => {},
  aplicarVersionNueva: () => {},
};

/**
 * Registers `url` as the app's service worker, when the browser has service workers: once the page
 * has loaded and `antes` has settled (the first screen is drawn).
 */
export function registrarServiceWorker(url: string, antes: Promise<unknown> = Promise.resolve()): ActualizacionApp {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return SIN_ACTUALIZACIONES;
  const oyentes = new Set<() => void>();
  let hayNueva = false;
  // Once the page has loaded: the worker and its helper never compete with the start-up.
  const cargada = new Promise<void>((resolver) => {
    if (document.readyState === 'complete') resolver();
    else window.addEventListener('load', () => resolver(), { once: true });
  });
  const workbox: Promise<Workbox> = Promise.all([cargada, antes.catch(() => undefined)])
    .then(() => import('workbox-window'))
    .then(({ Workbox }) => {
      const wb = new Workbox(url, { type: 'classic' });
      wb.addEventListener('waiting', () => {
        hayNueva = true;
        for (const oyente of [...oyentes]) oyente();
      });
      wb.register().catch((error: unknown) => {
        console.error('No se pudo instalar el modo sin conexión:', error);
      });
      return wb;
    });
  workbox.catch((error: unknown) => {
    console.error('No se pudo instalar el modo sin conexión:', error);
  });
  return {
    alHaberVersionNueva(oyente) {
      oyentes.add(oyente);
      if (hayNueva) oyente();
      return () => oyentes.delete(oyente);
    },
    aplicarVersionNueva() {
      void workbox.then((wb) => {
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      });
    },
  };
}

/** The offline worker as the browser has it now, for the diagnostics. */
export interface EstadoServiceWorker {
  /** A worker controls this page: it starts without network. */
  sinConexionListo: boolean;
  /** A newer version is installed and waiting for the app to be opened again. */
  versionNuevaEnEspera: boolean;
}

/** Asks the browser about the app's worker; undefined where there are no service workers. */
export async function estadoServiceWorker(
  contenedor: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined,
): Promise<EstadoServiceWorker | undefined> {
  if (!contenedor) return undefined;
  const registro = await contenedor.getRegistration();
  return {
    sinConexionListo: contenedor.controller !== null,
    versionNuevaEnEspera: registro?.waiting !== null && registro?.waiting !== undefined,
  };
}
