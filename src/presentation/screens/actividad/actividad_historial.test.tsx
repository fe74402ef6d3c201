// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { micros, microsDesdeDate } from '../../../core/utils/date_time';
import { SalesReport } from '../../../domain/reports/sales_report';
import { movimientoRepositoryProvider } from '../../providers/app_providers';
import type { CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { abrir, boton, botones, cobro, el, el14, elegirEn, esperarTexto, filas, gasto, guardar, tocar } from '../../../test_support/actividad_de_prueba';

beforeEach(() => {
  // Only the calendar is faked: the store's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 14, 10, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ActividadScreen, history mode', () => {
  async function abrirCon120(antesDeAbrir?: (caja: CajaDePrueba) => void): Promise<CajaDePrueba> {
    return abrir(false, async (caja) => {
      await guardar(
        caja,
        ...Array.from({ length: 118 }, (_, i) => cobro(10, { timestamp: micros(el14(9, 0) + i * 1000) })),
        gasto(25, { concepto: undefined, timestamp: el14(9, 30) }),
        cobro(15, { anulada: true, concepto: 'Tacos', timestamp: el14(9, 40) }),
        cobro(20, { metodoPago: 'spei', timestamp: el14(9, 50) }),
      );
      antesDeAbrir?.(caja);
    });
  }

  it('120 charges show 50 rows, 100 after "Cargar más", all 120 after another; a filter change shows 50 again', async () => {
    await abrirCon120();
    expect(screen.getByRole('heading', { name: 'Historial de cobros' })).toBeTruthy();
    await esperarTexto('120 movimientos');
    expect(filas()).toHaveLength(50);
    // The next page is already read: it shows at once, and the one after it loads meanwhile.
    tocar('Cargar más');
    expect(filas()).toHaveLength(100);
    tocar('Cargar más');
    await waitFor(() => expect(filas()).toHaveLength(120));
    expect(botones('Cargar más')).toHaveLength(0);

    elegirEn('Mostrar', 'Todos');
    await esperarTexto('121 movimientos');
    expect(filas()).toHaveLength(50);
    tocar('Cargar más');
    elegirEn('Mostrar', 'Cobros');
    await esperarTexto('120 movimientos');
    expect(filas()).toHaveLength(50);
  });

  it('rows: newest first, concept or kind and id, time, shift, method, voided mark, amount', async () => {
    const caja = await abrirCon120();
    await esperarTexto('120 movimientos');
    const turno = caja.turno.id;
    expect(filas().slice(0, 2).map((f) => f.textContent)).toEqual([
      `Cobro #121` + `14/05 09:50 · Turno #${turno} · SPEI` + '$20.00',
      'Tacos' + `14/05 09:40 · Turno #${turno} · Efectivo · ANULADO` + '$15.00',
    ]);
    elegirEn('Mostrar', 'Gastos');
    await esperarTexto('1 movimiento');
    expect(filas().map((f) => f.textContent)).toEqual([`Gasto #119` + `14/05 09:30 · Turno #${turno} · Efectivo` + '$25.00']);
    elegirEn('Mostrar', 'Retiros');
    await esperarTexto('No hay movimientos con estos filtros.');
    expect(botones('Compartir historial CSV')).toHaveLength(0);
  });

  it('"Cargar más" over several days and equal times: every row once, newest first, none skipped', async () => {
    // 140 charges on three days, in runs of the same instant that straddle the pages' edges; the
    // cash ones only, so that the SPEI rows mixed in must be left out of every page.
    const enDia = (dia: number, i: number) => microsDesdeDate(new Date(2025, 4, dia, 9, Math.floor(i / 7)));
    const datos = [12, 13, 14].flatMap((dia) =>
      Array.from({ length: 47 }, (_, i) => cobro(1 + i, { concepto: `d${dia}-${i}`, timestamp: enDia(dia, i), metodoPago: i % 9 === 4 ? 'spei' : 'efectivo' })),
    );
    const caja = await abrir(false, (c) => guardar(c, ...datos));
    tocar('7 días');
    elegirEn('Forma de pago', 'efectivo');
    const todos = await caja.contenedor.get(movimientoRepositoryProvider).consultarMovimientos(el(8, 0), el(15, 0), 'efectivo');
    await esperarTexto(`${todos.length} movimientos`);
    const esperados = todos.map((m) => m.concepto);
    for (const mostrados of [50, 100, todos.length]) {
      await waitFor(() => expect(filas()).toHaveLength(mostrados));
      expect(filas().map((f) => f.querySelector('.titulo')?.textContent)).toEqual(esperados.slice(0, mostrados));
      if (mostrados < todos.length) tocar('Cargar más');
    }
    expect(botones('Cargar más')).toHaveLength(0);
  });

  it('reads only its page: the whole period is read once, for the CSV, and only at its tap', async () => {
    let soltar: () => void = () => undefined;
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => true,
      share: () => new Promise<void>((resolver) => (soltar = resolver)),
    });
    try {
      let periodo: MockInstance | undefined;
      let paginas: MockInstance | undefined;
      await abrirCon120((caja) => {
        const repositorio = caja.contenedor.get(movimientoRepositoryProvider);
        periodo = vi.spyOn(repositorio, 'consultarMovimientos');
        paginas = vi.spyOn(repositorio, 'consultarPaginaHistorial');
      });
      const reportes = vi.spyOn(SalesReport, 'fromMovimientos');
      await esperarTexto('120 movimientos');
      // The first page and one more, then the rest read ahead after the last row delivered: the
      // last 20, their day (all 120 are of one day) read from its start.
      await waitFor(() => expect(paginas?.mock.calls.map((c) => c[3])).toEqual([100, 120]));
      tocar('Cargar más');
      await waitFor(() => expect(filas()).toHaveLength(100));
      expect(paginas?.mock.calls).toHaveLength(2);
      tocar('Compartir historial CSV');
      await waitFor(() => expect((boton('Compartir historial CSV') as HTMLButtonElement).disabled).toBe(true));
      act(() => soltar());
      await waitFor(() => expect((boton('Compartir historial CSV') as HTMLButtonElement).disabled).toBe(false));
      expect([periodo?.mock.calls.length, reportes.mock.calls.length]).toEqual([1, 1]);
      expect(reportes.mock.calls[0]?.[0]).toHaveLength(120);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a tap on a row opens its detail, whatever its kind', async () => {
    await abrir(false, (c) => guardar(c, cobro(10, { concepto: 'Agua' }), gasto(25, { concepto: 'Hielo' })));
    await esperarTexto('1 movimiento');
    // A double tap opens one detail.
    fireEvent.click(within(filas()[0] as HTMLElement).getByRole('button'));
    fireEvent.click(within(filas()[0] as HTMLElement).getByRole('button'));
    const cobroAbierto = await screen.findByRole('dialog', { name: 'Cobro #1' });
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(cobroAbierto).getByRole('button', { name: 'Anular cobro' })).toBeTruthy();
    fireEvent.click(within(cobroAbierto).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    elegirEn('Mostrar', 'Gastos');
    await esperarTexto('Hielo');
    fireEvent.click(within(filas()[0] as HTMLElement).getByRole('button'));
    const gastoAbierto = await screen.findByRole('dialog', { name: 'Gasto #2' });
    expect(within(gastoAbierto).queryByRole('button', { name: 'Anular cobro' })).toBeNull();
  });

  it('follows the movements: a sale stored while it is shown appears without any action', async () => {
    const caja = await abrir(false, (c) => guardar(c, cobro(10)));
    await esperarTexto('1 movimiento');
    await act(() => caja.movimientos.registrarVenta('Venta en mostrador', [], 'spei', caja.turno.id, 42.5));
    await esperarTexto('2 movimientos');
    expect(filas()[0]?.textContent).toContain('$42.50');
  });
});
