// The ".tornel" backup file: a UTF-8 JSON envelope holding a SHA-256 checksum and the payload
// text, itself compact JSON of the configuration, the shifts and the movements. This module
// writes it; lector_respaldo reads it back.
import { aIsoLocal, type Micros } from '../../../core/utils/date_time';
import { escribirJson, jsonDouble, textoDouble } from '../../../core/utils/json_text';
import { bytesAscii, type BytesJson } from './bytes_json';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import type { Movimiento } from '../../../data/models/movimiento';
import type { Turno } from '../../../data/models/turno';

/** The format version the export writes. */
export const VERSION_RESPALDO = 3;
/** The versions the restore accepts. */
export const VERSIONES_ACEPTADAS: readonly number[] = [2, 3];
export const APP_RESPALDO = 'Tornel_Rirar';
export const EXTENSION_RESPALDO = '.tornel';
export const PREFIJO_ARCHIVO_RESPALDO = 'respaldo_tornel_';
/**
 * The largest file, in UTF-8 bytes, that the export writes and the restore reads: one limit for
 * both, so that every backup the app reports as made is one it restores.
 */
export const MEGAS_MAXIMOS_RESPALDO = 150;

export function bytesDeMegas(megas: number): number {
  return Math.floor(megas * 1024 * 1024);
}

export const BYTES_MAXIMOS_RESPALDO = bytesDeMegas(MEGAS_MAXIMOS_RESPALDO);

/**
 * The name and type a backup goes to the share sheet under: Chrome shares only files of its list
 * (".txt" text/plain is on it, ".tornel" is not). The bytes are the same; the restore takes the
 * file under either name.
 */
export function nombreParaCompartir(nombre: string): string {
  return nombre + '.txt';
}
export const MIME_RESPALDO_COMPARTIDO = 'text/plain';

/** "respaldo_tornel_1714589112123456.tornel" for the instant of writing. */
export function nombreArchivoRespaldo(instante: Micros): string {
  return `${PREFIJO_ARCHIVO_RESPALDO}${instante}${EXTENSION_RESPALDO}`;
}

// The records are written by hand, member by member, because a year of movements is about
// 100,000 objects: the text is exactly what escribirJson writes for the same members (the tests
// compare both), at a fraction of the cost.

function textoONulo(valor: string | undefined): string {
  return valor === undefined ? 'null' : JSON.stringify(valor);
}

/** Local ISO texts hold only digits and separators: they need no escaping. */
function fechaONula(valor: Micros | undefined): string {
  return valor === undefined ? 'null' : '"' + aIsoLocal(valor) + '"';
}

function dobleONulo(valor: number | undefined): string {
  return valor === undefined ? 'null' : textoDouble(valor);
}

function entero(valor: number): string {
  if (!Number.isFinite(valor)) throw new TypeError(`Número no representable en JSON: ${valor}`);
  return String(valor);
}

/** The business data carried by a backup; the phone's identity, register and PIN stay out. */
function configuracionTexto(c: ConfiguracionNegocio): string {
  return escribirJson({
    nombreNegocio: c.nombreNegocio,
    telefonoContacto: c.telefonoContacto ?? null,
    clabeBancaria: c.clabeBancaria ?? null,
    telefonoDimo: c.telefonoDimo ?? null,
    titularCuenta: c.titularCuenta ?? null,
    aliasCodi: c.aliasCodi ?? null,
    botonesRapidosNombres: [...c.botonesRapidosNombres],
    botonesRapidosPrecios: c.botonesRapidosPrecios.map((p) => jsonDouble(p)),
  });
}

/** A shift without its cashier and running totals (the restore recomputes those). */
export function turnoTexto(t: Turno): string {
  return (
    '{"id":' + entero(t.id) +
    ',"fechaApertura":' + fechaONula(t.fechaApertura) +
    ',"fechaCierre":' + fechaONula(t.fechaCierre) +
    ',"fondoInicial":' + textoDouble(t.fondoInicial) +
    ',"cerrado":' + (t.cerrado ? 'true' : 'false') +
    ',"notasCierre":' + textoONulo(t.notasCierre) +
    ',"efectivoContado":' + dobleONulo(t.efectivoContado) +
    ',"efectivoEsperado":' + dobleONulo(t.efectivoEsperado) +
    ',"diferenciaEfectivo":' + dobleONulo(t.diferenciaEfectivo) +
    '}'
  );
}

export function movimientoTexto(m: Movimiento): string {
  return (
    '{"id":' + entero(m.id) +
    ',"turnoId":' + entero(m.turnoId) +
    ',"timestamp":' + fechaONula(m.timestamp) +
    ',"tipo":' + JSON.stringify(m.tipo) +
    ',"monto":' + textoDouble(m.monto) +
    ',"metodoPago":' + JSON.stringify(m.metodoPago) +
    ',"concepto":' + textoONulo(m.concepto) +
    ',"categoriaSalida":' + textoONulo(m.categoriaSalida) +
    ',"anulada":' + (m.anulada ? 'true' : 'false') +
    ',"fechaAnulacion":' + fechaONula(m.fechaAnulacion) +
    ',"motivoAnulacion":' + textoONulo(m.motivoAnulacion) +
    ',"detalleJson":' + textoONulo(m.detalleJson) +
    '}'
  );
}

