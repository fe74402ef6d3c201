import { describe, expect, it } from 'vitest';
import {
  aIsoLocal,
  dateDesdeMicros,
  desdeIsoLocal,
  medianocheLocal,
  micros,
  microsDesdeDate,
  sumarDiasLocal,
  type Micros,
} from './date_time';

const local = (...partes: [number, number, number, number?, number?, number?, number?]) =>
  microsDesdeDate(new Date(partes[0], partes[1] - 1, partes[2], partes[3] ?? 0, partes[4] ?? 0, partes[5] ?? 0, partes[6] ?? 0));

describe('local ISO text', () => {
  it.each([
    [local(2026, 12, 19, 23, 30), '2026-12-19T23:30:00.000'],
    [local(2026, 1, 5, 8, 4, 9, 7), '2026-01-05T08:04:09.007'],
    [(local(2026, 6, 1, 12) + 123) as Micros, '2026-06-01T12:00:00.000123'],
    [(local(2026, 6, 1, 12, 0, 0, 450) + 1) as Micros, '2026-06-01T12:00:00.450001'],
  ])('%s is written %s and read back to the same microsecond', (valor, texto) => {
    expect(aIsoLocal(valor)).toBe(texto);
    expect(desdeIsoLocal(texto)).toBe(valor);
  });

  it('is local wall-clock time: 23:30 in Mexico City is 05:30 UTC the next day', () => {
    const valor = desdeIsoLocal('2026-12-19T23:30:00.000') as Micros;
    expect(dateDesdeMicros(valor).toISOString()).toBe('2026-12-20T05:30:00.000Z');
  });

  it.each([
    ['2026-12-19', local(2026, 12, 19)],
    ['2026-12-19T08:15', local(2026, 12, 19, 8, 15)],
    ['2026-12-19 08:15:30', local(2026, 12, 19, 8, 15, 30)],
    ['2026-12-19T08:15:30.5', local(2026, 12, 19, 8, 15, 30, 500)],
    ['2026-12-20T05:30:00.000Z', local(2026, 12, 19, 23, 30)],
    ['2026-12-19T23:30:00-06:00', local(2026, 12, 19, 23, 30)],
  ])('reads %s', (texto, esperado) => {
    expect(desdeIsoLocal(texto)).toBe(esperado);
  });

  it.each(['', 'ayer', '2026-13-01T00:00:00.000', '2026-02-30T00:00:00.000', '2026-01-01T24:00:00', '2026-1-1', '2026-01-01T10:00:00.000+25:00'])(
    'refuses %j',
    (texto) => {
      expect(desdeIsoLocal(texto)).toBeNull();
    },
  );
});

describe('days in local time', () => {
  it('finds local midnight and steps whole days', () => {
    const tarde = local(2026, 3, 31, 23, 59, 59, 999);
    expect(medianocheLocal(tarde)).toBe(local(2026, 3, 31));
    expect(sumarDiasLocal(tarde, 1)).toBe(local(2026, 4, 1));
    expect(sumarDiasLocal(tarde, -31)).toBe(local(2026, 2, 28));
  });

  it('brands only whole microseconds', () => {
    expect(micros(5)).toBe(5);
    expect(() => micros(1.5)).toThrow(RangeError);
    expect(() => micros(Number.NaN)).toThrow(RangeError);
  });
});
