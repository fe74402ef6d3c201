// What the activity screen shows: the history filter, the period's figures and day rows summed
// from the ledger's per-day totals, the rows delivered for the history, and the texts of a row.
// Pure; the screen computes it once per delivered answer, method and filter.
import { format } from 'date-fns';
import { claseDe } from '../../../core/utils/clase_movimiento';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import { centavos, type Centavos } from '../../../core/utils/money';
import { esEfectivo, MetodoPago } from '../../../data/models/metodo_pago';
import type { Movimiento } from '../../../data/models/movimiento';
import type { SeleccionTotales, TotalesDiaRow } from '../../../data/repositories/movimiento_repository';
import { ReportePeriodo } from '../../../domain/reports/reporte_periodo';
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

type Conserva = NonNullable<SeleccionTotales['conserva']>;

/** Which kinds ("cobros", "gastos", "retiros") and states each filter keeps. */
const CONSERVA: Record<FiltroHistorial, Conserva | undefined> = {
  Todos: undefined,
  Cobros: (tipo) => tipo === 'cobros',
  Anulados: (_tipo, anulada) => anulada,
  Gastos: (tipo) => tipo === 'gastos',
  Retiros: (tipo) => tipo === 'retiros',
};

/** The movements a method and a history filter (none in reports mode) take, as the totals count them. */
export function seleccionDe(metodo: MetodoFiltro, filtro: FiltroHistorial | undefined): SeleccionTotales {
  return {
    metodo: metodo === undefined ? undefined : esEfectivo(metodo) ? 'efectivo' : 'digital',
    conserva: filtro === undefined ? undefined : CONSERVA[filtro],
  };
}

/** The movements the history filter keeps, in the order given. */
export function filtrarMovimientos(lista: readonly Movimiento[], filtro: FiltroHistorial): readonly Movimiento[] {
  const conserva = CONSERVA[filtro];
  if (conserva === undefined) return lista;
  return lista.filter((m) => conserva(claseDe(m), m.anulada));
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
  /** The figures of the movements the mode reports: the whole period, or the filtered history. */
  reporte: ReportePeriodo;
  anulados: number;
  /** How many movements the mode reports or lists. */
  cantidad: number;
  /** The day rows, newest day first; only in reports mode. */
  dias: readonly FilaDia[];
  /** The history rows delivered so far, newest first; none in reports mode. */
  movimientos: readonly Movimiento[];
}

export type ModoVista = { reportes: true; metodo: MetodoFiltro } | { reportes: false; metodo: MetodoFiltro; filtro: FiltroHistorial };

/**
 * The view of a delivered answer: the totals of the period's days, and in history mode its first
 * rows. Raises the amount error of `Money.cents` for an invalid stored amount it takes.
 */
export function calcularVista(
  entrega: { dias: readonly TotalesDiaRow[]; movimientos?: readonly Movimiento[] },
  modo: ModoVista,
): VistaActividad {
  const reporte = ReportePeriodo.deTotales(entrega.dias, seleccionDe(modo.metodo, modo.reportes ? undefined : modo.filtro));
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
  return {
    reporte,
    anulados: reporte.anulados,
    cantidad: reporte.cantidadMovimientos,
    dias,
    movimientos: modo.reportes ? [] : (entrega.movimientos ?? []),
  };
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
