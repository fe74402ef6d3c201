/*
 * Checks the header reader and the full import of a QR picture against sample files and hand-made
 * byte arrays. A stub decoder records every Blob it receives, so the tests can tell a refusal made
 * from size or header alone from one made after decoding. No picture is truly decoded here: the
 * stub either accepts or throws, whatever the bytes hold.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../core/errors';
import {
  leerCabeceraImagen,
  leerImagenQr,
  LIMITE_BYTES_QR,
  MENSAJE_IMAGEN_INVALIDA,
  type DecodificarImagen,
} from './imagen_qr';

/**
 * Copying the Buffer into a plain Uint8Array matters: slice on a Buffer shares its memory, so an
 * edit made to a slice would also change the sample.
 */
const muestra = (nombre: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(readFileSync(new URL(`./muestras/${nombre}`, import.meta.url)));

const PNG = muestra('qr_banco.png');
/** The PNG's header claiming another height: nothing past the header is looked at before the check. */
function pngDeAlto(alto: number): Uint8Array<ArrayBuffer> {
  const bytes = PNG.slice();
  // Byte 20 is the height: 8 signature bytes, 4 of chunk length, 4 of type and 4 of width come
  // before it. DataView writes big-endian by default, as PNG requires.
  new DataView(bytes.buffer).setUint32(20, alto);
  return bytes;
}
const JPEG = muestra('qr_banco.jpg');
// An ftyp box as an iPhone writes it: a HEIC picture behind a ".jpg" name.
const HEIC = new Uint8Array([
  0x00, 0x00, 0x00, 0x18, ...new TextEncoder().encode('ftypheic'), 0x00, 0x00, 0x00, 0x00,
  ...new TextEncoder().encode('mif1heic'), ...new Uint8Array(64),
]);

/** A decoder that only counts what reaches it, and fails when told to. */
function decodificador(falla = false): DecodificarImagen & { llamadas: Blob[] } {
  const llamadas: Blob[] = [];
  const decodificar = async (imagen: Blob) => {
    // Recorded before the possible throw, so a failing decode is counted too.
    llamadas.push(imagen);
    if (falla) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  };
  return Object.assign(decodificar, { llamadas });
}

describe('leerCabeceraImagen', () => {
  it.each([
    ['a PNG', PNG, { tipo: 'png', ancho: 222, alto: 222 }],
    ['a JPEG without JFIF', JPEG, { tipo: 'jpeg', ancho: 222, alto: 222 }],
    ['a JPEG whose frame comes after JFIF and comment segments', muestra('ancho_4002.jpg'), { tipo: 'jpeg', ancho: 4002, alto: 8 }],
    ['a grey PNG of 4000 by 8', muestra('lado_4000.png'), { tipo: 'png', ancho: 4000, alto: 8 }],
    ['a WebP named .jpg', muestra('qr_webp_renombrado.jpg'), undefined],
    ['a HEIC header', HEIC, undefined],
    ['a GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), undefined],
    ['a PNG cut inside its header', PNG.slice(0, 20), undefined],
    ['a JPEG cut before its frame header', JPEG.slice(0, 12), undefined],
    ['no bytes', new Uint8Array(0), undefined],
  ])('%s', (_caso, bytes, esperado) => {
    expect(leerCabeceraImagen(bytes)).toEqual(esperado);
  });
});

describe('leerImagenQr', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ])('accepts a real %s after decoding it once, and keeps its bytes', async (_tipo, bytes, mime) => {
    const decodificar = decodificador();
    const imagen = await leerImagenQr(new Blob([bytes]), decodificar);
    expect(imagen.bytes).toEqual(bytes);
    // The Blob passed in has no type, so the MIME type seen here was chosen from the header.
    expect(decodificar.llamadas.map((b) => [b.type, b.size])).toEqual([[mime, bytes.length]]);
  });

  // The 2^31 case needs an unsigned read: as a signed number the height would be negative and pass
  // the 4000 limit.
  it.each([
    ['a WebP named .jpg', muestra('qr_webp_renombrado.jpg'), MENSAJE_IMAGEN_INVALIDA],
    ['a HEIC header', HEIC, MENSAJE_IMAGEN_INVALIDA],
    ['an empty file', new Uint8Array(0), MENSAJE_IMAGEN_INVALIDA],
    ['a PNG 4001 pixels tall by its header', pngDeAlto(4001), 'La imagen mide 222 × 4001 píxeles; el máximo es 4000 por lado.'],
    ['a PNG whose header claims 2^31 pixels', pngDeAlto(2 ** 31), 'La imagen mide 222 × 2147483648 píxeles; el máximo es 4000 por lado.'],
    ['a JPEG wider than 4000 pixels', muestra('ancho_4002.jpg'), 'La imagen mide 4002 × 8 píxeles; el máximo es 4000 por lado.'],
  ])('refuses %s before decoding it', async (_caso, bytes, mensaje) => {
    const decodificar = decodificador();
    // Turns the rejection into a value; if the import succeeded, the image would land here and
    // fail the instance check.
    const error = await leerImagenQr(new Blob([bytes]), decodificar).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as Error).message).toBe(mensaje);
    expect(decodificar.llamadas).toEqual([]);
  });

  it('accepts 4000 pixels a side', async () => {
    // The limit is inclusive: 4000 passes, while 4001 is refused above.
    await expect(leerImagenQr(new Blob([muestra('lado_4000.png')]), decodificador())).resolves.toMatchObject({ ancho: 4000 });
  });

  it('refuses a file over 5 MB by its size alone, without reading it; exactly 5 MB is read', async () => {
    const leidos: number[] = [];
    // Only size and arrayBuffer are needed, so a 2 GB file can be announced without allocating it.
    const archivo = (size: number) => ({
      size,
      arrayBuffer: async () => {
        leidos.push(size);
        // A PNG header padded to the announced size.
        const bytes = new Uint8Array(size);
        // 33 bytes cover the signature (8) and the whole IHDR chunk (4 + 4 + 13 + 4).
        bytes.set(PNG.subarray(0, 33));
        return bytes.buffer;
      },
    });
    for (const size of [2 * 1024 ** 3, LIMITE_BYTES_QR + 1]) {
      await expect(leerImagenQr(archivo(size), decodificador())).rejects.toThrow(MENSAJE_IMAGEN_INVALIDA);
    }
    expect(leidos).toEqual([]);
    const decodificar = decodificador();
    await expect(leerImagenQr(archivo(LIMITE_BYTES_QR), decodificar)).resolves.toMatchObject({ tipo: 'png' });
    expect(leidos).toEqual([LIMITE_BYTES_QR]);
    expect(decodificar.llamadas).toHaveLength(1);
  });

  it('turns a failed decode of a good header into the Spanish refusal', async () => {
    // The intact header gets past the size and dimension checks, so the refusal can only come from
    // the decoder.
    const roto = new Uint8Array([...PNG.subarray(0, 33), ...new TextEncoder().encode('no es una imagen')]);
    const error = await leerImagenQr(new Blob([roto]), decodificador(true)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as Error).message).toBe(MENSAJE_IMAGEN_INVALIDA);
    // The decoder's own error stays attached as the cause.
    expect((error as Error).cause).toBeInstanceOf(DOMException);
  });
});
