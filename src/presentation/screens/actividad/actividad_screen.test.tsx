// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { MovimientoRepository } from '../../../data/repositories/movimiento_repository';
import { CategoriaSalida } from '../../../data/models/tipo_movimiento';
import { microsDesdeDate } from '../../../core/utils/date_time';
import { movimientoRepositoryProvider } from '../../providers/app_providers';
import { abrir, cobro, el, el14, elegirEn, esperarTexto, gasto, guardar, montoDe, tocar } from '../../../test_support/actividad_de_prueba';
import { MENSAJE_CSV_LISTO } from './exportar_csv';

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

describe('ActividadScreen, reports mode', () => {
  it('opens on today: its figures as SalesReport gives them, voided ones counted apart, one row per day', async () => {
    await abrir(true, (caja) =>
      guardar(
        caja,
        cobro(50, { timestamp: el14(0, 0) }),
        cobro(30, { metodoPago: 'spei', timestamp: el14(9, 30) }),
        cobro(100, { anulada: true, fechaAnulacion: el14(9, 45), motivoAnulacion: 'Error' }),
        gasto(20),
        gasto(40, { categoriaSalida: CategoriaSalida.retiroPersonal }),
        // Yesterday and tomorrow's first instant are outside "Hoy".
        cobro(999, { timestamp: el(13, 23) }),
        cobro(777, { timestamp: el(15, 0) }),
      ),
    );
    expect(screen.getByRole('heading', { name: 'Reportes del negocio' })).toBeTruthy();
    await esperarTexto('2 cobros en el período');
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('14/05/2025 — 14/05/2025');
    expect(screen.getByText('1 cobro anulado excluido de los totales.')).toBeTruthy();
    expect(screen.queryByText('Los totales corresponden a la forma de pago seleccionada.')).toBeNull();
    expect(
      ['Ventas totales', 'Cobros en efectivo', 'Cobros SPEI', 'Gastos del puesto', 'Retiros del dueño', 'Resultado estimado', 'Promedio por cobro'].map(
        (e) => [e, montoDe(e)],
      ),
    ).toEqual([
      ['Ventas totales', '$80.00'],
      ['Cobros en efectivo', '$50.00'],
      ['Cobros SPEI', '$30.00'],
      ['Gastos del puesto', '$20.00'],
      ['Retiros del dueño', '$40.00'],
      ['Resultado estimado', '$60.00'],
      ['Promedio por cobro', '$40.00'],
    ]);
    // The day rows follow the figures.
    const dias = await within(screen.getByRole('list', { name: 'Por día' })).findAllByRole('listitem');
    expect(dias.map((d) => d.textContent)).toEqual(['14/05/20252 cobros · Gastos $20.00 · Retiros $40.00$80.00']);
  });

  it('7 days, the method filter and a chosen range each query again; SPEI leaves out the expenses', async () => {
    await abrir(true, (caja) =>
      guardar(
        caja,
        cobro(50),
        cobro(30, { metodoPago: 'spei', timestamp: el(12, 12) }),
        gasto(20, { timestamp: el(8, 12) }),
        cobro(10, { timestamp: el(7, 23) }),
      ),
    );
    await esperarTexto('1 cobro en el período');
    tocar('7 días');
    await esperarTexto('2 cobros en el período');
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('08/05/2025 — 14/05/2025');
    expect(montoDe('Gastos del puesto')).toBe('$20.00');
    expect((await within(screen.getByRole('list', { name: 'Por día' })).findAllByRole('listitem')).map((d) => d.textContent?.slice(0, 10))).toEqual([
      '14/05/2025',
      '12/05/2025',
      '08/05/2025',
    ]);

    elegirEn('Forma de pago', 'digital');
    await esperarTexto('1 cobro en el período');
    expect(screen.getByText('Los totales corresponden a la forma de pago seleccionada.')).toBeTruthy();
    expect([montoDe('Ventas totales'), montoDe('Gastos del puesto')]).toEqual(['$30.00', '$0.00']);

    elegirEn('Forma de pago', 'todos');
    await esperarTexto('2 cobros en el período');
    fireEvent.click(screen.getByRole('button', { name: /Elegir fechas/ }));
    const dialogo = await screen.findByRole('dialog', { name: 'Elegir fechas' });
    // It opens on the period shown: 8 to 14 May.
    expect(within(dialogo).getByTestId('rango-elegido').textContent).toBe('Del 08/05/2025 al 14/05/2025');
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 7 de mayo de 2025/ }));
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 8 de mayo de 2025/ }));
    expect(within(dialogo).getByTestId('rango-elegido').textContent).toBe('Del 07/05/2025 al 08/05/2025');
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await esperarTexto('1 cobro en el período');
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('07/05/2025 — 08/05/2025');
    expect([montoDe('Ventas totales'), montoDe('Gastos del puesto')]).toEqual(['$10.00', '$20.00']);
    expect(screen.getByRole('button', { name: /Elegir fechas/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a picker left with Cancelar or the back action changes nothing; days after today cannot be chosen', async () => {
    const caja = await abrir(true);
    await esperarTexto('0 cobros en el período');
    fireEvent.click(screen.getByRole('button', { name: /Elegir fechas/ }));
    let dialogo = await screen.findByRole('dialog', { name: 'Elegir fechas' });
    expect((within(dialogo).getByRole('button', { name: /, 15 de mayo de 2025/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 2 de mayo de 2025/ }));
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: /Elegir fechas/ }));
    dialogo = await screen.findByRole('dialog', { name: 'Elegir fechas' });
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 2 de mayo de 2025/ }));
    act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('14/05/2025 — 14/05/2025');
    expect(screen.getByRole('button', { name: 'Hoy' }).getAttribute('aria-pressed')).toBe('true');
    // The page itself is still open.
    expect(screen.getByRole('heading', { name: 'Reportes del negocio' })).toBeTruthy();
  });

  it('a finger chooses a chip, or accepts the calendar, as it lifts, and its tap makes no click; a finger that moved or was taken for a scroll chooses nothing', async () => {
    await abrir(true, (c) => guardar(c, cobro(10), cobro(20, { timestamp: el(10, 12) })));
    await esperarTexto('1 cobro en el período');
    const chip = screen.getByRole('button', { name: '7 días' });
    const dedo = (x: number) => [{ identifier: 1, clientX: x, clientY: 20 }];
    const empezar = () => fireEvent.touchStart(chip, { touches: dedo(10), changedTouches: dedo(10) });
    const soltar = (x: number) => fireEvent.touchEnd(chip, { touches: [], changedTouches: dedo(x), cancelable: true });
    empezar();
    soltar(40);
    empezar();
    fireEvent.touchMove(chip, { touches: dedo(60), changedTouches: dedo(60) });
    soltar(10);
    empezar();
    fireEvent.touchCancel(chip, { touches: [], changedTouches: dedo(10) });
    soltar(10);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    empezar();
    // Cancelled: the browser makes no click of it.
    expect(soltar(14)).toBe(false);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await esperarTexto('2 cobros en el período');
    // A mouse's click or the keyboard chooses too.
    tocar('Hoy');
    expect(screen.getByRole('button', { name: 'Hoy' }).getAttribute('aria-pressed')).toBe('true');
    await esperarTexto('1 cobro en el período');

    // The calendar's "Aceptar" the same: the tap that closes it leaves no click for what it uncovers.
    fireEvent.click(screen.getByRole('button', { name: /Elegir fechas/ }));
    const dialogo = await screen.findByRole('dialog', { name: 'Elegir fechas' });
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 10 de mayo de 2025/ }));
    fireEvent.click(within(dialogo).getByRole('button', { name: /, 14 de mayo de 2025/ }));
    const aceptar = within(dialogo).getByRole('button', { name: 'Aceptar' });
    fireEvent.touchStart(aceptar, { touches: dedo(10), changedTouches: dedo(10) });
    expect(fireEvent.touchEnd(aceptar, { touches: [], changedTouches: dedo(10), cancelable: true })).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await esperarTexto('2 cobros en el período');
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('10/05/2025 — 14/05/2025');
  });

  it('an empty period says so and cannot be shared', async () => {
    await abrir(true);
    await esperarTexto('No hay movimientos en estas fechas.');
    expect((screen.getByRole('button', { name: 'COMPARTIR REPORTE CSV' }) as HTMLButtonElement).disabled).toBe(true);
    expect(montoDe('Promedio por cobro')).toBe('$0.00');
  });
});

