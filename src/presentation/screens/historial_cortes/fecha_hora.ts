// Dates of the history's cards: two-digit day, month, hour and minute, four-digit year, 24 hours.
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';

const dos = (n: number) => String(n).padStart(2, '0');

/** "03/03/2025 09:05"; "En curso" when there is no time yet. */
export function fechaHora(valor: Micros | undefined): string {
  if (valor === undefined) return 'En curso';
  const f = dateDesdeMicros(valor);
  return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()} ${dos(f.getHours())}:${dos(f.getMinutes())}`;
}
