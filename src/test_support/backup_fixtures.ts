// Test support for the backup: a small, hand-written backup that passes every check, helpers to
// edit it and to wrap any payload text into a file with its true checksum, and a store whose
// configuration carries a phone identity of its own.
import { createHash } from 'node:crypto';
import type { LocalStore } from '../core/database/local_store';
import { ConfiguracionRepository } from '../data/repositories/configuracion_repository';
import { nuevoStore } from './stores';

export type Miembros = Record<string, unknown>;

export interface PayloadPrueba {
  [clave: string]: unknown;
  turnos: Miembros[];
  movimientos: Miembros[];
  configuracion: Miembros | null;
}

const DETALLE_TACOS = '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]';
const DETALLE_AGUA = '[{"nombre":"Agua","precio":20.0,"cantidad":1}]';
const DETALLE_CAFE = '[{"nombre":"Café ☕ ñ","precio":55.0,"cantidad":2}]';

function movimiento(campos: Miembros): Miembros {
  return {
    id: 0,
    turnoId: 1,
    timestamp: '',
    tipo: 'entrada',
    monto: 0,
    metodoPago: 'efectivo',
    concepto: null,
    categoriaSalida: null,
    anulada: false,
    fechaAnulacion: null,
    motivoAnulacion: null,
    detalleJson: null,
    ...campos,
  };
}

/**
 * Two closed shifts of a taquería. Shift 1: float 500, cash sale 170 with lines, a transfer of
 * 45.50, a voided cash sale of 20, an expense of 80 and a withdrawal of 300; expected cash 290,
 * counted 400, difference 110. Shift 2: float 0, one cash sale of 110, counted 110.
 */
export function payloadValido(): PayloadPrueba {
  return {
    version: 3,
    app: 'Tornel_Rirar',
    fechaGeneracion: '2026-03-04T10:00:00.000',
    configuracion: {
      nombreNegocio: 'Taquería Doña Lupe',
      telefonoContacto: '5512345678',
      clabeBancaria: '002180700000000008',
      telefonoDimo: null,
      titularCuenta: 'Guadalupe Pérez',
      aliasCodi: 'CobroMostrador',
      botonesRapidosNombres: ['Tacos $85', 'Agua $20'],
      botonesRapidosPrecios: [85, 20],
    },
    turnos: [
      {
        id: 1,
        fechaApertura: '2026-03-02T08:00:00.000',
        fechaCierre: '2026-03-02T20:00:00.000',
        fondoInicial: 500,
        cerrado: true,
        notasCierre: 'Sin novedad',
        efectivoContado: 400,
        efectivoEsperado: 290,
        diferenciaEfectivo: 110,
      },
      {
        id: 2,
        fechaApertura: '2026-03-03T08:00:00.000',
        fechaCierre: '2026-03-03T18:00:00.000',
        fondoInicial: 0,
        cerrado: true,
        notasCierre: null,
        efectivoContado: 110,
        efectivoEsperado: 110,
        diferenciaEfectivo: 0,
      },
    ],
    movimientos: [
      movimiento({ id: 1, timestamp: '2026-03-02T09:15:30.250', monto: 170, concepto: 'Tacos', detalleJson: DETALLE_TACOS }),
      movimiento({ id: 2, timestamp: '2026-03-02T10:00:00.000', monto: 45.5, metodoPago: 'transferencia', concepto: 'Venta en mostrador' }),
      movimiento({
        id: 3,
        timestamp: '2026-03-02T11:00:00.000',
        monto: 20,
        concepto: 'Agua',
        anulada: true,
        fechaAnulacion: '2026-03-02T11:05:00.000',
        motivoAnulacion: 'Cliente se arrepintió',
        detalleJson: DETALLE_AGUA,
      }),
      movimiento({ id: 4, timestamp: '2026-03-02T12:00:00.000', tipo: 'salida', monto: 80, concepto: 'Hielo', categoriaSalida: 'serviciosPuesto' }),
      movimiento({ id: 5, timestamp: '2026-03-02T13:00:00.000', tipo: 'salida', monto: 300, concepto: 'Mandil', categoriaSalida: 'retiroPersonal' }),
      movimiento({ id: 6, turnoId: 2, timestamp: '2026-03-03T09:00:00.000', monto: 110, concepto: 'Combo', detalleJson: DETALLE_CAFE }),
    ],
  };
}

/** An element of a payload list, for editing in place. */
export function elemento(lista: Miembros[], indice: number): Miembros {
  const e = lista[indice];
  if (!e) throw new Error(`No hay elemento ${indice}`);
  return e;
}

/** SHA-256 in lowercase hex, computed by Node's own crypto (independent of the code under test). */
export function sha256Node(texto: string): string {
  return createHash('sha256').update(texto, 'utf8').digest('hex');
}

/** A backup file around `payload` (an object or its exact text) with its true checksum. */
export function archivoDe(payload: object | string): string {
  const texto = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return JSON.stringify({ checksum_sha256: sha256Node(texto), payload_json: texto });
}

/** The payload object of a backup file. */
export function payloadDe(archivo: string): PayloadPrueba {
  return JSON.parse((JSON.parse(archivo) as { payload_json: string }).payload_json) as PayloadPrueba;
}

/** The exact texts of the "turnos" and "movimientos" arrays of a backup file. */
export function arreglosDe(archivo: string): { turnos: string; movimientos: string } {
  const payload = (JSON.parse(archivo) as { payload_json: string }).payload_json;
  const inicio = payload.indexOf(',"turnos":');
  const medio = payload.indexOf(',"movimientos":');
  return {
    turnos: payload.slice(inicio + ',"turnos":'.length, medio),
    movimientos: payload.slice(medio + ',"movimientos":'.length, -1),
  };
}

/** A fresh store whose phone already has its configuration: identity, register 3, a PIN. */
export async function storeConTelefono(prefijo = 'respaldo'): Promise<LocalStore> {
  const store = await nuevoStore(prefijo);
  const config = new ConfiguracionRepository(store);
  await config.getConfiguracion();
  await config.vincularCajaSecundaria('', 3, 'tprincipal1');
  await config.actualizarPinAdmin('4821');
  await config.marcarBienvenidaMostrada();
  return store;
}
