// The ".tornel" backup file: a UTF-8 JSON envelope holding a SHA-256 checksum and the payload
// text, itself compact JSON of the configuration, the shifts and the movements. This module
// writes it; backup_reader reads it back.
import { aIsoLocal, type Micros } from '../../core/utils/date_time';
import { escribirJson, jsonDouble, textoDouble } from '../../core/utils/json_text';
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import type { Movimiento } from '../../data/models/movimiento';
import type { Turno } from '../../data/models/turno';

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

/**
 * The payload text around movements already written by `textoMovimientos`, in slices that
 * follow each other in `id` order (a year of movements is written slice by slice as it is read).
 */
export function armarPayload(cabecera: CabeceraRespaldo, movimientos: readonly string[]): string {
  const turnos: string[] = [];
  for (const turno of cabecera.turnos) turnos.push(turnoTexto(turno));
  return (
    '{"version":' + VERSION_RESPALDO +
    ',"app":' + JSON.stringify(APP_RESPALDO) +
    ',"fechaGeneracion":' + fechaONula(cabecera.fechaGeneracion) +
    ',"configuracion":' + (cabecera.configuracion ? configuracionTexto(cabecera.configuracion) : 'null') +
    ',"turnos":[' + turnos.join(',') +
    '],"movimientos":[' + movimientos.filter((parte) => parte !== '').join(',') +
    ']}'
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
