// What the A5 payment sign says and how it looks, in one place: the PDF and the page the app
// prints are both drawn from it, so the two never drift apart.

export interface DatosLetrero {
  banco: string;
  clabe: string;
  nombreNegocio: string;
  /** Bytes of a PNG or JPEG image; none draws the transfer text instead. */
  qrBancario?: Uint8Array | null;
  titular: string;
}

/** The sign's texts, block by block, top to bottom. */
export interface ContenidoLetrero {
  titulo: string;
  etiqueta: string;
  conQr: boolean;
  /** The two lines in the QR box when no image was imported. */
  textoSinQr: readonly [string, string];
  instruccion: string;
  pregunta: string;
  lineaClabe: string;
  lineaTitular: string;
  pie: string;
}

export const TEXTO_SIN_QR = 'PAGA POR TRANSFERENCIA\nUsa la CLABE indicada abajo';
export const INSTRUCCION_CON_QR = 'Escanea el QR de tu banco. Confirma el pago con el vendedor.';
export const INSTRUCCION_SIN_QR = 'Realiza tu transferencia y confirma el pago con el vendedor.';

export function tieneQr(datos: DatosLetrero): boolean {
  return datos.qrBancario !== undefined && datos.qrBancario !== null;
}

export function contenidoLetrero(datos: DatosLetrero): ContenidoLetrero {
  const conQr = tieneQr(datos);
  const [linea1, linea2] = TEXTO_SIN_QR.split('\n') as [string, string];
  return {
    titulo: datos.nombreNegocio.toUpperCase(),
    etiqueta: 'AQUÍ ACEPTAMOS PAGOS SPEI',
    conQr,
    textoSinQr: [linea1, linea2],
    instruccion: conQr ? INSTRUCCION_CON_QR : INSTRUCCION_SIN_QR,
    pregunta: '¿Prefieres transferir manualmente?',
    lineaClabe: 'CLABE: ' + datos.clabe,
    lineaTitular: 'Titular: ' + datos.titular + '  |  Banco: ' + datos.banco,
    pie: 'Tornel Vidor - Cobro Fácil',
  };
}

/** Measures in PDF points (1/72 inch) and colours of the sign. */
export const ESTILO_LETRERO = {
  pagina: { ancho: 419.53, alto: 595.28, margen: 24 },
  panel: { borde: 2, colorBorde: '#424242', radio: 16, margenX: 20, margenY: 24 },
  encabezado: {
    tamanoTitulo: 24,
    /** A long name gets smaller, 2 points at a time, down to this. */
    tamanoTituloMinimo: 12,
    color: '#1B5E20',
    separacion: 6,
    etiqueta: { tamano: 12, color: '#FFFFFF', fondo: '#1B5E20', radio: 6, margenX: 14, margenY: 6 },
  },
  qr: {
    lado: 170,
    fondo: '#FFFFFF',
    borde: 1.5,
    colorBorde: '#BDBDBD',
    radio: 12,
    margen: 8,
    tamanoTexto: 18,
    colorTexto: '#000000',
  },
  instruccion: {
    fondo: '#F5F5F5',
    borde: 1,
    colorBorde: '#E0E0E0',
    radio: 8,
    margenX: 12,
    margenY: 8,
    tamano: 11,
    color: '#212121',
  },
  datos: {
    fondo: '#EEEEEE',
    radio: 8,
    margen: 12,
    pregunta: { tamano: 10, color: '#616161' },
    separacionClabe: 6,
    clabe: { tamano: 14, color: '#000000' },
    separacionTitular: 3,
    titular: { tamano: 10, color: '#424242' },
  },
  pie: { tamano: 8, color: '#757575' },
} as const;
