// The payment sign and the QR payloads, with the browser's own share sheet, links and printing.
import { PdfKitService } from '../../../src/domain/kit/pdf_kit_service';
import { CorteCajaExportData } from '../../../src/domain/multicaja/corte_caja_export_data';
import { MultiCajaLinkData } from '../../../src/domain/multicaja/multicaja_link_data';
import { imprimirHojaLetrero } from '../../../src/presentation/screens/kit/imprimir_letrero';

export const kit = { PdfKitService, CorteCajaExportData, MultiCajaLinkData, imprimirHojaLetrero };

declare global {
  interface TornelHarness {
    kit: typeof kit;
  }
}