describe('ActividadScreen, queries', () => {
  it('a chip draws its figures with the tap itself, from one read of the chips\' days made ahead; a change of the movements is read again', async () => {
    let lecturas: MockInstance<MovimientoRepository['consultarTotalesPorDia']> | undefined;
    let real: MovimientoRepository['consultarTotalesPorDia'] = async () => [];
    const caja = await abrir(true, async (c) => {
      await guardar(c, cobro(10), cobro(20, { timestamp: el(10, 12) }), cobro(40, { timestamp: el(1, 12) }), cobro(80, { timestamp: microsDesdeDate(new Date(2025, 3, 14, 12)) }));
      const repositorio = c.contenedor.get(movimientoRepositoryProvider);
      real = repositorio.consultarTotalesPorDia.bind(repositorio);
      lecturas = vi.spyOn(repositorio, 'consultarTotalesPorDia');
    });
    await esperarTexto('1 cobro en el período');
    // Today's read, then the 30 days the chips reach, once today's figures are drawn.
    await waitFor(() => expect(lecturas?.mock.calls).toEqual([
      [el(14, 0), el(15, 0)],
      [microsDesdeDate(new Date(2025, 3, 15)), el(15, 0)],
    ]));
    await act(async () => void (await lecturas?.mock.results[1]?.value));
    // Drawn within the tap, no read of its own; the day 30 days back is left out.
    for (const [chip, cobros, ventas] of [['30 días', '3 cobros', '$70.00'], ['7 días', '2 cobros', '$30.00'], ['Hoy', '1 cobro', '$10.00']] as const) {
      tocar(chip);
      expect(screen.getByText(cobros + ' en el período')).toBeTruthy();
      expect(montoDe('Ventas totales')).toBe(ventas);
    }
    expect(lecturas).toHaveBeenCalledTimes(2);

    // A charge stored after that read: today's figures are read again (held here, so the chips'
    // read is not yet renewed), and a chip tapped meanwhile reads its own, never the old days.
    const retenidas: (() => void)[] = [];
    lecturas?.mockImplementation((...args) => new Promise((resolver) => retenidas.push(() => resolver(real(...args)))));
    await guardar(caja, cobro(5, { timestamp: el(12, 12) }));
    await waitFor(() => expect(retenidas).toHaveLength(1));
    tocar('7 días');
    expect(screen.queryByText('2 cobros en el período')).toBeNull();
    await waitFor(() => expect(retenidas).toHaveLength(2));
    await act(async () => retenidas.forEach((r) => r()));
    await esperarTexto('3 cobros en el período');
    expect(montoDe('Ventas totales')).toBe('$35.00');
  });

  it('keeps the last figures drawn, marked busy, while a chip waits for its read; the chip tapped last is the one drawn', async () => {
    const retenidas: (() => void)[] = [];
    await abrir(true, async (c) => {
      await guardar(c, cobro(10), cobro(20, { timestamp: el(10, 12) }), cobro(40, { timestamp: el(1, 12) }));
      const repositorio = c.contenedor.get(movimientoRepositoryProvider);
      const real = repositorio.consultarTotalesPorDia.bind(repositorio);
      vi.spyOn(repositorio, 'consultarTotalesPorDia').mockImplementation(
        (...args) => new Promise((resolver) => retenidas.push(() => resolver(real(...args)))),
      );
    });
    const soltar = async (i: number) =>
      act(async () => {
        retenidas[i]?.();
        await new Promise((r) => setTimeout(r, 20));
      });
    await waitFor(() => expect(retenidas).toHaveLength(1));
    await soltar(0);
    await esperarTexto('1 cobro en el período');
    // The chips' read ahead, held: a chip tapped now waits for it.
    await waitFor(() => expect(retenidas).toHaveLength(2));
    const ocupado = () => screen.getByText(/cobros? en el período$/).closest('[aria-busy]')?.getAttribute('aria-busy');
    expect(ocupado()).toBe('false');
    tocar('30 días');
    // Not taken down for a spinner: today's figures stay until the new answer replaces them.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('1 cobro en el período')).toBeTruthy();
    expect(montoDe('Ventas totales')).toBe('$10.00');
    expect(ocupado()).toBe('true');
    tocar('7 días');
    expect(screen.getByRole('button', { name: '7 días' }).getAttribute('aria-pressed')).toBe('true');
    await soltar(1);
    await esperarTexto('2 cobros en el período');
    expect(ocupado()).toBe('false');
    expect(montoDe('Ventas totales')).toBe('$30.00');
    expect(screen.getByTestId('etiqueta-periodo').textContent).toBe('08/05/2025 — 14/05/2025');
    expect(retenidas).toHaveLength(2);
  });

  it('a range marked in the calendar is read from its first day, once, and drawn with the tap on "Aceptar"; a change of the movements meanwhile is read again', async () => {
    const caja = await abrir(true, (c) => guardar(c, cobro(10), cobro(20, { timestamp: el(10, 12) }), cobro(40, { timestamp: el(1, 12) })));
    await esperarTexto('1 cobro en el período');
    const lecturas = vi.spyOn(caja.contenedor.get(movimientoRepositoryProvider), 'consultarTotalesPorDia');
    const marcar = async (desde: number, hasta: number) => {
      fireEvent.click(screen.getByRole('button', { name: /Elegir fechas/ }));
      const dialogo = await screen.findByRole('dialog', { name: 'Elegir fechas' });
      fireEvent.click(within(dialogo).getByRole('button', { name: new RegExp(`, ${desde} de mayo de 2025`) }));
      fireEvent.click(within(dialogo).getByRole('button', { name: new RegExp(`, ${hasta} de mayo de 2025`) }));
      return dialogo;
    };
    const aceptar = async (dialogo: HTMLElement) => {
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    let dialogo = await marcar(10, 14);
    // Read from the first day marked to today, once: the range takes its days from that read.
    expect(lecturas).toHaveBeenCalledTimes(1);
    expect(lecturas).toHaveBeenCalledWith(el(10, 0), el(15, 0));
    await act(async () => void (await lecturas.mock.results[0]?.value));
    // Its figures come with the tap on "Aceptar" itself, with no read of their own.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByText('2 cobros en el período')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(montoDe('Ventas totales')).toBe('$30.00');
    expect(lecturas).toHaveBeenCalledTimes(1);

    // A range that ends before today takes only its own days from the read up to today.
    dialogo = await marcar(1, 10);
    await aceptar(dialogo);
    await esperarTexto('2 cobros en el período');
    expect(montoDe('Ventas totales')).toBe('$60.00');
    expect(lecturas).toHaveBeenCalledTimes(2);

    // A charge stored between the marking and "Aceptar" is in the figures shown.
    dialogo = await marcar(1, 14);
    await guardar(caja, cobro(5, { timestamp: el(2, 12) }));
    await aceptar(dialogo);
    await esperarTexto('4 cobros en el período');
    expect(montoDe('Ventas totales')).toBe('$75.00');
  });

  it('a failed query or a bad stored amount shows "No se pudo cargar: "; a failed read ahead is not handed to a chip; the filters stay usable', async () => {
    let lecturas: MockInstance<MovimientoRepository['consultarTotalesPorDia']> | undefined;
    await abrir(true, async (c) => {
      await guardar(c, cobro(10), cobro(0, { timestamp: el(12, 12) }));
      const repositorio = c.contenedor.get(movimientoRepositoryProvider);
      const real = repositorio.consultarTotalesPorDia.bind(repositorio);
      // Today's read answers; the chips' read ahead fails, and so does the next read.
      lecturas = vi
        .spyOn(repositorio, 'consultarTotalesPorDia')
        .mockImplementationOnce(real)
        .mockRejectedValueOnce(new Error('Sin acceso.'))
        .mockRejectedValueOnce(new Error('Disco lleno.'));
    });
    await esperarTexto('1 cobro en el período');
    await waitFor(() => expect(lecturas).toHaveBeenCalledTimes(2));
    await act(async () => void (await lecturas?.mock.results[1]?.value.catch(() => undefined)));
    // The chip reads on its own, and shows its own failure.
    tocar('30 días');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No se pudo cargar: Disco lleno.'));
    expect(lecturas).toHaveBeenCalledTimes(3);
    tocar('7 días');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^No se pudo cargar: El monto/));
    tocar('Hoy');
    await esperarTexto('1 cobro en el período');
  });
});

