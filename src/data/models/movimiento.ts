// One money movement of a shift: a sale, an expense or a withdrawal.
import type { FilaNueva, MovimientoRow } from '../../core/database/local_store';
import { esCobroValido } from '../../core/utils/clase_movimiento';
import type { Micros } from '../../core/utils/date_time';
import { numeroOpcional, textoOpcional } from './lectura';
import {
  CategoriaSalida,
  TipoMovimiento,
  leerCategoriaSalida,
  leerTipoMovimiento,
} from './tipo_movimiento';
import { VentaItem } from './venta_item';

export { CategoriaSalida, TipoMovimiento, VentaItem };

export interface MovimientoDatos {
  id: number;
  turnoId: number;
  timestamp: Micros;
  tipo: TipoMovimiento;
  monto: number;
  concepto?: string;
  categoriaSalida?: CategoriaSalida;
  metodoPago: string;
  anulada?: boolean;
  fechaAnulacion?: Micros;
  motivoAnulacion?: string;
  detalleJson?: string;
}

export class Movimiento {
  readonly id: number;
  readonly turnoId: number;
  readonly timestamp: Micros;
  readonly tipo: TipoMovimiento;
  readonly monto: number;
  readonly concepto?: string;
  readonly categoriaSalida?: CategoriaSalida;
  readonly metodoPago: string;
  readonly anulada: boolean;
  readonly fechaAnulacion?: Micros;
  readonly motivoAnulacion?: string;
  readonly detalleJson?: string;

  constructor(datos: MovimientoDatos) {
    this.id = datos.id;
    this.turnoId = datos.turnoId;
    this.timestamp = datos.timestamp;
    this.tipo = datos.tipo;
    this.monto = datos.monto;
    this.concepto = datos.concepto;
    this.categoriaSalida = datos.categoriaSalida;
    this.metodoPago = datos.metodoPago;
    this.anulada = datos.anulada ?? false;
    this.fechaAnulacion = datos.fechaAnulacion;
    this.motivoAnulacion = datos.motivoAnulacion;
    this.detalleJson = datos.detalleJson;
  }

  /** The sale lines decoded from `detalleJson` (not cached); empty when there is no detail. */
  get items(): VentaItem[] {
    return this.detalleJson === undefined ? [] : VentaItem.listaDesdeJson(this.detalleJson);
  }

  /** A valid charge: a sale that was not voided. */
  get esCobroValido(): boolean {
    return esCobroValido(this);
  }

  copyWith(cambios: Partial<MovimientoDatos>): Movimiento {
    return new Movimiento({ ...this, ...cambios });
  }

  static fromRow(row: MovimientoRow): Movimiento {
    return new Movimiento({
      id: row.id,
      turnoId: row.turnoId,
      timestamp: row.timestamp,
      tipo: leerTipoMovimiento(row.tipo),
      monto: row.monto,
      concepto: textoOpcional(row.concepto),
      categoriaSalida: leerCategoriaSalida(row.categoriaSalida),
      metodoPago: textoOpcional(row.metodoPago) ?? '',
      anulada: row.anulada === true,
      fechaAnulacion: numeroOpcional(row.fechaAnulacion),
      motivoAnulacion: textoOpcional(row.motivoAnulacion),
      detalleJson: textoOpcional(row.detalleJson),
    });
  }

  toRow(): MovimientoRow {
    return { ...Movimiento.row(this), id: this.id };
  }

  /** The stored row of a movement, without an id until the store gives it one; absent fields are left out. */
  static row(datos: Omit<MovimientoDatos, 'id'> & { id?: number }): FilaNueva<MovimientoRow> {
    const row: FilaNueva<MovimientoRow> = {
      turnoId: datos.turnoId,
      timestamp: datos.timestamp,
      tipo: datos.tipo,
      monto: datos.monto,
      metodoPago: datos.metodoPago,
      anulada: datos.anulada ?? false,
    };
    if (datos.id !== undefined) row.id = datos.id;
    if (datos.concepto !== undefined) row.concepto = datos.concepto;
    if (datos.categoriaSalida !== undefined) row.categoriaSalida = datos.categoriaSalida;
    if (datos.fechaAnulacion !== undefined) row.fechaAnulacion = datos.fechaAnulacion;
    if (datos.motivoAnulacion !== undefined) row.motivoAnulacion = datos.motivoAnulacion;
    if (datos.detalleJson !== undefined) row.detalleJson = datos.detalleJson;
    return row;
  }
}
