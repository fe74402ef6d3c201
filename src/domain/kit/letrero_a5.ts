// The layout of the A5 payment sign, drawn with pdf-lib (handed in by the caller, which loads it
// only when a sign is made). Coordinates here run from the top of the page down; they are turned
// into PDF coordinates (from the bottom up) only where something is drawn.
import type { Color, PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import { InvalidArgumentError } from '../../core/errors';
import type { CargadorFuentes } from './fuentes_kit';

type PdfLib = typeof import('pdf-lib');

export interface DatosLetrero {
  banco: string;
  clabe: string;
  nombreNegocio: string;
  /** Bytes of a PNG or JPEG image; none draws the transfer text instead. */
  qrBancario?: Uint8Array | null;
  titular: string;
}

export const ANCHO_A5 = 419.53;
export const ALTO_A5 = 595.28;
const MARGEN = 24;
const PANEL = { x: MARGEN, y: MARGEN, ancho: ANCHO_A5 - 2 * MARGEN, alto: ALTO_A5 - 2 * MARGEN };
const CONTENIDO = {
  x: PANEL.x + 20,
  y: PANEL.y + 24,
  ancho: PANEL.ancho - 40,
  alto: PANEL.alto - 48,
};
const LADO_QR = 170;
const RELLENO_QR = 8;

export const TEXTO_SIN_QR = 'PAGA POR TRANSFERENCIA\nUsa la CLABE indicada abajo';
export const INSTRUCCION_CON_QR = 'Escanea el QR de tu banco. Confirma el pago con el vendedor.';
export const INSTRUCCION_SIN_QR = 'Realiza tu transferencia y confirma el pago con el vendedor.';

interface Fuentes {
  regular: PDFFont;
  negrita: PDFFont;
  /** Code points both faces can draw. */
  dibujables: ReadonlySet<number>;
}

interface Parrafo {
  lineas: string[];
  fuente: PDFFont;
  tamano: number;
  color: Color;
  altoLinea: number;
}

const ESPACIOS_SIN_DIBUJO = /[\t\n\v\f\r\u0085\u2028\u2029]/;

/**
 * The text with only what the font draws: composed accents first (e + ◌́ becomes é), white space
 * the font lacks becomes a plain space, and any other character it cannot draw is left out, so
 * that one emoji never stops the sign.
 */
function dibujable(texto: string, fuentes: Fuentes): string {
  let salida = '';
  for (const caracter of texto.normalize('NFC')) {
    const punto = caracter.codePointAt(0) as number;
    if (ESPACIOS_SIN_DIBUJO.test(caracter)) salida += ' ';
    else if (fuentes.dibujables.has(punto)) salida += caracter;
    else if (/\s/.test(caracter)) salida += ' ';
  }
  return salida;
}

function todoCodificable(textos: readonly string[], codificables: ReadonlySet<number>): boolean {
  return textos.every((texto) => {
    for (const caracter of texto.normalize('NFC')) {
      if (ESPACIOS_SIN_DIBUJO.test(caracter)) continue;
      if (!codificables.has(caracter.codePointAt(0) as number)) return false;
    }
    return true;
  });
}

const anchosPorFuente = new WeakMap<PDFFont, Map<string, number>>();

/**
 * The drawn width of a text. pdf-lib's own measure applies kerning that its drawing does not, so
 * the width is the sum of each character's advance, as the characters are drawn.
 */
function medir(fuente: PDFFont, texto: string, tamano: number): number {
  let anchos = anchosPorFuente.get(fuente);
  if (anchos === undefined) {
    anchos = new Map();
    anchosPorFuente.set(fuente, anchos);
  }
  let total = 0;
  for (const caracter of texto) {
    let unidad = anchos.get(caracter);
    if (unidad === undefined) {
      unidad = fuente.widthOfTextAtSize(caracter, 1000);
      anchos.set(caracter, unidad);
    }
    total += unidad;
  }
  return (total * tamano) / 1000;
}

/** Splits a word wider than the line into pieces that fit, character by character. */
function partirPalabra(palabra: string, fuente: PDFFont, tamano: number, maximo: number): string[] {
  const piezas: string[] = [];
  let actual = '';
  for (const caracter of palabra) {
    if (actual !== '' && medir(fuente, actual + caracter, tamano) > maximo) {
      piezas.push(actual);
      actual = caracter;
    } else {
      actual += caracter;
    }
  }
  if (actual !== '') piezas.push(actual);
  return piezas;
}

/** Lines of at most `maximo` points, broken at spaces (and inside words only when one is wider). */
function ajustar(texto: string, fuente: PDFFont, tamano: number, maximo: number): string[] {
  const lineas: string[] = [];
  for (const renglon of texto.split('\n')) {
    if (medir(fuente, renglon, tamano) <= maximo) {
      lineas.push(renglon);
      continue;
    }
    let actual = '';
    for (const palabra of renglon.split(' ')) {
      const propuesta = actual === '' ? palabra : actual + ' ' + palabra;
      if (medir(fuente, propuesta, tamano) <= maximo) {
        actual = propuesta;
        continue;
      }
      if (actual !== '') lineas.push(actual);
      if (medir(fuente, palabra, tamano) <= maximo) {
        actual = palabra;
      } else {
        const piezas = partirPalabra(palabra, fuente, tamano, maximo);
        actual = piezas.pop() ?? '';
        lineas.push(...piezas);
      }
    }
    lineas.push(actual);
  }
  return lineas;
}

function parrafo(
  texto: string,
  fuente: PDFFont,
  tamano: number,
  color: Color,
  ancho: number,
): Parrafo {
  return {
    lineas: ajustar(texto, fuente, tamano, ancho),
    fuente,
    tamano,
    color,
    altoLinea: Math.max(fuente.heightAtSize(tamano), tamano * 1.15),
  };
}

function altoDe(p: Parrafo): number {
  return p.lineas.length * p.altoLinea;
}

function anchoDe(p: Parrafo): number {
  return Math.max(0, ...p.lineas.map((l) => medir(p.fuente, l, p.tamano)));
}

/** Draws the paragraph's lines centred on `centroX`, the first line's top at `arriba`. */
function dibujarCentrado(page: PDFPage, p: Parrafo, centroX: number, arriba: number): void {
  const ascenso = p.fuente.heightAtSize(p.tamano, { descender: false });
  const hueco = (p.altoLinea - p.fuente.heightAtSize(p.tamano)) / 2;
  p.lineas.forEach((linea, i) => {
    const base = arriba + i * p.altoLinea + hueco + ascenso;
    page.drawText(linea, { x: centroX - medir(p.fuente, linea, p.tamano) / 2, y: ALTO_A5 - base, size: p.tamano, font: p.fuente, color: p.color });
  });
}

/** A rounded rectangle as an SVG path in top-down coordinates. */
function rutaRedondeada(x: number, y: number, ancho: number, alto: number, radio: number): string {
  const r = Math.min(radio, ancho / 2, alto / 2);
  return (
    `M ${x + r} ${y} H ${x + ancho - r} A ${r} ${r} 0 0 1 ${x + ancho} ${y + r} ` +
    `V ${y + alto - r} A ${r} ${r} 0 0 1 ${x + ancho - r} ${y + alto} ` +
    `H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + alto - r} ` +
    `V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

function caja(
  page: PDFPage,
  { x, y, ancho, alto, radio, relleno, borde, grosor = 0 }: {
    x: number; y: number; ancho: number; alto: number; radio: number;
    relleno?: Color; borde?: Color; grosor?: number;
  },
): void {
  // A border is drawn inside the box, as the box's own edge.
  const m = borde ? grosor / 2 : 0;
  page.drawSvgPath(rutaRedondeada(x + m, y + m, ancho - 2 * m, alto - 2 * m, Math.max(0, radio - m)), {
    x: 0,
    y: ALTO_A5,
    ...(relleno ? { color: relleno } : {}),
    ...(borde ? { borderColor: borde, borderWidth: grosor } : {}),
  });
}

async function incrustarImagen(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  const esPng = bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const esJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  try {
    if (esPng) return await doc.embedPng(bytes);
    if (esJpeg) return await doc.embedJpg(bytes);
  } catch (error) {
    throw new InvalidArgumentError('No se pudo leer la imagen del QR (usa PNG o JPG).', { cause: error });
  }
  throw new InvalidArgumentError('No se pudo leer la imagen del QR (usa PNG o JPG).');
}

async function elegirFuentes(
  pdf: PdfLib,
  doc: PDFDocument,
  textosLibres: readonly string[],
  cargarFuentes: CargadorFuentes,
): Promise<Fuentes> {
  const regular = await doc.embedFont(pdf.StandardFonts.Helvetica);
  const negrita = await doc.embedFont(pdf.StandardFonts.HelveticaBold);
  const winAnsi = new Set(regular.getCharacterSet());
  if (todoCodificable(textosLibres, winAnsi)) return { regular, negrita, dibujables: winAnsi };
  try {
    const fuentes = await cargarFuentes();
    const { default: fontkit } = await import('@pdf-lib/fontkit');
    doc.registerFontkit(fontkit);
    const propia = await doc.embedFont(fuentes.regular, { subset: true });
    const propiaNegrita = await doc.embedFont(fuentes.negrita, { subset: true });
    const enNegrita = new Set(propiaNegrita.getCharacterSet());
    const dibujables = new Set(propia.getCharacterSet().filter((punto) => enNegrita.has(punto)));
    return { regular: propia, negrita: propiaNegrita, dibujables };
  } catch {
    // Without the font file (never read while offline) the standard faces print what they can.
    return { regular, negrita, dibujables: winAnsi };
  }
}

const gris = (hex: string, pdf: PdfLib): Color => {
  const n = Number.parseInt(hex.slice(1), 16);
  return pdf.rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
};

/** Draws the sign on a new A5 page of `doc`. */
export async function dibujarLetrero(
  pdf: PdfLib,
  doc: PDFDocument,
  datos: DatosLetrero,
  cargarFuentes: CargadorFuentes,
): Promise<void> {
  const color = (hex: string) => gris(hex, pdf);
  const verde = color('#1B5E20');
  const page = doc.addPage([ANCHO_A5, ALTO_A5]);
  const conQr = datos.qrBancario !== undefined && datos.qrBancario !== null;
  const imagen = conQr ? await incrustarImagen(doc, datos.qrBancario as Uint8Array) : undefined;

  const textoTitulo = datos.nombreNegocio.toUpperCase();
  const textoClabe = 'CLABE: ' + datos.clabe;
  const textoTitular = 'Titular: ' + datos.titular + '  |  Banco: ' + datos.banco;
  const fuentes = await elegirFuentes(pdf, doc, [textoTitulo, textoClabe, textoTitular], cargarFuentes);
  const { regular, negrita } = fuentes;
  const t = (texto: string) => dibujable(texto, fuentes);

  // Block 4, bank data, and the others whose size does not depend on the name.
  const anchoDatos = CONTENIDO.ancho - 24;
  const pregunta = parrafo(t('¿Prefieres transferir manualmente?'), negrita, 10, color('#616161'), anchoDatos);
  const clabe = parrafo(t(textoClabe), negrita, 14, color('#000000'), anchoDatos);
  const titular = parrafo(t(textoTitular), regular, 10, color('#424242'), anchoDatos);
  const altoDatos = 12 + altoDe(pregunta) + 6 + altoDe(clabe) + 3 + altoDe(titular) + 12;

  const instruccion = parrafo(
    t(conQr ? INSTRUCCION_CON_QR : INSTRUCCION_SIN_QR),
    negrita,
    11,
    color('#212121'),
    CONTENIDO.ancho - 24,
  );
  const altoInstruccion = altoDe(instruccion) + 16;
  const pie = parrafo(t('Tornel Vidor - Cobro Fácil'), regular, 8, color('#757575'), CONTENIDO.ancho);

  const etiqueta = parrafo(t('AQUÍ ACEPTAMOS PAGOS SPEI'), negrita, 12, color('#FFFFFF'), CONTENIDO.ancho - 28);
  const altoEtiqueta = altoDe(etiqueta) + 12;

  // A long name wraps; if the blocks would then crowd each other, the name gets smaller.
  const fijos = LADO_QR + altoInstruccion + altoDatos + altoDe(pie) + 6 + altoEtiqueta;
  // Leaving out a character may leave a space at an end, which would shift the centred title.
  const tituloDibujable = t(textoTitulo).trim();
  let titulo = parrafo(tituloDibujable, negrita, 24, verde, CONTENIDO.ancho);
  for (let tamano = 22; tamano >= 12 && CONTENIDO.alto - fijos - altoDe(titulo) < 4 * 8; tamano -= 2) {
    titulo = parrafo(tituloDibujable, negrita, tamano, verde, CONTENIDO.ancho);
  }
  const altoEncabezado = altoDe(titulo) + 6 + altoEtiqueta;
  const alturas = [altoEncabezado, LADO_QR, altoInstruccion, altoDatos, altoDe(pie)];
  const espacio = Math.max(0, (CONTENIDO.alto - alturas.reduce((a, b) => a + b, 0)) / 4);
  const arriba: number[] = [];
  let y = CONTENIDO.y;
  for (const alto of alturas) {
    arriba.push(y);
    y += alto + espacio;
  }
  const centro = CONTENIDO.x + CONTENIDO.ancho / 2;

  caja(page, { ...PANEL, radio: 16, borde: color('#424242'), grosor: 2 });

  // 1. Header.
  const y1 = arriba[0] as number;
  dibujarCentrado(page, titulo, centro, y1);
  const anchoEtiqueta = anchoDe(etiqueta) + 28;
  const yEtiqueta = y1 + altoDe(titulo) + 6;
  caja(page, { x: centro - anchoEtiqueta / 2, y: yEtiqueta, ancho: anchoEtiqueta, alto: altoEtiqueta, radio: 6, relleno: verde });
  dibujarCentrado(page, etiqueta, centro, yEtiqueta + 6);

  // 2. QR box.
  const y2 = arriba[1] as number;
  const xQr = centro - LADO_QR / 2;
  caja(page, { x: xQr, y: y2, ancho: LADO_QR, alto: LADO_QR, radio: 12, relleno: color('#FFFFFF'), borde: color('#BDBDBD'), grosor: 1.5 });
  const interior = LADO_QR - 2 * RELLENO_QR;
  if (imagen) {
    const escala = Math.min(interior / imagen.width, interior / imagen.height);
    const ancho = imagen.width * escala;
    const alto = imagen.height * escala;
    page.drawImage(imagen, { x: centro - ancho / 2, y: ALTO_A5 - (y2 + LADO_QR / 2 + alto / 2), width: ancho, height: alto });
  } else {
    const aviso = parrafo(TEXTO_SIN_QR.split('\n').map(t).join('\n'), regular, 18, color('#000000'), interior);
    dibujarCentrado(page, aviso, centro, y2 + (LADO_QR - altoDe(aviso)) / 2);
  }

  // 3. Instruction.
  const y3 = arriba[2] as number;
  const anchoInstruccion = anchoDe(instruccion) + 24;
  caja(page, { x: centro - anchoInstruccion / 2, y: y3, ancho: anchoInstruccion, alto: altoInstruccion, radio: 8, relleno: color('#F5F5F5'), borde: color('#E0E0E0'), grosor: 1 });
  dibujarCentrado(page, instruccion, centro, y3 + 8);

  // 4. Bank data.
  const y4 = arriba[3] as number;
  caja(page, { x: CONTENIDO.x, y: y4, ancho: CONTENIDO.ancho, alto: altoDatos, radio: 8, relleno: color('#EEEEEE') });
  let yDatos = y4 + 12;
  dibujarCentrado(page, pregunta, centro, yDatos);
  yDatos += altoDe(pregunta) + 6;
  dibujarCentrado(page, clabe, centro, yDatos);
  yDatos += altoDe(clabe) + 3;
  dibujarCentrado(page, titular, centro, yDatos);

  // 5. Footer.
  dibujarCentrado(page, pie, centro, arriba[4] as number);
}
