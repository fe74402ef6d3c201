// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { almacenEnMemoria } from '../../core/platform/almacen_claves';
import { micros, type Micros } from '../../core/utils/date_time';
import { anotarMarcaRespaldo, SEMANA_MICROS } from '../../domain/backup/recordatorio_respaldo';
import { prepararCaja } from '../../test_support/caja_de_prueba';
import { ETIQUETA_RECORDATORIO, RecordatorioRespaldo } from './recordatorio_respaldo';
import { ESPERA } from '../../test_support/espera';

afterEach(cleanup);

const AHORA = micros(new Date(2026, 2, 10, 9).getTime() * 1000);
const boton = () => screen.queryByRole('button', { name: ETIQUETA_RECORDATORIO });

async function montar(inicial: Record<string, string>, ahora: () => Micros = () => AHORA) {
  const abrirPagina = vi.fn(() => null);
  const caja = await prepararCaja({ paginas: { backup: { componente: abrirPagina } } });
  const almacen = almacenEnMemoria(inicial);
  render(caja.envolver(<RecordatorioRespaldo almacen={almacen} ahora={ahora} />));
  return { almacen, abrirPagina };
}

describe('RecordatorioRespaldo', () => {
  it('shows when due, notes that it was seen, and goes for the week with "Ahora no"', async () => {
    const { almacen } = await montar({ 'tornel.respaldo.ultimoAutomatico': String(AHORA - 1000) });
    expect(boton()).not.toBeNull();
    expect(almacen.claves()['tornel.respaldo.recordado']).toBe(String(AHORA));
    fireEvent.click(boton() as HTMLElement);
    const dialogo = await screen.findByRole('dialog', { name: ETIQUETA_RECORDATORIO });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Ahora no' }));
    expect(boton()).toBeNull();
    cleanup();
    // Seen this week: a new opening screen a day later shows nothing.
    await montar(almacen.claves(), () => (AHORA + SEMANA_MICROS / 7) as Micros);
    expect(boton()).toBeNull();
  });

  it('"Ir a respaldos" opens the backup screen', async () => {
    const { abrirPagina } = await montar({ 'tornel.respaldo.ultimoAutomatico': String(AHORA - 1000) });
    fireEvent.click(boton() as HTMLElement);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ir a respaldos' }));
    await vi.waitFor(() => expect(abrirPagina).toHaveBeenCalled(), ESPERA);
    expect(boton()).toBeNull();
  });

  it('comes with the close\'s own backup written after the screen, and goes when a copy leaves the phone', async () => {
    const { almacen } = await montar({});
    expect(boton()).toBeNull();
    act(() => anotarMarcaRespaldo(almacen, 'ultimoAutomatico', AHORA));
    expect(boton()).not.toBeNull();
    act(() => anotarMarcaRespaldo(almacen, 'fueraDelTelefono', AHORA));
    expect(boton()).toBeNull();
  });
});
