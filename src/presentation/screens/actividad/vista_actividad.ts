// What the activity screen shows of a delivered list: the history filter, the report built with
// `SalesReport` and its day rows, and the texts of a history row. Pure; the screen computes it
// once per delivered list and filter.
import { format } from 'date-fns';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import { centavos, type Centavos } from '../../../core/utils/money';
import { esEfectivo, MetodoPago } from '../../../data/models/metodo_pago';
import type { Movimiento } from '../../../data/models/movimiento';
import { TipoMovimiento } from '../../../data/models/tipo_movimiento';
import { SalesReport } from '../../../domain/reports/sales_report';

/** The history filter, in the order of its drop-down. */
export const FILTROS_HISTORIAL = ['Cobros', 'Anulados', 'Gastos', 'Retiros', 'Todos'] as const;
export type FiltroHistorial = (typeof FILTROS_HISTORIAL)[number];
export const FILTRO_INICIAL: FiltroHistorial = 'Cobros';

/** The payment-method filter of the query: none (all), cash, or any other method. */
export type MetodoFiltro = typeof MetodoPago.efectivo | typeof MetodoPago.digital | undefined;

/** The entries of "Forma de pago": value and text. */
export const OPCIONES_METODO = [
  { valor: 'todos', texto: 'Todas' },
  { valor: MetodoPago.efectivo, texto: 'Efectivo' },
  { valor: MetodoPago.digital, texto: 'SPEI' },
] as const;

export function metodoDeOpcion(valor: string): MetodoFiltro {
  if (valor === MetodoPago.efectivo) return MetodoPago.efectivo;
  if (valor === MetodoPago.digital) return MetodoPago.digital;
  return undefined;
}

const CONSERVA: Record<FiltroHistorial, ((m: Movimiento) => boolean) | undefined> = {
  Todos: undefined,
  Cobros: (m) => m.tipo === TipoMovimiento.entrada,
  Anulados: (m) => m.anulada,
  Gastos: (m) => SalesReport.tipo(m) === 'Gasto',
  Retiros: (m) => SalesReport.tipo(m) === 'Retiro',
};

/** The movements the history filter keeps, in the order given. */
export function filtrarMovimientos(lista: readonly Movimiento[], filtro: FiltroHistorial): readonly Movimiento[] {
  const conserva = CONSERVA[filtro];
  return conserva === undefined ? lista : lista.filter(conserva);
}

/** One row of "Por día". */
export interface FilaDia {
  /** Local midnight of the day. */
  dia: Micros;
  cobros: number;
  ventasCentavos: Centavos;
  gastosCentavos: Centavos;
  retirosCentavos: Centavos;
}

export interface VistaActividad {
  /** The movements the mode lists and reports: the whole list, or the filtered one in history. */
  movimientos: readonly Movimiento[];
  reporte: SalesReport;
  /** Voided movements of the report (a getter of the report that walks the list: read once). */
  anulados: number;
  /** The day rows, newest day first; only in reports mode. */
  dias: readonly FilaDia[];
}

/**
 * The view of a delivered list: in reports mode the report of the whole list with its day rows,
 * in history mode the report of the filtered list. Raises the amount error of `SalesReport` for
 * an invalid stored amount.
 */
export function calcularVista(
  lista: readonly Movimiento[],
  modo: { reportes: true } | { reportes: false; filtro: FiltroHistorial },
): VistaActividad {
  const movimientos = modo.reportes ? lista : filtrarMovimientos(lista, modo.filtro);
  const reporte = SalesReport.fromMovimientos(movimientos);
  const dias: FilaDia[] = [];
  if (modo.reportes) {
    for (const [dia, r] of reporte.porDia) {
      dias.push({
        dia,
        cobros: r.cobros,
        ventasCentavos: centavos(r.efectivoCentavos + r.digitalCentavos),
        gastosCentavos: r.gastosCentavos,
        retirosCentavos: r.retirosCentavos,
      });
    }
  }
  return { movimientos, reporte, anulados: reporte.anulados, dias };
}

/** A history row's title: its concept, or its kind label and id ("Gasto #17"). */
export function tituloMovimiento(m: Movimiento): string {
  return m.concepto ? m.concepto : `${SalesReport.tipo(m)} #${m.id}`;
}

/** "14/05 10:32 · Turno #3 · Efectivo", with " · ANULADO" at the end for a voided movement. */
export function subtituloMovimiento(m: Movimiento): string {
  return (
    format(dateDesdeMicros(m.timestamp), 'dd/MM HH:mm') +
    ' · Turno #' +
    m.turnoId +
    ' · ' +
    (esEfectivo(m.metodoPago) ? 'Efectivo' : 'SPEI') +
    (m.anulada ? ' · ANULADO' : '')
  );
}

/** The day of a day row: "14/05/2025". */
export function textoDia(dia: Micros): string {
  return format(dateDesdeMicros(dia), 'dd/MM/yyyy');
}
