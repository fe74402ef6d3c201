// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoriaSalida } from '../../../data/models/tipo_movimiento';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import type { EntradaPagina } from '../../shell/paginas_app';
import { configuracionNotifierProvider, turnoActivoProvider } from '../../providers/app_providers';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { tocar } from '../../../test_support/ui';
import { CorteCajaScreen } from '../corte/corte_caja_screen';
import { HistorialCortesScreen, tarjetasQueCaben } from './historial_cortes_screen';

/**
 * The browser's intersection watch, driven by the test: `desplazar` reports which cards are on
 * the screen and which near it, as scrolling would.
 */
class VigiaDePrueba {
  static todas: VigiaDePrueba[] = [];
  readonly objetivos = new Set<Element>();
  constructor(
    private readonly _aviso: IntersectionObserverCallback,
    readonly opciones: IntersectionObserverInit = {},
  ) {
    VigiaDePrueba.todas.push(this);
  }
  observe(elemento: Element) {
    this.objetivos.add(elemento);
  }
  unobserve(elemento: Element) {
    this.objetivos.delete(elemento);
  }
  disconnect() {
    this.objetivos.clear();
  }
  takeRecords() {
    return [];
  }
  avisar(cuales: (elemento: Element) => boolean) {
    const entradas = [...this.objetivos].filter(cuales).map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    if (entradas.length > 0) this._aviso(entradas, this as unknown as IntersectionObserver);
  }
}

const tarjeta = (id: number) => (e: Element) => e.getAttribute('aria-label') === `Turno #${id}`;
const alguna = (ids: number[]) => (e: Element) => ids.some((id) => tarjeta(id)(e));
const finDeLista = (e: Element) => e.getAttribute('aria-hidden') === 'true';

