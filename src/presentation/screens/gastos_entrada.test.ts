import { describe, expect, it } from 'vitest';
import { borrarDigitoTecleado, leerMontoTecleado, sumarBilleteTecleado, teclearDigito } from './gastos_entrada';

type Paso = string | { billete: number } | 'borrar';

function teclear(pasos: readonly Paso[], inicial = '0'): string {
  return pasos.reduce<string>((texto, paso) => {
    if (paso === 'borrar') return borrarDigitoTecleado(texto);
    if (typeof paso === 'object') return sumarBilleteTecleado(texto, paso.billete);
    return teclearDigito(texto, paso);
  }, inicial);
}

describe('monto tecleado del gasto', () => {
  it.each<[string, readonly Paso[], string]>([
    ['un dígito reemplaza el cero inicial', ['1', '5', '0'], '150'],
    ['el cero no se repite al inicio', ['0', '0', '7'], '7'],
    ['el punto sobre el cero deja 0.', ['.', '5'], '0.5'],
    ['a lo más dos decimales', ['1', '2', '.', '3', '4', '5'], '12.34'],
    ['un segundo punto se ignora', ['1', '.', '.', '5', '.'], '1.5'],
    ['doce caracteres bloquean más dígitos', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '1', '2', '3', '.'], '123456789012'],
    ['el billete rápido pasa el límite de doce', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '1', '2', { billete: 100 }], '123456789112'],
    ['billetes 100 y 200 suman 300', [{ billete: 100 }, { billete: 200 }], '300'],
    ['0.5 más 100 se escribe con dos decimales', ['.', '5', { billete: 100 }], '100.50'],
    ['un punto final no deja decimales al sumar', ['2', '0', '.', { billete: 100 }], '120'],
    ['borrar quita el último carácter', ['1', '2', '.', '5', 'borrar', 'borrar'], '12'],
    ['borrar el último dígito deja 0', ['8', 'borrar', 'borrar'], '0'],
  ])('%s', (_caso, pasos, esperado) => {
    expect(teclear(pasos)).toBe(esperado);
  });

  it.each([
    ['0', 0],
    ['0.', 0],
    ['.', 0],
    ['5.', 5],
    ['12.50', 12.5],
  ])('"%s" se lee como %d', (texto, valor) => {
    expect(leerMontoTecleado(texto)).toBe(valor);
  });
});
