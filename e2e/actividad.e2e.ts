// The owner's activity screen on the real app (production build): the reports of today, 7 and 30
// days and of a picked range on exact day bounds, the same in a zone that keeps daylight saving,
// the charge history with its filters and paging, a sale from another tab, voiding from the
// history, and the CSV caught at the share sheet or as a download and read by a CSV parser.
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { expect, test } from './fixtures';
import {
  abrirActividad,
  abrirAppEnActividad,
  elegir,
  elegirRango,
  encabezado,
  entradaDelMenu,
  etiquetaPeriodo,
  filasHistorial,
  filasPorDia,
  periodo,
  quieto,
  sembrar,
  tarjeta,
  TITULOS,
  type MovimientoSembrado,
} from './actividad_pasos';
import { mensaje, tocar } from './counter_pasos';

const cobro = (en: string, monto: number, extra: Partial<MovimientoSembrado> = {}): MovimientoSembrado => ({
  en,
  tipo: 'entrada',
  monto,
  ...extra,
});
const gasto = (en: string, monto: number, extra: Partial<MovimientoSembrado> = {}): MovimientoSembrado => ({
  en,
  tipo: 'salida',
  monto,
  concepto: 'Hielo',
  ...extra,
});

test.describe('reportes en Ciudad de México el 3 de marzo de 2025', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
  });

  test('hoy, 7 días, 30 días y un rango elegido, cada uno en sus días exactos', async ({ page }) => {
    await sembrar(page, [
      cobro('2025-03-03T09:00', 100, { concepto: 'Tacos al pastor' }),
      cobro('2025-03-03T00:00', 50, { metodoPago: 'spei' }),
      gasto('2025-03-02T23:59', 30),
      // The 7-day preset on 3 March of a non-leap year starts on 25 February at midnight.
      cobro('2025-02-25T00:00', 20),
      cobro('2025-02-24T23:59', 1000),
      // The 30-day preset starts on 2 February.
      cobro('2025-02-02T00:00', 7),
      cobro('2025-02-01T23:59', 3000),
      // Across the change of year.
      cobro('2024-12-31T12:00', 15, { anulada: true }),
      gasto('2024-12-31T13:00', 40, { categoriaSalida: 'retiroPersonal', concepto: 'Mandil' }),
      cobro('2025-01-01T08:00', 5),
      cobro('2025-01-02T00:00', 9),
    ]);
    await abrirAppEnActividad(page, true);

    await expect(encabezado(page)).toHaveText('2 cobros en el período');
    await expect(etiquetaPeriodo(page)).toHaveText('03/03/2025 — 03/03/2025');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$150.00');
    await expect(tarjeta(page, 'Cobros SPEI')).toHaveText('$50.00');
    await expect(tarjeta(page, 'Promedio por cobro')).toHaveText('$75.00');

    await periodo(page, '7 días');
    await expect(etiquetaPeriodo(page)).toHaveText('25/02/2025 — 03/03/2025');
    await expect(encabezado(page)).toHaveText('3 cobros en el período');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$170.00');
    await expect(tarjeta(page, 'Gastos del puesto')).toHaveText('$30.00');
    await expect(tarjeta(page, 'Resultado estimado')).toHaveText('$140.00');
    await expect(filasPorDia(page)).toHaveText([
      /^03\/03\/20252 cobros · Gastos \$0\.00 · Retiros \$0\.00\$150\.00$/,
      /^02\/03\/20250 cobros · Gastos \$30\.00 · Retiros \$0\.00\$0\.00$/,
      /^25\/02\/20251 cobro · Gastos \$0\.00 · Retiros \$0\.00\$20\.00$/,
    ]);

    await periodo(page, '30 días');
    await expect(etiquetaPeriodo(page)).toHaveText('02/02/2025 — 03/03/2025');
    await expect(encabezado(page)).toHaveText('5 cobros en el período');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$1,177.00');

    await elegirRango(page, { mes: 'diciembre', anio: 2024, dia: 31 }, { mes: 'enero', anio: 2025, dia: 1 });
    await expect(etiquetaPeriodo(page)).toHaveText('31/12/2024 — 01/01/2025');
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    await expect(page.getByText('1 cobro anulado excluido de los totales.')).toBeVisible();
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$5.00');
    await expect(tarjeta(page, 'Retiros del dueño')).toHaveText('$40.00');
    // Withdrawals are not subtracted from the estimated result.
    await expect(tarjeta(page, 'Resultado estimado')).toHaveText('$5.00');
    await expect(filasPorDia(page).locator('p').first()).toHaveText('01/01/2025');

    // The picker opens on the period shown; "Hoy" ends the period today again.
    await page.getByRole('button', { name: 'Elegir fechas' }).tap();
    await expect(page.getByTestId('rango-elegido')).toHaveText('Del 31/12/2024 al 01/01/2025');
    await page.getByRole('button', { name: 'Cancelar' }).tap();
    await periodo(page, 'Hoy');
    await expect(etiquetaPeriodo(page)).toHaveText('03/03/2025 — 03/03/2025');
    await expect(encabezado(page)).toHaveText('2 cobros en el período');
  });

  test('"Por día" de 30 días: solo las filas a la vista están en la página, y al bajar llegan las más viejas', async ({ page }) => {
    // One charge a day from 2 February to 3 March: 30 rows, far more than a phone's screen holds.
    const dias = Array.from({ length: 30 }, (_, i) => new Date(Date.UTC(2025, 1, 2 + i)).toISOString().slice(0, 10));
    await sembrar(page, dias.map((dia, i) => cobro(`${dia}T12:00`, i + 1)));
    await abrirAppEnActividad(page, true);
    await periodo(page, '30 días');
    await expect(encabezado(page)).toHaveText('30 cobros en el período');
    await expect(filasPorDia(page).first()).toHaveText(/^03\/03\/20251 cobro · .*\$30\.00$/);
    const enPagina = await filasPorDia(page).count();
    expect(enPagina).toBeLessThan(30);

    // Scrolled to the end, the oldest day shows, on its own, under the day before it.
    await page.getByRole('main').evaluate((cuerpo) => cuerpo.scrollTo(0, cuerpo.scrollHeight));
    const ultima = filasPorDia(page).filter({ hasText: /^02\/02\/2025/ });
    await expect(ultima).toBeInViewport();
    await expect(ultima).toHaveText(/\$1\.00$/);
    const penultima = filasPorDia(page).filter({ hasText: /^03\/02\/2025/ });
    const [a, b] = [await penultima.boundingBox(), await ultima.boundingBox()];
    expect(a && b && a.y + a.height <= b.y + 0.5).toBe(true);
  });

  test('el calendario cerrado devuelve el foco a "Elegir fechas" sin mover la página, aunque el chip quede a medias', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await sembrar(page, [cobro('2025-03-03T09:00', 100)]);
    await abrirAppEnActividad(page, true);
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    const chip = page.getByRole('button', { name: /Elegir fechas/ });
    const cuerpo = page.getByRole('main');
    // Scrolled until only the lower half of the chip shows under the top bar.
    const [caja, arriba] = [await chip.boundingBox(), await cuerpo.boundingBox()];
    const bajada = Math.round((caja?.y ?? 0) - (arriba?.y ?? 0) + (caja?.height ?? 0) / 2);
    await cuerpo.evaluate((c, y) => c.scrollTo(0, c.scrollTop + y), bajada);
    const antes = await cuerpo.evaluate((c) => c.scrollTop);
    expect(antes).toBeGreaterThan(0);
    const visible = await chip.boundingBox();
    await page.mouse.click((visible?.x ?? 0) + 24, (visible?.y ?? 0) + (visible?.height ?? 0) - 6);
    const dialogo = page.getByRole('dialog', { name: 'Elegir fechas' });
    await expect(dialogo).toBeVisible();
    await quieto(page);
    await tocar(dialogo, 'Cancelar');
    await expect(dialogo).toBeHidden();
    await expect(chip).toBeFocused();
    expect(await cuerpo.evaluate((c) => c.scrollTop)).toBe(antes);
  });

  test('el calendario con el teclado: "Aceptar" muestra el foco y acepta con Enter; tocado, cierra al instante', async ({ page }) => {
    await sembrar(page, [cobro('2025-03-01T09:00', 100), cobro('2025-03-03T09:00', 20)]);
    await abrirAppEnActividad(page, true);
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    await page.getByRole('button', { name: 'Elegir fechas' }).tap();
    const dialogo = page.getByRole('dialog', { name: 'Elegir fechas' });
    for (const dia of [1, 3]) await dialogo.getByRole('button', { name: new RegExp(`, ${dia} de marzo de 2025`) }).tap();
    await expect(page.getByTestId('rango-elegido')).toHaveText('Del 01/03/2025 al 03/03/2025');
    await dialogo.getByRole('button', { name: 'Cancelar' }).focus();
    await page.keyboard.press('Tab');
    const aceptar = dialogo.getByRole('button', { name: 'Aceptar' });
    await expect(aceptar).toBeFocused();
    // Without a ripple, the keyboard's focus is still plain to see.
    expect(await aceptar.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(dialogo).toHaveCount(0);
    await expect(encabezado(page)).toHaveText('2 cobros en el período');

    // A tap: gone from the screen within the tap, with no closing animation to sit through.
    await page.getByRole('button', { name: 'Elegir fechas' }).tap();
    await expect(dialogo).toBeVisible();
    await quieto(page);
    await dialogo.getByRole('button', { name: 'Aceptar' }).tap();
    expect(await page.evaluate(() => [...document.querySelectorAll('.MuiDialog-container')].map((c) => getComputedStyle(c).opacity).at(-1))).toBe('0');
    await expect(dialogo).toHaveCount(0);
  });

  test('los chips del período: sin onda, el foco del teclado con contorno, Enter elige; al toque, las cifras del período', async ({ page }) => {
    await sembrar(page, [cobro('2025-03-03T09:00', 100), cobro('2025-03-01T09:00', 20), cobro('2025-02-10T09:00', 5)]);
    await abrirAppEnActividad(page, true);
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    const chip = (texto: string) => page.getByRole('group', { name: 'Período' }).getByRole('button', { name: texto });
    await chip('Hoy').focus();
    await page.keyboard.press('Tab');
    await expect(chip('7 días')).toBeFocused();
    // Without a ripple, the keyboard's focus is still plain to see.
    expect(await chip('7 días').evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(encabezado(page)).toHaveText('2 cobros en el período');
    await expect(chip('7 días')).toHaveAttribute('aria-pressed', 'true');
    // Chosen as the finger lifts: the new figures are on the screen by the end of the touch, not
    // at the click the browser would make of it frames later.
    await page.evaluate(() =>
      document.addEventListener(
        'touchend',
        () => {
          const cuenta = [...document.querySelectorAll('main h2')].find((h) => h.textContent?.endsWith(' en el período'));
          document.body.dataset['alClic'] = cuenta?.textContent ?? '';
        },
        { once: true },
      ),
    );
    await chip('30 días').tap();
    await expect(page.locator('body')).toHaveAttribute('data-al-clic', '3 cobros en el período');
    await expect(encabezado(page)).toHaveText('3 cobros en el período');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$125.00');
    await expect(chip('30 días')).toHaveAttribute('aria-pressed', 'true');
    for (const texto of ['Hoy', '7 días', '30 días']) await expect(chip(texto).locator('.MuiTouchRipple-root')).toHaveCount(0);
    await chip('Hoy').tap();
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$100.00');
  });

  test('el historial: filtros, forma de pago y "Cargar más"', async ({ page }) => {
    const cobros = Array.from({ length: 118 }, (_, i) =>
      cobro(`2025-03-03T08:${String(Math.floor(i / 2)).padStart(2, '0')}`, 10 + i, { concepto: `Orden ${i + 1}` }),
    );
    await sembrar(page, [
      ...cobros,
      cobro('2025-03-03T09:10', 25, { anulada: true, concepto: 'Café de olla' }),
      cobro('2025-03-03T09:20', 42, { metodoPago: 'spei', concepto: 'Transferencia' }),
      gasto('2025-03-03T09:30', 80, { concepto: undefined }),
      gasto('2025-03-03T09:40', 200, { categoriaSalida: 'retiroPersonal', concepto: 'Mandil' }),
    ]);
    await abrirAppEnActividad(page, false);

    await expect(page.getByText('120 movimientos')).toBeVisible();
    await expect(filasHistorial(page)).toHaveCount(50);
    await expect(filasHistorial(page).first()).toContainText('Transferencia');
    await expect(filasHistorial(page).nth(1)).toContainText('Café de olla03/03 09:10 · Turno #');
    await expect(filasHistorial(page).nth(1)).toContainText('· Efectivo · ANULADO$25.00');
    await tocar(page, 'Cargar más');
    await expect(filasHistorial(page)).toHaveCount(100);
    await tocar(page, 'Cargar más');
    await expect(filasHistorial(page)).toHaveCount(120);
    await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);

    await elegir(page, 'Mostrar', 'Gastos');
    await expect(page.getByText('1 movimiento')).toBeVisible();
    await expect(filasHistorial(page)).toHaveText([/^Gasto #\d+03\/03 09:30 · Turno #\d+ · Efectivo\$80\.00$/]);
    await elegir(page, 'Mostrar', 'Retiros');
    await expect(filasHistorial(page)).toHaveText([/^Mandil.*\$200\.00$/]);
    await elegir(page, 'Mostrar', 'Anulados');
    await expect(filasHistorial(page)).toHaveText([/^Café de olla/]);
    await elegir(page, 'Mostrar', 'Todos');
    await expect(page.getByText('122 movimientos')).toBeVisible();
    await expect(filasHistorial(page)).toHaveCount(50);

    // SPEI: expenses are stored as cash, so they leave with it.
    await elegir(page, 'Forma de pago', 'SPEI');
    await expect(page.getByText('1 movimiento')).toBeVisible();
    await expect(filasHistorial(page)).toHaveText([/^Transferencia.*· SPEI\$42\.00$/]);
    await elegir(page, 'Mostrar', 'Gastos');
    await expect(page.getByText('No hay movimientos con estos filtros.')).toBeVisible();
  });

  test('una venta hecha en otra pestaña aparece en el historial abierto sin recargar', async ({ page, context }) => {
    await sembrar(page, [cobro('2025-03-03T09:00', 10, { concepto: 'Agua' })]);
    await abrirAppEnActividad(page, false);
    await expect(page.getByText('1 movimiento')).toBeVisible();

    const otra = await context.newPage();
    await otra.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
    await otra.goto('/');
    await expect(otra.getByTestId('pantalla-caja')).toBeVisible();
    await tocar(otra, '4', '2', 'SPEI');
    await expect(mensaje(otra)).toHaveText('¡Cobro SPEI de $42.00 registrado!');

    await expect(page.getByText('2 movimientos')).toBeVisible();
    await expect(filasHistorial(page).first()).toContainText('· SPEI$42.00');
  });

  test('anular un cobro desde el historial: queda marcado y sale de los totales', async ({ page }) => {
    await sembrar(page, [cobro('2025-03-03T09:00', 120, { concepto: 'Pozole grande' }), cobro('2025-03-03T09:30', 30)]);
    await abrirAppEnActividad(page, false);
    await filasHistorial(page).filter({ hasText: 'Pozole grande' }).tap();
    const detalle = page.getByRole('dialog', { name: /^Cobro #\d+$/ });
    await expect(detalle).toContainText('Pozole grande');
    await tocar(detalle, 'Anular cobro');
    const anular = page.getByRole('dialog', { name: /^Anular cobro #\d+$/ });
    await anular.getByLabel('Motivo obligatorio').fill('Cliente pagó doble');
    await tocar(anular, 'Confirmar anulación');
    await expect(mensaje(page)).toHaveText('Cobro anulado. El registro se conserva en el historial.');
    await expect(filasHistorial(page).filter({ hasText: 'Pozole grande' })).toContainText('· ANULADO$120.00');

    await page.getByRole('button', { name: 'Volver' }).tap();
    await abrirActividad(page, true);
    await expect(encabezado(page)).toHaveText('1 cobro en el período');
    await expect(page.getByText('1 cobro anulado excluido de los totales.')).toBeVisible();
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$30.00');
  });
});

test('el menú "Historial y reportes" del historial de cortes abre cada forma de la pantalla', async ({ page }) => {
  await sembrar(page, [cobro('2025-03-03T09:00', 10, { concepto: 'Agua' })]);
  await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
  await page.goto('/');
  await entradaDelMenu(page, 'Historial de cortes');
  await expect(page.getByRole('heading', { name: 'Historial de Cortes' })).toBeVisible();
  const titulo = page.getByRole('heading', { name: 'Historial de Cortes' });
  // The bar's two actions leave the title whole.
  expect(await titulo.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);

  for (const [entrada, pantalla] of [
    ['Reportes', TITULOS.reportes],
    ['Historial de cobros', TITULOS.historial],
  ] as const) {
    await page.getByRole('button', { name: 'Historial y reportes' }).tap();
    const menu = page.getByRole('menu', { name: 'Historial y reportes' });
    await quieto(page);
    await menu.getByRole('menuitem', { name: entrada }).tap();
    await expect(page.getByRole('heading', { name: pantalla })).toBeVisible();
    await expect(page.getByText(entrada === 'Reportes' ? '1 cobro en el período' : '1 movimiento')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(titulo).toBeVisible();
  }

  // Back closes the menu and leaves the history as it was.
  await page.getByRole('button', { name: 'Historial y reportes' }).tap();
  await expect(page.getByRole('menu', { name: 'Historial y reportes' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(titulo).toBeVisible();
});

test.describe('en Tijuana, el día que empieza el horario de verano (23 horas)', () => {
  test.use({ timezoneId: 'America/Tijuana' });

  test('"Hoy" termina el mismo día que empieza y cuenta solo los movimientos de ese día', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-08T10:00:00-07:00'));
    await sembrar(page, [
      cobro('2026-03-07T23:59', 1000),
      cobro('2026-03-08T00:00', 10),
      cobro('2026-03-08T01:30', 20),
      // 02:00 does not exist that night: the clock goes from 01:59 to 03:00.
      cobro('2026-03-08T03:15', 30),
      cobro('2026-03-08T23:59', 40),
      cobro('2026-03-09T00:00', 2000),
    ]);
    await abrirAppEnActividad(page, true);
    await expect(etiquetaPeriodo(page)).toHaveText('08/03/2026 — 08/03/2026');
    await expect(encabezado(page)).toHaveText('4 cobros en el período');
    await expect(tarjeta(page, 'Ventas totales')).toHaveText('$100.00');
    await expect(filasPorDia(page)).toHaveCount(1);

    await periodo(page, '7 días');
    await expect(etiquetaPeriodo(page)).toHaveText('02/03/2026 — 08/03/2026');
    await page.getByRole('button', { name: 'Elegir fechas' }).tap();
    await expect(page.getByTestId('rango-elegido')).toHaveText('Del 02/03/2026 al 08/03/2026');
  });
});

test.describe('el CSV del reporte', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
  });

  const MOVIMIENTOS = [
    cobro('2025-03-03T09:00', 1234.5, { concepto: 'Piñata "El Güero" ñandú' }),
    cobro('2025-03-03T09:05', 0.1, { metodoPago: 'spei', concepto: '=SUMA(A1)' }),
    gasto('2025-03-03T09:10', 45.25, { concepto: 'Limón y cebolla', categoriaSalida: 'serviciosPuesto' }),
  ];

  function leerCsv(texto: string): string[][] {
    expect(texto.charCodeAt(0)).toBe(0xfeff);
    expect(texto).toContain('\r\n');
    const { data, errors } = Papa.parse<string[]>(texto.slice(1), { skipEmptyLines: false });
    expect(errors).toEqual([]);
    return data;
  }

  function revisar(filas: string[][]) {
    const valor = (etiqueta: string) => filas.find((f) => f[0] === etiqueta)?.[1];
    expect(valor('Negocio')).toBe('Tacos El Güero · Ñoño');
    expect([valor('Desde'), valor('Hasta (exclusivo)')]).toEqual(['2025-03-03T00:00:00.000', '2025-03-04T00:00:00.000']);
    expect([valor('Cobros'), valor('Ventas efectivo'), valor('Ventas SPEI'), valor('Gastos'), valor('Resultado estimado')]).toEqual([
      '2',
      '1234.50',
      '0.10',
      '45.25',
      '1189.35',
    ]);
    const tabla = filas.findIndex((f) => f[0] === 'ID');
    const movimientos = filas.slice(tabla + 1).filter((f) => f.length === 12);
    expect(movimientos.map((f) => [f[3], f[4], f[5], f[6], f[7], f[8]])).toEqual([
      ['Gasto', 'Efectivo', '45.25', 'Limón y cebolla', 'serviciosPuesto', 'Vigente'],
      ['Cobro', 'SPEI', '0.10', "'=SUMA(A1)", '', 'Vigente'],
      ['Cobro', 'Efectivo', '1234.50', 'Piñata "El Güero" ñandú', '', 'Vigente'],
    ]);
  }

  test('se comparte como archivo text/csv y se lee con acentos y montos intactos', async ({ page }) => {
    // The share sheet as Android Chrome offers it: files can be shared; the file is kept.
    await page.addInitScript(() => {
      const capturados: { nombre: string; tipo: string; texto: string | undefined; bytes: number[] }[] = [];
      (window as unknown as { __compartidos: typeof capturados }).__compartidos = capturados;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => (d.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (d: ShareData) => {
          const archivo = d.files?.[0] as File;
          capturados.push({ nombre: archivo.name, tipo: archivo.type, texto: d.text, bytes: [...new Uint8Array(await archivo.arrayBuffer())] });
        },
      });
    });
    await sembrar(page, MOVIMIENTOS, 'Tacos El Güero · Ñoño');
    await abrirAppEnActividad(page, true);
    await expect(encabezado(page)).toHaveText('2 cobros en el período');
    await tocar(page, 'COMPARTIR REPORTE CSV');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __compartidos: unknown[] }).__compartidos.length)).toBe(1);
    const [archivo] = await page.evaluate(
      () => (window as unknown as { __compartidos: { nombre: string; tipo: string; texto: string; bytes: number[] }[] }).__compartidos,
    );
    expect(archivo?.nombre).toMatch(/^reporte_tornel_\d{16}\.csv$/);
    expect([archivo?.tipo, archivo?.texto]).toEqual(['text/csv', 'Reporte Tornel']);
    const bytes = Buffer.from(archivo?.bytes ?? []);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    revisar(leerCsv(bytes.toString('utf8')));
    await expect(page.getByRole('button', { name: 'COMPARTIR REPORTE CSV' })).toBeEnabled();
  });

  test('donde no se pueden compartir archivos se descarga, lo dice, y el historial lleva solo lo filtrado', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    await sembrar(page, MOVIMIENTOS, 'Tacos El Güero · Ñoño');
    await abrirAppEnActividad(page, true);
    await expect(encabezado(page)).toHaveText('2 cobros en el período');
    const descarga = page.waitForEvent('download');
    await tocar(page, 'COMPARTIR REPORTE CSV');
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toMatch(/^reporte_tornel_\d{16}\.csv$/);
    await expect(mensaje(page)).toHaveText(
      `Este navegador no puede compartir archivos: el reporte se descargó como ${archivo.suggestedFilename()}.`,
    );
    revisar(leerCsv(await readFile(await archivo.path(), 'utf8')));

    await page.getByRole('button', { name: 'Volver' }).tap();
    await abrirActividad(page, false);
    await elegir(page, 'Mostrar', 'Gastos');
    await expect(page.getByText('1 movimiento')).toBeVisible();
    const otra = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir historial CSV' }).tap();
    const filas = leerCsv(await readFile(await (await otra).path(), 'utf8'));
    const tabla = filas.findIndex((f) => f[0] === 'ID');
    expect(filas.slice(tabla + 1).filter((f) => f.length === 12).map((f) => f[6])).toEqual(['Limón y cebolla']);
    expect(filas.find((f) => f[0] === 'Cobros')?.[1]).toBe('0');
  });
});
