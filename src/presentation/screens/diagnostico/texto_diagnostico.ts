// The diagnostic report support reads: the terminal's identity, the open shift, the phone's clock,
// and what the browser says about storage, the offline worker and recent errors. It carries no
// setting beyond the identity and the business name, so no PIN or bank data ever leaves with it.
import { format } from 'date-fns';
import type { EspacioAlmacenamiento } from '../../../core/platform/storage_persistence';
import type { EstadoServiceWorker } from '../../../core/platform/service_worker';
import type { ErrorRegistrado } from '../../shell/registro_errores';

export const LINEA_DIAGNOSTICO = '-'.repeat(32);

/** How many kept errors the report lists, and how long each message may be there. */
const ERRORES_EN_TEXTO = 3;
const LARGO_ERROR_EN_TEXTO = 120;

/** What the browser tells about the app on this phone; each part may be unknown. */
export interface EstadoNavegador {
  /** True: the browser keeps the data; false: it may evict it; undefined: it cannot tell. */
  persistente?: boolean;
  espacio?: EspacioAlmacenamiento;
  /** Undefined where the browser has no service workers. */
  serviceWorker?: EstadoServiceWorker;
  /** Newest first. */
  errores: readonly ErrorRegistrado[];
}

export interface DatosDiagnostico {
  terminalId: string;
  nombreNegocio: string;
  /** The open shift's id, or none. */
  turnoAbiertoId?: number;
  /**
   * The newest backup on the phone when the report is sent (the one written for it, when that
   * worked): named with its date, since a path of the app's private files reaches nobody.
   */
  respaldo?: { nombre: string; fecha: Date };
  version: string;
  /** ISO text of the build's date; empty when unknown. */
  fechaBuild: string;
  navegador: EstadoNavegador;
  /** The phone's clock when the text is made. */
  ahora: Date;
  /** The state line of the copy to a server (never its password). */
  copia?: string;
}

export function textoTurno(turnoAbiertoId: number | undefined): string {
  return turnoAbiertoId === undefined ? 'Caja Cerrada' : `#${turnoAbiertoId} (Abierto)`;
}

export function textoFechaBuild(fechaBuild: string): string {
  const fecha = new Date(fechaBuild);
  return fechaBuild === '' || Number.isNaN(fecha.getTime()) ? 'Sin fecha' : format(fecha, 'dd/MM/yyyy HH:mm');
}

export function textoActualizacion(estado: EstadoServiceWorker | undefined): string {
  if (!estado) return 'Sin modo sin conexión en este navegador';
  if (estado.versionNuevaEnEspera) return 'Versión nueva en espera';
  if (!estado.sinConexionListo) return 'Modo sin conexión aún no instalado';
  return 'Al día, lista sin conexión';
}

export function textoPersistencia(persistente: boolean | undefined): string {
  if (persistente === undefined) return 'Sin dato';
  return persistente ? 'Persistente' : 'Puede borrarse si falta espacio';
}

function bytes(n: number): string {
  const unidades = ['B', 'KB', 'MB', 'GB', 'TB'];
  let valor = n;
  let i = 0;
  while (valor >= 1024 && i < unidades.length - 1) {
    valor /= 1024;
    i += 1;
  }
  return (i === 0 ? String(Math.round(valor)) : valor.toFixed(1)) + ' ' + unidades[i];
}

export function textoEspacio(espacio: EspacioAlmacenamiento | undefined): string {
  if (!espacio || !(espacio.cuota > 0)) return 'Sin dato';
  const porcentaje = ((espacio.usados / espacio.cuota) * 100).toFixed(1);
  return `${bytes(espacio.usados)} de ${bytes(espacio.cuota)} (${porcentaje} %)`;
}

export function textoError(error: ErrorRegistrado): string {
  // One line each: a stack or a multi-line message would break the report's layout.
  const plano = String(error.mensaje).replace(/\s+/g, ' ').trim();
  const mensaje = plano.length > LARGO_ERROR_EN_TEXTO ? plano.slice(0, LARGO_ERROR_EN_TEXTO) + '…' : plano;
  const cuando = Number.isFinite(error.cuando) ? format(new Date(error.cuando), 'dd/MM/yyyy HH:mm') : '¿?';
  return `${cuando} ${error.donde}: ${error.nombre}: ${mensaje}`;
}

/** The report, every line ended by a line feed; "*" is WhatsApp's bold. */
export function generarTextoDiagnostico(datos: DatosDiagnostico): string {
  const { navegador } = datos;
  const lineas = [
    '🛠️ *REPORTE DE DIAGNÓSTICO - TORNEL*',
    LINEA_DIAGNOSTICO,
    '📱 *Terminal ID:* ' + datos.terminalId,
    '🏪 *Negocio:* ' + datos.nombreNegocio,
    '📦 *Versión:* ' + datos.version,
    LINEA_DIAGNOSTICO,
    '⏰ *Hora celular:* ' + format(datos.ahora, 'dd/MM/yyyy HH:mm:ss'),
    LINEA_DIAGNOSTICO,
    '📋 *Turno actual:* ' + textoTurno(datos.turnoAbiertoId),
  ];
  if (datos.respaldo !== undefined) {
    lineas.push(`💾 *Respaldo .tornel:* ${datos.respaldo.nombre} (${format(datos.respaldo.fecha, 'dd/MM/yyyy HH:mm')})`);
  }
  lineas.push(
    '🧩 *Compilación:* ' + textoFechaBuild(datos.fechaBuild),
    '🔄 *Actualización:* ' + textoActualizacion(navegador.serviceWorker),
    ...(datos.copia === undefined ? [] : ['☁️ *Copia en servidor:* ' + datos.copia]),
    '💽 *Almacenamiento:* ' + textoPersistencia(navegador.persistente),
    '📊 *Espacio usado:* ' + textoEspacio(navegador.espacio),
    '⚠️ *Errores recientes:* ' + (navegador.errores.length === 0 ? 'Ninguno' : String(navegador.errores.length)),
    ...navegador.errores.slice(0, ERRORES_EN_TEXTO).map((e) => '• ' + textoError(e)),
    LINEA_DIAGNOSTICO,
  );
  return lineas.map((linea) => linea + '\n').join('');
}
