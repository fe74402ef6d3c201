// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { nuevoStore } from '../../test_support/stores';
import { crearContenedorTornel } from '../providers/app_providers';
import { TornelApp } from '../tornel_app';

const abiertos: LocalStore[] = [];
afterEach(() => {
  cleanup();
  for (const s of abiertos.splice(0)) s.close();
});

async function storeDePrueba(preparar?: (store: LocalStore) => Promise<unknown>): Promise<LocalStore> {
  const store = await nuevoStore('gate');
  abiertos.push(store);
  // The welcome of a new user was seen: these tests are about what lies beneath it.
  const configuraciones = new ConfiguracionRepository(store);
  await configuraciones.getConfiguracion();
  await configuraciones.marcarBienvenidaMostrada();
  await preparar?.(store);
  return store;
}

function mostrar(abrirStore: () => Promise<LocalStore>) {
  return render(<TornelApp contenedor={crearContenedorTornel({ abrirStore })} />);
}

const pulsar = (nombre: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: nombre }));

async function turnos(store: LocalStore) {
  return new TurnoRepository(store).getHistorialTurnos();
}

describe('root gate', () => {
  it('shows the start-up text while the store opens, then the opening screen on an empty store', async () => {
    let abrir!: (s: LocalStore) => void;
    mostrar(() => new Promise((r) => (abrir = r)));
    expect(screen.getByText('Iniciando Tornel Vidor...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const store = await storeDePrueba();
    await act(async () => abrir(store));
    expect(await screen.findByText('Apertura de Caja')).toBeTruthy();
    expect(screen.queryByText('Iniciando Tornel Vidor...')).toBeNull();
  });

  it('stays on the error when the store cannot be opened', async () => {
    mostrar(() => Promise.reject(new Error('IndexedDB no disponible')));
    expect(
      await screen.findByText('Error al inicializar la base de datos local: IndexedDB no disponible'),
    ).toBeTruthy();
    expect(screen.queryByText('Apertura de Caja')).toBeNull();
  });

  it('shows the error of a shift that cannot be read', async () => {
    const store = await storeDePrueba();
    store.close();
    mostrar(async () => store);
    expect(await screen.findByText(/^Error al cargar turno: .+/)).toBeTruthy();
  });

  it('tells the start-up is over only once a screen other than a progress indicator is drawn', async () => {
    const casos: [string, (store: LocalStore) => () => Promise<LocalStore>, string | RegExp][] = [
      ['the counter', (s) => async () => s, /Turno #1\b/],
      ['the error of a store that cannot be opened', () => () => Promise.reject(new Error('IndexedDB no disponible')), /^Error al inicializar/],
    ];
    for (const [, abrirCon, texto] of casos) {
      const store = await storeDePrueba(async (s) => new TurnoRepository(s).abrirTurno(undefined, 200));
      let abrir!: () => void;
      const abierto = new Promise<void>((r) => (abrir = r));
      const alMostrarInicio = vi.fn();
      const abrirStore = abrirCon(store);
      // However long the store takes to open, the progress screen is no first screen.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        render(<TornelApp contenedor={crearContenedorTornel({ abrirStore: () => abierto.then(abrirStore) })} alMostrarInicio={alMostrarInicio} />);
        expect(screen.getByText('Iniciando Tornel Vidor...')).toBeTruthy();
        act(() => vi.advanceTimersByTime(10_000));
        expect(alMostrarInicio).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
      await act(async () => abrir());
      expect(await screen.findByText(texto)).toBeTruthy();
      await waitFor(() => expect(alMostrarInicio).toHaveBeenCalled());
      cleanup();
    }
  });

  it('goes straight to the counter for a shift left open', async () => {
    const store = await storeDePrueba(async (s) => {
      await new ConfiguracionRepository(s).getConfiguracion();
      await new TurnoRepository(s).abrirTurno(undefined, 200);
    });
    mostrar(async () => store);
    expect(await screen.findByText(/Turno #1\b/)).toBeTruthy();
    expect(screen.queryByText('Apertura de Caja')).toBeNull();
  });
});

describe('shift opening screen', () => {
  async function abrirPantalla(preparar?: (store: LocalStore) => Promise<unknown>) {
    const store = await storeDePrueba(preparar);
    mostrar(async () => store);
    await screen.findByText('Apertura de Caja');
    return store;
  }
  const monto = () => screen.getByLabelText('Fondo inicial').textContent;

  it('opens a shift with the typed float and no cashier, and the gate shows the counter', async () => {
    const store = await abrirPantalla();
    for (const tecla of ['5', '0', '0']) pulsar(tecla);
    expect(monto()).toBe('$500.00');
    pulsar('INICIAR TURNO / ABRIR CAJA');
    expect(await screen.findByText(/Turno #1\b/)).toBeTruthy();
    expect(await turnos(store)).toMatchObject([{ id: 1, fondoInicial: 500, cajeroNombre: undefined, cerrado: false }]);
  });

  it('opens with a float of 0, and shows decimals and quick bills as typed', async () => {
    const store = await abrirPantalla();
    pulsar('.');
    pulsar('5');
    expect(monto()).toBe('$0.50');
    pulsar('Sumar $100');
    expect(monto()).toBe('$100.50');
    for (let i = 0; i < 7; i++) pulsar('Borrar');
    expect(monto()).toBe('$0.00');
    pulsar('INICIAR TURNO / ABRIR CAJA');
    await screen.findByText(/Turno #1\b/);
    expect(await turnos(store)).toMatchObject([{ fondoInicial: 0 }]);
  });

  it('names the cashier without surrounding blanks; "Limpiar" and blanks leave no name; dismissing keeps it', async () => {
    const store = await abrirPantalla();
    const escribir = async (texto: string, boton: string) => {
      fireEvent.click(screen.getByText(/Asignar cajero \(Opcional\)|Cajero: /));
      const dialogo = await screen.findByRole('dialog');
      expect(within(dialogo).getByText('Nombre del Cajero / Operador')).toBeTruthy();
      const campo = within(dialogo).getByLabelText('Cajero / Operador (Opcional)');
      expect(document.activeElement).toBe(campo);
      if (texto !== '') fireEvent.change(campo, { target: { value: texto } });
      if (boton === 'Escape') fireEvent.keyDown(dialogo, { key: 'Escape' });
      else fireEvent.click(within(dialogo).getByRole('button', { name: boton }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };

    await escribir('  Ana María  ', 'Guardar');
    expect(screen.getByText('Cajero: Ana María')).toBeTruthy();
    await escribir('Otro', 'Escape');
    expect(screen.getByText('Cajero: Ana María')).toBeTruthy();
    await escribir('', 'Limpiar');
    expect(screen.getByText('Asignar cajero (Opcional)')).toBeTruthy();
    await escribir('   ', 'Guardar');
    expect(screen.getByText('Asignar cajero (Opcional)')).toBeTruthy();
    await escribir(' Luis ', 'Guardar');

    pulsar('INICIAR TURNO / ABRIR CAJA');
    await screen.findByText(/Turno #1\b/);
    expect(await turnos(store)).toMatchObject([{ cajeroNombre: 'Luis' }]);
  });

  it('ignores a second tap while opening and blocks the keypad', async () => {
    const store = await abrirPantalla();
    pulsar('2');
    const boton = screen.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    pulsar('9');
    expect(monto()).toBe('$2.00');
    expect(screen.getByRole('button', { name: /^Abriendo/ }).hasAttribute('disabled')).toBe(true);
    await screen.findByText(/Turno #1\b/);
    expect(await turnos(store)).toHaveLength(1);
    expect(screen.queryByText(/Error al abrir caja/)).toBeNull();
  });

  it('shows a refused opening on red and keeps the typed amount and the button', async () => {
    const store = await abrirPantalla();
    // Another writer opens a shift after the screen was shown.
    await new TurnoRepository(store).abrirTurno(undefined, 100);
    pulsar('3');
    pulsar('INICIAR TURNO / ABRIR CAJA');
    expect(await screen.findByText('Error al abrir caja: Ya existe un turno abierto.')).toBeTruthy();
    expect(monto()).toBe('$3.00');
    expect(screen.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the badge of a secondary register', async () => {
    await abrirPantalla(async (s) => {
      const repo = new ConfiguracionRepository(s);
      await repo.getConfiguracion();
      await repo.vincularCajaSecundaria('Tienda', 2, 'TPADRE123');
    });
    expect(await screen.findByText('Caja 2 (#2)')).toBeTruthy();
  });
});
