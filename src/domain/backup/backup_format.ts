// The ".tornel" backup file: a UTF-8 JSON envelope holding a SHA-256 checksum and the payload
// text, itself compact JSON of the configuration, the shifts and the movements. This module
// writes it; backup_reader reads it back.
import { aIsoLocal, type Micros } from '../../core/utils/date_time';
import { escribirJson, jsonDouble, type JsonValue } from '../../core/utils/json_text';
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
/** The largest file the restore reads, in UTF-8 bytes: 50 MB. */
export const BYTES_MAXIMOS_RESPALDO = 50 * 1024 * 1024;

/** "respaldo_tornel_1714589112123456.tornel" for the instant of writing. */
export function nombreArchivoRespaldo(instante: Micros): string {
  return `${PREFIJO_ARCHIVO_RESPALDO}${instante}${EXTENSION_RESPALDO}`;
}

function fechaONula(valor: Micros | undefined): string | null {
  return valor === undefined ? null : aIsoLocal(valor);
}

function dobleONulo(valor: number | undefined): JsonValue {
  return valor === undefined ? null : jsonDouble(valor);
}

/** The business data carried by a backup; the phone's identity, register and PIN stay out. */
function configuracionJson(c: ConfiguracionNegocio): JsonValue {
  return {
    nombreNegocio: c.nombreNegocio,
    telefonoContacto: c.telefonoContacto ?? null,
    clabeBancaria: c.clabeBancaria ?? null,
    telefonoDimo: c.telefonoDimo ?? null,
    titularCuenta: c.titularCuenta ?? null,
    aliasCodi: c.aliasCodi ?? null,
    botonesRapidosNombres: [...c.botonesRapidosNombres],
    botonesRapidosPrecios: c.botonesRapidosPrecios.map((p) => jsonDouble(p)),
  };
}

/** A shift without its cashier and running totals (the restore recomputes those). */
function turnoJson(t: Turno): JsonValue {
  return {
    id: t.id,
    fechaApertura: aIsoLocal(t.fechaApertura),
    fechaCierre: fechaONula(t.fechaCierre),
    fondoInicial: jsonDouble(t.fondoInicial),
    cerrado: t.cerrado,
    notasCierre: t.notasCierre ?? null,
    efectivoContado: dobleONulo(t.efectivoContado),
    efectivoEsperado: dobleONulo(t.efectivoEsperado),
    diferenciaEfectivo: dobleONulo(t.diferenciaEfectivo),
  };
}

function movimientoJson(m: Movimiento): JsonValue {
  return {
    id: m.id,
    turnoId: m.turnoId,
    timestamp: aIsoLocal(m.timestamp),
    tipo: m.tipo,
    monto: jsonDouble(m.monto),
    metodoPago: m.metodoPago,
    concepto: m.concepto ?? null,
    categoriaSalida: m.categoriaSalida ?? null,
    anulada: m.anulada,
    fechaAnulacion: fechaONula(m.fechaAnulacion),
    motivoAnulacion: m.motivoAnulacion ?? null,
    detalleJson: m.detalleJson ?? null,
  };
}

export interface ContenidoRespaldo {
  fechaGeneracion: Micros;
  configuracion: ConfiguracionNegocio | undefined;
  /** In `id` order. */
  turnos: readonly Turno[];
  /** In `id` order. */
  movimientos: readonly Movimiento[];
}

/** The payload text: compact JSON, members in the file's order, amounts with a fractional part. */
export function escribirPayload(contenido: ContenidoRespaldo): string {
  return escribirJson({
    version: VERSION_RESPALDO,
    app: APP_RESPALDO,
    fechaGeneracion: aIsoLocal(contenido.fechaGeneracion),
    configuracion: contenido.configuracion ? configuracionJson(contenido.configuracion) : null,
    turnos: contenido.turnos.map(turnoJson),
    movimientos: contenido.movimientos.map(movimientoJson),
  });
}

/** The file text: the checksum of the payload text first, the payload text second. */
export function escribirSobre(checksumSha256: string, payloadJson: string): string {
  return escribirJson({ checksum_sha256: checksumSha256, payload_json: payloadJson });
}