// The same records written as UTF-8 bytes (what the export streams): the bytes are those of the
// texts above.
const T_ID = bytesAscii('{"id":');
const T_APERTURA = bytesAscii(',"fechaApertura":');
const T_CIERRE = bytesAscii(',"fechaCierre":');
const T_FONDO = bytesAscii(',"fondoInicial":');
const T_CERRADO = bytesAscii(',"cerrado":');
const T_NOTAS = bytesAscii(',"notasCierre":');
const T_CONTADO = bytesAscii(',"efectivoContado":');
const T_ESPERADO = bytesAscii(',"efectivoEsperado":');
const T_DIFERENCIA = bytesAscii(',"diferenciaEfectivo":');
const LLAVE_FIN = 0x7d;

export function escribirTurno(b: BytesJson, t: Turno): void {
  b.constante(T_ID);
  b.entero(t.id);
  b.constante(T_APERTURA);
  b.fechaONula(t.fechaApertura);
  b.constante(T_CIERRE);
  b.fechaONula(t.fechaCierre);
  b.constante(T_FONDO);
  b.doble(t.fondoInicial);
  b.constante(T_CERRADO);
  b.booleano(t.cerrado);
  b.constante(T_NOTAS);
  b.textoONulo(t.notasCierre);
  b.constante(T_CONTADO);
  b.dobleONulo(t.efectivoContado);
  b.constante(T_ESPERADO);
  b.dobleONulo(t.efectivoEsperado);
  b.constante(T_DIFERENCIA);
  b.dobleONulo(t.diferenciaEfectivo);
  b.byte(LLAVE_FIN);
}

const M_TURNO = bytesAscii(',"turnoId":');
const M_TIMESTAMP = bytesAscii(',"timestamp":');
const M_TIPO = bytesAscii(',"tipo":');
const M_MONTO = bytesAscii(',"monto":');
const M_METODO = bytesAscii(',"metodoPago":');
const M_CONCEPTO = bytesAscii(',"concepto":');
const M_CATEGORIA = bytesAscii(',"categoriaSalida":');
const M_ANULADA = bytesAscii(',"anulada":');
const M_FECHA_ANULACION = bytesAscii(',"fechaAnulacion":');
const M_MOTIVO = bytesAscii(',"motivoAnulacion":');
const M_DETALLE = bytesAscii(',"detalleJson":');

export function escribirMovimiento(b: BytesJson, m: Movimiento): void {
  b.constante(T_ID);
  b.entero(m.id);
  b.constante(M_TURNO);
  b.entero(m.turnoId);
  b.constante(M_TIMESTAMP);
  b.fechaONula(m.timestamp);
  b.constante(M_TIPO);
  b.texto(m.tipo);
  b.constante(M_MONTO);
  b.doble(m.monto);
  b.constante(M_METODO);
  b.texto(m.metodoPago);
  b.constante(M_CONCEPTO);
  b.textoONulo(m.concepto);
  b.constante(M_CATEGORIA);
  b.textoONulo(m.categoriaSalida);
  b.constante(M_ANULADA);
  b.booleano(m.anulada);
  b.constante(M_FECHA_ANULACION);
  b.fechaONula(m.fechaAnulacion);
  b.constante(M_MOTIVO);
  b.textoONulo(m.motivoAnulacion);
  b.constante(M_DETALLE);
  b.textoONulo(m.detalleJson);
  b.byte(LLAVE_FIN);
}

/** What a backup carries besides the movements. */
export interface CabeceraRespaldo {
  fechaGeneracion: Micros;
  configuracion: ConfiguracionNegocio | undefined;
  /** In `id` order. */
  turnos: Iterable<Turno>;
}

export interface ContenidoRespaldo extends CabeceraRespaldo {
  /** In `id` order. */
  movimientos: Iterable<Movimiento>;
}

/** The movements as they stand in the "movimientos" array, separated by commas. */
export function textoMovimientos(movimientos: Iterable<Movimiento>): string {
  const partes: string[] = [];
  for (const movimiento of movimientos) partes.push(movimientoTexto(movimiento));
  return partes.join(',');
}

/** The payload text up to its first shift: the version, the app, the moment and the business data. */
export function inicioPayload(fechaGeneracion: Micros, configuracion: ConfiguracionNegocio | undefined): string {
  return (
    '{"version":' + VERSION_RESPALDO +
    ',"app":' + JSON.stringify(APP_RESPALDO) +
    ',"fechaGeneracion":' + fechaONula(fechaGeneracion) +
    ',"configuracion":' + (configuracion ? configuracionTexto(configuracion) : 'null') +
    ',"turnos":['
  );
}

/** Between the last shift and the first movement. */
export const ENTRE_LISTAS_PAYLOAD = '],"movimientos":[';
/** After the last movement. */
export const FIN_PAYLOAD = ']}';

/**
 * The payload text around movements already written by `textoMovimientos`, in slices that
 * follow each other in `id` order.
 */
export function armarPayload(cabecera: CabeceraRespaldo, movimientos: readonly string[]): string {
  const turnos: string[] = [];
  for (const turno of cabecera.turnos) turnos.push(turnoTexto(turno));
  return (
    inicioPayload(cabecera.fechaGeneracion, cabecera.configuracion) +
    turnos.join(',') +
    ENTRE_LISTAS_PAYLOAD +
    movimientos.filter((parte) => parte !== '').join(',') +
    FIN_PAYLOAD
  );
}

/** The payload text: compact JSON, members in the file's order, amounts with a fractional part. */
export function escribirPayload(contenido: ContenidoRespaldo): string {
  return armarPayload(contenido, [textoMovimientos(contenido.movimientos)]);
}

/** The file text: the checksum of the payload text first, the payload text second. */
export function escribirSobre(checksumSha256: string, payloadJson: string): string {
  return escribirJson({ checksum_sha256: checksumSha256, payload_json: payloadJson });
}
