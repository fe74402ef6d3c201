// The bench runner's summaries: a ratio from rounds, a suite's runs turned into rounds, and the
// comparison of a figure's largest ledger size with its smallest.
import { describe, expect, it } from 'vitest';
import { combinarCorridas, comparacionesDeTamanos, evaluar, ordenarParaTabla, razon, tabla, textoConRondas } from './rondas.mjs';

describe('razon', () => {
  it.each([
    {
      caso: 'paired rounds: the median of each round ratio, not the ratio of the medians',
      figura: { valor: 10, rondas: [10, 30, 12], base: { valor: 10, rondas: [5, 10, 12] } },
      esperado: { valor: 2, min: 1, max: 3 },
    },
    {
      caso: 'unpaired rounds: the ratio of the medians, spread from the extremes',
      figura: { valor: 10, rondas: [8, 10, 12], sinParear: true, base: { valor: 5, rondas: [4, 5, 6] } },
      esperado: { valor: 2, min: 8 / 6, max: 3 },
    },
    { caso: 'a single run: the ratio alone', figura: { valor: 9, base: { valor: 3 } }, esperado: { valor: 3 } },
    { caso: 'no baseline', figura: { valor: 9 }, esperado: undefined },
    { caso: 'a baseline of zero', figura: { valor: 9, base: { valor: 0 } }, esperado: undefined },
  ])('$caso', ({ figura, esperado }) => {
    const r = razon(figura);
    if (esperado === undefined) return expect(r).toBeUndefined();
    const cerca = (n) => (n === undefined ? undefined : expect.closeTo(n));
    expect(r).toEqual({ valor: cerca(esperado.valor), min: cerca(esperado.min), max: cerca(esperado.max) });
  });

  it.each([
    { caso: 'a ratio budget with no base', figura: { valor: 9, rondas: [9, 9, 9], presupuestoRatio: 1.5 }, falta: 'sin base' },
    {
      caso: 'a base of 0 (nothing measured)',
      figura: { valor: 9, rondas: [9, 9, 9], presupuestoRatio: 1.5, base: { valor: 0, rondas: [0, 0, 0] } },
      falta: 'base 0',
    },
    { caso: 'a base of 0 even without a budget', figura: { valor: 9, rondas: [9, 9, 9], base: { valor: 0 } }, falta: 'base 0' },
    { caso: 'one run', figura: { valor: 9, presupuestoMax: 50 }, falta: '1 ronda, de 3 que pide' },
    {
      caso: 'two rounds',
      figura: { valor: 9, rondas: [9, 9], presupuestoRatio: 2, base: { valor: 9, rondas: [9, 9] } },
      falta: '2 rondas, de 3 que pide',
    },
    {
      caso: 'a base of one run beside three rounds',
      figura: { valor: 9, rondas: [9, 9, 9], presupuestoRatio: 2, base: { valor: 9 } },
      falta: '1 ronda, de 3 que pide',
    },
  ])('fails, however good its value, on $caso', ({ figura, falta }) => {
    expect(evaluar(figura)).toMatchObject({ dentro: false, falta });
    expect(tabla([{ suite: 's', ...evaluar(figura) }])).toContain(`NO (${falta})`);
  });

  it.each([
    { caso: 'three rounds within budget', figura: { valor: 9, rondas: [9, 8, 10], presupuestoMax: 50 } },
    { caso: 'a size read from the build, in one reading', figura: { valor: 170, unidad: 'KB', presupuestoMax: 180, exacta: true } },
    { caso: 'no budget and no base, in one run', figura: { valor: 9 } },
  ])('judges $caso', ({ figura }) => {
    expect(evaluar(figura)).toMatchObject({ dentro: true });
    expect(evaluar(figura).falta).toBeUndefined();
  });

  it('judges the budget on the median ratio, not on its worst round', () => {
    const figura = { valor: 10, rondas: [10, 10, 30], presupuestoRatio: 1.5, base: { valor: 10, rondas: [10, 10, 10] } };
    expect(evaluar(figura).dentro).toBe(true);
    expect(evaluar({ ...figura, rondas: [10, 30, 30] }).dentro).toBe(false);
  });
});

describe('combinarCorridas', () => {
  it('makes each run a round of the figure of the same name, the baseline too', () => {
    const corrida = (a, b) => [
      { nombre: 'a', valor: a, base: { nombre: 'base', valor: a / 2 } },
      { nombre: 'b', valor: b },
    ];
    // The third run lists its figures in another order: matched by name, not by place.
    const [a, b] = combinarCorridas([corrida(1, 10), corrida(3, 30), [...corrida(2, 20)].reverse()]);
    expect(a).toMatchObject({ nombre: 'a', valor: 2, rondas: [1, 3, 2], base: { valor: 1, rondas: [0.5, 1.5, 1] } });
    expect(b).toMatchObject({ nombre: 'b', valor: 20, rondas: [10, 30, 20] });
    expect(b.base).toBeUndefined();
  });
});

describe('comparacionesDeTamanos', () => {
  const figura = (tamano, valor, extra = {}) => ({ suite: 's', clave: 'venta', nombre: `venta (${tamano})`, tamano, valor, rondas: [valor, valor], planoHasta: 1.3, ...extra });

  it('compares the largest size with the smallest, whatever order they ran in', () => {
    const [c] = comparacionesDeTamanos([figura('300k', 6), figura('1k', 4), figura('100k', 5)]);
    expect(c).toMatchObject({ tamano: '300k / 1k', valor: 6, base: { valor: 4 }, presupuestoRatio: 1.3, sinParear: true });
    expect(evaluar(c)).toMatchObject({ dentro: false, razon: { valor: 1.5 } });
  });

  it('leaves out figures with no flatness budget, at one size only, or of another suite', () => {
    expect(
      comparacionesDeTamanos([
        figura('1k', 4, { planoHasta: undefined }),
        figura('300k', 9, { planoHasta: undefined }),
        figura('1k', 4, { clave: 'sola' }),
        figura('300k', 4, { suite: 'otra' }),
      ]),
    ).toEqual([]);
  });

  it('puts each figure with a row per size in size order, the comparison after them', () => {
    const filas = [figura('1k', 1), { suite: 's', nombre: 'pin', valor: 1 }, figura('300k', 2)];
    const orden = ordenarParaTabla([...filas, ...comparacionesDeTamanos(filas)]).map((f) => f.tamano ?? f.nombre);
    expect(orden).toEqual(['1k', '300k', '300k / 1k', 'pin']);
  });
});

describe('textoConRondas', () => {
  it.each([
    { valor: 12.34, rondas: [11, 12.34, 14.2], texto: '12.3 ms (11.0–14.2 de 3 rondas)' },
    { valor: 250, rondas: [240, 262], texto: '250 ms (240–262 de 2 rondas)' },
    { valor: 3.5, rondas: undefined, texto: '3.50 ms (1 corrida)' },
  ])('$texto', ({ valor, rondas, texto }) => {
    expect(textoConRondas(valor, rondas)).toBe(texto);
  });
});
