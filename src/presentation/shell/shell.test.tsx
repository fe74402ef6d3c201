// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { prepararCaja, type CajaDePrueba } from '../../test_support/caja_de_prueba';
import { adminSessionProvider, configuracionNotifierProvider, esModoAdminProvider } from '../providers/app_providers';
import { definirDialogo, DialogoShell, HojaShell, type ControlDialogo } from './dialogos';
import type { PeticionPin } from './guardia_dueno';
import { MarcoPagina } from './marco_pagina';
import { AnclaMensajes } from './mensajes';
import { useAntesDeSalir, useShell, type RegistroPaginas } from './shell';
import { useAccion } from './use_accion';

afterEach(cleanup);

const esperarHistorial = () => act(() => new Promise((r) => setTimeout(r, 10)));

type Entrada = { tipo: 'uno' } | { tipo: 'dos'; n: number } | { tipo: 'dueno' } | { tipo: 'borrador' };

function PaginaSimple({ titulo }: { titulo: string }) {
  const shell = useShell<Entrada>();
  return (
    <MarcoPagina titulo={titulo}>
      <Button onClick={() => void shell.abrirPagina({ tipo: 'dos', n: 2 })}>Abrir dos</Button>
      <Button onClick={() => void shell.pedir(Pregunta, { texto: '¿Seguro?' })}>Preguntar</Button>
    </MarcoPagina>
  );
}

function PaginaBorrador() {
  const [sucio, setSucio] = useState(false);
  useAntesDeSalir(sucio ? () => window.confirm('¿Descartar?') : undefined);
  return (
    <MarcoPagina titulo="Borrador">
      <Button onClick={() => setSucio(true)}>Editar</Button>
    </MarcoPagina>
  );
}

const Pregunta = definirDialogo<{ texto: string }, 'si'>(function PreguntaDialogo({
  texto,
  cerrar,
}: { texto: string } & ControlDialogo<'si'>) {
  return (
    <DialogoShell aria-label="Pregunta">
      <DialogContent>{texto}</DialogContent>
      <Button onClick={() => cerrar('si')}>Sí</Button>
    </DialogoShell>
  );
});

const Hoja = definirDialogo<{ texto: string }, 'si'>(function HojaPrueba({ texto, cerrar }: { texto: string } & ControlDialogo<'si'>) {
  return (
    <HojaShell>
      <p>{texto}</p>
      <Button onClick={() => cerrar('si')}>Sí</Button>
    </HojaShell>
  );
});

/** Told each time the focus leaves its button: what a calendar does to unmark its day. */
const salidasDelFoco: string[] = [];

const Inmediato = definirDialogo<{ texto: string }, 'si'>(function InmediatoDialogo({
  texto,
  cerrar,
}: { texto: string } & ControlDialogo<'si'>) {
  return (
    <DialogoShell cierreInmediato aria-label="Inmediato">
      <DialogContent>{texto}</DialogContent>
      <Button onBlur={() => salidasDelFoco.push(texto)}>Día</Button>
      <Button onClick={() => cerrar('si')}>Sí</Button>
    </DialogoShell>
  );
});

const PAGINAS: RegistroPaginas<Entrada> = {
  uno: { componente: () => <PaginaSimple titulo="Página uno" /> },
  dos: { componente: ({ entrada }) => <PaginaSimple titulo={'Página dos #' + String(entrada.n)} /> },
  dueno: { componente: () => <PaginaSimple titulo="Solo dueño" />, soloDueno: true },
  borrador: { componente: PaginaBorrador },
};

function Inicio({ texto }: { texto: string }) {
  return (
    <div>
      <AnclaMensajes />
      <h2>{texto}</h2>
    </div>
  );
}

async function montar(opciones: { solicitarPin?: (p: PeticionPin) => Promise<boolean> } = {}) {
  const caja = await prepararCaja({ paginas: PAGINAS as RegistroPaginas<{ tipo: string }>, ...opciones });
  const vista = render(caja.envolver(<Inicio texto="Caja" />));
  return { caja, vista };
}

