// What the scanner sheet answers with: the first code of a batch that carries text, trimmed, and
// a manual entry held to what one QR code can hold.
import type { CodigoDetectado } from '../../../core/platform/lector_qr';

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
