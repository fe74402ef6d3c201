// The sale in progress at the counter, as one immutable value. Every change makes a new PosState.
import { leerMontoTecleado } from '../../core/utils/monto_tecleado';
import { Money } from '../../core/utils/money';
import { VentaItem } from '../../data/models/venta_item';

export interface PosStateDatos {
  entradaActual: string;
  subtotalAcumulado: number;
  recibidoEfectivo: number;
  ultimoConcepto?: string;
  guardando: boolean;
  items: readonly VentaItem[];
}

/** Name of the line a typed amount becomes when it is summed or charged. */
export const NOMBRE_IMPORTE_LIBRE = 'Importe libre';

export class PosState {
  /** The amount being typed, exactly as typed: never empty, at most two decimals. */
  readonly entradaActual: string;
  readonly subtotalAcumulado: number;
  readonly recibidoEfectivo: number;
  readonly ultimoConcepto?: string;
  readonly guardando: boolean;
  readonly items: readonly VentaItem[];

  constructor(datos: PosStateDatos) {
    this.entradaActual = datos.entradaActual;
    this.subtotalAcumulado = datos.subtotalAcumulado;
    this.recibidoEfectivo = datos.recibidoEfectivo;
    this.ultimoConcepto = datos.ultimoConcepto;
    this.guardando = datos.guardando;
    this.items = Object.freeze([...datos.items]);
  }

  /** Nothing typed, nothing summed, nothing received. */
  static fresco(): PosState {
    return new PosState({
      entradaActual: '0',
      subtotalAcumulado: 0,
      recibidoEfectivo: 0,
      guardando: false,
      items: [],
    });
  }

  /** Replaces the given fields; `ultimoConcepto` returns to none only through a fresh state. */
  copyWith(cambios: Partial<PosStateDatos>): PosState {
    return new PosState({
      entradaActual: cambios.entradaActual ?? this.entradaActual,
      subtotalAcumulado: cambios.subtotalAcumulado ?? this.subtotalAcumulado,
      recibidoEfectivo: cambios.recibidoEfectivo ?? this.recibidoEfectivo,
      ultimoConcepto: cambios.ultimoConcepto ?? this.ultimoConcepto,
      guardando: cambios.guardando ?? this.guardando,
      items: cambios.items ?? this.items,
    });
  }

  /** The typed amount as a number; a trailing point reads as a whole number. */
  get montoEntradaNumerica(): number {
    return leerMontoTecleado(this.entradaActual);
  }

  /** The amount to charge: the subtotal plus the typed amount, in whole cents. */
  get totalCobro(): number {
    const monto = this.montoEntradaNumerica;
    return this.subtotalAcumulado > 0 ? Money.sum([this.subtotalAcumulado, monto]) : monto;
  }

  /** The change to hand back, 0 unless the received cash passes a total above 0. */
  get cambio(): number {
    const total = this.totalCobro;
    if (!(this.recibidoEfectivo > total && total > 0)) return 0;
    return Money.diferencia(this.recibidoEfectivo, total);
  }

  /** The lines of the sale with a typed amount above 0 appended as a free-amount line. */
  get detalleActual(): readonly VentaItem[] {
    const monto = this.montoEntradaNumerica;
    if (!(monto > 0)) return this.items;
    return [...this.items, new VentaItem({ nombre: NOMBRE_IMPORTE_LIBRE, precio: monto, cantidad: 1 })];
  }
}

// The sale controller reads its typed amounts under this name.
export { leerMontoTecleado as leerMonto };
