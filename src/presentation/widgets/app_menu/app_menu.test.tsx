// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Turno } from '../../../data/models/turno';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import type { EntradaPagina } from '../../shell/paginas_app';
import { configuracionNotifierProvider, esModoAdminProvider } from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { BarraSuperior } from '../barra_superior';
import { PinDialog } from '../pin_dialog/pin_dialog';
import { AppMenu } from './app_menu';
import { ENTRADAS_MENU, entradasVisibles, type ContextoMenu } from './entradas_menu';

afterEach(cleanup);
beforeEach(() => localStorage.clear());

const TIPOS: EntradaPagina['tipo'][] = [
  'corteCaja',
  'historialCortes',
  'actividad',
  'consolidacion',
  'multicajaVincular',
  'configuracion',
  'kitFisico',
  'backup',
  'tiendaEnLinea',
];

function titulo(entrada: EntradaPagina): string {
  if (entrada.tipo === 'corteCaja') return 'Página corteCaja #' + String(entrada.turnoId);
  if (entrada.tipo === 'actividad') return 'Página actividad ' + (entrada.reportes ? 'reportes' : 'cobros');
  return 'Página ' + entrada.tipo;
}

/** A stand-in page for each type, registered as the app will register it: owner-only but the cut. */
function paginasDePrueba(tipos: readonly EntradaPagina['tipo'][] = TIPOS): RegistroPaginas<EntradaPagina> {
  const registro: Record<string, unknown> = {};
  for (const tipo of tipos) {
    registro[tipo] = {
      componente: ({ entrada }: { entrada: EntradaPagina }) => <MarcoPagina titulo={titulo(entrada)}>contenido</MarcoPagina>,
      soloDueno: tipo !== 'corteCaja',
    };
  }
  return registro as RegistroPaginas<EntradaPagina>;
}

interface Montaje {
  caja: CajaDePrueba;
  deshacer: ReturnType<typeof vi.fn>;
}

async function montar({
  conTurno = true,
  conDeshacer = conTurno,
  paginas = paginasDePrueba(),
  pin,
}: { conTurno?: boolean; conDeshacer?: boolean; paginas?: RegistroPaginas<EntradaPagina>; pin?: string } = {}): Promise<Montaje> {
  let caja: CajaDePrueba | undefined = undefined;
  caja = await prepararCaja({
    paginas: paginas as RegistroPaginas<EntradaBase>,
    solicitarPin: (peticion) => PinDialog.solicitarPin((caja as CajaDePrueba).shell(), peticion),
  });
  if (pin) await caja.contenedor.get(configuracionNotifierProvider).actualizarPinAdmin(pin);
  const deshacer = vi.fn(async () => undefined);
  render(
    caja.envolver(
      <BarraSuperior
        titulo="Inicio"
        acciones={
          <AppMenu turno={conTurno ? caja.turno : undefined} deshacer={conDeshacer ? deshacer : undefined} />
        }
      />,
    ),
  );
  return { caja, deshacer };
}

const nombrePanel = 'Menú de Opciones';

async function abrirMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Menú principal' }));
  // The panel loads with its first opening: the first one in a run may take a while.
  return within(await screen.findByRole('dialog', { name: nombrePanel }));
}

function grupo(nombre: 'Caja y Operaciones' | 'Configuración y Respaldo') {
  return screen.getByRole('button', { name: nombre });
}

function abrirGrupo(nombre: 'Caja y Operaciones' | 'Configuración y Respaldo') {
  fireEvent.click(grupo(nombre));
  return within(screen.getByRole('list', { name: nombre }));
}

const panelCerrado = () => waitFor(() => expect(screen.queryByRole('dialog', { name: nombrePanel })).toBeNull());
const pagina = (texto: string) => screen.findByRole('heading', { name: texto });

