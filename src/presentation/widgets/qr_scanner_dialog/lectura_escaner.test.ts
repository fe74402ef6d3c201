import { describe, expect, it } from 'vitest';
import { ResultadoUnico, textoDeLote } from './lectura_escaner';

describe('textoDeLote', () => {
  it.each([
    ['an empty code, then one with text', [{ rawValue: '' }, { rawValue: 'TNCORTE.abc' }], 'TNCORTE.abc'],
    ['a code without raw text, a blank one, then two with text', [{}, { rawValue: ' \n ' }, { rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    ['text with a trailing line break', [{ rawValue: 'TNLINK|v1|T2|Tienda|2\n' }], 'TNLINK|v1|T2|Tienda|2'],
    ['no codes', [], undefined],
    ['only blank codes', [{ rawValue: '   ' }], undefined],
  ])('%s', (_caso, lote, esperado) => {
    expect(textoDeLote(lote)).toBe(esperado);
  });
});

describe('ResultadoUnico', () => {
  it('takes the first text only; a detection after a close without result is dropped', () => {
    const resultado = new ResultadoUnico();
    expect(resultado.tomar(undefined)).toBe(false);
    expect(resultado.tomar('')).toBe(false);
    expect(resultado.producido).toBe(false);
    expect(resultado.tomar('primero')).toBe(true);
    expect(resultado.tomar('segundo')).toBe(false);

    const cerrado = new ResultadoUnico();
    cerrado.cerrar();
    expect(cerrado.tomar('tarde')).toBe(false);
  });
});
