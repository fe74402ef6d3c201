// The state of the copy to a server as the owner reads it, in one line.
import type { Diagnostico } from '../../core/platform/servidor_documentos';
import type { Micros } from '../../core/utils/date_time';
import { textoRelevo } from './aviso_relevo';

const MICROS_POR_MINUTO = 60_000_000;

export type EstadoCopia =
  | { tipo: 'apagada' }
  | { tipo: 'iniciando' }
  | { tipo: 'preparando'; hechos: number; total: number }
  | { tipo: 'servidor'; diagnostico: Exclude<Diagnostico, 'ok'>; pendientes: number; detalle?: string }
  | { tipo: 'enviando'; pendientes: number }
  | { tipo: 'al_dia'; ultimaCopia?: Micros }
  /** Another phone recovered this register at `fecha`: this one no longer sends. */
  | { tipo: 'relevada'; fecha: Micros };

function hace(desde: Micros, ahora: Micros): string {
  const minutos = Math.floor((ahora - desde) / MICROS_POR_MINUTO);
  if (minutos < 1) return 'hace menos de 1 min';
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  const dias = Math.floor(horas / 24);
  return dias === 1 ? 'hace 1 día' : `hace ${dias} días`;
}

export function porEnviar(cuantos: number): string {
  return cuantos === 1 ? '1 movimiento por enviar' : `${cuantos} movimientos por enviar`;
}

export const TEXTOS_DIAGNOSTICO: Readonly<Record<Exclude<Diagnostico, 'ok'>, string>> = {
  sin_red: 'Sin conexión: se enviará al volver la red',
  credenciales: 'Usuario o contraseña incorrectos',
  cors: 'El servidor no permite esta página (CORS)',
  sin_base: 'La base de datos no existe en el servidor',
  error: 'El servidor respondió con un error',
};

export function textoEstadoCopia(estado: EstadoCopia, ahora: Micros): string {
  switch (estado.tipo) {
    case 'apagada':
      return 'Copia apagada';
    case 'iniciando':
      return 'Conectando con el servidor…';
    case 'preparando':
      return `Preparando la primera copia: ${estado.hechos} de ${estado.total} registros`;
    case 'servidor':
      return TEXTOS_DIAGNOSTICO[estado.diagnostico];
    case 'enviando':
      return porEnviar(estado.pendientes);
    case 'al_dia':
      return estado.ultimaCopia === undefined ? 'Al día' : `Al día · última copia ${hace(estado.ultimaCopia, ahora)}`;
    case 'relevada':
      return textoRelevo(estado.fecha);
  }
}
