// The A5 payment sign: its PDF, handed to the share sheet, and its printed page. The PDF library
// is loaded only when a sign is made, so it stays out of the app's start-up.
import { InvalidArgumentError } from '../../core/errors';
import type { TrabajoImpresion } from '../../core/platform/print';
import {
  compartirDelNavegador,
  type ArchivoParaCompartir,
  type CompartirArchivos,
  type ResultadoCompartir,
} from '../../core/platform/share';
import { BankAccountValidator } from '../payments/bank_account_validator';
import { contenidoLetrero, type ContenidoLetrero, type DatosLetrero } from './contenido_letrero';
import { cargarFuentesKit, type CargadorFuentes } from './fuentes_kit';

export type { DatosLetrero };

/** The sign as the print dialog gets it: the same texts and picture as the PDF, on an A5 page. */
export interface HojaLetrero {
  /** The file name, as the print job is named after it. */
  nombre: string;
  contenido: ContenidoLetrero;
  qrBancario?: Uint8Array | null;
}

/** Draws the sign's page and opens the print dialog on it. */
export type ImprimirHoja = (hoja: HojaLetrero) => Promise<TrabajoImpresion>;

export interface DependenciasKit {
  /** Reads the embedded font; the app's own asset by default. */
  cargarFuentes?: CargadorFuentes;
  compartir?: CompartirArchivos;
}

/** "Kit_Mostrador_" + the name with each space as "_" + ".pdf"; nothing else is changed. */
export function nombreArchivoKit(nombreNegocio: string): string {
  return 'Kit_Mostrador_' + nombreNegocio.replaceAll(' ', '_') + '.pdf';
}

function validarClabe(clabe: string): void {
  if (!BankAccountValidator.validarClabeBanxico(clabe)) throw new InvalidArgumentError('CLABE inválida.');
}

export const PdfKitService = {
  /** The sign's PDF file. Raises "CLABE inválida." before building anything when the CLABE fails. */
  async generateA5KitPdf(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<Uint8Array> {
    validarClabe(datos.clabe);
    const [pdf, { dibujarLetrero }] = await Promise.all([import('pdf-lib'), import('./letrero_a5')]);
    const doc = await pdf.PDFDocument.create();
    const titulo = nombreArchivoKit(datos.nombreNegocio).replace(/\.pdf$/, '');
    doc.setTitle(titulo, { showInWindowTitleBar: true });
    doc.setProducer('Tornel Vidor');
    doc.setCreator('Tornel Vidor');
    doc.setLanguage('es-MX');
    await dibujarLetrero(pdf, doc, datos, dependencias.cargarFuentes ?? cargarFuentesKit);
    return doc.save();
  },

  /** The PDF as the file to share: its bytes, its name and its type. */
  async prepararPdf(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<ArchivoParaCompartir> {
    const bytes = await PdfKitService.generateA5KitPdf(datos, dependencias);
    return { bytes, nombre: nombreArchivoKit(datos.nombreNegocio), mime: 'application/pdf' };
  },

  /** Builds the sign and opens the share sheet with it (a download where sharing files is not possible). */
  async sharePdf(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<ResultadoCompartir> {
    const archivo = await PdfKitService.prepararPdf(datos, dependencias);
    return (dependencias.compartir ?? compartirDelNavegador()).compartirArchivo(archivo);
  },

  /**
   * Opens the print dialog, with its preview, on the sign drawn as an A5 page: the PDF's texts in
   * the PDF's order with the same picture, named as the PDF file. Raises "CLABE inválida." first.
   */
  async printOrPreviewA5(datos: DatosLetrero, imprimirHoja: ImprimirHoja): Promise<TrabajoImpresion> {
    validarClabe(datos.clabe);
    return imprimirHoja({
      nombre: nombreArchivoKit(datos.nombreNegocio),
      contenido: contenidoLetrero(datos),
      qrBancario: datos.qrBancario,
    });
  },
} as const;
