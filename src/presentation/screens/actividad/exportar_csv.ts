// The report as a CSV file handed to the share sheet, or saved as a download where the browser
// cannot share files.
import type { CompartirArchivos, ResultadoCompartir } from '../../../core/platform/share';
import { ahoraMicros } from '../../../core/utils/date_time';
import type { SalesReport } from '../../../domain/reports/sales_report';
import type { Periodo } from './periodos';

/** The name the report carries when no configuration is loaded. */
export const NEGOCIO_SIN_CONFIGURACION = 'Mi negocio';

export interface CsvCompartido {
  resultado: ResultadoCompartir;
  /** The file's name, "reporte_tornel_<microseconds>.csv". */
  nombre: string;
}

/** Builds the report's CSV for the period (UTF-8, byte-order mark first) and shares it. */
export async function compartirReporteCsv(
  reporte: SalesReport,
  periodo: Periodo,
  nombreNegocio: string | undefined,
  compartir: CompartirArchivos,
): Promise<CsvCompartido> {
  const nombre = `reporte_tornel_${ahoraMicros()}.csv`;
  const texto = reporte.csv(periodo.desde, periodo.hasta, nombreNegocio ?? NEGOCIO_SIN_CONFIGURACION);
  const resultado = await compartir.compartirArchivo({
    bytes: new TextEncoder().encode(texto),
    nombre,
    mime: 'text/csv',
    texto: 'Reporte Tornel',
  });
  return { resultado, nombre };
}

/** What the screen says after the export; nothing when the sheet opened or was closed. */
export function avisoTrasCompartir({ resultado, nombre }: CsvCompartido): string | undefined {
  if (resultado !== 'descargado') return undefined;
  return `Este navegador no puede compartir archivos: el reporte se descargó como ${nombre}.`;
}
