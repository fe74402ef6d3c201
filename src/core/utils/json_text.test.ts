import { describe, expect, it } from 'vitest';
import { escribirJson, jsonDouble, textoDouble } from './json_text';

describe('escribirJson', () => {
  it('writes amounts as doubles and keeps member order, like the file formats need', () => {
    const texto = escribirJson({
      zeta: jsonDouble(85),
      alfa: [jsonDouble(85.5), jsonDouble(0), 3],
      nombre: 'Café "de olla" ñ 🌮',
      nada: null,
      omitido: undefined,
      si: true,
    });
    expect(texto).toBe('{"zeta":85.0,"alfa":[85.5,0.0,3],"nombre":"Café \\"de olla\\" ñ 🌮","nada":null,"si":true}');
    expect(JSON.parse(texto)).toEqual({ zeta: 85, alfa: [85.5, 0, 3], nombre: 'Café "de olla" ñ 🌮', nada: null, si: true });
  });

  it.each([
    [85, '85.0'],
    [0.3, '0.3'],
    [-20, '-20.0'],
    [999999999.99, '999999999.99'],
    [1999999999.98, '1999999999.98'],
    [1e21, '1e+21'],
  ])('writes the double %s as %s', (valor, texto) => {
    expect(textoDouble(valor)).toBe(texto);
  });

  it('refuses numbers JSON cannot carry', () => {
    expect(() => escribirJson({ monto: jsonDouble(Number.NaN) })).toThrow(TypeError);
    expect(() => escribirJson([Number.POSITIVE_INFINITY])).toThrow(TypeError);
  });
});
