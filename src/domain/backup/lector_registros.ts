// The checks of a backup's payload, record by record. A file is accepted only when every
// record it holds is one the register itself could have produced: at most one open shift,
// movements of a shift in the file, consistent voiding, sale lines that add up, running totals
// recomputed and cash cuts that reconcile with the movements. Times are taken as the phone's
// clock gave them: a clock set back, or the hour repeated when daylight saving ends, leaves a
// closing before its opening or a sale before its shift, which the register really records and
// the file (local times without offset) cannot tell apart; such records are counted, not refused.
import type { MovimientoRow, TurnoRow } from '../../core/database/local_store';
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
import { APP_RESPALDO, MEGAS_MAXIMOS_RESPALDO, VERSIONES_ACEPTADAS } from './formato/formato_respaldo';
import {
  booleano,
  entero,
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
} from './formato/miembros_json';
import { FechasLocales } from './formato/fecha_local';

/** The refusal of a file over the size limit. */
export function mensajeMuyGrande(megasMaximos: number): string {
  return `El archivo supera ${megasMaximos} MB.`;
}

export { bytesUtf8, superaBytes } from './formato/utf8';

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
 * The highest record id a backup file may carry, the one limit of export and restore. The store's
 * key generator continues from the highest id it holds and stops for good at 2^53, so ids near it
 * would stop every later opening and charge.
 */
export const ID_MAXIMO_RESPALDO = 2 ** 31;
/**
 * Ids left free above the highest id a restore takes: the register goes on writing after a
 * restore, and every backup it makes from then on must still be within the limit. 2^30 records
 * are more than a register makes in centuries.
 */
export const HOLGURA_IDS_RESTAURACION = 2 ** 30;
/** The highest record id a restore accepts. */
export const ID_MAXIMO_RESTAURABLE = ID_MAXIMO_RESPALDO - HOLGURA_IDS_RESTAURACION;

function esIdValido(id: unknown, idMaximo: number): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 && id <= idMaximo;
}

