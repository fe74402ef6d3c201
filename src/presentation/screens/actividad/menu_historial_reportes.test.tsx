// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { prepararCaja } from '../../../test_support/caja_de_prueba';
import { MenuHistorialReportes } from './menu_historial_reportes';

afterEach(cleanup);

function PaginaActividad({ entrada }: { entrada: { reportes: boolean } }) {
  return <p>{entrada.reportes ? 'Pantalla de reportes' : 'Pantalla de historial'}</p>;
}

const PAGINAS = { actividad: { componente: PaginaActividad, soloDueno: true } } as unknown as RegistroPaginas<EntradaBase>;

async function abrirMenu() {
  const caja = await prepararCaja({ paginas: PAGINAS });
  render(caja.envolver(<MenuHistorialReportes />));
  fireEvent.click(screen.getByRole('button', { name: 'Historial y reportes' }));
  await screen.findByRole('menu', { name: 'Historial y reportes' });
  return caja;
}

describe('MenuHistorialReportes', () => {
  it.each([
    ['Historial de cobros', 'Pantalla de historial'],
    ['Reportes', 'Pantalla de reportes'],
  ])('"%s" opens the activity screen in its form', async (entrada, pantalla) => {
    await abrirMenu();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Historial de cobros', 'Reportes']);
    fireEvent.click(screen.getByRole('menuitem', { name: entrada }));
    expect(await screen.findByText(pantalla)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('the back action closes the menu and opens nothing', async () => {
    const caja = await abrirMenu();
    act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByText(/^Pantalla de/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Historial y reportes' })).toBeTruthy();
  });
});
