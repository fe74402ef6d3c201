// A lock held by one piece of work at a time across every window of the app: the browser's Web
// Locks where it has them (a killed tab gives its locks back), and a queue of this page otherwise.

type Trabajo<T> = () => Promise<T>;

interface CerrojosNavegador {
  request<T>(nombre: string, opciones: { mode: 'exclusive' }, trabajo: () => Promise<T>): Promise<T>;
}

// Where the browser has no Web Locks: the work waiting for each name in this page (each one's
// end, whatever its outcome).
const colas = new Map<string, Promise<unknown>>();

function enCola<T>(nombre: string, trabajo: Trabajo<T>): Promise<T> {
  const anterior = colas.get(nombre);
  // With nothing waiting the work starts at once, as it would with the lock free.
  const hecho = anterior ? anterior.then(trabajo) : (async () => trabajo())();
  const fin = hecho.catch(() => undefined);
  colas.set(nombre, fin);
  void fin.then(() => {
    if (colas.get(nombre) === fin) colas.delete(nombre);
  });
  return hecho;
}

function cerrojosDelNavegador(): CerrojosNavegador | undefined {
  const locks = (globalThis.navigator as { locks?: CerrojosNavegador } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** Runs `trabajo` once no other window (or work of this page) holds the lock `nombre`. */
export function conCerrojo<T>(nombre: string, trabajo: Trabajo<T>): Promise<T> {
  const locks = cerrojosDelNavegador();
  if (!locks) return enCola(nombre, trabajo);
  return locks.request(nombre, { mode: 'exclusive' }, trabajo);
}
