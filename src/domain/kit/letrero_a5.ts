// The layout of the A5 payment sign, drawn with pdf-lib (handed in by the caller, which loads it
// only when a sign is made). Coordinates here run from the top of the page down; they are turned
// into PDF coordinates (from the bottom up) only where something is drawn.
import type { Color, PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import { InvalidArgumentError } from '../../core/errors';
import { contenidoLetrero, ESTILO_LETRERO as E, type DatosLetrero } from './contenido_letrero';
import type { CargadorFuentes } from './fuentes_kit';

type PdfLib = typeof import('pdf-lib');

export type { DatosLetrero };

export const ANCHO_A5 = E.pagina.ancho;
export const ALTO_A5 = E.pagina.alto;
const MARGEN = E.pagina.margen;
const PANEL = { x: MARGEN, y: MARGEN, ancho: ANCHO_A5 - 2 * MARGEN, alto: ALTO_A5 - 2 * MARGEN };
const CONTENIDO = {
  x: PANEL.x + E.panel.margenX,
  y: PANEL.y + E.panel.margenY,
  ancho: PANEL.ancho - 2 * E.panel.margenX,
  alto: PANEL.alto - 2 * E.panel.margenY,
};
const LADO_QR = E.qr.lado;
const RELLENO_QR = E.qr.margen;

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
  const c = contenidoLetrero(datos);
  const verde = color(E.encabezado.color);
  const page = doc.addPage([ANCHO_A5, ALTO_A5]);
  const imagen = c.conQr ? await incrustarImagen(doc, datos.qrBancario as Uint8Array) : undefined;

  const fuentes = await elegirFuentes(pdf, doc, [c.titulo, c.lineaClabe, c.lineaTitular], cargarFuentes);
  const { regular, negrita } = fuentes;
  const t = (texto: string) => dibujable(texto, fuentes);

  // Block 4, bank data, and the others whose size does not depend on the name.
  const D = E.datos;
  const anchoDatos = CONTENIDO.ancho - 2 * D.margen;
  const pregunta = parrafo(t(c.pregunta), negrita, D.pregunta.tamano, color(D.pregunta.color), anchoDatos);
  const clabe = parrafo(t(c.lineaClabe), negrita, D.clabe.tamano, color(D.clabe.color), anchoDatos);
  const titular = parrafo(t(c.lineaTitular), regular, D.titular.tamano, color(D.titular.color), anchoDatos);
  const altoDatos =
    D.margen + altoDe(pregunta) + D.separacionClabe + altoDe(clabe) + D.separacionTitular + altoDe(titular) + D.margen;

  const I = E.instruccion;
  const instruccion = parrafo(t(c.instruccion), negrita, I.tamano, color(I.color), CONTENIDO.ancho - 2 * I.margenX);
  const altoInstruccion = altoDe(instruccion) + 2 * I.margenY;
  const pie = parrafo(t(c.pie), regular, E.pie.tamano, color(E.pie.color), CONTENIDO.ancho);

  const T = E.encabezado;
  const etiqueta = parrafo(t(c.etiqueta), negrita, T.etiqueta.tamano, color(T.etiqueta.color), CONTENIDO.ancho - 2 * T.etiqueta.margenX);
  const altoEtiqueta = altoDe(etiqueta) + 2 * T.etiqueta.margenY;

  // A long name wraps; if the blocks would then crowd each other, the name gets smaller.
  const fijos = LADO_QR + altoInstruccion + altoDatos + altoDe(pie) + T.separacion + altoEtiqueta;
  // Leaving out a character may leave a space at an end, which would shift the centred title.
  const tituloDibujable = t(c.titulo).trim();
  let titulo = parrafo(tituloDibujable, negrita, T.tamanoTitulo, verde, CONTENIDO.ancho);
  for (
    let tamano = T.tamanoTitulo - 2;
    tamano >= T.tamanoTituloMinimo && CONTENIDO.alto - fijos - altoDe(titulo) < 4 * 8;
    tamano -= 2
  ) {
    titulo = parrafo(tituloDibujable, negrita, tamano, verde, CONTENIDO.ancho);
  }
  const altoEncabezado = altoDe(titulo) + T.separacion + altoEtiqueta;
  const alturas = [altoEncabezado, LADO_QR, altoInstruccion, altoDatos, altoDe(pie)];
  const espacio = Math.max(0, (CONTENIDO.alto - alturas.reduce((a, b) => a + b, 0)) / 4);
  const arriba: number[] = [];
  let y = CONTENIDO.y;
  for (const alto of alturas) {
    arriba.push(y);
    y += alto + espacio;
  }
  const centro = CONTENIDO.x + CONTENIDO.ancho / 2;

  caja(page, { ...PANEL, radio: E.panel.radio, borde: color(E.panel.colorBorde), grosor: E.panel.borde });

  // 1. Header.
  const y1 = arriba[0] as number;
  dibujarCentrado(page, titulo, centro, y1);
  const anchoEtiqueta = anchoDe(etiqueta) + 2 * T.etiqueta.margenX;
  const yEtiqueta = y1 + altoDe(titulo) + T.separacion;
  caja(page, {
    x: centro - anchoEtiqueta / 2,
    y: yEtiqueta,
    ancho: anchoEtiqueta,
    alto: altoEtiqueta,
    radio: T.etiqueta.radio,
    relleno: color(T.etiqueta.fondo),
  });
  dibujarCentrado(page, etiqueta, centro, yEtiqueta + T.etiqueta.margenY);

  // 2. QR box.
  const Q = E.qr;
  const y2 = arriba[1] as number;
  const xQr = centro - LADO_QR / 2;
  caja(page, {
    x: xQr,
    y: y2,
    ancho: LADO_QR,
    alto: LADO_QR,
    radio: Q.radio,
    relleno: color(Q.fondo),
    borde: color(Q.colorBorde),
    grosor: Q.borde,
  });
  const interior = LADO_QR - 2 * RELLENO_QR;
  if (imagen) {
    const escala = Math.min(interior / imagen.width, interior / imagen.height);
    const ancho = imagen.width * escala;
    const alto = imagen.height * escala;
    page.drawImage(imagen, { x: centro - ancho / 2, y: ALTO_A5 - (y2 + LADO_QR / 2 + alto / 2), width: ancho, height: alto });
  } else {
    const aviso = parrafo(c.textoSinQr.map(t).join('\n'), regular, Q.tamanoTexto, color(Q.colorTexto), interior);
    dibujarCentrado(page, aviso, centro, y2 + (LADO_QR - altoDe(aviso)) / 2);
  }

  // 3. Instruction.
  const y3 = arriba[2] as number;
  const anchoInstruccion = anchoDe(instruccion) + 2 * I.margenX;
  caja(page, {
    x: centro - anchoInstruccion / 2,
    y: y3,
    ancho: anchoInstruccion,
    alto: altoInstruccion,
    radio: I.radio,
    relleno: color(I.fondo),
    borde: color(I.colorBorde),
    grosor: I.borde,
  });
  dibujarCentrado(page, instruccion, centro, y3 + I.margenY);

  // 4. Bank data.
  const y4 = arriba[3] as number;
  caja(page, { x: CONTENIDO.x, y: y4, ancho: CONTENIDO.ancho, alto: altoDatos, radio: D.radio, relleno: color(D.fondo) });
  let yDatos = y4 + D.margen;
  dibujarCentrado(page, pregunta, centro, yDatos);
  yDatos += altoDe(pregunta) + D.separacionClabe;
  dibujarCentrado(page, clabe, centro, yDatos);
  yDatos += altoDe(clabe) + D.separacionTitular;
  dibujarCentrado(page, titular, centro, yDatos);

  // 5. Footer.
  dibujarCentrado(page, pie, centro, arriba[4] as number);
}
