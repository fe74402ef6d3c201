import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../errors';
import { CurrencyFormat } from './currency_format';
import { centavos, MONTO_MAXIMO, Money, type Centavos } from './money';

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

describe('conversions between cents and pesos', () => {
  const c = (n: number) => n as Centavos;

  it.each([
    // pesos(c): exact pesos of any integer of cents, the limit and past it included
    [Money.pesos(c(1)), 0.01],
    [Money.pesos(c(99999999999)), 999999999.99],
    [Money.pesos(c(199999999998)), 1999999999.98],
    [Money.pesos(c(-11000)), -110],
    // centavosRedondeados: nearest cent, halves away from zero, no validation
    [Money.centavosRedondeados(0.1 + 0.2), 30],
    [Money.centavosRedondeados(-34.565), -3457],
    [Money.centavosRedondeados(123456789512), 12345678951200],
    [Money.centavosRedondeados(1.005), 100],
    // diferencia: each side to the cent first, then one division; negative allowed
    [Money.diferencia(100, 85), 15],
    [Money.diferencia(0.3, 0.1 + 0.2), 0],
    [Money.diferencia(1200, 1234.56), -34.56],
    [Money.diferencia(0, -110), 110],
    [Money.diferencia(1999999999.98, 0.01), 1999999999.97],
    // diferenciaCentavos, the cash cut's difference: a count with a stray third decimal is
    // read as the cent it rounds to (halves away from zero), never a surplus of less than a cent
    [Money.diferenciaCentavos(100.001, 100), 0],
    [Money.diferenciaCentavos(100.005, 100), 1],
    [Money.diferenciaCentavos(1000.004, 1000), 0],
    [Money.diferenciaCentavos(1234.56, 1234.56), 0],
    [Money.diferenciaCentavos(1200, 1234.56), -3456],
    [Money.diferenciaCentavos(0.005, 0), 1],
    [Money.diferenciaCentavos(0, 0.005), -1],
    [Money.diferenciaCentavos(0, -250.5), 25050],
    // porCantidad: unit price in whole cents times the quantity
    [Money.porCantidad(33.33, 3), 99.99],
    [Money.porCantidad(0.1, 3), 0.3],
    [Money.porCantidad(0.01, 1_000_000), 10000],
    [Money.porCantidad(19.99, 0), 0],
  ])('%s is %s', (obtenido, esperado) => {
    expect(obtenido).toBe(esperado);
  });

  it.each([
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [50, '0.50', '0.50'],
    [12000, '120.00', '120'],
    [10050, '100.50', '100.50'],
    [123456789050, '1234567890.50', '1234567890.50'],
    [12345678951200, '123456789512.00', '123456789512'],
    [-2000, '-20.00', '-20'],
    [-5, '-0.05', '-0.05'],
  ])('%s cents are written %s, and %s as a keypad entry', (n, dosDecimales, entrada) => {
    expect(Money.textoDosDecimales(c(n))).toBe(dosDecimales);
    expect(Money.textoEntrada(c(n))).toBe(entrada);
  });

  it('brands only whole cents, never a fraction or a value past exact integers', () => {
    expect(centavos(-0)).toBe(0);
    expect(Object.is(centavos(-0), -0)).toBe(false);
    expect(centavos(-3457)).toBe(-3457);
    for (const malo of [0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      expect(() => centavos(malo)).toThrow(RangeError);
    }
  });

  it('keeps cents and pesos apart in the type checker', () => {
    const enCentavos = Money.cents(85);
    // @ts-expect-error cents are not pesos: they go through Money.pesos first
    expect(CurrencyFormat.format(enCentavos)).toBe('$8,500.00');
    // @ts-expect-error the same for every door that takes pesos
    expect(Money.cents(enCentavos)).toBe(850000);
    // @ts-expect-error and a plain number is not cents
    Money.pesos(8500);
    expect(CurrencyFormat.format(Money.pesos(enCentavos))).toBe('$85.00');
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
