/*
 * Builds payment signs through PdfKitService and reads the finished PDF back with the poppler
 * commands, so the assertions look at what a reader of the file gets rather than at drawing calls.
 * The bytes go to a numbered file in a temporary folder, a command reads that file, and its output
 * is matched for order, images, fonts or coordinates. The font loader, the share sheet and the
 * print step are passed in by the tests, which lets a case make them fail or record what they were
 * handed. The poppler tools must be on the PATH, since a missing command makes execFileSync throw.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../core/errors';
import type { ArchivoParaCompartir, CompartirArchivos } from '../../core/platform/share';
import type { FuentesKit } from './fuentes_kit';
import { nombreArchivoKit, PdfKitService, type DatosLetrero, type HojaLetrero } from './pdf_kit_service';

/**
 * The last digit is the check digit: the first 17 digits weighted 3, 7, 1 in turn, with each
 * product taken modulo 10, add up to 69, and 10 - 9 = 1. Changing a digit here needs a new check
 * digit, or the service refuses the sign before drawing.
 */
const CLABE = '002010077777777771';
const CARPETA = mkdtempSync(join(tmpdir(), 'kit-'));
let contador = 0;

const fuentesDelDisco = async (): Promise<FuentesKit> => ({
  regular: readFileSync(fileURLToPath(new URL('./fonts/DejaVuSans.ttf', import.meta.url))),
  negrita: readFileSync(fileURLToPath(new URL('./fonts/DejaVuSans-Bold.ttf', import.meta.url))),
});
const sinFuentes = async (): Promise<FuentesKit> => {
  throw new Error('sin red');
};

function aArchivo(bytes: Uint8Array): string {
  // The counter goes up before use, giving letrero-1.pdf, letrero-2.pdf and so on, so a second
  // command on the same bytes gets its own file and nothing is overwritten.
  const ruta = join(CARPETA, `letrero-${++contador}.pdf`);
  writeFileSync(ruta, bytes);
  return ruta;
}

function pdfinfo(bytes: Uint8Array): string {
  return execFileSync('pdfinfo', [aArchivo(bytes)], { encoding: 'utf8' });
}

function pdftotext(bytes: Uint8Array): string {
  // The final "-" sends the text to standard output, which execFileSync returns; a non-zero exit
  // throws and fails the test.
  return execFileSync('pdftotext', ['-layout', aArchivo(bytes), '-'], { encoding: 'utf8' });
}

/** Positions of the texts in order; fails when one is missing or out of order. */
function enOrden(texto: string, partes: readonly string[]): void {
  let desde = 0;
  for (const parte of partes) {
    const en = texto.indexOf(parte, desde);
    expect(en, `"${parte}" después de la posición ${desde} en:\n${texto}`).toBeGreaterThanOrEqual(0);
    // Searching resumes after the match, so a repeated text must occur again: ["ab", "ab"] in
    // "abcab" matches at 0, then from 2 at 3.
    desde = en + parte.length;
  }
}

