// The figures of a period (cash and SPEI sales, expenses, withdrawals, charges, voided ones,
// result, average ticket) and the same per local day, summed from the ledger's per-day totals:
// the same figures `SalesReport` gives for the period's movements, without reading them.
import type { Micros } from '../../core/utils/date_time';
import { centavos, Money, type Centavos } from '../../core/utils/money';
import {
  METODOS_TOTAL,
  TIPOS_TOTAL,
  type CifrasCelda,
  type SeleccionTotales,
  type TotalesDiaRow,
} from '../../core/database/totales_dia';

/** The figures a report shows, whether summed from movements or from per-day totals. */
export interface CifrasReporte {
  readonly efectivoCentavos: Centavos;
  readonly digitalCentavos: Centavos;
  readonly gastosCentavos: Centavos;
  readonly retirosCentavos: Centavos;
  /** Valid charges. */
  readonly cobros: number;
  /** Voided movements, whatever their kind. */
  readonly anulados: number;
  readonly ticketPromedio: number;
  readonly resultadoEstimadoCentavos: Centavos;
}

interface Sumas {
  efectivo: number;
  digital: number;
  gastos: number;
  retiros: number;
  cobros: number;
  anulados: number;
  movimientos: number;
}

function sumasVacias(): Sumas {
  return { efectivo: 0, digital: 0, gastos: 0, retiros: 0, cobros: 0, anulados: 0, movimientos: 0 };
}

/** A cell that holds an amount no report can take fails the way `Money.cents` fails on it. */
function revisarInvalidos(celda: CifrasCelda): void {
  const [primero] = celda.invalidos ?? [];
  if (celda.invalidos?.length) Money.cents(primero as number);
}

function sumasDelDia(totales: TotalesDiaRow, { metodo, conserva }: SeleccionTotales): Sumas {
  const s = sumasVacias();
  for (const m of METODOS_TOTAL) {
    if (metodo !== undefined && metodo !== m) continue;
    for (const tipo of TIPOS_TOTAL) {
      const celda = totales[m][tipo];
      if (conserva === undefined || conserva(tipo, true)) {
        s.anulados += celda.anulados;
        s.movimientos += celda.anulados;
      }
      if (conserva !== undefined && !conserva(tipo, false)) continue;
      revisarInvalidos(celda);
      s.movimientos += celda.vigentes;
      if (tipo === 'cobros') {
        s.cobros += celda.vigentes;
        if (m === 'efectivo') s.efectivo += celda.centavos;
        else s.digital += celda.centavos;
      } else if (tipo === 'retiros') {
        s.retiros += celda.centavos;
      } else {
        s.gastos += celda.centavos;
      }
    }
  }
  return s;
}

function sumar(a: Sumas, b: Sumas): void {
  a.efectivo += b.efectivo;
  a.digital += b.digital;
  a.gastos += b.gastos;
  a.retiros += b.retiros;
  a.cobros += b.cobros;
  a.anulados += b.anulados;
  a.movimientos += b.movimientos;
}

export class ReportePeriodo implements CifrasReporte {
  readonly efectivoCentavos: Centavos;
  readonly digitalCentavos: Centavos;
  readonly gastosCentavos: Centavos;
  readonly retirosCentavos: Centavos;
  readonly cobros: number;
  readonly anulados: number;
  /** Movements the figures take, voided ones included. */
  readonly cantidadMovimientos: number;
  private readonly _dias: readonly [Micros, ReportePeriodo][];

  private constructor(sumas: Sumas, dias: readonly [Micros, ReportePeriodo][]) {
    this.efectivoCentavos = centavos(sumas.efectivo);
    this.digitalCentavos = centavos(sumas.digital);
    this.gastosCentavos = centavos(sumas.gastos);
    this.retirosCentavos = centavos(sumas.retiros);
    this.cobros = sumas.cobros;
    this.anulados = sumas.anulados;
    this.cantidadMovimientos = sumas.movimientos;
    this._dias = dias;
  }

  /**
   * The report of the movements that the selection takes from the given days' totals (a
   * payment class, kinds and states). Raises the amount error of `Money.cents` when a movement it
   * takes that is not voided has an invalid amount, as `SalesReport` does.
   */
  static deTotales(dias: readonly TotalesDiaRow[], seleccion: SeleccionTotales = {}): ReportePeriodo {
    const total = sumasVacias();
    const porDia: [Micros, ReportePeriodo][] = [];
    for (const totales of [...dias].sort((a, b) => b.dia - a.dia)) {
      const s = sumasDelDia(totales, seleccion);
      // A day counts when it has movements the selection takes, even if all are voided.
      if (s.movimientos === 0) continue;
      sumar(total, s);
      const delDia: [Micros, ReportePeriodo][] = [];
      const reporte = new ReportePeriodo(s, delDia);
      delDia.push([totales.dia, reporte]);
      porDia.push([totales.dia, reporte]);
    }
    return new ReportePeriodo(total, porDia);
  }

  /** Average charge in pesos, not rounded; 0 when there is no charge. */
  get ticketPromedio(): number {
    if (this.cobros === 0) return 0;
    return Money.pesos(centavos(this.efectivoCentavos + this.digitalCentavos)) / this.cobros;
  }

  /** All sales minus expenses, in cents; withdrawals are not subtracted. */
  get resultadoEstimadoCentavos(): Centavos {
    return centavos(this.efectivoCentavos + this.digitalCentavos - this.gastosCentavos);
  }

  /** A report per local day (key: its local midnight), latest day first. */
  get porDia(): Map<Micros, ReportePeriodo> {
    return new Map(this._dias);
  }
}
