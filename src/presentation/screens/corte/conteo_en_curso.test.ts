import { describe, expect, it } from 'vitest';
import { ajustarCantidad, cuadrarConEsperado, DENOMINACIONES, type EstadoConteo } from './conteo';
import { conteoGuardado, conteoParaGuardar } from './conteo_en_curso';

const cero = DENOMINACIONES.map(() => 0);
const inicial: EstadoConteo = { cantidades: cero, modo: 'billetesYMonedas', textoDirecto: '' };

describe('the kept cash count', () => {
  it('reads back exactly what was counted, for the same shift only', () => {
    const contado = ajustarCantidad(ajustarCantidad(inicial, 0, 3), 1, 2);
    const texto = conteoParaGuardar(contado, 7);
    expect(conteoGuardado(texto, 7)).toEqual(contado);
    expect(conteoGuardado(texto, 8)).toBeUndefined();
    const directo = cuadrarConEsperado(contado, 1234.5);
    expect(conteoGuardado(conteoParaGuardar(directo, 7), 7)).toEqual(directo);
  });

  it('keeps nothing before anything is counted', () => {
    expect(conteoParaGuardar(inicial, 7)).toBeUndefined();
  });

  const guardado = (cambios: Record<string, unknown>) =>
    JSON.stringify({ turnoId: 7, cantidades: cero, modo: 'directo', textoDirecto: '100', ...cambios });

  it.each([
    ['no text', undefined],
    ['not JSON', '{"turnoId":7,'],
    ['null', 'null'],
    ['a row missing', guardado({ cantidades: cero.slice(1) })],
    ['a negative count', guardado({ cantidades: [-1, ...cero.slice(1)] })],
    ['a count over 9999', guardado({ cantidades: [10000, ...cero.slice(1)] })],
    ['a count that is not whole', guardado({ cantidades: [1.5, ...cero.slice(1)] })],
    ['an unknown mode', guardado({ modo: 'todo' })],
    ['a typed total too long for its field', guardado({ textoDirecto: '1'.repeat(19) })],
    ['a typed total that is not text', guardado({ textoDirecto: 100 })],
  ])('refuses %s', (_caso, texto) => {
    expect(conteoGuardado(texto, 7)).toBeUndefined();
  });
});
