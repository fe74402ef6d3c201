// Hands the event loop back to the browser between slices of long work, so that a year of
// records is read or written with the screen still drawing and answering taps.

type ConYield = { scheduler?: { yield?: () => Promise<void> } };

let canal: MessageChannel | undefined;
const pendientes: (() => void)[] = [];

/**
 * Resolves in a new task of the event loop. A message is used instead of a timer because nested
 * timers are held back to 4 ms each; the browser's own `scheduler.yield` is preferred where it
 * exists, since it keeps the work ahead of other queued tasks.
 */
export function ceder(): Promise<void> {
  const programador = (globalThis as ConYield).scheduler;
  if (typeof programador?.yield === 'function') return programador.yield();
  return cederEnMensaje();
}

type ConPostTask = {
  scheduler?: { postTask?: (tarea: () => void, opciones: { priority: 'background' }) => Promise<void> };
};

/**
 * Resolves in a new task once the browser has nothing more urgent to run (its answers to the
 * page's requests, drawing): `scheduler.postTask` at background priority where it exists, else a
 * message, which at least comes after the tasks already queued. For work that may wait behind
 * everything else and only fills the page's idle time.
 */
export function cederAlFondo(): Promise<void> {
  const programador = (globalThis as ConPostTask).scheduler;
  if (typeof programador?.postTask === 'function') return programador.postTask(() => undefined, { priority: 'background' });
  return cederEnMensaje();
}

/** Resolves in a new task, after the tasks already queued. */
function cederEnMensaje(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolver) => setTimeout(resolver, 0));
  if (!canal) {
    canal = new MessageChannel();
    canal.port1.onmessage = () => pendientes.shift()?.();
    // Node keeps the process alive while a port listens: let it end when nothing waits.
    (canal.port1 as { unref?: () => void }).unref?.();
  }
  const puerto = canal.port2;
  return new Promise((resolver) => {
    pendientes.push(resolver);
    puerto.postMessage(0);
  });
}

/** Calls `ceder` once at least `cadaMs` milliseconds of work have passed since the last time. */
export function cederCada(cadaMs: number): () => Promise<void> | undefined {
  let desde = performance.now();
  return () => {
    const ahora = performance.now();
    if (ahora - desde < cadaMs) return undefined;
    return ceder().then(() => {
      desde = performance.now();
    });
  };
}
