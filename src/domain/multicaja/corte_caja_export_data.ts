// One register's cut as it travels by QR code to the main register: "TNCORTE." followed by the
// record's compact JSON in UTF-8, encoded as base64url without padding. Writer and reader are
// this same program on two phones. The shift's number travels as the last member, "turno": a
// reader that finds none knows the cut by its terminal alone, as earlier versions did, and an
// earlier reader skips it as an unknown member.
import { codificarBase64Url, decodificarBase64Url } from '../../core/utils/base64url';
import { ahoraMicros, aIsoLocal, desdeIsoLocal, type Micros } from '../../core/utils/date_time';
import { escribirJson, jsonDouble, type JsonValue } from '../../core/utils/json_text';
import { MONTO_MAXIMO } from '../../core/utils/money';
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { NOMBRE_CAJA_MAXIMO, NOMBRE_CAJERO_MAXIMO, TERMINAL_ID_MAXIMO } from '../../data/models/limites';
import type { Turno } from '../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../data/repositories/resumen_turno';

const PREFIJO = 'TNCORTE.';
const MARCA = 'TNCORTE';

export interface CorteCajaExportDatos {
  term: string;
  caja: string;
  padre?: string;
  cajero?: string;
  fecha: Micros;
  fondo: number;
  v_efec: number;
  v_dig: number;
  gas: number;
  ret: number;
  cont?: number;
  esp?: number;
  dif?: number;
  cobros: number;
  turno?: number;
}

function opcional(valor: number | undefined): JsonValue {
  return valor === undefined ? null : jsonDouble(valor);
}

export class CorteCajaExportData {
  /** Terminal ID of the register that made the cut. */
  readonly term: string;
  /** Display name of that register ("Caja 2"). */
  readonly caja: string;
  /** Terminal ID of the main register it is linked to; none when not linked. */
  readonly padre?: string;
  readonly cajero?: string;
  /** Closing time of the shift, or when the record was made for an open shift. */
  readonly fecha: Micros;
  readonly fondo: number;
  readonly v_efec: number;
  readonly v_dig: number;
  /** Expenses paid from the drawer, withdrawals excluded. */
  readonly gas: number;
  readonly ret: number;
  readonly cont?: number;
  readonly esp?: number;
  /** `cont` − `esp`, not rounded to cents. */
  readonly dif?: number;
  /** Non-voided charges of the shift. */
  readonly cobros: number;
  /** The shift's number on the register that made the cut; none in cuts of earlier versions. */
  readonly turno?: number;

  constructor(datos: CorteCajaExportDatos) {
    this.term = datos.term;
    this.caja = datos.caja;
    this.padre = datos.padre;
    this.cajero = datos.cajero;
    this.fecha = datos.fecha;
    this.fondo = datos.fondo;
    this.v_efec = datos.v_efec;
    this.v_dig = datos.v_dig;
    this.gas = datos.gas;
    this.ret = datos.ret;
    this.cont = datos.cont;
    this.esp = datos.esp;
    this.dif = datos.dif;
    this.cobros = datos.cobros;
    this.turno = datos.turno;
  }

  /** The JSON object, members in their fixed order; amounts are written as doubles (100.0). */
  toJson(): { readonly [clave: string]: JsonValue } {
    return {
      t: MARCA,
      v: 1,
      term: this.term,
      caja: this.caja,
      padre: this.padre ?? null,
      cajero: this.cajero ?? null,
      fecha: aIsoLocal(this.fecha),
      fondo: jsonDouble(this.fondo),
      v_efec: jsonDouble(this.v_efec),
      v_dig: jsonDouble(this.v_dig),
      gas: jsonDouble(this.gas),
      ret: jsonDouble(this.ret),
      cont: opcional(this.cont),
      esp: opcional(this.esp),
      dif: opcional(this.dif),
      cobros: this.cobros,
      turno: this.turno ?? null,
    };
  }

  /** The QR payload: "TNCORTE." and the JSON's UTF-8 bytes in base64url, no "=" anywhere. */
  toQrString(): string {
    return PREFIJO + codificarBase64Url(new TextEncoder().encode(escribirJson(this.toJson())));
  }

  /** Reads a payload; null for anything that is not a cut of this app. Never raises. */
  static fromQrString(texto: string): CorteCajaExportData | null {
    try {
      return leer(texto);
    } catch {
      return null;
    }
  }
}

/** Thrown inside the reader to reject; never leaves this unit. */
class Rechazo extends Error {}

