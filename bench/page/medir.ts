// Timing helpers for the in-page benchmarks: medians over interleaved runs, so that a subject and
// its baseline see the same machine noise.

export interface Figura {
  /** What is measured. */
  nombre: string;
  /** Median of the subject, in `unidad` (milliseconds unless said). */
  valor: number;
  unidad?: string;
  /** The baseline measured in the same run, when the budget is a ratio. */
  base?: { nombre: string; valor: number };
  /** Largest accepted ratio valor / base.valor. */
  presupuestoRatio?: number;
  /** Largest accepted absolute value, in `unidad`. */
  presupuestoMax?: number;
  nota?: string;
}

export interface Suite {
  nombre: string;
  run(): Promise<Figura[]>;
}

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1
    ? (orden[medio] as number)
    : ((orden[medio - 1] as number) + (orden[medio] as number)) / 2;
}

async function cronometrar(fn: () => Promise<unknown> | unknown): Promise<number> {
  const inicio = performance.now();
  await fn();
  return performance.now() - inicio;
}

/**
 * Runs `sujeto` and `base` alternately `veces` times (after `calentamiento` unmeasured rounds)
 * and returns both medians in milliseconds.
 */
export async function compararMedianas(
  sujeto: () => Promise<unknown> | unknown,
  base: () => Promise<unknown> | unknown,
  { veces = 31, calentamiento = 3 }: { veces?: number; calentamiento?: number } = {},
): Promise<{ sujeto: number; base: number }> {
  for (let i = 0; i < calentamiento; i++) {
    await sujeto();
    await base();
  }
  const s: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < veces; i++) {
    if (i % 2 === 0) {
      s.push(await cronometrar(sujeto));
      b.push(await cronometrar(base));
    } else {
      b.push(await cronometrar(base));
      s.push(await cronometrar(sujeto));
    }
  }
  return { sujeto: mediana(s), base: mediana(b) };
}

/** Median in milliseconds of `veces` runs of `fn` after `calentamiento` unmeasured ones. */
export async function medianaDe(
  fn: () => Promise<unknown> | unknown,
  { veces = 31, calentamiento = 3 }: { veces?: number; calentamiento?: number } = {},
): Promise<number> {
  for (let i = 0; i < calentamiento; i++) await fn();
  const t: number[] = [];
  for (let i = 0; i < veces; i++) t.push(await cronometrar(fn));
  return mediana(t);
}
