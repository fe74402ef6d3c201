// Timing helpers for the in-page benchmarks: every figure is measured in rounds, each round the
// median of interleaved runs (so that a subject and its baseline see the same machine noise);
// a figure carries each round's median, and the runner reports their median and spread.
// One median for the page and the runner: the runner's own, which holds no Node-only code.
import { mediana } from '../node/rondas.mjs';

/** The ledger sizes the benchmarks compare, by their number of movements. */
export type Tamano = '1k' | '10k' | '100k' | '300k';
export const TAMANOS: readonly Tamano[] = ['1k', '10k', '100k', '300k'];

/** Rounds of every figure in one bench run. */
export const RONDAS = 3;

export interface Figura {
  /** What is measured. */
  nombre: string;
  /** Median of the rounds (or of the runs), in `unidad` (milliseconds unless said). */
  valor: number;
  unidad?: string;
  /** Each round's median, when measured in rounds. */
  rondas?: number[];
  /** The baseline measured in the same run, when the budget is a ratio. */
  base?: { nombre: string; valor: number; rondas?: number[] };
  /** Largest accepted ratio valor / base.valor. */
  presupuestoRatio?: number;
  /** Largest accepted absolute value, in `unidad`. */
  presupuestoMax?: number;
  /** Read exactly (a size from the build), not timed: needs no rounds. */
  exacta?: boolean;
  /**
   * The same figure at every ledger size, when the name tells the size apart; with `planoHasta`
   * the runner compares the largest size with the smallest: their ratio must stay within it.
   */
  clave?: string;
  planoHasta?: number;
  nota?: string;
}

export interface OpcionesSuite {
  /** The ledger size of this run, for a suite that declares `tamanos`. */
  tamano?: Tamano;
}

export interface Suite {
  nombre: string;
  /** Run once per size, each in its own origin and profile; absent: run once. */
  tamanos?: readonly Tamano[];
  run(opciones?: OpcionesSuite): Promise<Figura[]>;
}

/** A figure measured in rounds: the median of the rounds' medians and each of them. */
export interface Medida {
  valor: number;
  rondas: number[];
}

/** A subject and its baseline, measured in the same rounds. */
export interface Comparacion {
  sujeto: number;
  base: number;
  rondas: { sujeto: number[]; base: number[] };
}

export interface OpcionesMedida {
  /** Measured runs in all, spread evenly over the rounds (at least one in each). */
  veces?: number;
  /** Unmeasured runs before the first round. */
  calentamiento?: number;
  rondas?: number;
}

// One median for the page and the runner: the runner's own, which holds no Node-only code.
export { mediana } from '../node/rondas.mjs';

/** Measured runs in each round when `veces` are spread over `rondas`. */
export function vecesPorRonda(veces: number, rondas = RONDAS): number {
  return Math.max(1, Math.ceil(veces / rondas));
}

/** A figure from the times of each round: their medians, and the median of those. */
export function medidaDeRondas(tiemposPorRonda: readonly (readonly number[])[]): Medida {
  const rondas = tiemposPorRonda.map((t) => mediana(t));
  return { valor: mediana(rondas), rondas };
}

/** Milliseconds from calling `fn` until it is done. */
export async function cronometrar(fn: () => Promise<unknown> | unknown): Promise<number> {
  const inicio = performance.now();
  await fn();
  return performance.now() - inicio;
}

/** A measure that takes its own time and resolves with its milliseconds (from a tap to a screen). */
export type Medicion = () => Promise<number>;

/**
 * Runs `sujeto` and `base` alternately, `veces` times spread over `rondas` rounds (after
 * `calentamiento` unmeasured pairs), each taking its own time, and returns the median of each
 * round's medians, side by side.
 */
export async function alternarMediciones(
  sujeto: Medicion,
  base: Medicion,
  { veces = 31, calentamiento = 3, rondas = RONDAS }: OpcionesMedida = {},
): Promise<Comparacion> {
  const porRonda = vecesPorRonda(veces, rondas);
  for (let i = 0; i < calentamiento; i++) {
    await sujeto();
    await base();
  }
  const s: number[][] = [];
  const b: number[][] = [];
  for (let r = 0; r < rondas; r++) {
    const ts: number[] = [];
    const tb: number[] = [];
    for (let i = 0; i < porRonda; i++) {
      if ((i + r) % 2 === 0) {
        ts.push(await sujeto());
        tb.push(await base());
      } else {
        tb.push(await base());
        ts.push(await sujeto());
      }
    }
    s.push(ts);
    b.push(tb);
  }
  const ms = medidaDeRondas(s);
  const mb = medidaDeRondas(b);
  return { sujeto: ms.valor, base: mb.valor, rondas: { sujeto: ms.rondas, base: mb.rondas } };
}

/** `alternarMediciones` of two functions, each timed from its call to its end. */
export function compararMedianas(
  sujeto: () => Promise<unknown> | unknown,
  base: () => Promise<unknown> | unknown,
  opciones: OpcionesMedida = {},
): Promise<Comparacion> {
  return alternarMediciones(
    () => cronometrar(sujeto),
    () => cronometrar(base),
    opciones,
  );
}

/** `medicion` taken `veces` times spread over `rondas` rounds, after `calentamiento` unmeasured runs. */
export async function medianaDeMediciones(
  medicion: Medicion,
  { veces = 31, calentamiento = 3, rondas = RONDAS }: OpcionesMedida = {},
): Promise<Medida> {
  const porRonda = vecesPorRonda(veces, rondas);
  for (let i = 0; i < calentamiento; i++) await medicion();
  const t: number[][] = [];
  for (let r = 0; r < rondas; r++) {
    const ronda: number[] = [];
    for (let i = 0; i < porRonda; i++) ronda.push(await medicion());
    t.push(ronda);
  }
  return medidaDeRondas(t);
}

/** `fn` timed `veces` times spread over `rondas` rounds, after `calentamiento` unmeasured runs. */
export function medianaDe(fn: () => Promise<unknown> | unknown, opciones: OpcionesMedida = {}): Promise<Medida> {
  return medianaDeMediciones(() => cronometrar(fn), opciones);
}

/** The figure of a comparison: the subject's rounds beside the baseline's. */
export function figuraComparada(
  c: Comparacion,
  campos: Omit<Figura, 'valor' | 'rondas' | 'base'> & { base: string },
): Figura {
  const { base, ...resto } = campos;
  return { ...resto, valor: c.sujeto, rondas: c.rondas.sujeto, base: { nombre: base, valor: c.base, rondas: c.rondas.base } };
}

/** The figure of a measure alone. */
export function figuraMedida(m: Medida, campos: Omit<Figura, 'valor' | 'rondas'>): Figura {
  return { ...campos, valor: m.valor, rondas: m.rondas };
}

/** Thousands with a comma, as the figures' names write counts. */
export const miles = (n: number): string => n.toLocaleString('en-US');
