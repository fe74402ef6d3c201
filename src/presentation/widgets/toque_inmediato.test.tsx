// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BigKeypad } from './big_keypad';

afterEach(cleanup);

interface Toque {
  desde?: [number, number];
  hasta: [number, number];
  /** Fingers on the screen when this one touched down. */
  dedos?: number;
  /** Whether the browser still lets the end of the touch be called off (false once it scrolls). */
  cancelable?: boolean;
}

/** A touch on the key `nombre`; whether the key acted and whether the click was called off. */
function tocarTecla(nombre: string, { desde, hasta, dedos = 1, cancelable = true }: Toque) {
  const tecla = screen.getByRole('button', { name: nombre });
  const dedo = (x: number, y: number) => ({ identifier: 7, clientX: x, clientY: y });
  if (desde) {
    const inicio = dedo(...desde);
    fireEvent.touchStart(tecla, { touches: Array.from({ length: dedos }, () => inicio), changedTouches: [inicio] });
  }
  const fin = new TouchEvent('touchend', { bubbles: true, cancelable });
  Object.defineProperty(fin, 'changedTouches', { value: [dedo(...hasta)] });
  Object.defineProperty(fin, 'touches', { value: [] });
  fireEvent(tecla, fin);
  return fin.defaultPrevented;
}

describe('a key answers as the finger lifts', () => {
  it.each<[string, Toque, boolean, boolean]>([
    ['a tap acts and calls the click off', { desde: [20, 20], hasta: [24, 26] }, true, true],
    ['a swipe that starts on the key does nothing and leaves the browser be', { desde: [20, 20], hasta: [20, 60] }, false, false],
    ['a touch that became a scroll does nothing', { desde: [20, 20], hasta: [20, 22], cancelable: false }, false, false],
    ['a second finger does not tap, nor does its click', { desde: [20, 20], hasta: [20, 20], dedos: 2 }, false, true],
    ['a touch that began while the key was not listening does not tap', { hasta: [20, 20] }, false, true],
  ])('%s', (_caso, toque, actua, sinClic) => {
    const onDigito = vi.fn();
    render(<BigKeypad onDigito={onDigito} onBorrar={vi.fn()} onSumar={vi.fn()} />);
    expect(tocarTecla('7', toque)).toBe(sinClic);
    expect(onDigito.mock.calls).toEqual(actua ? [['7']] : []);
  });

  it('a click (a mouse, a keyboard, a screen reader) acts once', () => {
    const onBorrar = vi.fn();
    render(<BigKeypad onDigito={vi.fn()} onBorrar={onBorrar} onSumar={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(onBorrar).toHaveBeenCalledTimes(1);
  });
});