const UTF8_ESTRICTO = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function leer(texto: string): CorteCajaExportData | null {
  if (typeof texto !== 'string') return null;
  const limpio = texto.trim();
  if (!limpio.startsWith(PREFIJO)) return null;
  const bytes = decodificarBase64Url(limpio.slice(PREFIJO.length));
  if (bytes === null) return null;
  const json: unknown = JSON.parse(UTF8_ESTRICTO.decode(bytes));
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const objeto = json as Record<string, unknown>;
  if (objeto.t !== MARCA) return null;

  const fechaTexto = textoOpcional(objeto, 'fecha');
  const cobros = numeroOpcional(objeto, 'cobros', 0) ?? 0;
  const turno = numeroOpcional(objeto, 'turno', 1);
  if (turno !== undefined && !Number.isSafeInteger(turno)) throw new Rechazo('turno');
  return new CorteCajaExportData({
    term: textoOpcional(objeto, 'term', TERMINAL_ID_MAXIMO) ?? 'DESCONOCIDA',
    caja: textoOpcional(objeto, 'caja', NOMBRE_CAJA_MAXIMO) ?? 'Caja',
    padre: textoOpcional(objeto, 'padre', TERMINAL_ID_MAXIMO),
    cajero: textoOpcional(objeto, 'cajero', NOMBRE_CAJERO_MAXIMO),
    fecha: (fechaTexto === undefined ? null : desdeIsoLocal(fechaTexto)) ?? ahoraMicros(),
    fondo: numeroOpcional(objeto, 'fondo', 0) ?? 0,
    v_efec: numeroOpcional(objeto, 'v_efec', 0) ?? 0,
    v_dig: numeroOpcional(objeto, 'v_dig', 0) ?? 0,
    gas: numeroOpcional(objeto, 'gas', 0) ?? 0,
    ret: numeroOpcional(objeto, 'ret', 0) ?? 0,
    cont: numeroOpcional(objeto, 'cont', 0),
    esp: numeroOpcional(objeto, 'esp', 0),
    dif: numeroOpcional(objeto, 'dif', -MONTO_MAXIMO),
    cobros: Math.trunc(cobros),
    turno,
  });
}

/**
 * A missing member and a JSON null read alike; another type rejects the whole payload, and so
 * does a text longer than the register that made the cut could have stored.
 */
function textoOpcional(objeto: Record<string, unknown>, clave: string, maximo = Infinity): string | undefined {
  const valor = Object.hasOwn(objeto, clave) ? objeto[clave] : undefined;
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor !== 'string' || valor.length > maximo) throw new Rechazo(clave);
  return valor;
}

/**
 * A number from `minimo` up to the largest amount a register stores: no register sells, counts
 * or spends below zero, and a figure past that limit (or Infinity, what 1e400 parses as) comes
 * from no register of this app. Anything else rejects the payload.
 */
function numeroOpcional(objeto: Record<string, unknown>, clave: string, minimo: number): number | undefined {
  const valor = Object.hasOwn(objeto, clave) ? objeto[clave] : undefined;
  if (valor === undefined || valor === null) return undefined;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw new Rechazo(clave);
  if (valor < minimo || valor > MONTO_MAXIMO) throw new Rechazo(clave);
  return valor;
}

/** The terminal's main register, or none when the phone is not linked. */
function padreDe(configuracion: ConfiguracionNegocio): string | undefined {
  return configuracion.esCajaSecundaria ? configuracion.terminalPadre : undefined;
}

/** The figures of a shift's cut, common to both producers. */
function corteDeTurno(
  registro: { term: string; caja: string; padre: string | undefined },
  turno: Turno,
  resumen: ResumenTurnoCalculado,
  conteo: { cont: number; dif: number },
): CorteCajaExportData {
  return new CorteCajaExportData({
    ...registro,
    cajero: turno.cajeroNombre,
    fecha: turno.fechaCierre ?? ahoraMicros(),
    fondo: turno.fondoInicial,
    v_efec: resumen.ventasEfectivo,
    v_dig: resumen.ventasDigitales,
    gas: resumen.gastos,
    ret: resumen.retiros,
    cont: conteo.cont,
    esp: resumen.efectivoEsperado,
    dif: conteo.dif,
    cobros: resumen.cantidadCobros,
    turno: turno.id,
  });
}

/**
 * The cut that the cash-cut screen shows as a QR: the shift shown, its summary and the counted
 * total of the count. While the configuration is not loaded the register reads "T-LOCAL"/"Caja".
 */
export function corteDesdeCorteCaja({
  configuracion,
  turno,
  resumen,
  efectivoContado,
}: {
  configuracion?: ConfiguracionNegocio | null;
  turno: Turno;
  resumen: ResumenTurnoCalculado;
  efectivoContado: number;
}): CorteCajaExportData {
  return corteDeTurno(
    {
      term: configuracion ? configuracion.terminalId : 'T-LOCAL',
      caja: configuracion ? configuracion.nombreCaja : 'Caja',
      padre: configuracion ? padreDe(configuracion) : undefined,
    },
    turno,
    resumen,
    { cont: efectivoContado, dif: efectivoContado - resumen.efectivoEsperado },
  );
}

/**
 * The main register's own cut in the store consolidation, from its open shift: with no count yet
 * the counted cash is the expected cash and the difference 0.
 */
export function corteDeCajaLocal({
  configuracion,
  turno,
  resumen,
}: {
  configuracion: ConfiguracionNegocio;
  turno: Turno;
  resumen: ResumenTurnoCalculado;
}): CorteCajaExportData {
  return corteDeTurno(
    { term: configuracion.terminalId, caja: configuracion.nombreCaja, padre: padreDe(configuracion) },
    turno,
    resumen,
    { cont: turno.efectivoContado ?? resumen.efectivoEsperado, dif: turno.diferenciaEfectivo ?? 0 },
  );
}
