// The fast reading of a file's local date-times must answer exactly what desdeIsoLocal answers,
// on the days the clock jumps included (Mexico City kept summer time until 2022), and hand any
// other shape of text to it unchanged.
import { describe, expect, it } from 'vitest';
import { desdeIsoLocal } from '../../../core/utils/date_time';
import { FechasLocales } from './fecha_local';

const dos = (n: number) => String(n).padStart(2, '0');

describe('the local date-times of a file', () => {
  it('match desdeIsoLocal at every minute of the days the clock jumps, and around them', () => {
    const fechas = new FechasLocales();
    const dias = ['2021-04-04', '2021-10-31', '2021-10-30', '2022-10-30', '2024-02-29', '1999-12-31', '2000-01-01'];
    for (const dia of dias) {
      for (let h = 0; h < 24; h++) {
        for (let m = 0; m < 60; m++) {
          for (const resto of [':00.000', ':59.999', ':30.000001', ':07.123456']) {
            const texto = `${dia}T${dos(h)}:${dos(m)}${resto}`;
            expect([texto, fechas.leer(texto)]).toEqual([texto, desdeIsoLocal(texto)]);
          }
        }
      }
    }
  });

  it('match desdeIsoLocal where the clock jumps half an hour, in the middle of an hour', () => {
    const zona = process.env.TZ;
    // Lord Howe Island goes from 02:00 to 02:30 in October and from 02:00 back to 01:30 in April.
    process.env.TZ = 'Australia/Lord_Howe';
    try {
      const fechas = new FechasLocales();
      for (const dia of ['2023-10-01', '2023-04-02']) {
        for (let h = 0; h < 4; h++) {
          for (let m = 0; m < 60; m++) {
            const texto = `${dia}T${dos(h)}:${dos(m)}:15.250`;
            expect([texto, fechas.leer(texto)]).toEqual([texto, desdeIsoLocal(texto)]);
          }
        }
      }
    } finally {
      process.env.TZ = zona;
    }
  });

  it.each([
    '2024-02-30T10:00:00.000',
    '2023-02-29T10:00:00.000',
    '2024-13-01T10:00:00.000',
    '2024-00-10T10:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T13:60:00.000',
    '2024-05-01T13:45:60.000',
    '2024-05-01t13:45:12.123',
    '2024-05-01 13:45:12.123',
    ' 2024-05-01T13:45:12.123',
    '2024-05-01T13:45:12.123Z',
    '2024-05-01T13:45:12.123-06:00',
    '2024-05-01T13:45:12.1234567',
    '2024-05-01T13:45:12.12',
    '2024-05-01T13:45:12,123',
    '2024-05-01T13:45:12',
    '+002024-05-01T13:45:12.123',
    '2024-05-01T13:4x:12.123',
    '2024-05-01T13:45:12.12a',
    '2024-05-01T13:45:12.123 ',
    '0099-05-01T13:45:12.123',
    '9999-12-31T23:59:59.999999',
    '２０２４-05-01T13:45:12.123',
  ])('answers what desdeIsoLocal answers for %j', (texto) => {
    const fechas = new FechasLocales();
    // Twice: the second reading comes from the hour already worked out.
    expect([fechas.leer(texto), fechas.leer(texto)]).toEqual([desdeIsoLocal(texto), desdeIsoLocal(texto)]);
  });
});
