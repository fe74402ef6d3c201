import { describe, expect, it } from 'vitest';
import { leerMontoTecleado } from '../../../core/utils/monto_tecleado';
import { teclear } from '../../../test_support/teclear';
import { borrarEnEntrada, sumarBilleteEnEntrada, teclearEnEntrada } from './apertura_entrada';

/** The entry's text after `teclas` (the shared keypad notation: "⌫" deletes, "$n" is the quick bill of n). */
function tecleado(teclas: string): string {
  let texto = '0';
  teclear(
    {
      agregarDigito: (t) => (texto = teclearEnEntrada(texto, t)),
      borrarDigito: () => (texto = borrarEnEntrada(texto)),
      agregarBilleteRecibido: (valor) => (texto = sumarBilleteEnEntrada(texto, valor)),
    },
    teclas,
  );
  return texto;
}

describe('opening float entry', () => {
  it.each([
    ['5 0 0', '500', 500],
    ['', '0', 0],
    ['0 0', '0', 0],
    ['. 5', '0.5', 0.5],
    ['. 5 $100', '100.50', 100.5],
    ['2 0 $100', '120', 120],
    ['1 2 . 3 4 5 6', '12.34', 12.34],
    ['1 2 . 3 4 .', '12.34', 12.34],
    ['1 . .', '1.', 1],
    ['1 2 3 4 5 6 7 8 9 0 1 2 3', '123456789012', 123456789012],
    ['1 2 3 4 5 6 7 8 9 0 1 2 $500', '123456789512', 123456789512],
    ['1 2 3 4 5 6 7 8 9 . 5 0 $100', '123456889.50', 123456889.5],
    ['1 2 3 4 5 6 7 8 9 . 5 0 $100 $100 1', '123456989.50', 123456989.5],
    ['5 ⌫', '0', 0],
    ['⌫ ⌫', '0', 0],
    ['1 2 . 5 ⌫', '12.', 12],
    ['$200 $500', '700', 700],
    ['0 . 1 $100 $200', '300.10', 300.1],
  ])('%s gives %s', (teclas, texto, valor) => {
    const resultado = tecleado(teclas);
    expect(resultado).toBe(texto);
    expect(leerMontoTecleado(resultado)).toBe(valor);
  });

  it('cuts a multi-character key to the free decimals but never a single one', () => {
    expect(teclearEnEntrada('1.5', '00')).toBe('1.50');
    expect(teclearEnEntrada('1.', '00')).toBe('1.00');
    expect(teclearEnEntrada('1.55', '0')).toBe('1.55');
  });
});
