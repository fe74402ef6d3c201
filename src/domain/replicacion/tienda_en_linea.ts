// A store as its server holds it: each register's documents grouped by terminal, the period's
// figures of each register and of the whole store through the same `SalesReport` (in cents), each
// register's last cut, when it was last heard from, and documents two phones wrote at once.
import type { ConfiguracionRow, MovimientoRow, TurnoRow } from '../../core/database/local_store';
import type { Micros } from '../../core/utils/date_time';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import type { DocumentoLibro } from '../../data/replicacion/documentos';
import { SalesReport } from '../reports/sales_report';

export interface CajaEnLinea {
  terminal: string;
  nombreCaja: string;
  numeroCaja: number;
  nombreNegocio: string;
  configuracion?: ConfiguracionRow;
  turnos: TurnoRow[];
  movimientos: MovimientoRow[];
  /** The figures of the period. */
  reporte: SalesReport;
  ultimoCorte?: Turno;
  ultimaNoticia?: Micros;
  /** Documents that two phones with this terminal's identity both wrote. */
  conflictos: number;
}

export interface ResumenTienda {
  cajas: CajaEnLinea[];
  total: SalesReport;
}

export interface DocumentoLeido extends DocumentoLibro {
  _conflicts?: string[];
}

function esDocumento(doc: unknown): doc is DocumentoLeido {
  if (!doc || typeof doc !== 'object') return false;
  const d = doc as Partial<DocumentoLeido>;
  return typeof d.terminal === 'string' && (d.clase === 'turno' || d.clase === 'mov' || d.clase === 'config') && typeof d.datos === 'object' && d.datos !== null;
}

/** The latest instant a register wrote anything: a sale, a void, an opening or a closing. */
function ultimaNoticia(turnos: readonly TurnoRow[], movimientos: readonly MovimientoRow[]): Micros | undefined {
  let ultima: number | undefined;
  const ver = (t: number | undefined) => {
    if (t !== undefined && (ultima === undefined || t > ultima)) ultima = t;
  };
  for (const t of turnos) {
    ver(t.fechaApertura);
    ver(t.fechaCierre);
  }
  for (const m of movimientos) {
    ver(m.timestamp);
    ver(m.fechaAnulacion);
  }
  return ultima as Micros | undefined;
}

/** Groups the documents by register and figures the period [desde, hasta). */
export function resumirTienda(documentos: readonly unknown[], desde: Micros, hasta: Micros): ResumenTienda {
  const porTerminal = new Map<string, { config?: ConfiguracionRow; turnos: TurnoRow[]; movs: MovimientoRow[]; conflictos: number }>();
  for (const doc of documentos) {
    if (!esDocumento(doc)) continue;
    let grupo = porTerminal.get(doc.terminal);
    if (!grupo) {
      grupo = { turnos: [], movs: [], conflictos: 0 };
      porTerminal.set(doc.terminal, grupo);
    }
    if (doc._conflicts && doc._conflicts.length > 0) grupo.conflictos += 1;
    if (doc.clase === 'config') grupo.config = doc.datos as ConfiguracionRow;
    else if (doc.clase === 'turno') grupo.turnos.push(doc.datos as TurnoRow);
    else grupo.movs.push(doc.datos as MovimientoRow);
  }
  const cajas: CajaEnLinea[] = [];
  const delPeriodo: Movimiento[] = [];
  for (const [terminal, grupo] of porTerminal) {
    grupo.turnos.sort((a, b) => a.id - b.id);
    grupo.movs.sort((a, b) => a.id - b.id);
    const enPeriodo = grupo.movs
      .filter((m) => m.timestamp >= desde && m.timestamp < hasta)
      .sort((a, b) => b.timestamp - a.timestamp)
      .map((m) => Movimiento.fromRow(m));
    delPeriodo.push(...enPeriodo);
    const cerrados = grupo.turnos.filter((t) => t.cerrado === 1 && t.fechaCierre !== undefined);
    const ultimo = cerrados.reduce<TurnoRow | undefined>((a, t) => (a === undefined || (t.fechaCierre ?? 0) > (a.fechaCierre ?? 0) ? t : a), undefined);
    cajas.push({
      terminal,
      nombreCaja: grupo.config?.nombreCaja ?? terminal,
      numeroCaja: grupo.config?.numeroCaja ?? 0,
      nombreNegocio: grupo.config?.nombreNegocio ?? '',
      configuracion: grupo.config,
      turnos: grupo.turnos,
      movimientos: grupo.movs,
      reporte: SalesReport.fromMovimientos(enPeriodo),
      ultimoCorte: ultimo ? Turno.fromRow(ultimo) : undefined,
      ultimaNoticia: ultimaNoticia(grupo.turnos, grupo.movs),
      conflictos: grupo.conflictos,
    });
  }
  cajas.sort((a, b) => a.numeroCaja - b.numeroCaja || a.terminal.localeCompare(b.terminal));
  delPeriodo.sort((a, b) => b.timestamp - a.timestamp);
  return { cajas, total: SalesReport.fromMovimientos(delPeriodo) };
}
