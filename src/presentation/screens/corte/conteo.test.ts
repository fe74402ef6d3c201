import { describe, expect, it } from 'vitest';
import { micros } from '../../../core/utils/date_time';
import { Turno } from '../../../data/models/turno';
import {
  ajustarCantidad,
  conteoInicial,
  conteoParaCierre,
  cuadrarConEsperado,
  DENOMINACIONES,
  elegirModo,
  fijarCantidad,
  leerCantidadDialogo,
  limpiarConteo,
  sumaDenominaciones,
  totalContado,
  type EstadoConteo,
} from './conteo';

const abierto = new Turno({ id: 5, fechaApertura: micros(1_700_000_000_000_000), fondoInicial: 500 });
const cerrado = abierto.copyWith({ cerrado: true, efectivoContado: 987.5, efectivoEsperado: 1000, diferenciaEfectivo: -12.5 });

const indice = (valor: number, esBillete: boolean) => DENOMINACIONES.findIndex((d) => d.valor === valor && d.esBillete === esBillete);

function conPiezas(piezas: [valor: number, esBillete: boolean, cantidad: number][]): EstadoConteo {
  return piezas.reduce((e, [valor, esBillete, cantidad]) => fijarCantidad(e, indice(valor, esBillete), cantidad), conteoInicial(abierto));
}

const directo = (textoDirecto: string): EstadoConteo => ({ ...conteoInicial(abierto), modo: 'directo', textoDirecto });

describe('the denominations', () => {
  it('are the 11 bills and coins in order, labelled by their value', () => {
    expect(DENOMINACIONES.map((d) => `${d.etiqueta}${d.esBillete ? 'B' : 'M'}`)).toEqual(
      ['$500B', '$200B', '$100B', '$50B', '$20B', '$20M', '$10M', '$5M', '$2M', '$1M', '$0.50M'],
    );
  });
});

describe('totalContado', () => {
  it.each<[string, EstadoConteo, number | undefined]>([
    ['nothing counted', conteoInicial(abierto), 0],
    ['3 bills and 2 coins of 20', conPiezas([[20, true, 3], [20, false, 2]]), 100],
    ['one of each piece', conPiezas(DENOMINACIONES.map((d) => [d.valor, d.esBillete, 1])), 908.5],
    ['9999 coins of 50 centavos', conPiezas([[0.5, false, 9999]]), 4999.5],
    ['typed 150,5 (comma as decimal point)', directo('150,5'), 150.5],
    ['typed 80 with spaces around', directo('  80 '), 80],
    ['typed 1234.56', directo('1234.56'), 1234.56],
    ['typed -5 (shown as typed)', directo('-5'), -5],
    ['typed .5', directo('.5'), 0.5],
    ['typed 1,5000 (four digits after the comma)', directo('1,5000'), 1.5],
    ['typed 1,234.50 (thousands separator)', directo('1,234.50'), undefined],
    ['typed 1,500 (thousands separator)', directo('1,500'), undefined],
    ['typed 12,345,678', directo('12,345,678'), undefined],
    ['typed 1.234,50', directo('1.234,50'), undefined],
    ['typed abc', directo('abc'), undefined],
    ['typed 1e3', directo('1e3'), undefined],
    ['typed nothing', directo(''), undefined],
    ['typed spaces', directo('   '), undefined],
  ])('%s', (_caso, estado, esperado) => {
    expect(totalContado(estado, abierto)).toBe(esperado);
  });

  it('is the stored count of a closed shift whatever the mode and the pieces', () => {
    const estado = conPiezas([[500, true, 4]]);
    expect(totalContado(estado, cerrado)).toBe(987.5);
    expect(totalContado({ ...estado, modo: 'directo', textoDirecto: '3' }, cerrado)).toBe(987.5);
  });

  it('a closed shift opens in direct mode with its stored count in two decimals', () => {
    expect(conteoInicial(cerrado)).toMatchObject({ modo: 'directo', textoDirecto: '987.50' });
    // A closed shift with no stored count starts like an open one.
    expect(conteoInicial(cerrado.copyWith({ efectivoContado: undefined }))).toMatchObject({ modo: 'billetesYMonedas', textoDirecto: '' });
  });
});

