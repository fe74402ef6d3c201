// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { micros } from '../../../core/utils/date_time';
import { VentaItem } from '../../../data/models/venta_item';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { CorteCajaExportData, type CorteCajaExportDatos } from '../../../domain/multicaja/corte_caja_export_data';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { turnoActivoProvider } from '../../providers/app_providers';
import { ConsolidacionTiendaScreen, MENSAJE_CORTE_INVALIDO } from './consolidacion_tienda_screen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ESCANER = 'Escanear Corte de Caja';

const cut = (datos: Partial<CorteCajaExportDatos>) =>
  new CorteCajaExportData({
    term: 'TCAJA2', caja: 'Caja 2', fecha: micros(0), fondo: 300, v_efec: 0, v_dig: 0, gas: 0, ret: 0, cobros: 0,
    ...datos,
  }).toQrString();

async function abrir(caja: CajaDePrueba): Promise<void> {
  render(caja.envolver(<ConsolidacionTiendaScreen />));
  await screen.findByText('Corte Consolidado Tienda');
}

/** Taps a scan button and hands the sheet `texto` through manual entry (jsdom has no camera). */
async function escanear(boton: string, texto: string): Promise<void> {
  // Once the last sheet has gone, the page is reachable again.
  fireEvent.click(await screen.findByRole('button', { name: boton }));
  const hoja = within(await screen.findByRole('dialog', { name: ESCANER }));
  fireEvent.click(hoja.getByRole('button', { name: 'Pegar o escribir código' }));
  const manual = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
  fireEvent.change(manual.getByLabelText('Código'), { target: { value: texto } });
  fireEvent.click(manual.getByRole('button', { name: 'Aceptar' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: ESCANER })).toBeNull());
  // The page is back within reach once the sheet has left.
  await screen.findByRole('button', { name: 'Escanear otra Caja' });
}

const tarjetas = () => screen.queryAllByTestId('tarjeta-corte');
const mensaje = async (texto: string) => waitFor(() => expect(screen.getByRole('alert').textContent).toBe(texto));

async function vender(caja: CajaDePrueba, monto: number, metodo = 'efectivo') {
  await caja.movimientos.registrarVenta(undefined, [new VentaItem({ nombre: 'Taco', cantidad: 1, precio: monto })], metodo, caja.turno.id, monto);
}

