// Reads and validates a backup file completely in memory. A file is accepted only when every
// record it holds is one the register itself could have produced: at most one open shift,
// movements of a shift in the file, consistent voiding, sale lines that add up, running totals
// recomputed and cash cuts that reconcile with the movements. Times are taken as the phone's
// clock gave them: a clock set back, or the hour repeated when daylight saving ends, leaves a
// closing before its opening or a sale before its shift, which the register really records and
// the file (local times without offset) cannot tell apart; such records are counted, not refused.
import { FormatError } from '../../core/errors';
import type { Micros } from '../../core/utils/date_time';
import { centavos, Money, type Centavos } from '../../core/utils/money';
import {
  ALIAS_MAXIMO,
  CLABE_TEXTO_MAXIMO,
  CONCEPTO_MAXIMO,
  esMotivoValido,
  NOMBRE_NEGOCIO_MAXIMO,
  NOMBRE_PRODUCTO_MAXIMO,
  NOTAS_CIERRE_MAXIMO,
  revisarDetalle,
  TELEFONO_MAXIMO,
  TITULAR_MAXIMO,
} from '../../data/models/limites';
import { esMetodoPagoAceptado, MetodoPago } from '../../data/models/metodo_pago';
import { Movimiento } from '../../data/models/movimiento';
import {
  CATEGORIAS_SALIDA,
  TipoMovimiento,
  type CategoriaSalida,
} from '../../data/models/tipo_movimiento';
import { Turno } from '../../data/models/turno';
import { VentaItem } from '../../data/models/venta_item';
import { APP_RESPALDO, bytesDeMegas, MEGAS_MAXIMOS_RESPALDO, VERSIONES_ACEPTADAS } from './backup_format';
import {
  booleano,
  entero,
  esObjetoJson,
  fecha,
  fechaONula,
  lista,
  nombreDe,
  numero,
  numeroONulo,
  objeto,
  textoONulo,
  texto,
  type ObjetoJson,
} from './miembros_json';

/** The refusal of a file over the size limit. */
export function mensajeMuyGrande(megasMaximos: number): string {
  return `El archivo supera ${megasMaximos} MB.`;
}

export const MENSAJES_RESPALDO = {
  muyGrande: mensajeMuyGrande(MEGAS_MAXIMOS_RESPALDO),
  noEsRespaldo: 'El archivo no es un respaldo de Tornel o está incompleto.',
  danado: 'El respaldo está dañado.',
  incompatible: 'Versión de respaldo incompatible.',
  turnosInvalidos: 'Turnos duplicados o inválidos.',
  fechasTurno: 'Fechas de turno inválidas.',
  variosAbiertos: 'Hay más de un turno abierto.',
  cobrosInvalidos: 'Cobros duplicados o inválidos.',
  fueraDeTurno: 'Movimiento sin turno, fecha o categoría válida.',
  anulacionInvalida: 'Anulación inválida.',
  anulacionInconsistente: 'Anulación inconsistente.',
  detalleInvalido: 'Detalle de venta inválido.',
  productoInvalido: 'Producto inválido.',
  detalleNoCoincide: 'El detalle no coincide con el importe.',
  conteoIncompleto: 'Conteo de caja incompleto.',
  conciliacion: 'La conciliación no coincide con los movimientos.',
  productosInvalidos: 'Productos inválidos.',
} as const;

/** A movement stamped up to 5 minutes outside its shift is not worth mentioning. */
const MARGEN_TURNO_US = 300 * 1_000_000;

/**
 * The highest record id a file may carry. The store's key generator continues from the highest
 * id it holds and stops for good at 2^53, so a file with ids near it would stop every later
 * opening and charge; 2^31 leaves room for more records than a register makes in centuries.
 */
export const ID_MAXIMO_RESPALDO = 2 ** 31;

function esIdValido(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 && id <= ID_MAXIMO_RESPALDO;
}

function falla(mensaje: string): FormatError {
  return new FormatError(mensaje);
}

