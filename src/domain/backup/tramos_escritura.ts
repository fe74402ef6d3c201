// Rows written to the store in slices sized by the time they take. Handing a slice to the store
// (its records copied for IndexedDB, one by one) runs without a pause, so on a slow or busy phone
// a fixed slice of a few thousand rows holds the page for well over a frame. Each slice is sized
// from how long the one before took, so that the page draws between them on any phone.

/** The longest stretch the hand-over of one slice should hold the page. */
export const MS_POR_TRAMO_ESCRITURA = 30;
export const FILAS_MINIMAS_POR_TRAMO = 50;
export const FILAS_MAXIMAS_POR_TRAMO = 2000;
/** The first slice, before anything was timed. */
const FILAS_PRIMER_TRAMO = 250;

/**
 * The size of the next slice after one of `filas` rows took `ms`: scaled towards the target,
 * growing at most twice at a time (one quick slice says little), within the bounds.
 */
export function siguienteTramo(filas: number, ms: number, objetivoMs = MS_POR_TRAMO_ESCRITURA): number {
  const escalado = ms > 0 ? Math.floor((filas * objetivoMs) / ms) : 2 * filas;
  return Math.max(FILAS_MINIMAS_POR_TRAMO, Math.min(FILAS_MAXIMAS_POR_TRAMO, 2 * filas, escalado));
}

export interface OpcionesTramos {
  /** Milliseconds now; the page's own clock unless given. */
  ahora?: () => number;
  objetivoMs?: number;
}

/**
 * Writes `filas` in slices of one store call each, reporting after each. Only the store's calls
 * are awaited, so that it can run inside a store transaction.
 */
export async function escribirEnTramos<Fila>(
  filas: readonly Fila[],
  escribir: (lote: readonly Fila[]) => Promise<unknown>,
  alEscribir: (cuantas: number) => void,
  { ahora = () => performance.now(), objetivoMs = MS_POR_TRAMO_ESCRITURA }: OpcionesTramos = {},
): Promise<void> {
  let tamano = FILAS_PRIMER_TRAMO;
  for (let i = 0; i < filas.length; ) {
    const inicio = ahora();
    const lote = filas.slice(i, i + tamano);
    const escrito = escribir(lote);
    // What held the page: the slice handed over, not the store's own work that follows.
    const ms = ahora() - inicio;
    await escrito;
    alEscribir(lote.length);
    i += lote.length;
    tamano = siguienteTramo(lote.length, ms, objetivoMs);
  }
}
