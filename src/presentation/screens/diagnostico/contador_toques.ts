// Counting the taps on the counter's title: five in quick succession open the diagnostics panel.
import type { Micros } from '../../../core/utils/date_time';

/** A gap up to this long (2 s, included) keeps the count going. */
export const PAUSA_MAXIMA_TOQUES = 2_000_000;
export const TOQUES_PARA_ABRIR = 5;

export interface EstadoToques {
  toques: number;
  ultimoToque?: Micros;
}

export const SIN_TOQUES: EstadoToques = { toques: 0 };

/** The count after a tap at `ahora`, and whether this tap opens the panel (the count restarts). */
export function contarToque(estado: EstadoToques, ahora: Micros): { estado: EstadoToques; abrir: boolean } {
  const seguido = estado.ultimoToque !== undefined && ahora - estado.ultimoToque <= PAUSA_MAXIMA_TOQUES;
  const toques = seguido ? estado.toques + 1 : 1;
  if (toques >= TOQUES_PARA_ABRIR) return { estado: { toques: 0, ultimoToque: ahora }, abrir: true };
  return { estado: { toques, ultimoToque: ahora }, abrir: false };
}