function desplazar(enPantalla: (e: Element) => boolean, cerca: (e: Element) => boolean) {
  act(() => {
    for (const v of VigiaDePrueba.todas) v.avisar(v.opciones.rootMargin === '0px' ? enPantalla : cerca);
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  VigiaDePrueba.todas = [];
});

const PAGINAS_HISTORIAL: RegistroPaginas<EntradaPagina> = {
  corteCaja: { componente: CorteCajaScreen },
  historialCortes: { componente: HistorialCortesScreen, soloDueno: true },
};

/** The register with `cerrados` closed shifts before the open one (each with a sale of 100 + id). */
async function montar(cerrados: number, { telefono }: { telefono?: string } = {}): Promise<CajaDePrueba> {
  vi.stubGlobal('IntersectionObserver', VigiaDePrueba);
  const caja = await prepararCaja({ paginas: PAGINAS_HISTORIAL as unknown as RegistroPaginas<EntradaBase> });
  const turnos = new TurnoRepository(caja.store);
  await turnos.cerrarTurno(caja.turno.id, undefined, 500);
  for (let i = 1; i < cerrados; i++) {
    const t = await turnos.abrirTurno(undefined, 0);
    await caja.movimientos.registrarVenta('Venta', [], 'efectivo', t.id, 100 + t.id);
    await turnos.cerrarTurno(t.id, undefined, 100 + t.id);
  }
  const abierto = await turnos.abrirTurno(undefined, 200);
  await caja.movimientos.registrarVenta('Venta', [], 'spei', abierto.id, 75);
  if (telefono) {
    const configuraciones = new ConfiguracionRepository(caja.store);
    await configuraciones.guardarConfiguracion((await configuraciones.getConfiguracion()).copyWith({ telefonoContacto: telefono }));
    await caja.contenedor.get(configuracionNotifierProvider).cargar();
  }
  await caja.contenedor.get(turnoActivoProvider).cargar();
  render(caja.envolver(<h2>Inicio</h2>));
  await act(() => caja.shell().abrirPagina({ tipo: 'historialCortes' }));
  return caja;
}

describe('HistorialCortesScreen', () => {
  it('with no shift at all says so', async () => {
    const caja = await prepararCaja();
    await caja.store.turnos.clear();
    render(caja.envolver(<HistorialCortesScreen />));
    expect(await screen.findByText('No hay cortes registrados todavía')).toBeTruthy();
    expect(screen.getByText('Cuando abras y cierres tus turnos de caja, todo el historial de ventas y ganancias aparecerá aquí.')).toBeTruthy();
  });

  it('shows the open shift first, marked in course, without closing or counted lines; a closed one with both', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 9, 5));
    vi.stubGlobal('IntersectionObserver', VigiaDePrueba);
    const caja = await prepararCaja({ paginas: PAGINAS_HISTORIAL as unknown as RegistroPaginas<EntradaBase> });
    const turnos = new TurnoRepository(caja.store);
    await caja.movimientos.registrarVenta('Tacos', [], 'efectivo', caja.turno.id, 600);
    await caja.movimientos.registrarGasto(CategoriaSalida.serviciosPuesto, 'Gas', caja.turno.id, 30);
    await caja.movimientos.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', caja.turno.id, 120);
    vi.setSystemTime(new Date(2025, 2, 3, 21, 40));
    await turnos.cerrarTurno(caja.turno.id, undefined, 900);
    vi.setSystemTime(new Date(2025, 2, 4, 8, 0));
    const abierto = await turnos.abrirTurno('Luis', 100);
    render(caja.envolver(<h2>Inicio</h2>));
    await act(() => caja.shell().abrirPagina({ tipo: 'historialCortes' }));
    desplazar(() => true, () => true);

    const [primera, segunda] = await screen.findAllByRole('article');
    expect(primera?.getAttribute('aria-label')).toBe(`Turno #${abierto.id}`);
    await waitFor(() => expect(within(primera as HTMLElement).getByText('Resultado estimado')).toBeTruthy());
    expect(within(primera as HTMLElement).getByText('🟢 En curso')).toBeTruthy();
    expect(primera?.textContent).toContain('Apertura: 04/03/2025 08:00');
    expect(primera?.textContent).not.toContain('Cierre:');
    expect(primera?.textContent).not.toContain('Efectivo contado');

    const cerrada = within(segunda as HTMLElement);
    await waitFor(() => expect(cerrada.getByText('Resultado estimado')).toBeTruthy());
    expect(cerrada.getByText('🔒 Cerrado')).toBeTruthy();
    expect(segunda?.textContent).toContain('Apertura: 03/03/2025 09:05');
    expect(segunda?.textContent).toContain('Cierre: 03/03/2025 21:40');
    expect(cerrada.getByText('-$150.00')).toBeTruthy();
    expect(cerrada.getByText('$570.00')).toBeTruthy();
    // Float 500 + 600 − 30 − 120 = 950 expected; 900 counted.
    expect(cerrada.getByText('Efectivo contado: $900.00 · Diferencia: -$50.00')).toBeTruthy();
  });

  it('computes only the cards on or near the screen, keeps them while the list is kept, and pages in the rest', async () => {
    const calcular = vi.spyOn(MovimientoRepository.prototype, 'calcularResumenTurno');
    const caja = await montar(40);
    const ids = (await new TurnoRepository(caja.store).getHistorialTurnos()).map((t) => t.id);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(10));
    // Before any card is drawn, the ones that fit the list box start (here a box of no size: one).
    expect(calcular.mock.calls.map(([t]) => t.id)).toEqual(ids.slice(0, 1));

    desplazar(alguna(ids.slice(0, 3)), alguna(ids.slice(0, 5)));
    await waitFor(() => expect(screen.getAllByText('Resultado estimado')).toHaveLength(5));
    expect(calcular.mock.calls.map(([t]) => t.id)).toEqual(ids.slice(0, 5));
    expect(within(screen.getByRole('article', { name: `Turno #${ids[5]}` })).getByRole('status')).toBeTruthy();

    // The end of the first page comes near: ten more shifts are read, computed only when they come near.
    desplazar(() => false, finDeLista);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20));
    desplazar(alguna(ids.slice(12, 14)), alguna(ids.slice(11, 15)));
    await waitFor(() => expect(calcular).toHaveBeenCalledTimes(9));
    // Scrolling back reads nothing again.
    desplazar(alguna(ids.slice(0, 3)), alguna(ids.slice(0, 5)));

    // A cut opened from the list and closed again leaves the list as it was.
    fireEvent.click(within(screen.getByRole('article', { name: `Turno #${ids[1]}` })).getByRole('button', { name: 'Ver Corte' }));
    expect(await screen.findByRole('heading', { name: `Detalle de Turno #${ids[1]}` })).toBeTruthy();
    act(() => caja.historialDePrueba().atras());
    await screen.findByRole('heading', { name: 'Historial de Cortes' });
    desplazar(alguna(ids.slice(0, 3)), alguna(ids.slice(0, 5)));
    const veces = calcular.mock.calls.filter(([t]) => t.id === ids[1]).length;
    // Once for its card, once for the cut screen.
    expect(veces).toBe(2);
    expect(calcular).toHaveBeenCalledTimes(10);

    // "Actualizar" reads the list again, and each card its figures.
    tocar('Actualizar');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(10));
    desplazar(alguna(ids.slice(0, 1)), alguna(ids.slice(0, 1)));
    await waitFor(() => expect(calcular).toHaveBeenCalledTimes(11));
  });

  it('a card whose figures fail shows its header and dates only', async () => {
    // The open shift (the newest) cannot be summed up.
    const original = MovimientoRepository.prototype.calcularResumenTurno;
    vi.spyOn(MovimientoRepository.prototype, 'calcularResumenTurno').mockImplementation(function (this: MovimientoRepository, t) {
      return t.cerrado ? original.call(this, t) : Promise.reject(new Error('sin lectura'));
    });
    const caja = await montar(2);
    const [abierto] = await new TurnoRepository(caja.store).getHistorialTurnos();
    desplazar(() => true, () => true);
    await waitFor(() => expect(screen.getAllByText('Resultado estimado')).toHaveLength(1));
    const fallida = screen.getByRole('article', { name: `Turno #${abierto?.id}` });
    await waitFor(() => expect(within(fallida).queryByRole('status')).toBeNull());
    expect(fallida.textContent).toMatch(/^Turno #\d+🟢 En cursoApertura: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  it('"Enviar a WhatsApp" sends the card\'s closing message to the contact phone, without asking for a PIN', async () => {
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
    const caja = await montar(1, { telefono: '+52 55 1234 5678' });
    const [, cerrado] = await new TurnoRepository(caja.store).getHistorialTurnos();
    desplazar(() => true, () => true);
    const tarjetaCerrada = screen.getByRole('article', { name: `Turno #${cerrado?.id}` });
    fireEvent.click(await within(tarjetaCerrada).findByRole('button', { name: 'Enviar a WhatsApp' }));
    await waitFor(() => expect(abrir).toHaveBeenCalledTimes(1));
    const [url] = abrir.mock.calls[0] as [string];
    expect(url.startsWith('https://wa.me/525512345678?text=')).toBe(true);
    const texto = decodeURIComponent(url.split('?text=')[1] as string);
    expect(texto).toContain(`📊 *CORTE DE CAJA - Turno #${cerrado?.id}*`);
    expect(texto).toContain('💰 *DEBE HABER EN EL CAJÓN:* *$500.00*');
    expect(texto.endsWith('Efectivo contado: $500.00\nCaja cuadrada\n')).toBe(true);
  });
});

describe('tarjetasQueCaben', () => {
  it.each([
    ['a phone held upright (412×915, below its bar)', 412, 859, 3],
    ['a small phone (360×640)', 360, 584, 2],
    ['a phone on its side (915×412): two columns', 915, 356, 4],
    ['a box not laid out yet', 0, 0, 1],
  ])('fills %s', (_caso, ancho, alto, tarjetas) => {
    expect(tarjetasQueCaben(ancho, alto)).toBe(tarjetas);
  });
});