describe('which entries the menu offers', () => {
  const todas = () => true;
  const textos = (contexto: ContextoMenu, registrada: (tipo: EntradaPagina['tipo']) => boolean = todas) =>
    entradasVisibles(contexto, registrada).map((e) => e.texto);
  const turno = (cerrado: boolean) => ({ id: 5, cerrado }) as Turno;

  it.each([
    ['the opening screen (no shift, no undo)', { conDeshacer: false }, []],
    ['the counter (open shift and undo)', { turno: turno(false), conDeshacer: true }, ['Corte de caja', 'Deshacer último cobro']],
    ['a closed shift', { turno: turno(true), conDeshacer: false }, []],
  ])('on %s', (_caso, contexto, primeras) => {
    expect(textos(contexto)).toEqual([
      ...primeras,
      'Consolidar tienda (Multi-caja)',
      'Historial de cobros',
      'Historial de cortes',
      'Reportes y estadísticas',
      'Tienda en línea',
      'Multi-caja: Vincular',
      'Configuración',
      'Letrero y kit de cobro SPEI',
      'Respaldar y restaurar',
    ]);
  });

  it('"Bloquear modo dueño" closes the second group only while owner mode can be locked', () => {
    expect(textos({ conDeshacer: false, bloqueable: true }).at(-1)).toBe('Bloquear modo dueño');
    expect(textos({ conDeshacer: false, bloqueable: false })).not.toContain('Bloquear modo dueño');
    expect(textos({ conDeshacer: false, bloqueable: true }, () => false)).toEqual(['Bloquear modo dueño']);
  });

  it('an entry shows only once its page is registered; both activity entries need one page', () => {
    const registradas = new Set<EntradaPagina['tipo']>(['actividad', 'corteCaja']);
    expect(textos({ turno: turno(false), conDeshacer: false }, (t) => registradas.has(t))).toEqual([
      'Corte de caja',
      'Historial de cobros',
      'Reportes y estadísticas',
    ]);
  });

  it('every page entry names its own page; the undo and the lock are the actions', () => {
    const destinos = entradasVisibles({ turno: turno(false), conDeshacer: true, bloqueable: true }, todas).map((e) =>
      e.tipo === 'pagina' ? JSON.stringify(e.destino) : e.tipo,
    );
    expect(new Set(destinos).size).toBe(ENTRADAS_MENU.length);
    expect(destinos).toContain(JSON.stringify({ tipo: 'corteCaja', turnoId: 5 }));
    expect(destinos).toContain(JSON.stringify({ tipo: 'actividad', reportes: true }));
    expect(destinos).toContain(JSON.stringify({ tipo: 'actividad', reportes: false }));
  });
});

describe('AppMenu', () => {
  it('on the opening screen the first group has neither the cut nor the undo', async () => {
    await montar({ conTurno: false });
    await abrirMenu();
    const caja = abrirGrupo('Caja y Operaciones');
    expect(caja.queryByText('Corte de caja')).toBeNull();
    expect(caja.queryByText('Deshacer último cobro')).toBeNull();
    expect(caja.getByText('Historial de cortes')).toBeTruthy();
  });

  it('with no page registered and no undo there is no menu button', async () => {
    await montar({ conTurno: false, paginas: {} });
    expect(screen.queryByRole('button', { name: 'Menú principal' })).toBeNull();
  });

  it('a group with no entry here is not shown', async () => {
    await montar({ paginas: paginasDePrueba(['historialCortes']) });
    await abrirMenu();
    expect(screen.queryByRole('button', { name: 'Configuración y Respaldo' })).toBeNull();
    expect(abrirGrupo('Caja y Operaciones').getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Deshacer último cobro',
      'Historial de cortes',
    ]);
  });

  it('one group open at a time: the same header twice closes it, the other header swaps', async () => {
    await montar();
    await abrirMenu();
    const abiertos = () =>
      ['Caja y Operaciones', 'Configuración y Respaldo'].map((n) => screen.getByRole('button', { name: n }).getAttribute('aria-expanded'));
    expect(abiertos()).toEqual(['false', 'false']);
    fireEvent.click(grupo('Caja y Operaciones'));
    expect(abiertos()).toEqual(['true', 'false']);
    fireEvent.click(grupo('Caja y Operaciones'));
    expect(abiertos()).toEqual(['false', 'false']);
    fireEvent.click(grupo('Caja y Operaciones'));
    fireEvent.click(grupo('Configuración y Respaldo'));
    expect(abiertos()).toEqual(['false', 'true']);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Caja y Operaciones' })).toBeNull());
    expect(screen.getByRole('list', { name: 'Configuración y Respaldo' })).toBeTruthy();
  });

  it.each([
    ['the back action', async (caja: CajaDePrueba) => act(() => caja.historialDePrueba().atras())],
    ['its X', async () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
  ])('%s closes the panel', async (_caso, cerrar) => {
    const { caja } = await montar();
    await abrirMenu();
    await cerrar(caja);
    await panelCerrado();
    expect(screen.queryAllByTestId('pagina')).toHaveLength(0);
  });

  it('without a PIN every entry opens its page at once, the panel closed', async () => {
    const { caja } = await montar({ conDeshacer: false });
    const visibles = entradasVisibles({ turno: caja.turno, conDeshacer: false }, () => true);
    for (const entrada of visibles) {
      if (entrada.tipo !== 'pagina') continue;
      await abrirMenu();
      const lista = abrirGrupo(entrada.grupo === 'caja' ? 'Caja y Operaciones' : 'Configuración y Respaldo');
      fireEvent.click(lista.getByRole('button', { name: entrada.texto }));
      expect(await pagina(titulo(entrada.destino))).toBeTruthy();
      await panelCerrado();
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(() => caja.historialDePrueba().atras());
      await waitFor(() => expect(screen.queryAllByTestId('pagina')).toHaveLength(0));
    }
  });

  it('"Corte de caja" opens the cut of this shift', async () => {
    const { caja } = await montar();
    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Corte de caja' }));
    expect(await pagina('Página corteCaja #' + String(caja.turno.id))).toBeTruthy();
  });

  it('"Deshacer último cobro" closes the panel and runs the undo once', async () => {
    const { caja, deshacer } = await montar();
    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Deshacer último cobro' }));
    await waitFor(() => expect(deshacer).toHaveBeenCalledTimes(1));
    await panelCerrado();
    await waitFor(() => expect(caja.historialDePrueba().profundidad()).toBe(0));
    expect(screen.queryAllByTestId('pagina')).toHaveLength(0);
  });
});

