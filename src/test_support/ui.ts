// Test support for component tests: taps by the names the screen shows, and the message bar.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

/** Taps each button, in order, by its accessible name, inside `dentro` (the whole page by default). */
export function tocar(...nombres: (string | RegExp)[]): void {
  tocarEn(document.body, ...nombres);
}

export function tocarEn(dentro: HTMLElement, ...nombres: (string | RegExp)[]): void {
  for (const nombre of nombres) fireEvent.click(within(dentro).getByRole('button', { name: nombre }));
}

/** Waits until the message bar shows exactly `texto`, and returns it. */
export async function esperarMensaje(texto: string): Promise<HTMLElement> {
  let alerta: HTMLElement | undefined;
  await waitFor(() => {
    alerta = screen.getByRole('alert');
    expect(alerta.textContent).toBe(texto);
  });
  return alerta as HTMLElement;
}
