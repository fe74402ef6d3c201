// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActualizacionApp } from '../../core/platform/service_worker';
import { AvisoVersionNueva } from './aviso_version_nueva';

afterEach(cleanup);

function actualizacionDePrueba() {
  const oyentes = new Set<() => void>();
  let aplicadas = 0;
  const actualizacion: ActualizacionApp = {
    alHaberVersionNueva: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    aplicarVersionNueva: () => {
      aplicadas += 1;
    },
  };
  return { actualizacion, avisar: () => oyentes.forEach((o) => o()), aplicadas: () => aplicadas };
}

describe('new version bar', () => {
  it('appears only once a version is waiting, and applies it only when asked', async () => {
    const prueba = actualizacionDePrueba();
    render(<AvisoVersionNueva actualizacion={prueba.actualizacion} />);
    expect(screen.queryByText(/versión nueva/)).toBeNull();
    act(() => prueba.avisar());
    // The bar's code loads once a version is waiting.
    expect(await screen.findByText(/versión nueva/)).toBeTruthy();
    expect(prueba.aplicadas()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
    expect(prueba.aplicadas()).toBe(1);
  });

  it('"Después" hides the bar and leaves the new version for the next start', async () => {
    const prueba = actualizacionDePrueba();
    render(<AvisoVersionNueva actualizacion={prueba.actualizacion} />);
    act(() => prueba.avisar());
    fireEvent.click(await screen.findByRole('button', { name: 'Después' }));
    await waitFor(() => expect(screen.queryByText(/versión nueva/)).toBeNull());
    expect(prueba.aplicadas()).toBe(0);
  });
});
