import { describe, expect, it } from 'vitest';
import { areaVisible, ResultadoUnico, textoDeLote } from './lectura_escaner';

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

describe('areaVisible', () => {
  it.each([
    // A 1280×720 frame in a phone's tall preview: only the centre 36% of its width shows.
    ['a wide frame in a tall preview', { ancho: 1280, alto: 720 }, { ancho: 412, alto: 638 }, { x: 407.5, y: 0, ancho: 465, alto: 720 }],
    // The same frame in a phone on its side: the sides show, top and bottom are cut.
    ['a wide frame in a wider preview', { ancho: 1280, alto: 720 }, { ancho: 720, alto: 233 }, { x: 0, y: 152.9, ancho: 1280, alto: 414.2 }],
    ['a preview of the frame\'s own shape', { ancho: 1280, alto: 720 }, { ancho: 640, alto: 360 }, { x: 0, y: 0, ancho: 1280, alto: 720 }],
    ['a tall frame in a tall preview', { ancho: 720, alto: 1280 }, { ancho: 412, alto: 638 }, { x: 0, y: 82.5, ancho: 720, alto: 1115 }],
  ])('%s', (_caso, cuadro, vista, esperada) => {
    const area = areaVisible(cuadro, vista);
    expect(area).toBeDefined();
    for (const clave of ['x', 'y', 'ancho', 'alto'] as const) expect(area?.[clave]).toBeCloseTo(esperada[clave], 0);
  });

  it('is none before the frame or the preview has a size', () => {
    expect(areaVisible({ ancho: 0, alto: 0 }, { ancho: 412, alto: 638 })).toBeUndefined();
    expect(areaVisible({ ancho: 1280, alto: 720 }, { ancho: 0, alto: 638 })).toBeUndefined();
  });
});