/** Bytes of `texto` in UTF-8, a lone surrogate counting as the 3 bytes of U+FFFD. */
export function bytesUtf8(texto: string): number {
  let bytes = 0;
  const n = texto.length;
  for (let i = 0; i < n; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** True when the UTF-8 form of `texto` is longer than `limite` bytes. */
export function superaBytes(texto: string, limite: number): boolean {
  // Every UTF-16 unit takes 1 to 3 bytes (a pair takes 4): count only when the bounds disagree.
  if (texto.length > limite) return true;
  if (texto.length * 3 <= limite) return false;
  return bytesUtf8(texto) > limite;
}

export interface SobreRespaldo {
  /** The envelope's checksum member as found (it may be missing or not a string). */
  checksum: unknown;
  payloadJson: string;
}

/**
 * Whether the first bytes of a file look like the start of a backup: a JSON object whose first
 * member is one of the envelope's two. Enough to refuse a photo or a video before reading it.
 */
export function pareceRespaldo(inicio: Uint8Array): boolean {
  const texto = new TextDecoder('utf-8').decode(inicio);
  return /^\s*\{\s*"(?:checksum_sha256|payload_json)"\s*:/.test(texto);
}

/** How many opening bytes `pareceRespaldo` needs. */
export const BYTES_INICIO_RESPALDO = 64;

/** The size check and the envelope: a JSON object whose "payload_json" is a string. */
export function leerSobre(textoArchivo: string, megasMaximos = MEGAS_MAXIMOS_RESPALDO): SobreRespaldo {
  if (superaBytes(textoArchivo, bytesDeMegas(megasMaximos))) throw falla(mensajeMuyGrande(megasMaximos));
  let sobre: unknown;
  try {
    sobre = JSON.parse(textoArchivo);
  } catch (error) {
    throw new FormatError(MENSAJES_RESPALDO.noEsRespaldo, { cause: error });
  }
  if (!esObjetoJson(sobre) || typeof sobre.payload_json !== 'string') {
    throw falla(MENSAJES_RESPALDO.noEsRespaldo);
  }
  return { checksum: sobre.checksum_sha256, payloadJson: sobre.payload_json };
}

/** The business data a backup carries, already checked. */
export interface DatosNegocioRespaldo {
  nombreNegocio: string;
  telefonoContacto?: string;
  clabeBancaria?: string;
  telefonoDimo?: string;
  titularCuenta?: string;
  aliasCodi?: string;
  botonesRapidosNombres: string[];
  botonesRapidosPrecios: number[];
}

export interface RespaldoValidado {
  version: number;
  /**
   * Records whose times are out of order: a shift closed before it opened, a movement more than
   * 5 minutes outside its shift, a voiding before its sale or after its shift closed.
   */
  horasFueraDeOrden: number;
  /** In file order, with their running totals recomputed and no cashier. */
  turnos: Turno[];
  /** In file order. */
  movimientos: Movimiento[];
  /** Absent when the file carries no configuration. */
  configuracion?: DatosNegocioRespaldo;
}

interface TurnoLeido {
  id: number;
  fechaApertura: Micros;
  fechaCierre?: Micros;
  fondoInicial: number;
  cerrado: boolean;
  notasCierre?: string;
  efectivoContado?: number;
  efectivoEsperado?: number;
  diferenciaEfectivo?: number;
  totalEntradas: number;
  totalSalidas: number;
  /** Cash the drawer should hold from the movements alone, in cents. */
  centavosEfectivo: number;
}

/** The refusal of a text longer than the register lets anyone type it. */
export function mensajeTextoLargoRespaldo(lugar: string, largo: number, maximo: number): string {
  return `Texto demasiado largo en el respaldo: "${lugar}" tiene ${largo} caracteres; el máximo es ${maximo}.`;
}

/**
 * A text of the file no longer than the same field allows when typed: a restored ledger holds
 * only what the register itself could have stored.
 */
function acotado<T extends string | undefined>(valor: T, maximo: number, lugar: string): T {
  if (valor !== undefined && valor.length > maximo) throw falla(mensajeTextoLargoRespaldo(lugar, valor.length, maximo));
  return valor;
}

function leerTurno(
  valor: unknown,
  indice: number,
  v3: boolean,
  vistos: ReadonlyMap<number, TurnoLeido>,
): TurnoLeido {
  const lugar = `turnos[${indice}]`;
  const o = objeto(valor, lugar);
  const id = o.id;
  if (!esIdValido(id) || vistos.has(id)) throw falla(MENSAJES_RESPALDO.turnosInvalidos);
  const turno: TurnoLeido = {
    id,
    fechaApertura: fecha(o, 'fechaApertura', lugar),
    fechaCierre: fechaONula(o, 'fechaCierre', lugar),
    fondoInicial: Money.normalize(numero(o, 'fondoInicial', lugar), { allowZero: true }),
    cerrado: booleano(o, 'cerrado', lugar),
    notasCierre: acotado(textoONulo(o, 'notasCierre', lugar), NOTAS_CIERRE_MAXIMO, `${lugar}.notasCierre`),
    totalEntradas: 0,
    totalSalidas: 0,
    centavosEfectivo: 0,
  };
  if (v3) {
    const contado = numeroONulo(o, 'efectivoContado', lugar);
    turno.efectivoContado =
      contado === undefined ? undefined : Money.normalize(contado, { allowZero: true });
    turno.efectivoEsperado = numeroONulo(o, 'efectivoEsperado', lugar);
    turno.diferenciaEfectivo = numeroONulo(o, 'diferenciaEfectivo', lugar);
  }
  if (turno.cerrado !== (turno.fechaCierre !== undefined)) throw falla(MENSAJES_RESPALDO.fechasTurno);
  return turno;
}

function comprobarLineas(detalleJson: string, monto: Centavos): void {
  const lineas = VentaItem.listaDesdeJson(detalleJson);
  if (lineas.length === 0) throw falla(MENSAJES_RESPALDO.detalleInvalido);
  const problema = revisarDetalle(lineas, monto);
  if (problema === 'lineaInvalida') throw falla(MENSAJES_RESPALDO.productoInvalido);
  if (problema === 'noCoincide') throw falla(MENSAJES_RESPALDO.detalleNoCoincide);
}

/** A shift closed before it opened, by the clock. */
function cierraAntesDeAbrir(turno: TurnoLeido): boolean {
  return turno.fechaCierre !== undefined && turno.fechaCierre < turno.fechaApertura;
}

interface MovimientoLeido {
  movimiento: Movimiento;
  /** Its times are out of order with its shift's or with each other. */
  fueraDeOrden: boolean;
}

function leerMovimiento(
  valor: unknown,
  indice: number,
  v3: boolean,
  vistos: Set<number>,
  turnos: ReadonlyMap<number, TurnoLeido>,
): MovimientoLeido {
  const lugar = `movimientos[${indice}]`;
  const o: ObjetoJson = objeto(valor, lugar);
  const id = o.id;
  if (!esIdValido(id) || vistos.has(id)) throw falla(MENSAJES_RESPALDO.cobrosInvalidos);
  vistos.add(id);

  const turnoId = entero(o, 'turnoId', lugar);
  const timestamp = fecha(o, 'timestamp', lugar);
  const tipo = nombreDe(o, 'tipo', lugar, [TipoMovimiento.entrada, TipoMovimiento.salida]);
  const centavosMonto = Money.cents(numero(o, 'monto', lugar));
  const monto = Money.pesos(centavosMonto);
  const metodoPago = texto(o, 'metodoPago', lugar);
  const concepto = acotado(textoONulo(o, 'concepto', lugar), CONCEPTO_MAXIMO, `${lugar}.concepto`);
  const categoriaSalida: CategoriaSalida | undefined =
    o.categoriaSalida === null || o.categoriaSalida === undefined
      ? undefined
      : nombreDe(o, 'categoriaSalida', lugar, CATEGORIAS_SALIDA);

  let anulada = false;
  let fechaAnulacion: Micros | undefined;
  let motivoAnulacion: string | undefined;
  let detalleJson: string | undefined;
  if (v3) {
    anulada = booleano(o, 'anulada', lugar);
    fechaAnulacion = fechaONula(o, 'fechaAnulacion', lugar);
    motivoAnulacion = textoONulo(o, 'motivoAnulacion', lugar);
    detalleJson = textoONulo(o, 'detalleJson', lugar);
  }

  const turno = turnos.get(turnoId);
  if (
    !turno ||
    !esMetodoPagoAceptado(metodoPago) ||
    (tipo === TipoMovimiento.salida &&
      (categoriaSalida === undefined || metodoPago !== MetodoPago.efectivo))
  ) {
    throw falla(MENSAJES_RESPALDO.fueraDeTurno);
  }
  let fueraDeOrden =
    timestamp < turno.fechaApertura - MARGEN_TURNO_US ||
    (turno.fechaCierre !== undefined && timestamp > turno.fechaCierre + MARGEN_TURNO_US);

  if (anulada) {
    if (
      tipo !== TipoMovimiento.entrada ||
      fechaAnulacion === undefined ||
      motivoAnulacion === undefined ||
      !esMotivoValido(motivoAnulacion)
    ) {
      throw falla(MENSAJES_RESPALDO.anulacionInvalida);
    }
    fueraDeOrden ||=
      fechaAnulacion < timestamp || (turno.fechaCierre !== undefined && fechaAnulacion > turno.fechaCierre);
  } else if (fechaAnulacion !== undefined || motivoAnulacion !== undefined) {
    throw falla(MENSAJES_RESPALDO.anulacionInconsistente);
  }

  if (detalleJson !== undefined) {
    if (tipo !== TipoMovimiento.entrada) throw falla(MENSAJES_RESPALDO.detalleInvalido);
    comprobarLineas(detalleJson, centavosMonto);
  }

  if (tipo === TipoMovimiento.salida) {
    turno.totalSalidas = Money.sum([turno.totalSalidas, monto]);
    turno.centavosEfectivo -= centavosMonto;
  } else if (!anulada) {
    turno.totalEntradas = Money.sum([turno.totalEntradas, monto]);
    if (metodoPago === MetodoPago.efectivo) turno.centavosEfectivo += centavosMonto;
  }

  const movimiento = new Movimiento({
    id,
    turnoId,
    timestamp,
    tipo,
    monto,
    concepto,
    categoriaSalida,
    metodoPago,
    anulada,
    fechaAnulacion,
    motivoAnulacion,
    detalleJson,
  });
  return { movimiento, fueraDeOrden };
}

/** The counted, expected and difference figures of a closed shift agree with its movements. */
function conciliar(turno: TurnoLeido): void {
  const presentes =
    Number(turno.efectivoContado !== undefined) +
    Number(turno.efectivoEsperado !== undefined) +
    Number(turno.diferenciaEfectivo !== undefined);
  if (presentes === 0) return;
  if (presentes !== 3 || !turno.cerrado) throw falla(MENSAJES_RESPALDO.conteoIncompleto);
  const esperado = Money.cents(turno.fondoInicial, { allowZero: true }) + turno.centavosEfectivo;
  const contado = Money.cents(turno.efectivoContado as number, { allowZero: true });
  if (
    turno.efectivoEsperado !== Money.pesos(centavos(esperado)) ||
    turno.diferenciaEfectivo !== Money.pesos(centavos(contado - esperado))
  ) {
    throw falla(MENSAJES_RESPALDO.conciliacion);
  }
}

function leerConfiguracion(valor: unknown): DatosNegocioRespaldo | undefined {
  if (valor === null || valor === undefined) return undefined;
  const lugar = 'configuracion';
  const o = objeto(valor, lugar);
  const nombres = lista(o, 'botonesRapidosNombres', lugar).map((n, i) => {
    if (typeof n !== 'string') {
      throw new FormatError(
        `Respaldo ilegible: "configuracion.botonesRapidosNombres[${i}]" debe ser texto.`,
      );
    }
    return acotado(n, NOMBRE_PRODUCTO_MAXIMO, `configuracion.botonesRapidosNombres[${i}]`);
  });
  const precios = lista(o, 'botonesRapidosPrecios', lugar).map((p, i) => {
    if (typeof p !== 'number') {
      throw new FormatError(
        `Respaldo ilegible: "configuracion.botonesRapidosPrecios[${i}]" debe ser un número.`,
      );
    }
    return Money.normalize(p);
  });
  if (nombres.length === 0 || nombres.length !== precios.length) {
    throw falla(MENSAJES_RESPALDO.productosInvalidos);
  }
  const campo = (clave: string, maximo: number) => acotado(textoONulo(o, clave, lugar), maximo, `${lugar}.${clave}`);
  return {
    nombreNegocio: acotado(texto(o, 'nombreNegocio', lugar), NOMBRE_NEGOCIO_MAXIMO, `${lugar}.nombreNegocio`),
    telefonoContacto: campo('telefonoContacto', TELEFONO_MAXIMO),
    clabeBancaria: campo('clabeBancaria', CLABE_TEXTO_MAXIMO),
    telefonoDimo: campo('telefonoDimo', TELEFONO_MAXIMO),
    titularCuenta: campo('titularCuenta', TITULAR_MAXIMO),
    aliasCodi: campo('aliasCodi', ALIAS_MAXIMO),
    botonesRapidosNombres: nombres,
    botonesRapidosPrecios: precios,
  };
}

/** How far the checks have got: movements checked of all in the file. */
export interface AvanceLectura {
  hechos: number;
  total: number;
}

/** How many movements to check between two pauses of `pasosValidacion`. */
const MOVIMIENTOS_POR_PASO = 1000;

/**
 * Decodes and checks the payload text; the first failed check raises its error. It pauses after
 * every `MOVIMIENTOS_POR_PASO` movements, so that a caller can let the page draw.
 */
export function* pasosValidacion(payloadJson: string): Generator<AvanceLectura, RespaldoValidado, undefined> {
  let decodificado: unknown;
  try {
    decodificado = JSON.parse(payloadJson);
  } catch (error) {
    throw new FormatError('Respaldo ilegible: el contenido no es JSON válido.', { cause: error });
  }
  const payload = objeto(decodificado, 'payload_json');
  const version = payload.version;
  if (
    typeof version !== 'number' ||
    !VERSIONES_ACEPTADAS.includes(version) ||
    payload.app !== APP_RESPALDO
  ) {
    throw falla(MENSAJES_RESPALDO.incompatible);
  }
  const v3 = version === 3;
  let horasFueraDeOrden = 0;

  const turnosLeidos = new Map<number, TurnoLeido>();
  lista(payload, 'turnos', '').forEach((valor, i) => {
    const turno = leerTurno(valor, i, v3, turnosLeidos);
    turnosLeidos.set(turno.id, turno);
    if (cierraAntesDeAbrir(turno)) horasFueraDeOrden++;
  });
  let abiertos = 0;
  for (const turno of turnosLeidos.values()) if (!turno.cerrado) abiertos++;
  if (abiertos > 1) throw falla(MENSAJES_RESPALDO.variosAbiertos);

  const idsMovimientos = new Set<number>();
  const enArchivo = lista(payload, 'movimientos', '') as unknown[];
  const movimientos: Movimiento[] = new Array<Movimiento>(enArchivo.length);
  for (let i = 0; i < enArchivo.length; i++) {
    const { movimiento, fueraDeOrden } = leerMovimiento(enArchivo[i], i, v3, idsMovimientos, turnosLeidos);
    movimientos[i] = movimiento;
    // The decoded object is read: let it go, so that a year of them and their records never
    // stand in memory side by side.
    enArchivo[i] = undefined;
    if (fueraDeOrden) horasFueraDeOrden++;
    if ((i + 1) % MOVIMIENTOS_POR_PASO === 0) yield { hechos: i + 1, total: enArchivo.length };
  }

  for (const turno of turnosLeidos.values()) conciliar(turno);

  const configuracion = leerConfiguracion(payload.configuracion);

  const turnos = [...turnosLeidos.values()].map(
    (t) =>
      new Turno({
        id: t.id,
        fechaApertura: t.fechaApertura,
        fechaCierre: t.fechaCierre,
        fondoInicial: t.fondoInicial,
        totalEntradas: t.totalEntradas,
        totalSalidas: t.totalSalidas,
        cerrado: t.cerrado,
        notasCierre: t.notasCierre,
        efectivoContado: t.efectivoContado,
        efectivoEsperado: t.efectivoEsperado,
        diferenciaEfectivo: t.diferenciaEfectivo,
      }),
  );
  return { version, horasFueraDeOrden, turnos, movimientos, configuracion };
}

/** Decodes and checks the payload text in one go; the first failed check raises its error. */
export function validarPayload(payloadJson: string): RespaldoValidado {
  const pasos = pasosValidacion(payloadJson);
  for (;;) {
    const paso = pasos.next();
    if (paso.done) return paso.value;
  }
}
