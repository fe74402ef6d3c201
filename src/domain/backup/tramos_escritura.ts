// Rows written to the store in slices sized by the time they take. Handing a slice to the store
// (its records copied for IndexedDB, one by one) runs without a pause, so on a slow or busy phone
// a fixed slice of a few thousand rows holds the page for well over a frame. Each slice is sized
// from how long the one before took, so that the page draws between them on any phone. The next
// slice is handed over while the store still writes the one before, so that small slices cost no
// more waiting than large ones.

/**
 * The stretch the hand-over of one slice should hold the page. A slice sized to it takes up to
 * about three times as long when a collection of the heap or another app falls inside it, which
 * must still stay well under a long task's 100 ms.
 */
export const MS_POR_TRAMO_ESCRITURA = 12;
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
 * Writes `filas` in slices of one store call each, in order, reporting each once it is written.
 * At most two slices are with the store at a time: each is handed over before the one before it
 * is awaited. Only the store's calls are awaited, so that it can run inside a store transaction;
 * the first failure is raised.
 */
export async function escribirEnTramos<Fila>(
  filas: readonly Fila[],
  escribir: (lote: readonly Fila[]) => Promise<unknown>,
  alEscribir: (cuantas: number) => void,
  { ahora = () => performance.now(), objetivoMs = MS_POR_TRAMO_ESCRITURA }: OpcionesTramos = {},
): Promise<void> {
  let tamano = FILAS_PRIMER_TRAMO;
  let anterior: { escrito: Promise<unknown>; filas: number } | undefined;
  for (let i = 0; i < filas.length; ) {
    const inicio = ahora();
    const lote = filas.slice(i, i + tamano);
    const escrito = escribir(lote);
    // What held the page: the slice handed over, not the store's own work that follows.
    const ms = ahora() - inicio;
    // Raised where it is awaited, once the slice before it is written.
    escrito.catch(() => undefined);
    if (anterior) {
      await anterior.escrito;
      alEscribir(anterior.filas);
    }
    anterior = { escrito, filas: lote.length };
    i += lote.length;
    tamano = siguienteTramo(lote.length, ms, objetivoMs);
  }
  if (anterior) {
    await anterior.escrito;
    alEscribir(anterior.filas);
  }
}
