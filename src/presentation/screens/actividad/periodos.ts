// The periods of the activity screen: half-open spans of whole local days, from one local
// midnight (included) to another (excluded), and the texts that name them.
import { format } from 'date-fns';
import { dateDesdeMicros, microsDesdeDate, type Micros } from '../../../core/utils/date_time';

export interface Periodo {
  /** Local midnight of the first day (included). */
  desde: Micros;
  /** Local midnight of the day after the last one (excluded). */
  hasta: Micros;
}

/** The presets of the chips: today, 7 and 30 days. */
export const PRESETS = [
  { dias: 1, texto: 'Hoy' },
  { dias: 7, texto: '7 días' },
  { dias: 30, texto: '30 días' },
] as const;

/** The first day the range picker lets the user choose. */
export const PRIMER_DIA_ELEGIBLE = new Date(2000, 0, 1);

function medianoche(anio: number, mes: number, dia: number): Micros {
  // Day numbers out of range are carried into the neighbouring months and years (day 0 is the
  // last day of the month before), so a period may cross a month or a year.
  return microsDesdeDate(new Date(anio, mes, dia));
}

/** The `dias` calendar days that end on the day of `hoy`, today included. */
export function periodoDeDias(hoy: Date, dias: number): Periodo {
  const anio = hoy.getFullYear();
  const mes = hoy.getMonth();
  const dia = hoy.getDate();
  return { desde: medianoche(anio, mes, dia - dias + 1), hasta: medianoche(anio, mes, dia + 1) };
}

/** The days from `inicio` to `fin`, both included, whatever their time of day. */
export function periodoElegido(inicio: Date, fin: Date): Periodo {
  const [primero, ultimo] = inicio.getTime() <= fin.getTime() ? [inicio, fin] : [fin, inicio];
  return {
    desde: medianoche(primero.getFullYear(), primero.getMonth(), primero.getDate()),
    hasta: medianoche(ultimo.getFullYear(), ultimo.getMonth(), ultimo.getDate() + 1),
  };
}

/** The first day of the period, as a local date at midnight. */
export function primerDia(periodo: Periodo): Date {
  return dateDesdeMicros(periodo.desde);
}

/**
 * The last day of the period: the calendar day before `hasta`. Not `hasta` minus 24 hours: on the
 * day a clock moves forward the day is 23 hours long, and that would land on the day before.
 */
export function ultimoDia(periodo: Periodo): Date {
  const fin = dateDesdeMicros(periodo.hasta);
  return new Date(fin.getFullYear(), fin.getMonth(), fin.getDate() - 1);
}

/** "01/03/2025 — 07/03/2025"; one day shows the same date twice. */
export function etiquetaPeriodo(periodo: Periodo): string {
  return format(primerDia(periodo), 'dd/MM/yyyy') + ' — ' + format(ultimoDia(periodo), 'dd/MM/yyyy');
}