describe('ActividadScreen, CSV', () => {
  const compartidos: ShareData[] = [];

  function puedeCompartir(puede: boolean, share: (datos: ShareData) => Promise<void> = async () => undefined) {
    compartidos.length = 0;
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: () => puede,
      share: (datos: ShareData) => {
        compartidos.push(datos);
        return share(datos);
      },
    });
  }

  afterEach(() => vi.unstubAllGlobals());

  it('shares the report as a text/csv file named by the time, with the business name and the period', async () => {
    puedeCompartir(true);
    await abrir(true, (c) => guardar(c, cobro(50, { concepto: 'Piñata "grande"' })));
    await esperarTexto('1 cobro en el período');
    tocar('COMPARTIR REPORTE CSV');
    await waitFor(() => expect(compartidos).toHaveLength(1));
    const archivo = compartidos[0]?.files?.[0] as File;
    expect(archivo.name).toBe(`reporte_tornel_${Date.now() * 1000}.csv`);
    expect([archivo.type, compartidos[0]?.text]).toEqual(['text/csv', 'Reporte Tornel']);
    const bytes = new Uint8Array(await archivo.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(texto).toContain('Desde,"2025-05-14T00:00:00.000"\r\nHasta (exclusivo),"2025-05-15T00:00:00.000"\r\n');
    expect(texto).toContain('"Piñata ""grande"""');
    expect(texto).toMatch(/^\uFEFFNegocio,".+"\r\n/);
    await waitFor(() => expect(screen.getByRole('button', { name: 'COMPARTIR REPORTE CSV' })).toBeTruthy());
  });

  it('while sharing reads "Preparando…"; a failure says "No se pudo compartir: " and the button works again', async () => {
    let fallar: (e: Error) => void = () => undefined;
    puedeCompartir(true, () => new Promise((_r, f) => (fallar = f)));
    await abrir(true, (c) => guardar(c, cobro(50)));
    await esperarTexto('1 cobro en el período');
    tocar('COMPARTIR REPORTE CSV');
    const preparando = await screen.findByRole('button', { name: 'Preparando…' });
    expect((preparando as HTMLButtonElement).disabled).toBe(true);
    // The file is built from the movements first; then the share sheet opens, and fails.
    await waitFor(() => expect(compartidos).toHaveLength(1));
    expect((screen.getByRole('button', { name: 'Preparando…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fallar(new Error('Sin espacio.')));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No se pudo compartir: Sin espacio.'));
    expect((screen.getByRole('button', { name: 'COMPARTIR REPORTE CSV' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('the history CSV holds exactly the filtered movements', async () => {
    puedeCompartir(true);
    await abrir(false, (c) => guardar(c, cobro(50), gasto(20, { concepto: 'Hielo' })));
    await esperarTexto('1 movimiento');
    tocar('Compartir historial CSV');
    await waitFor(() => expect(compartidos).toHaveLength(1));
    const texto = await (compartidos[0]?.files?.[0] as File).text();
    const tabla = texto.split('\r\n');
    const movimientos = tabla.slice(tabla.indexOf('ID,Turno,Fecha,Tipo,Forma de pago,Monto,Concepto,Categoria,Estado,Fecha anulacion,Motivo anulacion,Detalle') + 1);
    expect(movimientos.filter(Boolean).map((l) => l.split(',')[3])).toEqual(['Cobro']);
    expect(texto).toContain('\r\nGastos,0.00\r\n');
  });

  it('a tap too old for the share sheet once the file is built keeps it ready: the next tap shares it without reading again', async () => {
    let activo = false;
    let vencer = false;
    compartidos.length = 0;
    vi.stubGlobal('navigator', {
      ...navigator,
      userActivation: { get isActive() { return activo; } },
      canShare: () => true,
      share: async (datos: ShareData) => {
        if (vencer) throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        compartidos.push(datos);
      },
    });
    const caja = await abrir(true, (c) => guardar(c, cobro(50)));
    await esperarTexto('1 cobro en el período');
    const lecturas = vi.spyOn(caja.contenedor.get(movimientoRepositoryProvider), 'consultarMovimientos');
    tocar('COMPARTIR REPORTE CSV');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(MENSAJE_CSV_LISTO));
    expect(compartidos).toEqual([]);
    activo = true;
    vencer = true;
    // The browser still refuses: the file stays ready.
    tocar('COMPARTIR REPORTE CSV');
    await waitFor(() => expect((screen.getByRole('button', { name: 'COMPARTIR REPORTE CSV' }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe(MENSAJE_CSV_LISTO);
    vencer = false;
    tocar('COMPARTIR REPORTE CSV');
    await waitFor(() => expect(compartidos).toHaveLength(1));
    expect((compartidos[0]?.files?.[0] as File).name).toBe(`reporte_tornel_${Date.now() * 1000}.csv`);
    expect(lecturas).toHaveBeenCalledTimes(1);
  });

  it('where files cannot be shared, downloads it and says so', async () => {
    puedeCompartir(false);
    const descargas: string[] = [];
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:reporte', revokeObjectURL: () => undefined }));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      descargas.push(this.download);
    });
    await abrir(true, (c) => guardar(c, cobro(50)));
    await esperarTexto('1 cobro en el período');
    tocar('COMPARTIR REPORTE CSV');
    const nombre = `reporte_tornel_${Date.now() * 1000}.csv`;
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(`Este navegador no puede compartir archivos: el reporte se descargó como ${nombre}.`),
    );
    expect(descargas).toEqual([nombre]);
    expect(compartidos).toEqual([]);
  });
});
