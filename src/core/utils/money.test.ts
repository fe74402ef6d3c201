import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../errors';
import { CurrencyFormat } from './currency_format';
import { MONTO_MAXIMO, Money } from './money';

const RANGO = 'El monto debe ser mayor que cero y no superar 999999999.99.';
const RANGO_CERO = 'El monto debe ser mayor o igual a cero y no superar 999999999.99.';
const DECIMALES = 'El monto admite hasta dos decimales.';

describe('Money.cents', () => {
  it.each([
    [0.01, false, 1],
    [0, true, 0],
    [-0, true, 0],
    [0.1 + 0.2, false, 30],
    [999999999.99, false, 99999999999],
    [85, false, 8500],
    [1234.5, false, 123450],
    [33.33, false, 3333],
    [19.99, false, 1999],
  ])('%s (allowZero %s) → %s cents', (monto, allowZero, esperado) => {
    expect(Money.cents(monto, { allowZero })).toBe(esperado);
  });

  it.each([
    [0, false, RANGO],
    [-0, false, RANGO],
    [-0.01, true, RANGO_CERO],
    [-5, false, RANGO],
    [1_000_000_000, false, RANGO],
    [999999999.991, true, RANGO_CERO],
    [Number.NaN, false, RANGO],
    [Number.POSITIVE_INFINITY, true, RANGO_CERO],
    [Number.NEGATIVE_INFINITY, false, RANGO],
    [10.005, false, DECIMALES],
    [1.005, false, DECIMALES],
    [12.345, true, DECIMALES],
    // Above zero but rounds to 0 cents: refused with the range message, never stored as 0.
    [0.000001, false, RANGO],
    [0.0000005, false, RANGO],
    [0.00004, false, DECIMALES],
    [0.000001, true, undefined],
  ])('%s (allowZero %s) is refused with %s', (monto, allowZero, mensaje) => {
    if (mensaje === undefined) {
      expect(Money.cents(monto, { allowZero })).toBe(0);
      return;
    }
    const intento = () => Money.cents(monto, { allowZero });
    expect(intento).toThrow(InvalidArgumentError);
    expect(intento).toThrow(mensaje);
  });

  it('shares one limit constant with the counter', () => {
    expect(MONTO_MAXIMO).toBe(999999999.99);
    expect(Money.cents(MONTO_MAXIMO)).toBe(99999999999);
  });
});

describe('Money.normalize and Money.sum', () => {
  it('normalizes to the stored double and refuses like cents', () => {
    expect(Money.normalize(0.1 + 0.2)).toBe(0.3);
    expect(Money.normalize(0, { allowZero: true })).toBe(0);
    expect(() => Money.normalize(0)).toThrow(RANGO);
    expect(() => Money.normalize(2.555)).toThrow(DECIMALES);
  });

  it.each([
    [[0.1, 0.2], 0.3],
    [[], 0],
    [[0, 0, 5.5], 5.5],
    [[999999999.99, 999999999.99], 1999999999.98],
    [[19.99, 0.01, 80], 100],
  ])('sum of %j is exactly %s', (montos, total) => {
    expect(Money.sum(montos)).toBe(total);
  });

  it('refuses an invalid element with the zero-allowed messages', () => {
    expect(() => Money.sum([5, -1])).toThrow(RANGO_CERO);
    expect(() => Money.sum([5, 0.001])).toThrow(DECIMALES);
    expect(() => Money.sum([Number.NaN])).toThrow(RANGO_CERO);
  });
});

describe('CurrencyFormat', () => {
  it.each([
    [0, '$0.00', '$0'],
    [85, '$85.00', '$85'],
    [85.5, '$85.50', '$85.50'],
    [1234.5, '$1,234.50', '$1,234.50'],
    [12000, '$12,000.00', '$12000'],
    [1500, '$1,500.00', '$1500'],
    [1000000, '$1,000,000.00', '$1000000'],
    [999999999.99, '$999,999,999.99', '$999,999,999.99'],
    [-20, '-$20.00', '$-20'],
    [-5, '-$5.00', '$-5'],
    [-5.25, '-$5.25', '-$5.25'],
  ])('%s → format %s, compact %s', (monto, largo, compacto) => {
    expect(CurrencyFormat.format(monto)).toBe(largo);
    expect(CurrencyFormat.formatCompact(monto)).toBe(compacto);
  });
});
