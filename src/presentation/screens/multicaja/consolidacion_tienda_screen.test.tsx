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

    // The same terminal again: its cut is replaced, not added.
    await escanear('Escanear otra Caja', cut({ v_efec: 400, cont: 700, esp: 700, dif: 0, cobros: 3 }));
    await waitFor(() => expect(screen.getByTestId('total-ventas-tienda').textContent).toBe('$1,400.00'));
    expect(tarjetas()).toHaveLength(2);
    expect(within(tarjetas()[1] as HTMLElement).queryByText(/Diferencia de efectivo/)).toBeNull();

    await escanear('Escanear otra Caja', 'TNLINK|v1|TCAJA9|Tienda|2');
    await mensaje(MENSAJE_CORTE_INVALIDO);
    expect(tarjetas()).toHaveLength(2);
  });

  it('marks a cut linked to another main register, and not one linked to this register', async () => {
    const caja = await prepararCaja();
    await abrir(caja);
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    const config = await new ConfiguracionRepository(caja.store).getConfiguracion();
    await escanear('Agregar', cut({ term: 'TNUESTRA', caja: 'Caja 2', padre: config.terminalId }));
    await escanear('Agregar', cut({ term: 'TAJENA', caja: 'Caja 3', padre: 'TOTRATIENDA' }));
    expect(within(tarjetas()[1] as HTMLElement).queryByRole('note')).toBeNull();
    const ajena = within(tarjetas()[2] as HTMLElement).getByRole('note');
    expect(ajena.textContent).toContain('Vinculada a otra Caja Principal (TOTRATIENDA)');
    // Accepted all the same: its sales are in the total.
    expect(screen.getByText('TOTAL TIENDA (3 cajas)')).toBeTruthy();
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
