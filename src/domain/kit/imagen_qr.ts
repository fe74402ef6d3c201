// The bank's QR image imported for the sign: checked from the cheapest test to the dearest, so a
// file that is too big is never read, a picture of the wrong kind or size is never decoded, and
// only a PNG or JPEG that really decodes reaches the PDF builder.
import { InvalidArgumentError } from '../../core/errors';

/** 5 MB of 1024 × 1024 bytes; a file of exactly this size is accepted. */
export const LIMITE_BYTES_QR = 5 * 1024 * 1024;
/** Larger pictures would take a cheap phone's memory to decode and to embed. */
export const LIMITE_LADO_QR = 4000;

export const MENSAJE_IMAGEN_INVALIDA = 'Imagen inválida o mayor a 5 MB.';

export function mensajeImagenDemasiadoGrande(ancho: number, alto: number): string {
  return `La imagen mide ${ancho} × ${alto} píxeles; el máximo es ${LIMITE_LADO_QR} por lado.`;
}

export interface CabeceraImagen {
  tipo: 'png' | 'jpeg';
  ancho: number;
  alto: number;
}

/** Proves that the picture decodes; raises when it does not. */
export type DecodificarImagen = (imagen: Blob) => Promise<void>;

export interface ImagenQr extends CabeceraImagen {
  bytes: Uint8Array;
}

const FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

function u16(bytes: Uint8Array, en: number): number {
  return ((bytes[en] as number) << 8) | (bytes[en + 1] as number);
}

function u32(bytes: Uint8Array, en: number): number {
  return (((bytes[en] as number) << 24) >>> 0) + ((bytes[en + 1] as number) << 16) + ((bytes[en + 2] as number) << 8) + (bytes[en + 3] as number);
}

function cabeceraPng(bytes: Uint8Array): CabeceraImagen | undefined {
  if (bytes.length < 24 || !FIRMA_PNG.every((b, i) => bytes[i] === b)) return undefined;
  // The first chunk must be IHDR: width and height, 4 bytes each, right after its type.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  return { tipo: 'png', ancho: u32(bytes, 16), alto: u32(bytes, 20) };
}

// Start-of-frame markers: every coding except the DHT (C4), JPG (C8) and DAC (CC) markers that
// share the range.
const INICIOS_DE_CUADRO = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function cabeceraJpeg(bytes: Uint8Array): CabeceraImagen | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined;
  let en = 2;
  // Walks the segments up to the frame header; the picture's data comes only after it.
  while (en + 3 < bytes.length) {
    if (bytes[en] !== 0xff) return undefined;
    const marcador = bytes[en + 1] as number;
    if (marcador === 0xff) {
      en += 1; // fill byte
      continue;
    }
    if (marcador === 0x01 || (marcador >= 0xd0 && marcador <= 0xd8)) {
      en += 2; // markers without a length
      continue;
    }
    if (marcador === 0xd9 || marcador === 0xda) return undefined; // end or data before any frame
    const largo = u16(bytes, en + 2);
    if (largo < 2) return undefined;
    if (INICIOS_DE_CUADRO.has(marcador)) {
      if (en + 9 > bytes.length) return undefined;
      return { tipo: 'jpeg', alto: u16(bytes, en + 5), ancho: u16(bytes, en + 7) };
    }
    en += 2 + largo;
  }
  return undefined;
}

/** The kind and size of a PNG or JPEG from its first bytes; undefined for anything else. */
export function leerCabeceraImagen(bytes: Uint8Array): CabeceraImagen | undefined {
  return cabeceraPng(bytes) ?? cabeceraJpeg(bytes);
}

/**
 * Checks and reads the picked file: its size before reading it, then its kind and dimensions
 * from its header, then a real decode. Each refusal is an invalid-argument error in Spanish.
 */
export async function leerImagenQr(
  archivo: Pick<Blob, 'size' | 'arrayBuffer'>,
  decodificar: DecodificarImagen,
): Promise<ImagenQr> {
  if (!(archivo.size > 0) || archivo.size > LIMITE_BYTES_QR) throw new InvalidArgumentError(MENSAJE_IMAGEN_INVALIDA);
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  // The size may have changed since it was picked (a file still being written).
  if (bytes.length === 0 || bytes.length > LIMITE_BYTES_QR) throw new InvalidArgumentError(MENSAJE_IMAGEN_INVALIDA);
  const cabecera = leerCabeceraImagen(bytes);
  if (!cabecera || cabecera.ancho === 0 || cabecera.alto === 0) throw new InvalidArgumentError(MENSAJE_IMAGEN_INVALIDA);
  if (cabecera.ancho > LIMITE_LADO_QR || cabecera.alto > LIMITE_LADO_QR) {
    throw new InvalidArgumentError(mensajeImagenDemasiadoGrande(cabecera.ancho, cabecera.alto));
  }
  try {
    await decodificar(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: cabecera.tipo === 'png' ? 'image/png' : 'image/jpeg' }));
  } catch (error) {
    throw new InvalidArgumentError(MENSAJE_IMAGEN_INVALIDA, { cause: error });
  }
  return { ...cabecera, bytes };
}
