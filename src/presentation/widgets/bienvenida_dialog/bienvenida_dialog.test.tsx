// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EnlacesExternos } from '../../../core/platform/links';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { esperarMensaje } from '../../../test_support/ui';
import { configuracionEstadoProvider } from '../../providers/app_providers';
import { crearBienvenida, type DependenciasBienvenida } from './bienvenida_dialog';
import { DialogoBienvenida, mensajeSoporte } from './bienvenida_contenido';

afterEach(cleanup);

/** The configuration repository of the test store, counting its reads and able to fail them. */
function repositorioContado(caja: CajaDePrueba) {
  const real = new ConfiguracionRepository(caja.store);
  const cuenta = { lecturas: 0, fallarLectura: false, fallarMarca: false };
  const repositorio = {
    getConfiguracion: async () => {
      cuenta.lecturas += 1;
      if (cuenta.fallarLectura) throw new Error('disco ocupado');
      return real.getConfiguracion();
    },
    marcarBienvenidaMostrada: async () => {
      if (cuenta.fallarMarca) throw new Error('disco lleno');
      return real.marcarBienvenidaMostrada();
    },
  };
  return { real, cuenta, repositorio };
}

async function preparar() {
  const caja = await prepararCaja({ bienvenidaVista: false });
  render(caja.envolver(<p>Apertura</p>));
  const { real, cuenta, repositorio } = repositorioContado(caja);
  const bienvenida = crearBienvenida();
  const dependencias = (): DependenciasBienvenida => ({
    shell: caja.shell(),
    configuraciones: repositorio,
    sigueMontado: () => true,
  });
  const pedir = () =>
    act(() => {
      void bienvenida.showIfNeeded(dependencias());
    });
  return { caja, real, cuenta, bienvenida, dependencias, pedir };
}

const dialogo = () => screen.getByRole('dialog', { name: '¡Bienvenido a Tornel!' });

describe('BienvenidaDialog.showIfNeeded', () => {
  it('a new user sees it once: no second copy, a tap outside, Escape and the back action keep it, "Comenzar a Cobrar" stores the acknowledgement', async () => {
    const { caja, real, cuenta, pedir } = await preparar();
    pedir();
    await screen.findByRole('dialog', { name: '¡Bienvenido a Tornel!' });
    // Calls while it is shown (the screen redrawn) stack nothing.
    pedir();
    pedir();
    await act(async () => undefined);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A tap outside the paper, as the dialog's container sees it.
    const fuera = document.querySelector('.MuiDialog-container') as Element;
    fireEvent.mouseDown(fuera);
    fireEvent.click(fuera);
    // Nor Escape, nor the back action.
    fireEvent.keyDown(dialogo(), { key: 'Escape' });
    act(() => caja.historialDePrueba().atras());
    // Past the time a closing dialog takes to leave.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(dialogo()).toBeTruthy();
    for (const texto of ['Cobro Ágil y Vuelto Exacto', '100% Desconectado', 'Cortes y Cuentas Claras']) {
      expect(within(dialogo()).getByText(texto)).toBeTruthy();
    }

    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Comenzar a Cobrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await real.getConfiguracion()).bienvenidaMostrada).toBe(true);
    // The configuration was read again from scratch, acknowledged.
    await waitFor(() => {
      const estado = caja.contenedor.get(configuracionEstadoProvider);
      expect(estado.tipo === 'cargado' && estado.valor.bienvenidaMostrada).toBe(true);
    });

    // From now on every call is free: no store read, no dialog.
    const lecturas = cuenta.lecturas;
    for (let i = 0; i < 5; i++) pedir();
    await act(async () => undefined);
    expect(cuenta.lecturas).toBe(lecturas);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('acknowledged on an earlier start: one read, then none, and never a dialog', async () => {
    const { real, cuenta, pedir } = await preparar();
    await real.marcarBienvenidaMostrada();
    pedir();
    await act(async () => undefined);
    pedir();
    pedir();
    await act(async () => undefined);
    expect(cuenta.lecturas).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an unreadable configuration shows nothing and the next call tries again', async () => {
    const { cuenta, pedir } = await preparar();
    cuenta.fallarLectura = true;
    pedir();
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    cuenta.fallarLectura = false;
    pedir();
    await screen.findByRole('dialog', { name: '¡Bienvenido a Tornel!' });
  });

  it('a screen no longer shown gets no dialog', async () => {
    const { bienvenida, dependencias } = await preparar();
    await act(() => bienvenida.showIfNeeded({ ...dependencias(), sigueMontado: () => false }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed acknowledgement keeps the dialog open with the error, and it can be tapped again', async () => {
    const { real, cuenta, pedir } = await preparar();
    cuenta.fallarMarca = true;
    pedir();
    await screen.findByRole('dialog', { name: '¡Bienvenido a Tornel!' });
    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Comenzar a Cobrar' }));
    await esperarMensaje('Error al guardar: disco lleno');
    expect(dialogo()).toBeTruthy();
    cuenta.fallarMarca = false;
    fireEvent.click(within(dialogo()).getByRole('button', { name: 'Comenzar a Cobrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await real.getConfiguracion()).bienvenidaMostrada).toBe(true);
  });
});

describe('the support chat link', () => {
  async function abrirConEnlaces(enlaces: EnlacesExternos, telefonoSoporte: string) {
    const { caja, real } = await preparar();
    const configuracion = await real.getConfiguracion();
    act(() => {
      void caja.shell().pedir(DialogoBienvenida, {
        terminalId: configuracion.terminalId,
        configuraciones: real,
        alReconocer: () => undefined,
        enlaces,
        telefonoSoporte,
      });
    });
    await screen.findByRole('dialog', { name: '¡Bienvenido a Tornel!' });
    return configuracion.terminalId;
  }

  it('opens WhatsApp at the support digits with the terminal id in bold; the dialog stays', async () => {
    const abiertos: string[] = [];
    const terminalId = await abrirConEnlaces(
      { puedeAbrir: async () => true, abrir: async (url) => (abiertos.push(url), true) },
      '+52 1 (55) 0000-1111',
    );
    fireEvent.click(within(dialogo()).getByRole('button', { name: '¿Dudas? Contáctanos por WhatsApp' }));
    await waitFor(() => expect(abiertos).toHaveLength(1));
    const url = new URL(abiertos[0] as string);
    expect(url.pathname).toBe('/5215500001111');
    expect(url.searchParams.get('text')).toBe('¡Hola Tornel! 👋 Tengo una duda con la app.\nMi ID de Terminal es: *' + terminalId + '*');
    expect(mensajeSoporte('T2345ABCD').split('\n')[1]).toBe('Mi ID de Terminal es: *T2345ABCD*');
    expect(dialogo()).toBeTruthy();
  });

  it.each<[string, EnlacesExternos, string]>([
    ['no way to open it', { puedeAbrir: async () => false, abrir: async () => true }, 'No se pudo abrir WhatsApp en este dispositivo'],
    ['a window the browser refused', { puedeAbrir: async () => true, abrir: async () => false }, 'No se pudo abrir WhatsApp en este dispositivo'],
    [
      'an error while opening',
      { puedeAbrir: async () => true, abrir: async () => Promise.reject(new Error('bloqueado')) },
      'Error al conectar con WhatsApp: bloqueado',
    ],
  ])('%s: a red message, the dialog stays', async (_caso, enlaces, texto) => {
    await abrirConEnlaces(enlaces, '');
    fireEvent.click(within(dialogo()).getByRole('button', { name: '¿Dudas? Contáctanos por WhatsApp' }));
    await esperarMensaje(texto);
    expect(dialogo()).toBeTruthy();
  });
});
