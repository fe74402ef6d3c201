import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Aplazador } from './aplazador';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Requests at the given times (ms from 0); returns the times at which the job ran, up to `hasta`. */
function correr(pedidos: number[], hasta: number): number[] {
  const inicio = Date.now();
  const corridas: number[] = [];
  const aplazador = new Aplazador(() => corridas.push(Date.now() - inicio), 250, 2000);
  for (const t of pedidos) {
    vi.advanceTimersByTime(t - (Date.now() - inicio));
    aplazador.pedir();
  }
  vi.advanceTimersByTime(hasta - (Date.now() - inicio));
  return corridas;
}

const cada = (paso: number, desde: number, hasta: number) => Array.from({ length: Math.floor((hasta - desde) / paso) + 1 }, (_, i) => desde + i * paso);

describe('a job put off while requests keep coming', () => {
  it.each<[string, number[], number[]]>([
    ['one request runs once, a moment later', [0], [250]],
    ['requests closer than the wait run once, after the last', [0, 100, 200, 300], [550]],
    ['requests farther apart than the wait each run', [0, 400], [250, 650]],
    ['a rush runs at the longest wait, and again once it is over', cada(100, 0, 3000), [2000, 3250]],
    ['a long rush runs every longest wait', cada(200, 0, 4200), [2000, 4000, 4450]],
  ])('%s', (_, pedidos, esperadas) => {
    expect(correr(pedidos, 10_000)).toEqual(esperadas);
  });

  it('runs nothing once cancelled', () => {
    const trabajo = vi.fn();
    const aplazador = new Aplazador(trabajo, 250, 2000);
    aplazador.pedir();
    vi.advanceTimersByTime(100);
    aplazador.cancelar();
    vi.advanceTimersByTime(10_000);
    expect(trabajo).not.toHaveBeenCalled();
  });
});
