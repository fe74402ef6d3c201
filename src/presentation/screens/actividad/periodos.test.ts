import { describe, expect, it } from 'vitest';
import { aIsoLocal } from '../../../core/utils/date_time';
import { etiquetaPeriodo, periodoDeDias, periodoElegido, ultimoDia, type Periodo } from './periodos';

const texto = ({ desde, hasta }: Periodo) => [aIsoLocal(desde), aIsoLocal(hasta)];
const dia = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min);

describe('period presets: the N calendar days that end today', () => {
  it.each([
    ['Hoy at 10:00', dia(2025, 5, 14, 10), 1, '2025-05-14', '2025-05-15', '14/05/2025 — 14/05/2025'],
    ['Hoy a minute before midnight', dia(2025, 5, 14, 23, 59), 1, '2025-05-14', '2025-05-15', '14/05/2025 — 14/05/2025'],
    ['Hoy on the last day of a 30-day month', dia(2025, 4, 30, 9), 1, '2025-04-30', '2025-05-01', '30/04/2025 — 30/04/2025'],
    ['Hoy on 31 December', dia(2025, 12, 31, 18), 1, '2025-12-31', '2026-01-01', '31/12/2025 — 31/12/2025'],
    ['Hoy on 28 February of a non-leap year', dia(2025, 2, 28, 12), 1, '2025-02-28', '2025-03-01', '28/02/2025 — 28/02/2025'],
    ['Hoy on 28 February of a leap year', dia(2024, 2, 28, 12), 1, '2024-02-28', '2024-02-29', '28/02/2024 — 28/02/2024'],
    ['7 días on 3 March of a non-leap year', dia(2025, 3, 3, 10), 7, '2025-02-25', '2025-03-04', '25/02/2025 — 03/03/2025'],
    ['7 días on 3 March of a leap year', dia(2024, 3, 3, 10), 7, '2024-02-26', '2024-03-04', '26/02/2024 — 03/03/2024'],
    ['7 días across the change of year', dia(2026, 1, 2, 8), 7, '2025-12-27', '2026-01-03', '27/12/2025 — 02/01/2026'],
    ['7 días on the 1st of a month', dia(2025, 5, 1, 8), 7, '2025-04-25', '2025-05-02', '25/04/2025 — 01/05/2025'],
    ['30 días across February of a leap year', dia(2024, 3, 15, 8), 30, '2024-02-15', '2024-03-16', '15/02/2024 — 15/03/2024'],
    ['30 días across the change of year', dia(2026, 1, 10, 8), 30, '2025-12-12', '2026-01-11', '12/12/2025 — 10/01/2026'],
    ['30 días on the last day of a 31-day month', dia(2025, 7, 31, 8), 30, '2025-07-02', '2025-08-01', '02/07/2025 — 31/07/2025'],
  ])('%s', (_caso, hoy, dias, desde, hasta, etiqueta) => {
    const periodo = periodoDeDias(hoy, dias);
    expect(texto(periodo)).toEqual([desde + 'T00:00:00.000', hasta + 'T00:00:00.000']);
    expect(etiquetaPeriodo(periodo)).toBe(etiqueta);
  });

  // Mexico City kept daylight saving until 2022: 3 April 2022 had 23 hours, 30 October 25.
  it.each([
    ['the day the clock moved forward', dia(2022, 4, 3, 10), '03/04/2022 — 03/04/2022'],
    ['the day the clock moved back', dia(2022, 10, 30, 10), '30/10/2022 — 30/10/2022'],
    ['the day after the clock moved forward', dia(2022, 4, 4, 10), '04/04/2022 — 04/04/2022'],
  ])('Hoy on %s ends on the same day it starts', (_caso, hoy, etiqueta) => {
    const periodo = periodoDeDias(hoy, 1);
    expect(etiquetaPeriodo(periodo)).toBe(etiqueta);
    expect(ultimoDia(periodo)).toEqual(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()));
    // What the old rule (hasta minus 24 hours) would have shown on the short day.
    if (hoy.getDate() === 3) {
      expect(new Date((periodo.hasta as number) / 1000 - 86_400_000).getDate()).toBe(2);
    }
  });
});

describe('a chosen range', () => {
  it.each([
    ['one day, the 1st of a month', dia(2025, 6, 1), dia(2025, 6, 1), '2025-06-01', '2025-06-02'],
    ['to the last day of February of a leap year', dia(2024, 2, 20), dia(2024, 2, 29), '2024-02-20', '2024-03-01'],
    ['to 31 December', dia(2025, 12, 1), dia(2025, 12, 31), '2025-12-01', '2026-01-01'],
    ['ends given with their time of day', dia(2025, 6, 1, 15, 30), dia(2025, 6, 3, 23, 59), '2025-06-01', '2025-06-04'],
    ['ends given in reverse order', dia(2025, 6, 9), dia(2025, 6, 3), '2025-06-03', '2025-06-10'],
    ['across the day the clock moved forward', dia(2022, 4, 2), dia(2022, 4, 3), '2022-04-02', '2022-04-04'],
  ])('%s', (_caso, inicio, fin, desde, hasta) => {
    const periodo = periodoElegido(inicio, fin);
    expect(texto(periodo)).toEqual([desde + 'T00:00:00.000', hasta + 'T00:00:00.000']);
    // The picker opens again on the same days.
    const [primero, ultimo] = inicio <= fin ? [inicio, fin] : [fin, inicio];
    expect(ultimoDia(periodo).toDateString()).toBe(ultimo.toDateString());
    expect(new Date((periodo.desde as number) / 1000).toDateString()).toBe(primero.toDateString());
  });

  it('a range of a single day is labelled with the same date twice', () => {
    expect(etiquetaPeriodo(periodoElegido(dia(2025, 6, 1), dia(2025, 6, 1)))).toBe('01/06/2025 — 01/06/2025');
  });
});
