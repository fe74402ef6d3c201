// Counts as people read them: the figure with thousands separators and the word in singular or
// plural ("1 cobro", "109,500 movimientos"). Every count the screens and messages show goes here.

const entero = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 });

/** "109,500": a whole number with the Mexican thousands separator. */
export function numeroEntero(n: number): string {
  return entero.format(n);
}

/**
 * The figure followed by `singular` when it is exactly 1, `plural` otherwise (0 takes the plural,
 * as in "0 cobros"). The words may be whole phrases: "cobro anulado", "cobros anulados".
 */
export function cuenta(n: number, singular: string, plural: string): string {
  return `${numeroEntero(n)} ${n === 1 ? singular : plural}`;
}
