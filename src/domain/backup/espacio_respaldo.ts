// When the browser's storage is nearly full: the store and the backup files share one quota,
// and a full quota makes every write fail, a charge included.
import type { EspacioAlmacenamiento } from '../../core/platform/espacio_almacenamiento';

/** Below this share of the quota left free, the owner is warned. */
export const PARTE_LIBRE_MINIMA = 0.2;

/**
 * True when less than a fifth of the quota is left, or less than twice the largest backup: the
 * next backup and the safety copy of a restore would not both fit.
 */
export function espacioCasiLleno(espacio: EspacioAlmacenamiento, bytesMayorRespaldo: number): boolean {
  const libre = Math.max(0, espacio.cuota - espacio.usado);
  return libre < espacio.cuota * PARTE_LIBRE_MINIMA || libre < 2 * bytesMayorRespaldo;
}
