// Where a controller keeps its current state. Controllers only read and replace it; who observes
// the replacements (the app's state container, or a test) is the cell's business.

export interface Celda<T> {
  leer(): T;
  escribir(valor: T): void;
}

/** A cell in plain memory with observers: for controllers used outside the app's container. */
export function celdaLocal<T>(inicial: T): Celda<T> & { suscribir(oyente: (valor: T) => void): () => void } {
  let actual = inicial;
  const oyentes = new Set<(valor: T) => void>();
  return {
    leer: () => actual,
    escribir: (valor) => {
      actual = valor;
      for (const oyente of [...oyentes]) oyente(valor);
    },
    suscribir: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
  };
}