describe('AppMenu with an owner PIN and owner mode off', () => {
  const pinDialogo = () => screen.findByRole('dialog', { name: 'Acceso de Administrador' });
  const escribirPin = (pin: string) => fireEvent.change(screen.getByLabelText('PIN'), { target: { value: pin } });

  it('"Configuración" asks; a wrong PIN opens nothing and keeps the panel; the right one opens it and unlocks', async () => {
    const { caja } = await montar({ pin: '1357' });
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(false);
    await abrirMenu();
    fireEvent.click(abrirGrupo('Configuración y Respaldo').getByRole('button', { name: 'Configuración' }));
    const dialogo = within(await pinDialogo());
    expect(dialogo.getByText('Se requiere PIN para acceder a esta sección')).toBeTruthy();

    escribirPin('1111');
    expect(await dialogo.findByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    fireEvent.click(dialogo.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Acceso de Administrador' })).toBeNull());
    expect(screen.getByRole('dialog', { name: nombrePanel })).toBeTruthy();
    expect(screen.queryAllByTestId('pagina')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Configuración' }));
    await pinDialogo();
    escribirPin('1357');
    expect(await pagina('Página configuracion')).toBeTruthy();
    await panelCerrado();
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(true);

    // Unlocked: the next owner-only entry opens without asking.
    await act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryAllByTestId('pagina')).toHaveLength(0));
    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Historial de cortes' }));
    expect(await pagina('Página historialCortes')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Acceso de Administrador' })).toBeNull();
  });

  it('the back action closes the PIN dialog first, then the panel', async () => {
    const { caja } = await montar({ pin: '1357' });
    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Reportes y estadísticas' }));
    await pinDialogo();
    await act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Acceso de Administrador' })).toBeNull());
    expect(screen.getByRole('dialog', { name: nombrePanel })).toBeTruthy();
    await act(() => caja.historialDePrueba().atras());
    await panelCerrado();
    expect(screen.queryAllByTestId('pagina')).toHaveLength(0);
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(false);
  });

  it('an entry is owner-only exactly as its page is registered: without the mark it opens at once', async () => {
    const paginas = paginasDePrueba();
    const sinMarca = { ...paginas, configuracion: { ...paginas.configuracion!, soloDueno: false } };
    await montar({ pin: '1357', paginas: sinMarca });
    await abrirMenu();
    fireEvent.click(abrirGrupo('Configuración y Respaldo').getByRole('button', { name: 'Configuración' }));
    await pagina('Página configuracion');
    expect(screen.queryByRole('dialog', { name: 'Acceso de Administrador' })).toBeNull();
  });

  it('"Bloquear modo dueño" turns owner mode off until the PIN is typed again; it shows only while unlocked', async () => {
    const { caja } = await montar({ pin: '1357' });
    await abrirMenu();
    fireEvent.click(grupo('Configuración y Respaldo'));
    expect(screen.queryByRole('button', { name: 'Bloquear modo dueño' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Configuración' }));
    await pinDialogo();
    escribirPin('1357');
    await pagina('Página configuracion');
    await act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryAllByTestId('pagina')).toHaveLength(0));

    await abrirMenu();
    fireEvent.click(abrirGrupo('Configuración y Respaldo').getByRole('button', { name: 'Bloquear modo dueño' }));
    await panelCerrado();
    expect((await screen.findByRole('alert')).textContent).toBe('Modo dueño bloqueado: se pedirá el PIN para volver a entrar');
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(false);

    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Historial de cortes' }));
    await pinDialogo();
    expect(screen.queryAllByTestId('pagina')).toHaveLength(0);
  });

  it('"Corte de caja" never asks', async () => {
    const { caja } = await montar({ pin: '1357' });
    await abrirMenu();
    fireEvent.click(abrirGrupo('Caja y Operaciones').getByRole('button', { name: 'Corte de caja' }));
    expect(await pagina('Página corteCaja #' + String(caja.turno.id))).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Acceso de Administrador' })).toBeNull();
    expect(caja.contenedor.get(esModoAdminProvider)).toBe(false);
  });
});