describe('shell', () => {
  it('pages stack over the home screen; the back action closes a dialog first, then each page', async () => {
    const { caja } = await montar();
    const shell = caja.shell();
    await act(() => shell.abrirPagina({ tipo: 'uno' }));
    expect(screen.getByRole('heading', { name: 'Página uno' })).toBeTruthy();
    // The home screen stays mounted under the page but out of reach.
    expect(screen.queryByRole('heading', { name: 'Caja' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir dos' }));
    await screen.findByRole('heading', { name: 'Página dos #2' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Preguntar' }).at(-1)!);
    await screen.findByText('¿Seguro?');

    const historial = caja.historialDePrueba();
    expect(historial.entradas().actual).toBe(3);
    act(() => historial.atras());
    await waitFor(() => expect(screen.queryByText('¿Seguro?')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Página dos #2' })).toBeTruthy();
    act(() => historial.atras());
    await screen.findByRole('heading', { name: 'Página uno' });
    // The back arrow does the same as the back action.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByRole('heading', { name: 'Caja' });
    await waitFor(() => expect(historial.entradas().actual).toBe(0));
  });

  it('pedir resolves with the answer, or undefined on the back action or a tap outside', async () => {
    const { caja } = await montar();
    const shell = caja.shell();
    const historial = caja.historialDePrueba();

    let respuesta: Promise<'si' | undefined> | undefined;
    act(() => void (respuesta = shell.pedir(Pregunta, { texto: 'uno' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    await expect(respuesta).resolves.toBe('si');

    act(() => void (respuesta = shell.pedir(Pregunta, { texto: 'dos' })));
    await screen.findByText('dos');
    act(() => historial.atras());
    await expect(respuesta).resolves.toBeUndefined();

    act(() => void (respuesta = shell.pedir(Pregunta, { texto: 'tres' })));
    await screen.findByText('tres');
    const fondo = [...document.querySelectorAll('.MuiDialog-container')].at(-1)!;
    fireEvent.mouseDown(fondo);
    fireEvent.click(fondo);
    await expect(respuesta).resolves.toBeUndefined();
    await waitFor(() => expect(historial.entradas().actual).toBe(0));
  });

  type Cierre = 'respuesta' | 'atras' | 'escape';
  it.each<[string, Cierre, typeof Pregunta]>([
    ['dialog', 'respuesta', Pregunta],
    ['dialog', 'atras', Pregunta],
    ['dialog', 'escape', Pregunta],
    ['sheet', 'respuesta', Hoja],
    ['sheet', 'atras', Hoja],
    ['sheet', 'escape', Hoja],
    ['dialog closed at once', 'respuesta', Inmediato],
    ['dialog closed at once', 'atras', Inmediato],
    ['dialog closed at once', 'escape', Inmediato],
  ])('a %s closed by %s gives the focus back to the button that opened it', async (_tipo, cierre, dialogo) => {
    const { caja } = await montar();
    const shell = caja.shell();
    await act(() => shell.abrirPagina({ tipo: 'uno' }));
    const abridor = screen.getByRole('button', { name: 'Abrir dos' });
    abridor.focus();
    let respuesta: Promise<'si' | undefined> | undefined;
    act(() => void (respuesta = shell.pedir(dialogo, { texto: 'foco' })));
    const si = await screen.findByRole('button', { name: 'Sí' });
    // The dialog takes the focus while it is open.
    await waitFor(() => expect(abridor).not.toBe(document.activeElement));
    if (cierre === 'respuesta') fireEvent.click(si);
    else if (cierre === 'atras') act(() => caja.historialDePrueba().atras());
    else fireEvent.keyDown(si, { key: 'Escape' });
    await expect(respuesta).resolves.toBe(cierre === 'respuesta' ? 'si' : undefined);
    await waitFor(() => expect(document.activeElement).toBe(abridor));
  });

  it('a dialog closed at once hides as it answers, keeps the focus leaving it from its content, and leaves the page after', async () => {
    // The page's idle moments, run by the test.
    const enDescanso: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (f: () => void) => enDescanso.push(f));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { caja } = await montar();
    const shell = caja.shell();
    await act(() => shell.abrirPagina({ tipo: 'uno' }));
    const abridor = screen.getByRole('button', { name: 'Abrir dos' });
    abridor.focus();
    salidasDelFoco.length = 0;
    let respuesta: Promise<'si' | undefined> | undefined;
    act(() => void (respuesta = shell.pedir(Inmediato, { texto: 'rápido' })));
    const dia = await screen.findByRole('button', { name: 'Día' });
    act(() => dia.focus());
    // While it is open, its content hears the focus move as always.
    const si = screen.getByRole('button', { name: 'Sí' });
    act(() => si.focus());
    expect(salidasDelFoco).toEqual(['rápido']);
    act(() => dia.focus());

    const marco = screen.getByRole('dialog').parentElement as HTMLElement;
    fireEvent.click(si);
    // Out of sight at once, and out of reach right after: no closing animation to wait for.
    expect(marco.style.opacity).toBe('0');
    expect(marco.style.transition).toMatch(/^opacity 0ms/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(respuesta).resolves.toBe('si');
    await waitFor(() => expect(document.activeElement).toBe(abridor));
    expect(salidasDelFoco).toEqual(['rápido']);
    // Still on the page, hidden, until the page is idle; then gone.
    expect(document.body.textContent).toContain('rápido');
    expect(enDescanso).toHaveLength(1);
    act(() => enDescanso.forEach((f) => f()));
    expect(document.body.textContent).not.toContain('rápido');
    vi.unstubAllGlobals();
  });

  it('a dialog opening and closing draws none of the pages beneath it again', async () => {
    const dibujos = vi.fn();
    function Contada() {
      dibujos();
      return <MarcoPagina titulo="Contada">{null}</MarcoPagina>;
    }
    const caja = await prepararCaja({ paginas: { contada: { componente: Contada } } as RegistroPaginas<{ tipo: string }> });
    render(caja.envolver(<Inicio texto="Caja" />));
    await act(() => caja.shell().abrirPagina({ tipo: 'contada' }));
    await screen.findByRole('heading', { name: 'Contada' });
    const antes = dibujos.mock.calls.length;
    let respuesta: Promise<'si' | undefined> | undefined;
    act(() => void (respuesta = caja.shell().pedir(Pregunta, { texto: 'encima' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    await expect(respuesta).resolves.toBe('si');
    await waitFor(() => expect(screen.queryByText('encima')).toBeNull());
    expect(dibujos).toHaveBeenCalledTimes(antes);
  });

  it('pushed pages stay put while the home screen beneath them is swapped', async () => {
    const { caja, vista } = await montar();
    await act(() => caja.shell().abrirPagina({ tipo: 'uno' }));
    vista.rerender(caja.envolver(<Inicio texto="Apertura" />));
    expect(screen.getByRole('heading', { name: 'Página uno' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByRole('heading', { name: 'Apertura' });
  });

  it('a page with unsaved edits asks before the back action leaves it', async () => {
    const { caja } = await montar();
    await act(() => caja.shell().abrirPagina({ tipo: 'borrador' }));
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    const confirmar = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    act(() => caja.historialDePrueba().atras());
    await esperarHistorial();
    expect(screen.getByRole('heading', { name: 'Borrador' })).toBeTruthy();
    act(() => caja.historialDePrueba().atras());
    await screen.findByRole('heading', { name: 'Caja' });
    expect(confirmar).toHaveBeenCalledTimes(2);
    confirmar.mockRestore();
  });
});

describe('owner gate', () => {
  async function conPin(caja: CajaDePrueba) {
    await new ConfiguracionRepository(caja.store).actualizarPinAdmin('1234');
    await act(() => caja.contenedor.get(configuracionNotifierProvider).cargar());
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(false);
  }

  it('without a PIN an owner-only page opens at once', async () => {
    const solicitarPin = vi.fn(async () => true);
    const { caja } = await montar({ solicitarPin });
    await expect(act(() => caja.shell().abrirPagina({ tipo: 'dueno' }))).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'Solo dueño' })).toBeTruthy();
    expect(solicitarPin).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong or cancelled PIN opens nothing', false, false],
    ['the right PIN opens it and turns owner mode on for the session', true, true],
  ])('with a PIN set: %s', async (_caso, correcto, abre) => {
    const solicitarPin = vi.fn(async () => correcto);
    const { caja } = await montar({ solicitarPin });
    await conPin(caja);
    const abrio = await act(() => caja.shell().abrirPagina({ tipo: 'dueno' }));
    expect(abrio).toBe(abre);
    expect(solicitarPin).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: 'Acceso de Administrador', subtitulo: 'Se requiere PIN para acceder a esta sección' }),
    );
    expect(screen.queryByRole('heading', { name: 'Solo dueño' }) !== null).toBe(abre);
    expect(caja.contenedor.get(adminSessionProvider)).toBe(abre);
    // Pages that are not owner-only never ask.
    await act(() => caja.shell().abrirPagina({ tipo: 'uno' }));
    expect(solicitarPin).toHaveBeenCalledTimes(1);
    if (abre) {
      // Unlocked: the next owner-only page does not ask again.
      await act(() => caja.shell().abrirPagina({ tipo: 'dueno' }));
      expect(solicitarPin).toHaveBeenCalledTimes(1);
    }
  });
});

describe('messages', () => {
  it('the bar lets touches through, is never paused and goes after its time', async () => {
    const { caja } = await montar();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => caja.shell().mostrarMensaje({ texto: '¡Cobro exitoso de $85.00!', tipo: 'efectivo' }));
      const barra = screen.getByRole('alert');
      expect(barra.textContent).toBe('¡Cobro exitoso de $85.00!');
      expect(getComputedStyle(barra).pointerEvents).toBe('none');
      fireEvent.pointerEnter(barra);
      fireEvent.mouseOver(barra);
      act(() => vi.advanceTimersByTime(2900));
      expect(screen.queryByRole('alert')).not.toBeNull();
      act(() => vi.advanceTimersByTime(400));
      expect(screen.queryByRole('alert')).toBeNull();
      // A new message replaces the one shown and gets its own full time.
      act(() => caja.shell().mostrarMensaje({ texto: 'uno' }));
      act(() => vi.advanceTimersByTime(3000));
      act(() => caja.shell().mostrarMensaje({ texto: 'dos', tipo: 'error' }));
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['dos']);
      act(() => vi.advanceTimersByTime(3500));
      expect(screen.getByRole('alert').textContent).toBe('dos');
      act(() => vi.advanceTimersByTime(800));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page or dialog opened above takes the message of the screen beneath away, except an error; one closing hands its message down', async () => {
    const { caja } = await montar();
    const shell = caja.shell();
    const textoMensaje = () => screen.queryByTestId('mensaje')?.textContent ?? null;
    const cases = [
      ['a success, under a dialog', { texto: '¡Cobro SPEI de $80.00 registrado!', tipo: 'spei' }, 'dialogo', null],
      ['a hint, under a page', { texto: 'Conteo reiniciado a $0.00' }, 'pagina', null],
      ['an error, under a dialog', { texto: 'No se guardó el cobro.', tipo: 'error' }, 'dialogo', 'No se guardó el cobro.'],
    ] as const;
    for (const [, mensaje, encima, queda] of cases) {
      act(() => shell.mostrarMensaje(mensaje));
      expect(textoMensaje()).toBe(mensaje.texto);
      if (encima === 'dialogo') {
        act(() => void shell.pedir(Pregunta, { texto: '¿Seguro?' }));
        await screen.findByText('¿Seguro?');
      } else {
        await act(() => shell.abrirPagina({ tipo: 'uno' }));
      }
      expect(textoMensaje()).toBe(queda);
      // Shown on the layer on top, and handed down as it closes.
      act(() => shell.mostrarMensaje({ texto: 'Sobre la capa' }));
      expect(textoMensaje()).toBe('Sobre la capa');
      if (encima === 'dialogo') fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
      else fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
      act(() => shell.mostrarMensaje({ texto: 'Al cerrar' }));
      await waitFor(() => expect(screen.queryByText('¿Seguro?')).toBeNull());
      await screen.findByRole('heading', { name: 'Caja' });
      expect(textoMensaje()).toBe('Al cerrar');
      await esperarHistorial();
    }
  });
});

describe('message rooms', () => {
  it("a page's message sits inside its own room under the top bar; under a dialog it leaves the covered page", async () => {
    const { caja } = await montar();
    const shell = caja.shell();
    await act(() => shell.abrirPagina({ tipo: 'uno' }));
    await screen.findByRole('heading', { name: 'Página uno' });
    act(() => shell.mostrarMensaje({ texto: 'CSV listo', tipo: 'error' }));
    const sala = screen.getByTestId('pagina').querySelector('[data-ancla-mensajes]');
    expect(sala?.contains(screen.getByRole('alert'))).toBe(true);
    // A dialog over the page: the bar is not left in the page the dialog hides.
    act(() => void shell.pedir(Pregunta, { texto: '¿Seguro?' }));
    await screen.findByText('¿Seguro?');
    expect(screen.getByRole('alert').textContent).toBe('CSV listo');
    expect(sala?.contains(screen.getByRole('alert'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await waitFor(() => expect(sala?.contains(screen.getByRole('alert'))).toBe(true));
    await esperarHistorial();
  });

  it('retirarMensaje takes away only the message shown under its key', async () => {
    const { caja } = await montar();
    const shell = caja.shell();
    act(() => shell.mostrarMensaje({ texto: '¡Cobro exitoso de $85.00!', tipo: 'efectivo', clave: 'venta' }));
    act(() => shell.retirarMensaje('otra'));
    expect(screen.getByRole('alert').textContent).toBe('¡Cobro exitoso de $85.00!');
    act(() => shell.retirarMensaje('venta'));
    expect(screen.queryByRole('alert')).toBeNull();
    // A later message without the key is not taken by it.
    act(() => shell.mostrarMensaje({ texto: 'No se guardó el cobro.', tipo: 'error' }));
    act(() => shell.retirarMensaje('venta'));
    expect(screen.getByRole('alert').textContent).toBe('No se guardó el cobro.');
  });
});

function Accionador({ accion, prefijo }: { accion: () => Promise<string>; prefijo: string }) {
  const shell = useShell();
  const { ejecutar, ocupado } = useAccion(accion, {
    prefijoError: prefijo,
    alTerminar: (texto) => shell.mostrarMensaje({ texto }),
  });
  return (
    <Button disabled={ocupado} onClick={() => void ejecutar()}>
      {ocupado ? 'Guardando...' : 'Guardar'}
    </Button>
  );
}

describe('useAccion', () => {
  it('one run per tap burst, the busy label while it waits, the answer after it', async () => {
    const caja = await prepararCaja();
    let soltar!: (texto: string) => void;
    const accion = vi.fn(() => new Promise<string>((r) => (soltar = r)));
    render(caja.envolver(<Accionador accion={accion} prefijo="Error: " />));
    const boton = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeTruthy();
    await act(async () => soltar('Listo'));
    expect(screen.getByRole('alert').textContent).toBe('Listo');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
  });

  it('without the busy flag drawn: one run per tap burst, no redraw of its owner, the answer and a failure still shown', async () => {
    const caja = await prepararCaja();
    let dibujos = 0;
    let soltar!: (texto: string) => void;
    let fallar!: (error: Error) => void;
    let veces = 0;
    const accion = vi.fn(
      () => new Promise<string>((r, f) => ((soltar = r), (fallar = f), veces++)),
    );
    function SinOcupado() {
      dibujos++;
      const shell = useShell();
      const { ejecutar, estaOcupado } = useAccion(accion, {
        prefijoError: 'Error: ',
        alTerminar: (texto) => shell.mostrarMensaje({ texto }),
        redibujarOcupado: false,
      });
      return <Button onClick={() => void ejecutar()}>{estaOcupado() ? 'nunca' : 'Cobrar'}</Button>;
    }
    render(caja.envolver(<SinOcupado />));
    const boton = screen.getByRole('button', { name: 'Cobrar' });
    const antes = dibujos;
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(1);
    await act(async () => soltar('Listo'));
    expect(screen.getByRole('alert').textContent).toBe('Listo');
    // Free again after the answer: the next tap runs, and its failure is told.
    fireEvent.click(boton);
    expect(veces).toBe(2);
    await act(async () => fallar(new Error('No se guardó.')));
    expect(screen.getByRole('alert').textContent).toBe('Error: No se guardó.');
    expect(dibujos).toBe(antes);
  });

  it('a failure is shown after its prefix; nothing is shown once the screen is gone', async () => {
    const caja = await prepararCaja();
    const vista = render(
      caja.envolver(<Accionador accion={() => Promise.reject(new Error('Ya existe un turno abierto.'))} prefijo="Error al abrir caja: " />),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Error al abrir caja: Ya existe un turno abierto.');

    let fallar!: (e: Error) => void;
    vista.rerender(caja.envolver(<Accionador accion={() => new Promise((_r, f) => (fallar = f))} prefijo="x: " />));
    // The first message goes once its time is up.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    vista.rerender(caja.envolver(null));
    await act(async () => fallar(new Error('tarde')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
