// The totals of the movements of one local calendar day, as the store keeps them beside the
// movements: per payment class (cash or any other method) and per kind (charges, expenses,
// withdrawals), the movements counted valid and voided and the valid amounts summed in cents.
// A year of reports reads a few hundred of these rows instead of a year of movements.
import { claseDe, ClaseMovimiento, estaAnulado, medioDe, MedioMovimiento } from '../utils/clase_movimiento';
import { medianocheLocal, type Micros } from '../utils/date_time';
import { Money } from '../utils/money';

/** The kind a movement counts under: a charge, an expense or a withdrawal. */
export type TipoTotal = ClaseMovimiento;
export const TIPOS_TOTAL: readonly TipoTotal[] = Object.values(ClaseMovimiento);

/** Cash ("efectivo") or any other stored payment method. */
export type MetodoTotal = MedioMovimiento;
export const METODOS_TOTAL: readonly MetodoTotal[] = Object.values(MedioMovimiento);

export interface CifrasCelda {
  /** Movements that are not voided. */
  vigentes: number;
  /** Voided movements. */
  anulados: number;
  /** Whole cents of the valid amounts of the movements that are not voided. */
  centavos: number;
  /**
   * Amounts of movements not voided that are not valid amounts (never summed): a report that
   * takes this cell fails with the amount's own error. Absent when there is none.
   */
  invalidos?: unknown[];
}

export type CifrasMetodo = Record<TipoTotal, CifrasCelda>;

/** One stored row: the totals of the movements stamped on one local day. */
export interface TotalesDiaRow {
  /** Local midnight of the day. */
  dia: Micros;
  efectivo: CifrasMetodo;
  digital: CifrasMetodo;
}

/** What the totals need of a movement's row (the store's `MovimientoRow` is one). */
export interface FilaContable {
  timestamp: Micros;
  tipo?: string;
  monto: number;
  categoriaSalida?: string;
  metodoPago?: string;
  anulada?: boolean;
}

/** Which movements a figure takes: one payment class or both, and which kinds and states. */
export interface SeleccionTotales {
  metodo?: MetodoTotal;
  /** Whether movements of this kind, voided or not, are taken; all of them when absent. */
  conserva?: (tipo: TipoTotal, anulada: boolean) => boolean;
}

function celdaVacia(): CifrasCelda {
  return { vigentes: 0, anulados: 0, centavos: 0 };
}

function metodoVacio(): CifrasMetodo {
  return { cobros: celdaVacia(), gastos: celdaVacia(), retiros: celdaVacia() };
}

export function totalesVacios(dia: Micros): TotalesDiaRow {
  return { dia, efectivo: metodoVacio(), digital: metodoVacio() };
}

/** Where a movement counts, by the one classification of every total (`claseDe`, `medioDe`). */
export function clasificar(fila: FilaContable): { metodo: MetodoTotal; tipo: TipoTotal; anulada: boolean } {
  return { metodo: medioDe(fila), tipo: claseDe(fila), anulada: estaAnulado(fila) };
}

/** Whether the selection takes the movement. */
export function filaSeleccionada(fila: FilaContable, seleccion: SeleccionTotales): boolean {
  const { metodo, tipo, anulada } = clasificar(fila);
  if (seleccion.metodo !== undefined && seleccion.metodo !== metodo) return false;
  return seleccion.conserva === undefined || seleccion.conserva(tipo, anulada);
}

/** Local midnight of a stored time stamp; none for a stamp no period query can return. */
export function diaDe(timestamp: unknown): Micros | undefined {
  // Only numbers are in the time index that period queries read (NaN is no key at all).
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return undefined;
  try {
    return medianocheLocal(timestamp as Micros);
  } catch {
    return undefined;
  }
}

function centavosValidos(monto: unknown): number | undefined {
  try {
    return Money.cents(monto as number);
  } catch {
    return undefined;
  }
}

/** Adds (signo 1) or takes away (signo -1) one movement from its day's totals. */
export function aplicarFila(totales: TotalesDiaRow, fila: FilaContable, signo: 1 | -1): void {
  const { metodo, tipo, anulada } = clasificar(fila);
  const celda = totales[metodo][tipo];
  if (anulada) {
    celda.anulados += signo;
    return;
  }
  celda.vigentes += signo;
  const c = centavosValidos(fila.monto);
  if (c !== undefined) {
    celda.centavos += signo * c;
  } else if (signo === 1) {
    (celda.invalidos ??= []).push(fila.monto);
  } else if (celda.invalidos) {
    const i = celda.invalidos.findIndex((x) => Object.is(x, fila.monto));
    if (i >= 0) celda.invalidos.splice(i, 1);
    if (celda.invalidos.length === 0) delete celda.invalidos;
  }
}

/** Movements of the day that the selection takes, voided ones included. */
export function contarSeleccion(totales: TotalesDiaRow, seleccion: SeleccionTotales): number {
  let n = 0;
  for (const metodo of METODOS_TOTAL) {
    if (seleccion.metodo !== undefined && seleccion.metodo !== metodo) continue;
    for (const tipo of TIPOS_TOTAL) {
      const celda = totales[metodo][tipo];
      if (seleccion.conserva === undefined || seleccion.conserva(tipo, false)) n += celda.vigentes;
      if (seleccion.conserva === undefined || seleccion.conserva(tipo, true)) n += celda.anulados;
    }
  }
  return n;
}

/**
 * The totals of a set of movements, built in one pass. Movements mostly come by time, so the
 * bounds of the last day seen answer nearly every row without building a Date.
 */
export class AcumuladorTotales {
  private readonly _dias = new Map<number, TotalesDiaRow>();
  private _inicio = 0;
  private _fin = -1;
  private _actual: TotalesDiaRow | undefined;

  agregar(fila: FilaContable): void {
    const t = fila.timestamp;
    if (!(typeof t === 'number' && t >= this._inicio && t < this._fin && this._actual)) {
      const dia = diaDe(t);
      if (dia === undefined) return;
      let totales = this._dias.get(dia);
      if (!totales) {
        totales = totalesVacios(dia);
        this._dias.set(dia, totales);
      }
      this._actual = totales;
      this._inicio = dia;
      // The next day's midnight bounds the cache; found from the day itself, so that a 23- or
      // 25-hour day is bounded right.
      this._fin = diaSiguiente(dia);
    }
    aplicarFila(this._actual, fila, 1);
  }

  agregarTodas(filas: Iterable<FilaContable>): this {
    for (const fila of filas) this.agregar(fila);
    return this;
  }

  /** The rows built, one per day that has movements, in no particular order. */
  filas(): TotalesDiaRow[] {
    return [...this._dias.values()];
  }
}

/** Local midnight of the day after the day that begins at `dia`. */
export function diaSiguiente(dia: Micros): Micros {
  // 36 hours after a local midnight always falls on the next day, whatever the clock did.
  return medianocheLocal((dia + 36 * 3_600_000_000) as Micros);
}