/** A small real PNG: `lado`×`lado` pixels, black and white squares. */
function pngCuadros(lado: number): Uint8Array {
  const crc = (datos: Buffer): number => {
    let c = ~0;
    for (const b of datos) {
      c ^= b;
      // -(c & 1) is 0 or all ones, so the polynomial is mixed in only when the bit shifted out was
      // 1.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const bloque = (tipo: string, datos: Buffer): Buffer => {
    const largo = Buffer.alloc(4);
    largo.writeUInt32BE(datos.length);
    const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
    const suma = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, and the length counts the data
    // alone, so the empty IEND block has length 0 and still carries a checksum.
    suma.writeUInt32BE(crc(cuerpo));
    return Buffer.concat([largo, cuerpo, suma]);
  };
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 8; // bits per sample
  cabecera[9] = 0; // greyscale
  // Each row starts with a filter byte, left at 0 for no filter, so 64 pixels a side take 64 × 65
  // = 4160 bytes.
  const filas = Buffer.alloc(lado * (lado + 1));
  for (let y = 0; y < lado; y++) {
    // Shifting by 2 groups the pixels into 4×4 squares: (0, 0) gives 0 and is black, (4, 0) gives
    // 1 and is white, (4, 4) gives 2 and is black again.
    for (let x = 0; x < lado; x++) filas[y * (lado + 1) + 1 + x] = ((x >> 2) + (y >> 2)) % 2 ? 255 : 0;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filas)),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

const BASE: DatosLetrero = {
  banco: 'BBVA',
  clabe: CLABE,
  nombreNegocio: 'Tacos El Güero',
  titular: 'María Pérez',
};

describe('PdfKitService.generateA5KitPdf read back by poppler', () => {
  it('is one A5 portrait page with the blocks in order, without an imported QR', async () => {
    const bytes = await PdfKitService.generateA5KitPdf(BASE, { cargarFuentes: sinFuentes });
    const info = pdfinfo(bytes);
    expect(info).toMatch(/Pages:\s+1\n/);
    // 148 × 210 mm at 72 points per 25.4 mm gives 419.53 × 595.28.
    expect(info).toMatch(/Page size:\s+419\.53 x 595\.28 pts/);
    expect(info).toMatch(/Title:\s+Kit_Mostrador_Tacos_El_Güero\n/);
    const texto = pdftotext(bytes);
    enOrden(texto, [
      'TACOS EL GÜERO',
      'AQUÍ ACEPTAMOS PAGOS SPEI',
      'TRANSFERENCIA',
      'Usa la CLABE',
      'Realiza tu transferencia y confirma el pago con el',
      '¿Prefieres transferir manualmente?',
      `CLABE: ${CLABE}`,
      'Titular: María Pérez | Banco: BBVA',
      'Tornel Vidor - Cobro Fácil',
    ]);
    expect(texto).not.toContain('Escanea el QR');
  });

  it('draws an imported PNG in the QR box and switches the instruction', async () => {
    const bytes = await PdfKitService.generateA5KitPdf(
      { ...BASE, qrBancario: pngCuadros(64) },
      { cargarFuentes: sinFuentes },
    );
    const imagenes = execFileSync('pdfimages', ['-list', aArchivo(bytes)], { encoding: 'utf8' });
    // Page 1, image 0, 64 by 64: the picture is stored at its own pixel size, whatever size it is
    // drawn at.
    expect(imagenes).toMatch(/\n\s+1\s+0\s+image\s+64\s+64\s/);
    const texto = pdftotext(bytes);
    enOrden(texto, [
      'TACOS EL GÜERO',
      'AQUÍ ACEPTAMOS PAGOS SPEI',
      'Escanea el QR de tu banco. Confirma el pago con el',
      `CLABE: ${CLABE}`,
      'Tornel Vidor - Cobro Fácil',
    ]);
    expect(texto).not.toContain('PAGA POR');
  });

  it('prints the CLABE with the spaces as typed and an empty holder with its label', async () => {
    const bytes = await PdfKitService.generateA5KitPdf(
      { ...BASE, clabe: '002 010 077777777771', titular: '' },
      { cargarFuentes: sinFuentes },
    );
    expect(pdftotext(bytes)).toContain('CLABE: 002 010 077777777771');
    // pdftotext folds runs of spaces; the gaps between the words keep them: three spaces after
    // "Titular:" (its own and the two before "|"), two after "|".
    const cajas = execFileSync('pdftotext', ['-bbox', aArchivo(bytes), '-'], { encoding: 'utf8' });
    const palabras = [...cajas.matchAll(/xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)</g)].map(
      ([, xMin, xMax, palabra]) => ({ xMin: Number(xMin), xMax: Number(xMax), palabra }),
    );
    // If the label is missing, findIndex gives -1 and the slice does not yield the three words, so
    // the comparison of texts fails before distances are measured.
    const i = palabras.findIndex((p) => p.palabra === 'Titular:');
    const [titular, barra, banco] = palabras.slice(i, i + 3);
    expect([titular?.palabra, barra?.palabra, banco?.palabra]).toEqual(['Titular:', '|', 'Banco:']);
    const espacio = 10 * 0.278; // a Helvetica space at 10 points
    // At 2.78 points a space, the gaps should be 8.34 and 5.56 points; precision 1 allows a
    // difference below 0.05, far less than one space.
    expect((barra?.xMin ?? 0) - (titular?.xMax ?? 0)).toBeCloseTo(3 * espacio, 1);
    expect((banco?.xMin ?? 0) - (barra?.xMax ?? 0)).toBeCloseTo(2 * espacio, 1);
  });

  it.each([
    ['a wrong check digit', '002010077777777772'],
    ['17 digits', '00201007777777777'],
    ['letters', '00201007777777777A'],
  ])('refuses %s with "CLABE inválida." and builds nothing', async (_caso, clabe) => {
    const fuentes = async (): Promise<FuentesKit> => {
      throw new Error('no debía leer fuentes');
    };
    // Catching turns the rejection into a value whose class and message can both be checked; if a
    // PDF were built, the value would be bytes and the class check would fail.
    const error = await PdfKitService.generateA5KitPdf({ ...BASE, clabe }, { cargarFuentes: fuentes }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as Error).message).toBe('CLABE inválida.');
  });

  it('refuses an image that is neither PNG nor JPEG with a Spanish message', async () => {
    const error = await PdfKitService.generateA5KitPdf(
      { ...BASE, qrBancario: new TextEncoder().encode('GIF89a no es png') },
      { cargarFuentes: sinFuentes },
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as Error).message).toBe('No se pudo leer la imagen del QR (usa PNG o JPG).');
  });
});

