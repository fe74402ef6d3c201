// One shift of the register, from opening to cash cut.
import type { FilaNueva, TurnoRow } from '../../core/database/local_store';
import type { Micros } from '../../core/utils/date_time';
import { numeroOpcional, textoOpcional } from './lectura';

export interface TurnoDatos {
  id: number;
  fechaApertura: Micros;
  fechaCierre?: Micros;
  fondoInicial: number;
  totalEntradas?: number;
  totalSalidas?: number;
  cerrado?: boolean;
  notasCierre?: string;
  efectivoContado?: number;
  efectivoEsperado?: number;
  diferenciaEfectivo?: number;
  cajeroNombre?: string;
}

export class Turno {
  readonly id: number;
  readonly fechaApertura: Micros;
  readonly fechaCierre?: Micros;
  readonly fondoInicial: number;
  readonly totalEntradas: number;
  readonly totalSalidas: number;
  readonly cerrado: boolean;
  readonly notasCierre?: string;
  readonly efectivoContado?: number;
  readonly efectivoEsperado?: number;
  readonly diferenciaEfectivo?: number;
  readonly cajeroNombre?: string;

  constructor(datos: TurnoDatos) {
    this.id = datos.id;
    this.fechaApertura = datos.fechaApertura;
    this.fechaCierre = datos.fechaCierre;
    this.fondoInicial = datos.fondoInicial;
    this.totalEntradas = datos.totalEntradas ?? 0;
    this.totalSalidas = datos.totalSalidas ?? 0;
    this.cerrado = datos.cerrado ?? false;
    this.notasCierre = datos.notasCierre;
    this.efectivoContado = datos.efectivoContado;
    this.efectivoEsperado = datos.efectivoEsperado;
    this.diferenciaEfectivo = datos.diferenciaEfectivo;
    this.cajeroNombre = datos.cajeroNombre;
  }

  copyWith(cambios: Partial<TurnoDatos>): Turno {
    return new Turno({ ...this, ...cambios });
  }

  static fromRow(row: TurnoRow): Turno {
    return new Turno({
      id: row.id,
      fechaApertura: row.fechaApertura,
      fechaCierre: numeroOpcional(row.fechaCierre),
      fondoInicial: row.fondoInicial,
      totalEntradas: numeroOpcional(row.totalEntradas) ?? 0,
      totalSalidas: numeroOpcional(row.totalSalidas) ?? 0,
      cerrado: row.cerrado === 1,
      notasCierre: textoOpcional(row.notasCierre),
      efectivoContado: numeroOpcional(row.efectivoContado),
      efectivoEsperado: numeroOpcional(row.efectivoEsperado),
      diferenciaEfectivo: numeroOpcional(row.diferenciaEfectivo),
      cajeroNombre: textoOpcional(row.cajeroNombre),
    });
  }

  toRow(): TurnoRow {
    return { ...Turno.row(this), id: this.id };
  }

  /** The stored row of a shift, without an id until the store gives it one; absent fields are left out. */
  static row(datos: Omit<TurnoDatos, 'id'> & { id?: number }): FilaNueva<TurnoRow> {
    const row: FilaNueva<TurnoRow> = {
      fechaApertura: datos.fechaApertura,
      fondoInicial: datos.fondoInicial,
      totalEntradas: datos.totalEntradas ?? 0,
      totalSalidas: datos.totalSalidas ?? 0,
      cerrado: datos.cerrado ? 1 : 0,
    };
    if (datos.id !== undefined) row.id = datos.id;
    if (datos.fechaCierre !== undefined) row.fechaCierre = datos.fechaCierre;
    if (datos.notasCierre !== undefined) row.notasCierre = datos.notasCierre;
    if (datos.efectivoContado !== undefined) row.efectivoContado = datos.efectivoContado;
    if (datos.efectivoEsperado !== undefined) row.efectivoEsperado = datos.efectivoEsperado;
    if (datos.diferenciaEfectivo !== undefined) row.diferenciaEfectivo = datos.diferenciaEfectivo;
    if (datos.cajeroNombre !== undefined) row.cajeroNombre = datos.cajeroNombre;
    return row;
  }
}
