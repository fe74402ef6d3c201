// The outcome of an export or a restore: the counts on success, the user's message on failure.
import { mensajeEnEspanol } from '../../core/fallas_navegador';

export interface BackupResult {
  /** True when the operation completed. */
  readonly exito: boolean;
  /** Export only: the path of the written file. */
  readonly ruta?: string;
  readonly totalTurnos: number;
  readonly totalMovimientos: number;
  /**
   * Restore only, on success: how many records had their times out of order (the phone's clock
   * set back, or the hour repeated when daylight saving ended); they were restored as they were.
   */
  readonly horasFueraDeOrden?: number;
  /** On failure, the message for the user. */
  readonly mensaje?: string;
}

export function resultadoExitoso(
  totalTurnos: number,
  totalMovimientos: number,
  ruta?: string,
): BackupResult {
  return ruta === undefined
    ? { exito: true, totalTurnos, totalMovimientos }
    : { exito: true, ruta, totalTurnos, totalMovimientos };
}

/**
 * A failure: no path, both counts 0, and `prefijo` followed by the error's own sentence (a
 * failure the browser raised in English becomes a Spanish one).
 */
export function resultadoFallido(prefijo: string, error: unknown): BackupResult {
  const texto = mensajeEnEspanol(error);
  return { exito: false, totalTurnos: 0, totalMovimientos: 0, mensaje: prefijo + texto };
}