describe('subtotals', () => {
  it('keep the two 20-peso rows apart: 3 bills give $60, 2 coins $40', () => {
    const { cantidades } = conPiezas([[20, true, 3], [20, false, 2]]);
    expect(sumaDenominaciones(cantidades, true)).toBe(60);
    expect(sumaDenominaciones(cantidades, false)).toBe(40);
  });
});

describe('changing the count', () => {
  it('clamps the pieces to 0..9999 and copies their total into the direct field', () => {
    const i = indice(500, true);
    let estado = fijarCantidad(conteoInicial(abierto), i, 9997);
    estado = ajustarCantidad(estado, i, 5);
    expect(estado.cantidades[i]).toBe(9999);
    expect(estado.textoDirecto).toBe('4999500.00');
    estado = ajustarCantidad(fijarCantidad(estado, i, 0), i, -1);
    expect(estado.cantidades[i]).toBe(0);
    expect(estado.textoDirecto).toBe('0.00');
    expect(fijarCantidad(estado, indice(0.5, false), 3).textoDirecto).toBe('1.50');
  });

  it.each([
    ['15', 15],
    [' 7 ', 7],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
    ['1,000', 0],
    ['-3', -3],
    ['12000', 12000],
  ])('the count dialog reads %j as %s (clamped when applied)', (texto, cantidad) => {
    expect(leerCantidadDialogo(texto)).toBe(cantidad);
  });

  it('a dialog answer of -3 or 12000 is clamped to 0 or 9999', () => {
    const i = indice(1, false);
    expect(fijarCantidad(conteoInicial(abierto), i, leerCantidadDialogo('-3')).cantidades[i]).toBe(0);
    expect(fijarCantidad(conteoInicial(abierto), i, leerCantidadDialogo('12000')).cantidades[i]).toBe(9999);
  });
});

describe('the mode switch', () => {
  it('into direct mode shows the pieces total, unless a total was typed after the last count change', () => {
    let estado = conPiezas([[100, true, 3]]);
    estado = elegirModo(estado, 'directo');
    expect(estado.textoDirecto).toBe('300.00');
    estado = elegirModo({ ...estado, textoDirecto: '250,5' }, 'billetesYMonedas');
    // Back to pieces: the text stays, the total is the pieces again.
    expect(estado.textoDirecto).toBe('250,5');
    expect(totalContado(estado, abierto)).toBe(300);
    estado = elegirModo(estado, 'directo');
    expect(estado.textoDirecto).toBe('250.50');
    expect(totalContado(estado, abierto)).toBe(250.5);
  });

  it('rewrites an empty field as 0.00 and keeps an unreadable one as typed', () => {
    expect(elegirModo(conteoInicial(abierto), 'directo').textoDirecto).toBe('0.00');
    expect(elegirModo({ ...conteoInicial(abierto), textoDirecto: '1,500' }, 'directo').textoDirecto).toBe('1,500');
  });

  it('"Cuadrar con esperado" then "Billetes y Monedas" brings back the pieces, the text keeping the expected', () => {
    let estado = cuadrarConEsperado(conPiezas([[50, true, 2]]), 1234.5);
    expect(estado).toMatchObject({ modo: 'directo', textoDirecto: '1234.50' });
    expect(totalContado(estado, abierto)).toBe(1234.5);
    estado = elegirModo(estado, 'billetesYMonedas');
    expect(totalContado(estado, abierto)).toBe(100);
    expect(estado.textoDirecto).toBe('1234.50');
  });

  it('"Limpiar" empties the pieces and types 0.00, keeping the mode', () => {
    const estado = limpiarConteo(cuadrarConEsperado(conPiezas([[5, false, 4]]), 80));
    expect(estado).toEqual({ cantidades: DENOMINACIONES.map(() => 0), modo: 'directo', textoDirecto: '0.00' });
  });
});

describe('conteoParaCierre', () => {
  it.each<[number | undefined, number | undefined]>([
    [0, 0],
    [1234.56, 1234.56],
    [999999999.99, 999999999.99],
    [-5, undefined],
    [10.005, undefined],
    [1000000000, undefined],
    [undefined, undefined],
  ])('accepts %s as %s', (contado, aceptado) => {
    expect(conteoParaCierre(contado)).toBe(aceptado);
  });
});
