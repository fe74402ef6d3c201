// What the scanner sheet answers with: the first code of a batch that carries text, trimmed, and
// a manual entry held to what one QR code can hold.
import type { AreaCuadro, CodigoDetectado } from '../../../core/platform/lector_qr';

/** The most characters a QR code holds (version 40, level L, alphanumeric); a longer paste is no code. */
export const LARGO_MAXIMO_CODIGO = 4296;

/** The text of the first code in the batch that has some once trimmed; none when no code has. */
export function textoDeLote(lote: readonly CodigoDetectado[]): string | undefined {
  for (const codigo of lote) {
    const texto = codigo.rawValue?.trim();
    if (texto) return texto;
  }
  return undefined;
}

/**
 * The sheet's one answer: the first result closes it, and a detection arriving while it closes
 * (or after the user closed it) is ignored.
 */
export class ResultadoUnico {
  private _producido = false;

  get producido(): boolean {
    return this._producido;
  }

  /** True only the first time: the caller closes the sheet with `texto`. */
  tomar(texto: string | undefined): texto is string {
    if (this._producido || texto === undefined || texto === '') return false;
    this._producido = true;
    return true;
  }

  /** The sheet is closing without a result: later detections are dropped too. */
  cerrar(): void {
    this._producido = true;
  }
}

interface Medidas {
  ancho: number;
  alto: number;
}

/**
 * The part of a camera frame that a preview of `vista` shows when it fills itself with the frame
 * (`object-fit: cover`): the frame's centre, cut at the sides or at top and bottom. Only that part
 * is decoded, so the phone never reads a code the cashier does not see (the next register's). None
 * while the frame or the preview has no size yet.
 */
export function areaVisible(cuadro: Medidas, vista: Medidas): AreaCuadro | undefined {
  if (!(cuadro.ancho > 0 && cuadro.alto > 0 && vista.ancho > 0 && vista.alto > 0)) return undefined;
  const escala = Math.max(vista.ancho / cuadro.ancho, vista.alto / cuadro.alto);
  const ancho = Math.min(cuadro.ancho, vista.ancho / escala);
  const alto = Math.min(cuadro.alto, vista.alto / escala);
  return { x: (cuadro.ancho - ancho) / 2, y: (cuadro.alto - alto) / 2, ancho, alto };
}
