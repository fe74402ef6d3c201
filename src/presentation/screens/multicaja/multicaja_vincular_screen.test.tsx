// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { configuracionNotifierProvider } from '../../providers/app_providers';
import { MENSAJE_LINK_INVALIDO, MENSAJE_LINK_PROPIO, MulticajaVincularScreen } from './multicaja_vincular_screen';

afterEach(cleanup);

const ESCANER = 'Escanear Caja Principal';

async function abrir(caja: CajaDePrueba): Promise<void> {
  render(caja.envolver(<MulticajaVincularScreen />));
  await screen.findByRole('tab', { name: 'Caja Principal (Mostrar QR)' });
}

const configuracion = (caja: CajaDePrueba) => new ConfiguracionRepository(caja.store).getConfiguracion();
const mensaje = (texto: string) => waitFor(() => expect(screen.getByRole('alert').textContent).toBe(texto));

async function escanear(texto: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Escanear QR de Caja Principal' }));
  const hoja = within(await screen.findByRole('dialog', { name: ESCANER }));
  fireEvent.click(hoja.getByRole('button', { name: 'Pegar o escribir código' }));
  const manual = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
  fireEvent.change(manual.getByLabelText('Código'), { target: { value: texto } });
  fireEvent.click(manual.getByRole('button', { name: 'Aceptar' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: ESCANER })).toBeNull());
}

describe('MulticajaVincularScreen', () => {
  it('on an unlinked phone opens on the main tab with its identity and the link QR for the number chosen', async () => {
    const caja = await prepararCaja();
    const { terminalId } = await configuracion(caja);
    await abrir(caja);
    expect(screen.getByRole('tab', { name: 'Caja Principal (Mostrar QR)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Caja Principal: Mi Puesto / Negocio')).toBeTruthy();
    expect(screen.getByText(`ID Terminal: ${terminalId}`)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Código QR para vincular la Caja 2' })).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Caja 2', 'Caja 3', 'Caja 4', 'Caja 5']);
    fireEvent.click(screen.getByRole('option', { name: 'Caja 4' }));
    expect(await screen.findByRole('img', { name: 'Código QR para vincular la Caja 4' })).toBeTruthy();
    expect(screen.getByText(/4\. ¡Listo! Quedará conectada como Caja 4/)).toBeTruthy();
  });

  it('links by the scanned code, confirms it, then unlinks only after "Desvincular"', async () => {
    const caja = await prepararCaja();
    await abrir(caja);
    fireEvent.click(screen.getByRole('tab', { name: 'Caja Secundaria (Vincularse)' }));
    expect(screen.getByText('¿Este teléfono cobrará en un segundo mostrador?')).toBeTruthy();

    await escanear('TNLINK|v1|tprin2345|Tacos - Tortas|4');
    const exito = within(await screen.findByRole('dialog', { name: '¡Caja Vinculada con Éxito!' }));
    expect(exito.getByText('Esta terminal quedó configurada como Caja 4 de "Tacos - Tortas".')).toBeTruthy();
    fireEvent.click(exito.getByRole('button', { name: 'Entendido' }));
    expect(await screen.findByText('¡Caja Vinculada como Caja 4!')).toBeTruthy();
    expect(screen.getByText('Negocio: Tacos - Tortas')).toBeTruthy();
    expect(screen.getByText('Caja Principal: TPRIN2345')).toBeTruthy();
    expect(await configuracion(caja)).toMatchObject({ terminalPadre: 'TPRIN2345', numeroCaja: 4, nombreCaja: 'Caja 4', nombreNegocio: 'Tacos - Tortas' });

    const desvincular = await screen.findByRole('button', { name: 'Desvincular y volver a Caja Principal' });
    fireEvent.click(desvincular);
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Desvincular esta caja?' })).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Desvincular esta caja?' })).toBeNull());
    expect((await configuracion(caja)).terminalPadre).toBe('TPRIN2345');

    fireEvent.click(await screen.findByRole('button', { name: 'Desvincular y volver a Caja Principal' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Desvincular esta caja?' })).getByRole('button', { name: 'Desvincular' }));
    await mensaje('Caja desvinculada. Ahora opera como Caja Principal.');
    expect(await screen.findByText('¿Este teléfono cobrará en un segundo mostrador?')).toBeTruthy();
    expect(await configuracion(caja)).toMatchObject({ terminalPadre: undefined, numeroCaja: 1, nombreCaja: 'Caja 1', nombreNegocio: 'Tacos - Tortas' });
  });

  it.each([
    ['a cut code', 'TNCORTE.eyJ0IjoiVE5DT1JURSJ9', MENSAJE_LINK_INVALIDO],
    ['a link of another version', 'TNLINK|v2|TPRIN2345|Tienda|2', MENSAJE_LINK_INVALIDO],
    ['its own link code', 'propio', MENSAJE_LINK_PROPIO],
  ])('refuses %s and leaves the configuration as it was', async (_caso, texto, esperado) => {
    const caja = await prepararCaja();
    const antes = await configuracion(caja);
    await abrir(caja);
    fireEvent.click(screen.getByRole('tab', { name: 'Caja Secundaria (Vincularse)' }));
    await escanear(texto === 'propio' ? `TNLINK|v1|${antes.terminalId.toLowerCase()}|Tienda|2` : texto);
    await mensaje(esperado);
    expect(await configuracion(caja)).toEqual(antes);
  });

  it('opens on the secondary tab when the phone is linked', async () => {
    const caja = await prepararCaja();
    await caja.contenedor.get(configuracionNotifierProvider).vincularCajaSecundaria('Tienda', 3, 'TPRIN2345');
    await abrir(caja);
    expect(screen.getByRole('tab', { name: 'Caja Secundaria (Vincularse)' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('¡Caja Vinculada como Caja 3!')).toBeTruthy();
  });
});