describe('ConsolidacionTiendaScreen', () => {
  it('starts with its own open shift, adds scanned cuts, replaces a rescanned terminal and refuses foreign text', async () => {
    const caja = await prepararCaja({ fondo: 500 });
    await vender(caja, 1000);
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    expect(screen.getByText('TOTAL TIENDA (1 caja)')).toBeTruthy();
    expect(screen.getByTestId('origen-corte-propio').textContent).toBe('Esta caja · turno abierto (en curso)');

    await escanear('Agregar', cut({ v_efec: 900, v_dig: 100, gas: 50, cont: 1170, esp: 1150, dif: 20, cobros: 7, cajero: 'Luis' }));
    await mensaje('¡Corte de Caja 2 agregado exitosamente!');
    expect(screen.getByText('TOTAL TIENDA (2 cajas)')).toBeTruthy();
    expect(screen.getByTestId('total-ventas-tienda').textContent).toBe('$2,000.00');
    const segunda = within(tarjetas()[1] as HTMLElement);
    expect(segunda.getByText('Cajero: Luis')).toBeTruthy();
    expect(segunda.getByText('+ $20.00')).toBeTruthy();

    // The same terminal again, in a cut of the earlier version (no shift): it is replaced, and says so.
    await escanear('Escanear otra Caja', cut({ v_efec: 400, cont: 700, esp: 700, dif: 0, cobros: 3 }));
    await waitFor(() => expect(screen.getByTestId('total-ventas-tienda').textContent).toBe('$1,400.00'));
    await mensaje('Corte de Caja 2 actualizado: reemplazó el escaneo anterior de esa caja.');
    expect(tarjetas()).toHaveLength(2);
    expect(within(tarjetas()[1] as HTMLElement).queryByText(/Diferencia de efectivo/)).toBeNull();

    await escanear('Escanear otra Caja', 'TNLINK|v1|TCAJA9|Tienda|2');
    await mensaje(MENSAJE_CORTE_INVALIDO);
    expect(tarjetas()).toHaveLength(2);
  });

  it('adds a second shift of a register beside the first, replaces a rescanned shift, and dates every card', async () => {
    const caja = await prepararCaja();
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    const fecha = (iso: string) => micros(new Date(iso).getTime() * 1000);
    await escanear('Agregar', cut({ term: 'TB', turno: 1, v_efec: 335.5, cobros: 4, fecha: fecha('2025-03-05T14:05:00') }));
    await mensaje('¡Corte de Caja 2 agregado exitosamente!');
    await escanear('Agregar', cut({ term: 'TC', caja: 'Caja 3', turno: 1, v_efec: 10 }));
    await escanear('Agregar', cut({ term: 'TB', turno: 2, v_efec: 360, cobros: 3, fecha: fecha('2025-03-05T21:40:00') }));
    await mensaje('¡Corte de Caja 2 agregado exitosamente!');
    await waitFor(() => expect(screen.getByTestId('total-ventas-tienda').textContent).toBe('$705.50'));
    expect(tarjetas().map((t) => within(t).getByTestId('turno-corte').textContent).slice(1)).toEqual([
      'Turno #1 · 05/03/2025 14:05',
      'Turno #2 · 05/03/2025 21:40',
      expect.stringMatching(/^Turno #1 · /),
    ]);

    await escanear('Agregar', cut({ term: 'TB', turno: 1, v_efec: 335.5, cobros: 4, fecha: fecha('2025-03-05T14:05:00') }));
    await mensaje('Corte de Caja 2 (Turno #1) actualizado: reemplazó el escaneo anterior del mismo turno.');
    expect(screen.getByTestId('total-ventas-tienda').textContent).toBe('$705.50');
    expect(screen.getByText('TOTAL TIENDA (4 cajas)')).toBeTruthy();
  });

  it('asks before adding a cut of another main register: "No sumar" leaves it out, "Sí, sumarlo" adds it marked', async () => {
    const caja = await prepararCaja();
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    const config = await new ConfiguracionRepository(caja.store).getConfiguracion();
    // Linked to this register: no question.
    await escanear('Agregar', cut({ term: 'TNUESTRA', caja: 'Caja 2', padre: config.terminalId, turno: 1 }));
    await mensaje('¡Corte de Caja 2 agregado exitosamente!');

    const ajeno = cut({ term: 'TAJENA', caja: 'Caja 2', padre: 'TOTRATIENDA', turno: 1, v_efec: 50 });
    for (const [respuesta, cuantas] of [['No sumar', 2], ['Sí, sumarlo', 3]] as const) {
      fireEvent.click(await screen.findByRole('button', { name: 'Agregar' }));
      const hoja = within(await screen.findByRole('dialog', { name: ESCANER }));
      fireEvent.click(hoja.getByRole('button', { name: 'Pegar o escribir código' }));
      const manual = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
      fireEvent.change(manual.getByLabelText('Código'), { target: { value: ajeno } });
      fireEvent.click(manual.getByRole('button', { name: 'Aceptar' }));
      const pregunta = within(await screen.findByRole('dialog', { name: 'Corte de Caja 2' }));
      expect(pregunta.getByText('Este corte es de otra Caja Principal (TOTRATIENDA). ¿Sumarlo de todos modos?')).toBeTruthy();
      fireEvent.click(pregunta.getByRole('button', { name: respuesta }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Corte de Caja 2' })).toBeNull());
      expect(tarjetas()).toHaveLength(cuantas);
      if (cuantas === 2) await mensaje('No se sumó el corte de Caja 2 (Turno #1).');
    }
    await mensaje('¡Corte de Caja 2 agregado exitosamente!');
    const ajena = within(tarjetas()[2] as HTMLElement);
    expect(ajena.getByRole('note').textContent).toContain('Vinculada a otra Caja Principal (TOTRATIENDA)');
    // Two registers named "Caja 2": each card names its terminal.
    expect(ajena.getByTestId('turno-corte').textContent).toMatch(/^TAJENA · Turno #1 · /);
    expect(within(tarjetas()[1] as HTMLElement).getByTestId('turno-corte').textContent).toMatch(/^TNUESTRA · Turno #1 · /);
  });

  it('with its shift closed uses the latest closed shift and its stored count, and says so', async () => {
    const caja = await prepararCaja({ fondo: 200 });
    await vender(caja, 100);
    await vender(caja, 50, 'spei');
    await caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 290);
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    const tarjeta = within(tarjetas()[0] as HTMLElement);
    expect(tarjeta.getByTestId('origen-corte-propio').textContent).toMatch(
      /^Esta caja · último turno cerrado del \d\d\/\d\d\/\d{4} \d\d:\d\d \(no hay turno abierto\)$/,
    );
    expect(tarjeta.getByText('$150.00')).toBeTruthy();
    expect(tarjeta.getByText('$290.00')).toBeTruthy();
    expect(tarjeta.getByText('- $10.00')).toBeTruthy();
  });

  it('shares the report as text with its subject; a double tap on a scan button opens one sheet', async () => {
    const compartido: ShareData[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      share: async (datos: ShareData) => {
        compartido.push(datos);
      },
      canShare: () => true,
    });
    const caja = await prepararCaja();
    await vender(caja, 85);
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Compartir reporte' }));
    await waitFor(() => expect(compartido).toHaveLength(1));
    expect(compartido[0]?.title).toBe('Corte Consolidado Mi Puesto / Negocio');
    expect(compartido[0]?.text).toContain('🏪 *Mi Puesto / Negocio* — *CORTE CONSOLIDADO TIENDA*\n');
    expect(compartido[0]?.text).toContain('💰 *Ventas Totales:* $85.00 (1 cobro)\n');

    const boton = screen.getByRole('button', { name: 'Escanear otra Caja' });
    act(() => {
      fireEvent.click(boton);
      fireEvent.click(boton);
    });
    await screen.findByRole('dialog', { name: ESCANER });
    expect(screen.getAllByRole('dialog', { name: ESCANER })).toHaveLength(1);
  });

  it('with no shift at all invites the first scan and has no share action', async () => {
    const caja = await prepararCaja();
    await caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 500);
    await caja.store.turnos.clear();
    await abrir(caja);
    expect(await screen.findByText('Sin cortes para consolidar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compartir reporte' })).toBeNull();
    await escanear('Escanear primera caja', cut({ v_efec: 10, cobros: 1 }));
    expect(tarjetas()).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Compartir reporte' })).toBeTruthy();
  });
});
