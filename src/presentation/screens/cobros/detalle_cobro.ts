// What the receipt-like detail of one movement says, line by line, and whether it may be voided
// from here: pure texts built from the movement, for the detail dialog to lay out.
import { format } from 'date-fns';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { esEfectivo } from '../../../data/models/metodo_pago';
import type { Movimiento, VentaItem } from '../../../data/models/movimiento';
import { SalesReport } from '../../../domain/reports/sales_report';
import { mensajeDeError } from '../../providers/app_providers';

export interface LineaDetalle {
  /** "2 × Tacos $85" */
  cantidadYNombre: string;
  /** "$85.00 c/u · $170.00" */
  importes: string;
}

export interface DetalleCobro {
  /** "Cobro #57", "Gasto #12", "Retiro #3" */
  titulo: string;
  /** Amount, date and time, "Turno #5 · Efectivo". */
  encabezado: readonly [string, string, string];
  /** For a movement without lines: its concept and "Sin desglose registrado.". */
  sinDesglose?: readonly [string, string];
  lineas: readonly LineaDetalle[];
  /** Set when the stored lines cannot be read: why, in place of the lines. */
  desgloseIlegible?: string;
  /** "Categoría: serviciosPuesto" */
  categoria?: string;
  /** The voiding, shown in red: "ANULADO", the reason, the date. */
  anulacion?: readonly string[];
}

export const SIN_CONCEPTO = 'Sin concepto';
export const SIN_DESGLOSE = 'Sin desglose registrado.';

const f = (monto: number) => CurrencyFormat.format(monto);
const fecha = (valor: Micros, patron: string) => format(dateDesdeMicros(valor), patron);

function lineasDe(movimiento: Movimiento): { items: VentaItem[]; error?: string } {
  try {
    return { items: movimiento.items };
  } catch (error) {
    // A damaged detail must not hide the movement nor keep it from being voided.
    return { items: [], error: mensajeDeError(error) };
  }
}

export function detalleCobro(movimiento: Movimiento): DetalleCobro {
  const { items, error } = lineasDe(movimiento);
  const detalle: DetalleCobro = {
    titulo: SalesReport.tipo(movimiento) + ' #' + String(movimiento.id),
    encabezado: [
      f(movimiento.monto),
      fecha(movimiento.timestamp, 'dd/MM/yyyy HH:mm:ss'),
      'Turno #' + String(movimiento.turnoId) + ' · ' + (esEfectivo(movimiento.metodoPago) ? 'Efectivo' : 'SPEI'),
    ],
    lineas: items.map((item) => ({
      cantidadYNombre: String(item.cantidad) + ' × ' + item.nombre,
      importes: f(item.precio) + ' c/u · ' + f(item.subtotal),
    })),
  };
  return {
    ...detalle,
    ...(items.length === 0 && { sinDesglose: [movimiento.concepto || SIN_CONCEPTO, SIN_DESGLOSE] as const }),
    ...(error !== undefined && { desgloseIlegible: error }),
    ...(movimiento.categoriaSalida !== undefined && { categoria: 'Categoría: ' + movimiento.categoriaSalida }),
    ...(movimiento.anulada && {
      anulacion: [
        'ANULADO',
        ...(movimiento.motivoAnulacion ? [movimiento.motivoAnulacion] : []),
        ...(movimiento.fechaAnulacion !== undefined ? [fecha(movimiento.fechaAnulacion, 'dd/MM/yyyy HH:mm')] : []),
      ],
    }),
  };
}

/** The voiding dialog's explanation. */
export function textoAnulacion(monto: number): string {
  return (
    'Se descontarán ' +
    f(monto) +
    ' de las ventas. El cobro quedará en el historial. Si recibiste el pago, devuelve el dinero al cliente.'
  );
}
