import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Capa } from './pila_capas';
import { ESPERA_SALIR_MS, GuardiaSalida, TEXTO_SALIR } from './guardia_salida';

describe('GuardiaSalida', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function preparar() {
    let puesta: Capa | undefined;
    const avisos: [string, number][] = [];
    const guardia = new GuardiaSalida({ ponerGuardiaInicio: (capa) => (puesta = capa) }, (texto, ms) => avisos.push([texto, ms]));
    /** The browser's back reaching the guard: the stack takes it away and calls it. */
    const atras = () => {
      const capa = puesta;
      puesta = undefined;
      capa?.alVolverAtras();
    };
    return { guardia, avisos, atras, puesta: () => puesta };
  }

  it('warns once, leaves the way out open for the warning, then stands again while the sale is there', () => {
    const { guardia, avisos, atras, puesta } = preparar();
    guardia.proteger(true);
    expect(puesta()).toBeDefined();
    atras();
    expect(avisos).toEqual([[TEXTO_SALIR, ESPERA_SALIR_MS]]);
    // A change of the sale during the warning does not close the way out.
    guardia.proteger(true);
    expect(puesta()).toBeUndefined();
    vi.advanceTimersByTime(ESPERA_SALIR_MS);
    expect(puesta()).toBeDefined();
  });

  it('a sale charged or cleared during the warning leaves no guard behind', () => {
    const { guardia, atras, puesta } = preparar();
    guardia.proteger(true);
    atras();
    guardia.proteger(false);
    vi.advanceTimersByTime(ESPERA_SALIR_MS);
    expect(puesta()).toBeUndefined();
    guardia.proteger(true);
    expect(puesta()).toBeDefined();
    guardia.soltar();
    expect(puesta()).toBeUndefined();
  });

  it('on a page nobody has touched yet (a sale brought back at start) it waits for the first use', () => {
    let puesta: Capa | undefined;
    let usar: (() => void) | undefined;
    const guardia = new GuardiaSalida({ ponerGuardiaInicio: (capa) => (puesta = capa) }, () => undefined, (hacer) => {
      usar = hacer;
      return () => (usar = undefined);
    });
    guardia.proteger(true);
    expect(puesta).toBeUndefined();
    usar?.();
    expect(puesta).toBeDefined();

    guardia.proteger(false);
    guardia.proteger(true);
    // Cleared before the first use: nothing is waiting any more, and nothing is set.
    const otra = usar;
    guardia.proteger(false);
    expect(usar).toBeUndefined();
    otra?.();
    expect(puesta).toBeUndefined();
  });
});