function falla(mensaje: string): FormatError {
  return new FormatError(mensaje);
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
  /** In file order, as they are stored: running totals recomputed, no cashier. */
  turnos: TurnoRow[];
  /** In file order, as they are stored; empty when only counted (`guardarMovimientos` false). */
  movimientos: MovimientoRow[];
  totalMovimientos: number;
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
  idMaximo: number,
  fechas: FechasLocales,
): TurnoLeido {
  const lugar = `turnos[${indice}]`;
  const o = objeto(valor, lugar);
  const id = o.id;
  if (!esIdValido(id, idMaximo) || vistos.has(id)) throw falla(MENSAJES_RESPALDO.turnosInvalidos);
  const turno: TurnoLeido = {
    id,
    fechaApertura: fecha(o, 'fechaApertura', lugar, fechas),
    fechaCierre: fechaONula(o, 'fechaCierre', lugar, fechas),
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
  /** Absent when the movements are only counted. */
  fila: MovimientoRow | undefined;
  /** Its times are out of order with its shift's or with each other. */
  fueraDeOrden: boolean;
}

function leerMovimiento(
  valor: unknown,
  indice: number,
  v3: boolean,
  vistos: IdsVistos,
  turnos: ReadonlyMap<number, TurnoLeido>,
  idMaximo: number,
  fechas: FechasLocales,
  guardar: boolean,
): MovimientoLeido {
  const lugar = `movimientos[${indice}]`;
  const o: ObjetoJson = objeto(valor, lugar);
  const id = o.id;
  if (!esIdValido(id, idMaximo) || !vistos.agregar(id)) throw falla(MENSAJES_RESPALDO.cobrosInvalidos);

  const turnoId = entero(o, 'turnoId', lugar);
  const timestamp = fecha(o, 'timestamp', lugar, fechas);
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
    fechaAnulacion = fechaONula(o, 'fechaAnulacion', lugar, fechas);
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

  if (!guardar) return { fila: undefined, fueraDeOrden };
  // The stored row itself: a year of movements is built once, in the shape the store keeps.
  const fila = Movimiento.row({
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
  }) as MovimientoRow;
  return { fila, fueraDeOrden };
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

/**
 * The ids seen so far. A file written by the export lists its records in increasing id order, so
 * that a new id above the last one cannot repeat any: the ids are kept four bytes each, and a set
 * is built only when a file breaks that order.
 */
class IdsVistos {
  private _ultimo = 0;
  private _lista: Uint32Array | undefined = new Uint32Array(1024);
  private _cuantos = 0;
  private _conjunto: Set<number> | undefined;

  /** False when `id` (a valid id, at most 2^31) was seen before. */
  agregar(id: number): boolean {
    if (this._lista) {
      if (id > this._ultimo) {
        if (this._cuantos === this._lista.length) {
          const mayor = new Uint32Array(this._lista.length * 2);
          mayor.set(this._lista);
          this._lista = mayor;
        }
        this._lista[this._cuantos++] = id;
        this._ultimo = id;
        return true;
      }
      this._conjunto = new Set(this._lista.subarray(0, this._cuantos));
      this._lista = undefined;
    }
    const conjunto = this._conjunto as Set<number>;
    if (conjunto.has(id)) return false;
    conjunto.add(id);
    return true;
  }
}

export interface OpcionesValidacion {
  /** False to check and count the movements without keeping them (reading a file back). */
  guardarMovimientos?: boolean;
  /**
   * The highest record id taken: a restore's own (the default), or the file limit for reading
   * back a file the export just wrote.
   */
  idMaximo?: number;
}

/**
 * Every check of a payload, fed one record at a time in the order the checks run: the version,
 * each shift, the end of the shifts, each movement, then the cash cuts and the configuration.
 * The first failed check raises its error; a caller that streams a file calls these in the same
 * order the checks of a whole decoded payload run, so that both refuse a file with one message.
 */
export class ValidacionRespaldo {
  readonly version: number;
  private readonly _v3: boolean;
  private readonly _guardar: boolean;
  private readonly _idMaximo: number;
  private _horasFueraDeOrden = 0;
  private readonly _turnos = new Map<number, TurnoLeido>();
  private readonly _ids = new IdsVistos();
  private readonly _movimientos: MovimientoRow[] = [];
  private _totalMovimientos = 0;
  private readonly _fechas = new FechasLocales();

  /** The payload's "version" and "app" members, as decoded. */
  constructor(
    version: unknown,
    app: unknown,
    { guardarMovimientos = true, idMaximo = ID_MAXIMO_RESTAURABLE }: OpcionesValidacion = {},
  ) {
    if (typeof version !== 'number' || !VERSIONES_ACEPTADAS.includes(version) || app !== APP_RESPALDO) {
      throw falla(MENSAJES_RESPALDO.incompatible);
    }
    this.version = version;
    this._v3 = version === 3;
    this._guardar = guardarMovimientos;
    this._idMaximo = idMaximo;
  }

  /** The element `indice` of "turnos". */
  turno(valor: unknown, indice: number): void {
    const turno = leerTurno(valor, indice, this._v3, this._turnos, this._idMaximo, this._fechas);
    this._turnos.set(turno.id, turno);
    if (cierraAntesDeAbrir(turno)) this._horasFueraDeOrden++;
  }

  /** After the last shift: at most one of them open. */
  finTurnos(): void {
    let abiertos = 0;
    for (const turno of this._turnos.values()) if (!turno.cerrado) abiertos++;
    if (abiertos > 1) throw falla(MENSAJES_RESPALDO.variosAbiertos);
  }

  /** The element `indice` of "movimientos". */
  movimiento(valor: unknown, indice: number): void {
    const { fila, fueraDeOrden } = leerMovimiento(
      valor,
      indice,
      this._v3,
      this._ids,
      this._turnos,
      this._idMaximo,
      this._fechas,
      this._guardar,
    );
    if (fila) this._movimientos.push(fila);
    this._totalMovimientos++;
    if (fueraDeOrden) this._horasFueraDeOrden++;
  }

  /** After the last movement: the cash cuts, then the payload's "configuracion" member. */
  terminar(configuracion: unknown): RespaldoValidado {
    for (const turno of this._turnos.values()) conciliar(turno);
    const datos = leerConfiguracion(configuracion);
    const turnos = [...this._turnos.values()].map(
      (t) =>
        Turno.row({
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
        }) as TurnoRow,
    );
    return {
      version: this.version,
      horasFueraDeOrden: this._horasFueraDeOrden,
      turnos,
      movimientos: this._movimientos,
      totalMovimientos: this._totalMovimientos,
      configuracion: datos,
    };
  }
}

/** How far the checks have got: movements checked of all in the file. */
export interface AvanceLectura {
  hechos: number;
  total: number;
}

/** How many movements to check between two pauses of `pasosValidacion`. */
const MOVIMIENTOS_POR_PASO = 1000;

export const MENSAJE_PAYLOAD_NO_JSON = 'Respaldo ilegible: el contenido no es JSON válido.';

/**
 * Decodes and checks a whole payload text; the first failed check raises its error. It pauses
 * after every `MOVIMIENTOS_POR_PASO` movements, so that a caller can let the page draw.
 */
export function* pasosValidacion(
  payloadJson: string,
  opciones: OpcionesValidacion = {},
): Generator<AvanceLectura, RespaldoValidado, undefined> {
  let decodificado: unknown;
  try {
    decodificado = JSON.parse(payloadJson);
  } catch (error) {
    throw new FormatError(MENSAJE_PAYLOAD_NO_JSON, { cause: error });
  }
  const payload = objeto(decodificado, 'payload_json');
  const validacion = new ValidacionRespaldo(payload.version, payload.app, opciones);
  lista(payload, 'turnos', '').forEach((valor, i) => validacion.turno(valor, i));
  validacion.finTurnos();
  const enArchivo = lista(payload, 'movimientos', '') as unknown[];
  for (let i = 0; i < enArchivo.length; i++) {
    validacion.movimiento(enArchivo[i], i);
    // The decoded object is read: let it go, so that a year of them and their records never
    // stand in memory side by side.
    enArchivo[i] = undefined;
    if ((i + 1) % MOVIMIENTOS_POR_PASO === 0) yield { hechos: i + 1, total: enArchivo.length };
  }
  return validacion.terminar(payload.configuracion);
}

/** Decodes and checks the payload text in one go; the first failed check raises its error. */
export function validarPayload(payloadJson: string): RespaldoValidado {
  const pasos = pasosValidacion(payloadJson);
  for (;;) {
    const paso = pasos.next();
    if (paso.done) return paso.value;
  }
}
