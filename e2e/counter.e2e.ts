// The counter as the operator uses it on the real app (production build), in both orientations:
// a sale with quick products and bills, a SPEI charge, an expense, and a reload that loses nothing.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, guardarProductos, leerBase, mensaje, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

/**
 * boundingBox gives null for an element that isn't visible, and the `!` only silences the type
 * checker, so call this once the counter is on screen.
 */
async function caja(page: Page) {
  return (await page.getByTestId('pantalla-caja').boundingBox())!;
}

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('un día de mostrador: venta con productos y billetes, cobro SPEI, gasto y recarga', async ({ page }, testInfo) => {
  await page.goto('/');
  await abrirTurno(page, '500');
  // The shift's text; the bar also holds the cash-cut chip.
  const barra = page.getByTestId('barra-turno').getByText(/^Turno #/);
  // The shift's id is not known yet, so any number is accepted here. After the reload the same bar
  // is compared with the id read from the database.
  await expect(barra).toHaveText(/^Turno #(\d+) · Fondo: \$500\.00$/);

  // Portrait: one column, keypad under the display. Landscape: keypad in the right half.
  const display = (await total(page).boundingBox())!;
  // Names match by substring unless `exact` is set, so a plain '5' would also find the '$50' and
  // '$500' bill buttons.
  const cinco = (await page.getByRole('button', { name: '5', exact: true }).boundingBox())!;
  const ancho = (await caja(page)).width;
  // The Playwright project sets the orientation, and its name picks the layout to expect. The x
  // positions count from the viewport's edge while the half is taken from the counter's width, so
  // the comparison relies on the counter starting at the left edge.
  if (testInfo.project.name === 'horizontal') {
    expect(cinco.x).toBeGreaterThan(ancho / 2);
    expect(display.x + display.width).toBeLessThan(ancho / 2);
  } else {
    expect(cinco.y).toBeGreaterThan(display.y + display.height);
  }

  // Two quick products and a typed amount, summed; then the customer's bills.
  await tocar(page, 'Tacos $85 $85', 'Tacos $85 $85', '2', '0');
  // The two taps of $85 are already added up as $170, while the typed 20 stays a separate term
  // until SUMAR folds both into 190.
  await expect(page.getByTestId('linea-suma')).toHaveText('Suma: $170.00 + $20.00');
  await tocar(page, 'SUMAR');
  await expect(total(page)).toHaveText('$190.00');
  await expect(page.getByTestId('linea-suma')).toHaveText('Suma acumulada: $190.00 + ...');
  await tocar(page, '$100');
  // 190 − 100 leaves 90 to pay. The second bill brings the cash to 200, and the same line turns
  // from what is missing to the change, 200 − 190 = 10.
  await expect(page.getByTestId('linea-pago')).toHaveText('Recibido: $100.00  (Faltan: $90.00)');
  await tocar(page, '$100');
  await expect(page.getByTestId('linea-pago')).toHaveText('Paga con $200.00 ➔ CAMBIO: $10.00');
  await expect(page.getByTestId('cambio')).toHaveText('$10.00');

  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $190.00! (Cambio a dar: $10.00)');
  await expect(total(page)).toHaveText('$0.00');
  await expect(page.getByText('Recibí:')).toHaveCount(0);

  // A transfer: the bills tapped play no part.
  await tocar(page, '1', '2', '0', '$500', 'SPEI');
  // With $500 tapped, the charge is still for the typed 120 and the message speaks of no change.
  await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $120.00 registrado!');
  await expect(total(page)).toHaveText('$0.00');

  // An expense paid out of the drawer.
  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  // The taps are scoped to the sheet because the counter's own keypad has keys with the same
  // names.
  await tocar(hoja, 'Hielo / Gas / Carbón', '1', '5', '0');
  await expect(hoja.getByTestId('monto-gasto')).toHaveText('-$150.00');
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText('Gasto de $150.00 registrado del cajón');
  await expect(hoja).toHaveCount(0);

  // leerBase reads once and does not retry as the locator assertions do, so the waits for the
  // message and for the sheet to go come first.
  const antes = await leerBase(page);
  const [turno] = antes.turnos;
  expect(antes.turnos).toHaveLength(1);
  // Entries add cash and SPEI together, 190 + 120 = 310. The float of 500 and the expense of 150
  // are kept in their own fields, not netted.
  expect(turno).toMatchObject({ fondoInicial: 500, totalEntradas: 310, totalSalidas: 150, cerrado: 0 });
  // Ids are dropped, and toEqual treats an undefined field like an absent one. detalleJson is
  // compared as text, so a price written 85 instead of 85.0 would fail. The two taps of the same
  // product are stored as one entry with cantidad 2.
  expect(
    antes.movimientos.map(({ tipo, monto, metodoPago, concepto, categoriaSalida, detalleJson }) => ({
      tipo, monto, metodoPago, concepto, categoriaSalida, detalleJson,
    })),
  ).toEqual([
    {
      tipo: 'entrada', monto: 190, metodoPago: 'efectivo', concepto: 'Suma acumulada', categoriaSalida: undefined,
      detalleJson: '[{"nombre":"Tacos $85","precio":85.0,"cantidad":2},{"nombre":"Importe libre","precio":20.0,"cantidad":1}]',
    },
    {
      tipo: 'entrada', monto: 120, metodoPago: 'spei', concepto: 'Venta en mostrador', categoriaSalida: undefined,
      detalleJson: '[{"nombre":"Importe libre","precio":120.0,"cantidad":1}]',
    },
    {
      tipo: 'salida', monto: 150, metodoPago: 'efectivo', concepto: 'Hielo / Gas / Carbón', categoriaSalida: 'serviciosPuesto',
      detalleJson: undefined,
    },
  ]);

  // Closing the page loses nothing: the same shift comes back, straight to the counter.
  await page.reload();
  // abrirTurno is not called again: the counter has to come back from what was stored.
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  await expect(barra).toHaveText(`Turno #${turno!.id} · Fondo: $500.00`);
  await expect(total(page)).toHaveText('$0.00');
  expect((await leerBase(page)).turnos).toEqual(antes.turnos);
});

test('detalle de la cuenta y "C": la venta se corrige antes de cobrar', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '0');
  await tocar(page, 'Tacos $85 $85', 'Tacos $85 $85', 'Refresco $25 $25', '7');
  await tocar(page, 'Ver cuenta');
  const dialogo = page.getByRole('dialog');
  // The text of neighbouring elements is joined without a space, so 'Tacos $851 ×' is the name
  // 'Tacos $85' followed by the quantity 1. The array also fixes the number and order of lines:
  // repeated products stay on separate lines here.
  await expect(dialogo.getByRole('listitem')).toHaveText([
    'Tacos $851 × $85.00 = $85.00',
    'Tacos $851 × $85.00 = $85.00',
    'Refresco $251 × $25.00 = $25.00',
    'Importe libre · $7.00',
  ]);
  // The account starts at 85 + 85 + 25 + 7 = 202. Removing one Tacos and the typed 7 leaves 110.
  await dialogo.getByRole('button', { name: 'Eliminar' }).first().tap();
  await dialogo.getByRole('button', { name: 'Borrar importe' }).tap();
  await expect(dialogo.getByTestId('total-cuenta')).toHaveText('$110.00');
  await tocar(dialogo, 'Cerrar');
  await expect(total(page)).toHaveText('$110.00');

  // 50 does not cover 110, so the charge is refused and the sale must stay as it was.
  await tocar(page, '$50', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('El dinero recibido no cubre el cobro.');
  await expect(total(page)).toHaveText('$110.00');
  await tocar(page, 'C');
  await expect(total(page)).toHaveText('$0.00');
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('Ingrese un monto o seleccione productos para cobrar');
  // Neither refused charge, the short one nor the empty one, may leave a movement behind.
  expect((await leerBase(page)).movimientos).toEqual([]);
});

test('siete productos: dos páginas que se cambian con las flechas y deslizando', async ({ page }, testInfo) => {
  await page.goto('/');
  // guardarProductos changes a configuration row that already exists and creates none, so the app
  // has to be up first. The reload afterwards makes it start with the new products.
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  const nombres = ['Tacos $85', 'Refresco $25', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15', 'Postre $30'];
  await guardarProductos(page, nombres, [85, 25, 110, 70, 20, 15, 30]);
  await page.reload();
  await abrirTurno(page, '0');

  // The pattern fits either page number, so the same locator keeps working after the page changes.
  const indicador = page.getByRole('group', { name: /^Página \d de 2$/ });
  await expect(indicador).toHaveAccessibleName('Página 1 de 2');
  await expect(page.getByRole('button', { name: 'Página anterior' })).toHaveCount(0);
  // This holds whether the tile is absent or merely outside the visible area.
  await expect(page.getByRole('button', { name: 'Postre $30 $30' })).not.toBeInViewport();

  await tocar(page, 'Página siguiente');
  await expect(indicador).toHaveAccessibleName('Página 2 de 2');
  await expect(page.getByRole('button', { name: 'Página siguiente' })).toHaveCount(0);
  await tocar(page, 'Postre $30 $30');
  await expect(total(page)).toHaveText('$30.00');

  // A finger swipe to the right brings the first page back, and the indicators follow.
  const pager = (await page.getByTestId('pager-productos').boundingBox())!;
  // Playwright's touchscreen offers taps but no drag, so the swipe is sent as raw touch events
  // over the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(pager.y + pager.height / 2);
  const x = Math.round(pager.x + pager.width * 0.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger starts at 20% of the pager's width and ends at 80%. On a pager 300 wide that is
  // twelve moves of 15, from 60 to 240. Counting starts at 1 because touchStart already gave the
  // first point.
  for (let paso = 1; paso <= 12; paso++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + Math.round((pager.width * 0.6 * paso) / 12), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(indicador).toHaveAccessibleName('Página 1 de 2');
  await expect(page.getByRole('button', { name: 'Tacos $85 $85' })).toBeInViewport();
  await tocar(page, 'Tacos $85 $85');
  // 30 from the second page plus 85: changing pages must keep the sale.
  await expect(total(page)).toHaveText('$115.00');
  // Two rows of tiles, a gap and the padding: 48 + 4 + 48 + 4 in landscape (tiles of the smallest
  // tap size), 52 + 6 + 52 + 8 upright.
  expect(pager.height).toBe(testInfo.project.name === 'horizontal' ? 104 : 118);
});

test.describe('un teléfono de 360×640', () => {
  // This overrides the project's viewport, so the test runs upright at this size in every project.
  test.use({ viewport: { width: 360, height: 640 } });

  test('nada de la caja necesita desplazarse y las teclas responden al primer toque', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
    // The tallest counter: two pages of products, the sum line, the change line and the bills.
    await guardarProductos(page, ['A', 'B', 'C', 'D', 'E', 'F', 'G'], [10, 20, 30, 40, 50, 60, 70]);
    await page.reload();
    await abrirTurno(page, '0');
    await tocar(page, 'A $10', '1', '5', '$50');
    // Two quick taps on one key are two digits, never a zoom.
    const uno = page.getByRole('button', { name: '1', exact: true });
    // The bill tapped in between does not end the typed amount: 15 followed by two more 1s becomes
    // 1,511.
    await uno.tap();
    await uno.tap();

    await expect(page.getByTestId('linea-suma')).toHaveText('Suma: $10.00 + $1,511.00');
    await expect(page.getByTestId('linea-pago')).toBeVisible();
    // scrollHeight and scrollWidth are never smaller than the viewport, so matching it exactly
    // means that nothing overflows the page.
    const medidas = await page.evaluate(() => ({
      alto: document.scrollingElement!.scrollHeight,
      ancho: document.scrollingElement!.scrollWidth,
      escala: window.visualViewport?.scale,
    }));
    expect(medidas).toEqual({ alto: 640, ancho: 360, escala: 1 });
    for (const nombre of ['COBRAR EFECTIVO', 'SUMAR', 'Página siguiente', '$500', 'Exacto']) {
      await expect(page.getByRole('button', { name: nombre, exact: true })).toBeInViewport({ ratio: 1 });
    }
    // `manipulation` turns off the browser's double-tap zoom, and `none` keeps repeated taps from
    // selecting the key's text.
    const tactil = await page.getByRole('button', { name: '7', exact: true }).evaluate((tecla) => {
      const estilo = getComputedStyle(tecla);
      return [estilo.touchAction, estilo.userSelect];
    });
    expect(tactil).toEqual(['manipulation', 'none']);
  });
});
