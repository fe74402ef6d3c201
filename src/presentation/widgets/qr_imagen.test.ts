import { describe, expect, it } from 'vitest';
import { pixelesPorModulo } from './qr_imagen';

// Device scales of phones and screens, and codes from the smallest (21 modules) to large ones,
// each with its four-module quiet zone on both sides.
const ESCALAS = [1, 1.5, 1.75, 2, 2.625, 2.75, 3, 3.5];
const TOTALES = [21, 25, 29, 37, 45, 53, 61, 69, 77, 85, 101, 125].map((n) => n + 8);

describe('pixelesPorModulo', () => {
  it.each([200, 220])('a %i px code is drawn at least that size, and less than a device pixel per module more', (lado) => {
    for (const escala of ESCALAS) {
      for (const total of TOTALES) {
        const porModulo = pixelesPorModulo(lado, escala, total);
        expect(Number.isInteger(porModulo)).toBe(true);
        const ladoCss = (porModulo * total) / escala;
        expect(ladoCss, `escala ${escala}, ${total} módulos`).toBeGreaterThanOrEqual(lado);
        expect(ladoCss, `escala ${escala}, ${total} módulos`).toBeLessThan(lado + total / escala);
      }
    }
  });

  it('a size that divides exactly is kept exactly', () => {
    expect(pixelesPorModulo(222, 1, 37)).toBe(6);
    expect(pixelesPorModulo(200, 2.5, 25)).toBe(20);
  });
});
