import { describe, expect, it } from 'vitest';
import type { Micros } from '../../../core/utils/date_time';
import { contarToque, SIN_TOQUES, type EstadoToques } from './contador_toques';

const S = 1_000_000;

/** The taps that opened the panel, given the gaps (in microseconds) before each tap. */
function aperturas(separaciones: number[]): number[] {
  let estado: EstadoToques = SIN_TOQUES;
  let ahora = 1_700_000_000 * S;
  const abiertas: number[] = [];
  separaciones.forEach((gap, i) => {
    ahora += gap;
    const r = contarToque(estado, ahora as Micros);
    estado = r.estado;
    if (r.abrir) abiertas.push(i + 1);
  });
  return abiertas;
}

describe('contarToque', () => {
  it.each<[string, number[], number[]]>([
    ['five quick taps open on the fifth', [0, S / 5, S / 5, S / 5, S / 5], [5]],
    ['four quick taps do nothing', [0, S / 5, S / 5, S / 5], []],
    ['a gap of exactly 2 s still counts as quick', [0, 2 * S, 2 * S, 2 * S, 2 * S], [5]],
    ['a gap past 2 s starts the count again at 1', [0, S, S, S, 2 * S + 1, S, S, S, S], [9]],
    ['five slow taps never open', [0, 3 * S, 3 * S, 3 * S, 3 * S, 3 * S], []],
    ['after an opening five more quick taps are needed', [0, 1, 1, 1, 1, 1, 1, 1, 1, 1], [5, 10]],
  ])('%s', (_caso, separaciones, esperadas) => {
    expect(aperturas(separaciones)).toEqual(esperadas);
  });
});
