// The business's settings: exactly one record is used, the first one the store returns.
import type { ConfiguracionRow, FilaNueva } from '../../core/database/local_store';
import { textoOpcional } from './lectura';

export interface ConfiguracionNegocioDatos {
  id: number;
  nombreNegocio: string;
  telefonoContacto?: string;
  clabeBancaria?: string;
  telefonoDimo?: string;
  titularCuenta?: string;
  aliasCodi?: string;
  bienvenidaMostrada?: boolean;
  terminalId?: string;
  terminalPadre?: string;
  numeroCaja?: number;
  nombreCaja?: string;
  pinAdmin?: string;
  botonesRapidosNombres?: readonly string[];
  botonesRapidosPrecios?: readonly number[];
}

/** The identity of a record built by hand: counts as "not yet generated". */
export const TERMINAL_ID_SIN_GENERAR = 'T-001';

export class ConfiguracionNegocio {
  readonly id: number;
  readonly nombreNegocio: string;
  readonly telefonoContacto?: string;
  readonly clabeBancaria?: string;
  readonly telefonoDimo?: string;
  readonly titularCuenta?: string;
  readonly aliasCodi?: string;
  readonly bienvenidaMostrada: boolean;
  readonly terminalId: string;
  readonly terminalPadre?: string;
  readonly numeroCaja: number;
  readonly nombreCaja: string;
  readonly pinAdmin?: string;
  readonly botonesRapidosNombres: readonly string[];
  readonly botonesRapidosPrecios: readonly number[];

  constructor(datos: ConfiguracionNegocioDatos) {
    this.id = datos.id;
    this.nombreNegocio = datos.nombreNegocio;
    this.telefonoContacto = datos.telefonoContacto;
    this.clabeBancaria = datos.clabeBancaria;
    this.telefonoDimo = datos.telefonoDimo;
    this.titularCuenta = datos.titularCuenta;
    this.aliasCodi = datos.aliasCodi;
    this.bienvenidaMostrada = datos.bienvenidaMostrada ?? false;
    this.terminalId = datos.terminalId ?? TERMINAL_ID_SIN_GENERAR;
    this.terminalPadre = datos.terminalPadre;
    this.numeroCaja = datos.numeroCaja ?? 1;
    this.nombreCaja = datos.nombreCaja ?? 'Caja 1';
    this.pinAdmin = datos.pinAdmin;
    this.botonesRapidosNombres = [
      ...(datos.botonesRapidosNombres ?? ['Orden 1', 'Orden 2', 'Bebida', 'Postre', 'Extra', 'Especial']),
    ];
    this.botonesRapidosPrecios = [...(datos.botonesRapidosPrecios ?? [50, 85, 25, 30, 15, 120])];
  }

  /** True when an owner PIN is set (a protected form is stored). */
  get tienePin(): boolean {
    return this.pinAdmin !== undefined && this.pinAdmin !== '';
  }

  /** True while this phone is linked as a secondary register of a store. */
  get esCajaSecundaria(): boolean {
    return this.terminalPadre !== undefined && this.terminalPadre !== '';
  }

  copyWith(cambios: Partial<ConfiguracionNegocioDatos>): ConfiguracionNegocio {
    return new ConfiguracionNegocio({ ...this, ...cambios });
  }

  static fromRow(row: ConfiguracionRow): ConfiguracionNegocio {
    return new ConfiguracionNegocio({
      id: row.id,
      nombreNegocio: textoOpcional(row.nombreNegocio) ?? '',
      telefonoContacto: textoOpcional(row.telefonoContacto),
      clabeBancaria: textoOpcional(row.clabeBancaria),
      telefonoDimo: textoOpcional(row.telefonoDimo),
      titularCuenta: textoOpcional(row.titularCuenta),
      aliasCodi: textoOpcional(row.aliasCodi),
      bienvenidaMostrada: row.bienvenidaMostrada === true,
      terminalId: textoOpcional(row.terminalId) ?? '',
      terminalPadre: textoOpcional(row.terminalPadre),
      numeroCaja: typeof row.numeroCaja === 'number' ? row.numeroCaja : 1,
      nombreCaja: textoOpcional(row.nombreCaja) ?? '',
      pinAdmin: textoOpcional(row.pinAdmin),
      botonesRapidosNombres: Array.isArray(row.botonesRapidosNombres) ? row.botonesRapidosNombres : [],
      botonesRapidosPrecios: Array.isArray(row.botonesRapidosPrecios) ? row.botonesRapidosPrecios : [],
    });
  }

  toRow(): ConfiguracionRow {
    return { ...ConfiguracionNegocio.row(this), id: this.id };
  }

  /** The stored row of a configuration, without an id until the store gives it one; absent fields are left out. */
  static row(
    datos: Omit<ConfiguracionNegocioDatos, 'id'> & { id?: number },
  ): FilaNueva<ConfiguracionRow> {
    const row: FilaNueva<ConfiguracionRow> = {
      nombreNegocio: datos.nombreNegocio,
      bienvenidaMostrada: datos.bienvenidaMostrada ?? false,
      terminalId: datos.terminalId ?? TERMINAL_ID_SIN_GENERAR,
      numeroCaja: datos.numeroCaja ?? 1,
      nombreCaja: datos.nombreCaja ?? 'Caja 1',
      botonesRapidosNombres: [...(datos.botonesRapidosNombres ?? [])],
      botonesRapidosPrecios: [...(datos.botonesRapidosPrecios ?? [])],
    };
    if (datos.id !== undefined) row.id = datos.id;
    const opcionales = [
      'telefonoContacto',
      'clabeBancaria',
      'telefonoDimo',
      'titularCuenta',
      'aliasCodi',
      'terminalPadre',
      'pinAdmin',
    ] as const;
    for (const campo of opcionales) {
      const valor = datos[campo];
      if (valor !== undefined) row[campo] = valor;
    }
    return row;
  }
}
