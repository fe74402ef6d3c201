// The A5 payment sign as a PDF, and handing it to the share sheet or the print dialog. The PDF
// library is loaded only when a sign is made, so it stays out of the app's start-up.
import { InvalidArgumentError } from '../../core/errors';
import { impresionDelNavegador, type ImpresionPdf } from '../../core/platform/print';
import {
  compartirDelNavegador,
  type CompartirArchivos,
  type ResultadoCompartir,
} from '../../core/platform/share';
import { BankAccountValidator } from '../payments/bank_account_validator';
import { cargarFuentesKit, type CargadorFuentes } from './fuentes_kit';
import type { DatosLetrero } from './letrero_a5';

export type { DatosLetrero };

export interface DependenciasKit {
  /** Reads the embedded font; the app's own asset by default. */
  cargarFuentes?: CargadorFuentes;
  compartir?: CompartirArchivos;
  impresion?: ImpresionPdf;
}

/** "Kit_Mostrador_" + the name with each space as "_" + ".pdf"; nothing else is changed. */
export function nombreArchivoKit(nombreNegocio: string): string {
  return 'Kit_Mostrador_' + nombreNegocio.replaceAll(' ', '_') + '.pdf';
}

export const PdfKitService = {
  /** The sign's PDF file. Raises "CLABE inválida." before building anything when the CLABE fails. */
  async generateA5KitPdf(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<Uint8Array> {
    if (!BankAccountValidator.validarClabeBanxico(datos.clabe)) {
      throw new InvalidArgumentError('CLABE inválida.');
    }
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

  /** Builds the sign and opens the share sheet with it (a download where sharing files is not possible). */
  async sharePdf(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<ResultadoCompartir> {
    const bytes = await PdfKitService.generateA5KitPdf(datos, dependencias);
    const compartir = dependencias.compartir ?? compartirDelNavegador();
    return compartir.compartirArchivo({
      bytes,
      nombre: nombreArchivoKit(datos.nombreNegocio),
      mime: 'application/pdf',
    });
  },

  /** Builds the sign and opens the print dialog with its preview, the file name as the job name. */
  async printOrPreviewA5(datos: DatosLetrero, dependencias: DependenciasKit = {}): Promise<void> {
    const bytes = await PdfKitService.generateA5KitPdf(datos, dependencias);
    const impresion = dependencias.impresion ?? impresionDelNavegador();
    await impresion.imprimirOVer({ bytes, nombre: nombreArchivoKit(datos.nombreNegocio) });
  },
} as const;