describe('names the standard PDF fonts cannot encode', () => {
  const NOMBRE = 'Tacos ☕ Łódź 🌮';

  it('embeds the font and keeps every character it can draw; the emoji alone is left out', async () => {
    const bytes = await PdfKitService.generateA5KitPdf(
      { ...BASE, nombreNegocio: NOMBRE, titular: 'Zoë → Ñandú' },
      { cargarFuentes: fuentesDelDisco },
    );
    const fuentes = execFileSync('pdffonts', [aArchivo(bytes)], { encoding: 'utf8' });
    expect(fuentes).toMatch(/DejaVuSans-Bold/);
    expect(fuentes).toMatch(/TrueType|CID/);
    const texto = pdftotext(bytes);
    // The sign upper-cases the name but not the holder, so ź becomes Ź, which the font must hold
    // as well.
    enOrden(texto, [
      'TACOS ☕ ŁÓDŹ',
      'AQUÍ ACEPTAMOS PAGOS SPEI',
      `CLABE: ${CLABE}`,
      'Titular: Zoë → Ñandú | Banco: BBVA',
      'Tornel Vidor - Cobro Fácil',
    ]);
    expect(texto).not.toContain('🌮');
  });

  it('still prints with the standard fonts when the font cannot be read', async () => {
    const bytes = await PdfKitService.generateA5KitPdf(
      { ...BASE, nombreNegocio: NOMBRE },
      { cargarFuentes: sinFuentes },
    );
    const texto = pdftotext(bytes);
    // Ł, ź and the symbols are outside Windows-1252; Ó is inside it.
    enOrden(texto, ['TACOS', 'ÓD', 'AQUÍ ACEPTAMOS PAGOS SPEI', `CLABE: ${CLABE}`]);
    expect(texto).not.toContain('☕');
  });

  it('wraps a very long name instead of running off the page', async () => {
    const largo = 'Antojitos Mexicanos y Taquería La Esquina del Sabor Auténtico de Doña Guadalupe';
    const bytes = await PdfKitService.generateA5KitPdf(
      { ...BASE, nombreNegocio: largo },
      { cargarFuentes: sinFuentes },
    );
    const cajas = execFileSync('pdftotext', ['-bbox', aArchivo(bytes), '-'], { encoding: 'utf8' });
    const palabras = [...cajas.matchAll(/xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"/g)];
    // Guards the loop below: with no words matched it would pass without checking anything.
    expect(palabras.length).toBeGreaterThan(10);
    for (const [, xMin, xMax] of palabras) {
      expect(Number(xMin)).toBeGreaterThanOrEqual(44 - 0.5);
      // The margins are 44 points, with half a point of slack, so a word must end by 376.03 on the
      // 419.53 wide page.
      expect(Number(xMax)).toBeLessThanOrEqual(419.53 - 44 + 0.5);
    }
    enOrden(pdftotext(bytes), ['ANTOJITOS', 'GUADALUPE', 'AQUÍ ACEPTAMOS PAGOS SPEI', 'Tornel Vidor']);
  });
});

describe('sharePdf and printOrPreviewA5', () => {
  it('share the built PDF under the kit file name', async () => {
    const compartidos: ArchivoParaCompartir[] = [];
    const compartir: CompartirArchivos = {
      compartirArchivo: async (archivo) => {
        compartidos.push(archivo);
        return 'compartido';
      },
      compartirTexto: async () => 'no-disponible',
    };
    await expect(PdfKitService.sharePdf(BASE, { compartir, cargarFuentes: sinFuentes })).resolves.toBe('compartido');
    expect(compartidos).toHaveLength(1);
    expect(compartidos[0]?.nombre).toBe('Kit_Mostrador_Tacos_El_Güero.pdf');
    expect(compartidos[0]?.mime).toBe('application/pdf');
    expect(pdftotext(compartidos[0]?.bytes as Uint8Array)).toContain('TACOS EL GÜERO');
  });

  it('print hands the page the sign\'s content and the same picture, under the file name', async () => {
    const qr = pngCuadros(16);
    const hojas: HojaLetrero[] = [];
    const imprimir = async (hoja: HojaLetrero) => {
      hojas.push(hoja);
      return { quitar: () => undefined };
    };
    await PdfKitService.printOrPreviewA5({ ...BASE, qrBancario: qr }, imprimir);
    await PdfKitService.printOrPreviewA5(BASE, imprimir);
    expect(hojas.map((h) => [h.nombre, h.qrBancario])).toEqual([
      ['Kit_Mostrador_Tacos_El_Güero.pdf', qr],
      ['Kit_Mostrador_Tacos_El_Güero.pdf', undefined],
    ]);
    expect(hojas.map((h) => [h.contenido.titulo, h.contenido.instruccion, h.contenido.lineaTitular])).toEqual([
      ['TACOS EL GÜERO', 'Escanea el QR de tu banco. Confirma el pago con el vendedor.', 'Titular: María Pérez  |  Banco: BBVA'],
      ['TACOS EL GÜERO', 'Realiza tu transferencia y confirma el pago con el vendedor.', 'Titular: María Pérez  |  Banco: BBVA'],
    ]);
  });

  it('print refuses a bad CLABE with "CLABE inválida." and draws nothing', async () => {
    let hojas = 0;
    const error = await PdfKitService.printOrPreviewA5({ ...BASE, clabe: '002010077777777772' }, async () => {
      hojas += 1;
      return { quitar: () => undefined };
    }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('CLABE inválida.');
    // printOrPreviewA5 checks the CLABE before it calls the function it was given, so the counter
    // stays at 0.
    expect(hojas).toBe(0);
  });

  it('passes a failure of the share sheet to the caller unchanged', async () => {
    const fallo = new Error('Permiso denegado');
    const compartir: CompartirArchivos = {
      compartirArchivo: async () => {
        throw fallo;
      },
      compartirTexto: async () => 'no-disponible',
    };
    // toBe compares identity, so wrapping the error in a new one, even with the same message,
    // would fail.
    await expect(PdfKitService.sharePdf(BASE, { compartir, cargarFuentes: sinFuentes })).rejects.toBe(fallo);
  });

  // Each space becomes one underscore with no trimming: the two leading spaces follow the prefix's
  // own underscore and make three, and "/" is left as it is.
  it.each([
    ['Tacos El Güero', 'Kit_Mostrador_Tacos_El_Güero.pdf'],
    ['  Doña  Pelos/2 ', 'Kit_Mostrador___Doña__Pelos/2_.pdf'],
  ])('file name of %j', (nombre, esperado) => {
    expect(nombreArchivoKit(nombre)).toBe(esperado);
  });
});
