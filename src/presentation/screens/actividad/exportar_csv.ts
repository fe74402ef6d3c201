// The report as a CSV file for the share sheet (or a download where the browser cannot share
// files): built at the tap from the period's movements, which the screen itself never reads whole.
import type { ArchivoParaCompartir, ResultadoCompartir } from '../../../core/platform/share';
import { ahoraMicros } from '../../../core/utils/date_time';
import type { Movimiento } from '../../../data/models/movimiento';
import { SalesReport } from '../../../domain/reports/sales_report';
import type { Periodo } from './periodos';
import { filtrarMovimientos, type FiltroHistorial } from './vista_actividad';

/** The name the report carries when no configuration is loaded. */
export const NEGOCIO_SIN_CONFIGURACION = 'Mi negocio';

/** Said when building took so long that the share sheet needs a new tap. */
export const MENSAJE_CSV_LISTO = 'El reporte está listo. Toca otra vez el botón de compartir para enviarlo.';

/** The report a CSV carries: every movement given, or in the history those its filter keeps. */
export function reporteCsv(movimientos: readonly Movimiento[], filtro: FiltroHistorial | undefined): SalesReport {
  return SalesReport.fromMovimientos(filtro === undefined ? movimientos : filtrarMovimientos(movimientos, filtro));
}

/** The report's CSV for the period (UTF-8, byte-order mark first), "reporte_tornel_<microseconds>.csv". */
export function archivoCsv(reporte: SalesReport, periodo: Periodo, nombreNegocio: string | undefined): ArchivoParaCompartir {
  const texto = reporte.csv(periodo.desde, periodo.hasta, nombreNegocio ?? NEGOCIO_SIN_CONFIGURACION);
  return {
    bytes: new TextEncoder().encode(texto),
    nombre: `reporte_tornel_${ahoraMicros()}.csv`,
    mime: 'text/csv',
    texto: 'Reporte Tornel',
  };
}

/** What the screen says after the export; nothing when the sheet opened or was closed. */
export function avisoTrasCompartir(resultado: ResultadoCompartir, nombre: string): string | undefined {
  if (resultado !== 'descargado') return undefined;
  return `Este navegador no puede compartir archivos: el reporte se descargó como ${nombre}.`;
}
