// The three faces of a value that arrives later: still loading, failed with an error, or loaded.
import { mensajeEnEspanol } from '../../core/fallas_navegador';

export type EstadoAsincrono<T> =
  | { readonly tipo: 'cargando' }
  | { readonly tipo: 'fallido'; readonly error: unknown }
  | { readonly tipo: 'cargado'; readonly valor: T };

export const CARGANDO: EstadoAsincrono<never> = Object.freeze({ tipo: 'cargando' });

export function cargado<T>(valor: T): EstadoAsincrono<T> {
  return { tipo: 'cargado', valor };
}

export function fallido<T>(error: unknown): EstadoAsincrono<T> {
  return { tipo: 'fallido', error };
}

/** The loaded value, or undefined while loading or after a failure. */
export function valorDe<T>(estado: EstadoAsincrono<T>): T | undefined {
  return estado.tipo === 'cargado' ? estado.valor : undefined;
}

/**
 * The message a screen shows for a failure: the error's own sentence, nothing added; a failure
 * of the browser in English becomes a Spanish sentence.
 */
export function mensajeDeError(error: unknown): string {
  return mensajeEnEspanol(error);
}
