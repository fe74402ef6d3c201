// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cargarTooltip, TooltipDiferido } from './tooltip_diferido';

afterEach(cleanup);

function dibujar(alTocar = vi.fn()) {
  render(
    <TooltipDiferido title="Corte de caja">
      <button type="button" aria-label="Corte de caja" onClick={alTocar}>
        ✂
      </button>
    </TooltipDiferido>,
  );
  return alTocar;
}

// The tooltip's code loads once per page: these run in order, before and after it is in.
describe('a tooltip whose code loads after the first frame', () => {
  it('leaves the button named and working before it loads, and never redraws it under a finger', async () => {
    const alTocar = dibujar();
    const boton = screen.getByRole('button', { name: 'Corte de caja' });
    fireEvent.click(boton);
    expect(alTocar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();

    // A finger comes down while the code arrives: the button stays the one it pressed.
    fireEvent.pointerDown(boton, { pointerId: 3 });
    await act(() => cargarTooltip());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('button', { name: 'Corte de caja' })).toBe(boton);
    fireEvent.pointerUp(boton, { pointerId: 3 });
    fireEvent.click(boton);
    expect(alTocar).toHaveBeenCalledTimes(2);

    // Once the finger is up, the button takes its tooltip.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Corte de caja' })).not.toBe(boton));
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Corte de caja' }));
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Corte de caja');
  });

  it('gives a button drawn after the load its tooltip from the start', async () => {
    const alTocar = dibujar();
    const boton = screen.getByRole('button', { name: 'Corte de caja' });
    fireEvent.mouseOver(boton);
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Corte de caja');
    fireEvent.click(boton);
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});
