// The options menu and the owner PIN on the real app: the menu on the counter and on the opening
// screen, the last charge voided from the menu, a PIN created through its creation flow, then asked
// (wrong, then right) on an owner-only entry, and the back action closing the PIN dialog and the
// panel one at a time.
import { expect, type Page } from '@playwright/test';
import { montarHarness, test } from './fixtures';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import { abrirGrupo, abrirMenu, dialogoPin, elegirEnMenu, panelMenu, teclearPin } from './menu_pin_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

async function abrirPrueba(page: Page): Promise<void> {
  await montarHarness(page);
  await page.goto('/__harness/menu_pin.html');
  // The owner gate opens nothing while the configuration is still loading.
  await expect.poll(() => page.evaluate(() => window.menuPinPrueba.configuracionCargada())).toBe(true);
}

const paginas = (page: Page) => page.getByTestId('pagina');

/** The box lies inside the viewport. */
async function dentroDePantalla(page: Page, caja: { x: number; y: number; width: number; height: number } | null) {
  const vista = page.viewportSize();
  expect(caja).not.toBeNull();
  expect(vista).not.toBeNull();
  if (!caja || !vista) return;
  expect(caja.x).toBeGreaterThanOrEqual(0);
  expect(caja.y).toBeGreaterThanOrEqual(0);
  expect(caja.x + caja.width).toBeLessThanOrEqual(vista.width + 0.5);
  expect(caja.y + caja.height).toBeLessThanOrEqual(vista.height + 0.5);
}

test('on the counter the last charge is voided from the menu with a reason; the shift total drops', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, '1', '2', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $120.00!');
  await tocar(page, '4', '5', 'SPEI');
  await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $45.00 registrado!');

  // The panel hangs under the top bar, on screen; the back action closes it.
  const panel = await abrirMenu(page);
  await dentroDePantalla(page, await panel.boundingBox());
  // Under the modal panel the bar is out of the accessibility tree, not off the screen.
  const barra = await page.locator('header').first().boundingBox();
  const cajaPanel = await panel.boundingBox();
  expect(cajaPanel && barra ? cajaPanel.y - (barra.y + barra.height) : -1).toBeCloseTo(4, 0);
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('button', { name: 'COBRAR EFECTIVO' })).toBeVisible();

  await elegirEnMenu(page, 'Caja y Operaciones', 'Deshacer último cobro');
  await expect(panelMenu(page)).toBeHidden();
  const { movimientos } = await leerBase(page);
  const spei = movimientos.find((m) => m.metodoPago === 'spei');
  const detalle = page.getByRole('dialog', { name: 'Cobro #' + String(spei?.id) });
  await expect(detalle).toContainText('$45.00');
  await expect(detalle).toContainText('SPEI');
  await expect(detalle).toContainText('1 × Importe libre');
  await expect(detalle).toContainText('$45.00 c/u · $45.00');
  await tocar(detalle, 'Anular cobro');

  const razon = page.getByRole('dialog', { name: 'Anular cobro #' + String(spei?.id) });
  await expect(razon).toContainText('Se descontarán $45.00 de las ventas.');
  await tocar(razon, 'Confirmar anulación');
  await expect(razon.getByText('Escribe el motivo.')).toBeVisible();
  await razon.getByLabel('Motivo obligatorio').fill('El cliente pagó en efectivo');
  await tocar(razon, 'Confirmar anulación');
  await expect(mensaje(page)).toHaveText('Cobro anulado. El registro se conserva en el historial.');
  await expect(razon).toBeHidden();

  const base = await leerBase(page);
  expect(base.turnos[0]?.totalEntradas).toBe(120);
  expect(base.movimientos.find((m) => m.id === spei?.id)).toMatchObject({ anulada: true, motivoAnulacion: 'El cliente pagó en efectivo' });

  // The next undo offers the cash charge, now the newest one still counted; back leaves it as it is.
  await elegirEnMenu(page, 'Caja y Operaciones', 'Deshacer último cobro');
  const efectivo = movimientos.find((m) => m.metodoPago === 'efectivo');
  await expect(page.getByRole('dialog', { name: 'Cobro #' + String(efectivo?.id) })).toContainText('$120.00');
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect((await leerBase(page)).turnos[0]?.totalEntradas).toBe(120);
});

test('the menu on the opening screen; a PIN created, then asked on owner-only entries; back closes the PIN dialog, then the panel', async ({ page }) => {
  await abrirPrueba(page);
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  // Opening screen: no cut, no undo; with no PIN an owner-only entry opens at once.
  await abrirMenu(page);
  const caja = await abrirGrupo(page, 'Caja y Operaciones');
  await expect(caja.getByRole('button', { name: 'Historial de cortes' })).toBeVisible();
  await expect(caja.getByRole('button', { name: 'Corte de caja' })).toHaveCount(0);
  await expect(caja.getByRole('button', { name: 'Deshacer último cobro' })).toHaveCount(0);
  for (const boton of await panelMenu(page).getByRole('button').all()) {
    const alto = (await boton.boundingBox())?.height ?? 0;
    expect(alto).toBeGreaterThanOrEqual(48);
  }
  await tocar(await abrirGrupo(page, 'Configuración y Respaldo'), 'Configuración');
  await expect(paginas(page)).toHaveCount(1);
  await expect(panelMenu(page)).toBeHidden();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);

  // The PIN typed twice through the creation flow is stored protected.
  const creado = page.evaluate(() => window.menuPinPrueba.crearPin());
  const crear = dialogoPin(page, 'Crear PIN de Seguridad');
  await expect(crear.getByText('Define un PIN de 4 dígitos para proteger ganancias y reportes')).toBeVisible();
  await teclearPin(crear, '0486');
  await expect(crear.getByText('Escribe el mismo PIN otra vez para confirmarlo')).toBeVisible();
  await teclearPin(crear, '0486', 'Confirma el PIN');
  expect(await creado).toBe(true);
  await expect(crear).toBeHidden();

  // Owner mode is off now: "Configuración" asks. A wrong PIN empties the field and says so.
  await elegirEnMenu(page, 'Configuración y Respaldo', 'Configuración');
  const pin = dialogoPin(page);
  await expect(pin.getByText('Se requiere PIN para acceder a esta sección')).toBeVisible();
  await teclearPin(pin, '1111');
  await expect(pin.getByText('PIN incorrecto. Intenta de nuevo.')).toBeVisible();
  await expect(pin.getByLabel('PIN', { exact: true })).toHaveValue('');
  // A tap outside does not close it; the back action does, and then the panel's turn comes.
  await page.mouse.click(5, (page.viewportSize()?.height ?? 400) - 5);
  await expect(pin).toBeVisible();
  await page.goBack();
  await expect(pin).toBeHidden();
  await expect(panelMenu(page)).toBeVisible();
  await expect(paginas(page)).toHaveCount(0);
  await page.goBack();
  await expect(panelMenu(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  // The right PIN opens the page and unlocks the session: the next owner-only entry does not ask.
  await elegirEnMenu(page, 'Configuración y Respaldo', 'Configuración');
  await teclearPin(dialogoPin(page), '0486');
  await expect(paginas(page)).toHaveCount(1);
  await expect(dialogoPin(page)).toBeHidden();
  await expect(panelMenu(page)).toBeHidden();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);
  await elegirEnMenu(page, 'Caja y Operaciones', 'Historial de cortes');
  await expect(paginas(page)).toHaveCount(1);
  await expect(dialogoPin(page)).toBeHidden();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);
});

test('the counter\'s cut chip and action open the cut without a PIN; five wrong PINs lock, and a reload keeps the lock', async ({ page }) => {
  await abrirPrueba(page);
  await page.evaluate(async () => {
    // Stored as the settings screen would: through the creation flow's storage step.
    await window.menuPinPrueba.fijarPin('2468');
  });
  await abrirTurno(page, '12500');

  const chip = page.getByRole('button', { name: 'CORTE DE CAJA', exact: true });
  const caja = await chip.boundingBox();
  expect(caja?.height ?? 0).toBeGreaterThanOrEqual(48);
  await dentroDePantalla(page, caja);
  // Beside the chip the shift's number and float are whole.
  const texto = page.getByTestId('barra-turno').getByText('Turno #1 · Fondo: $12,500.00', { exact: true });
  expect(await texto.evaluate((e) => e.scrollWidth <= e.clientWidth + 0.5)).toBe(true);
  await chip.tap();
  await expect(paginas(page)).toHaveCount(1);
  await expect(dialogoPin(page)).toBeHidden();
  await page.goBack();
  await tocar(page, 'Corte de caja');
  await expect(paginas(page)).toHaveCount(1);
  await page.goBack();
  await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
  await expect(paginas(page)).toHaveCount(1);
  await expect(dialogoPin(page)).toBeHidden();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);

  await elegirEnMenu(page, 'Caja y Operaciones', 'Reportes y estadísticas');
  const pin = dialogoPin(page);
  for (let i = 0; i < 5; i++) {
    await teclearPin(pin, '1357');
    await expect(pin.getByLabel('PIN', { exact: true })).toHaveValue('');
  }
  await expect(pin.getByText(/^Demasiados intentos\. Espera 0:(30|29) para volver a intentar\.$/)).toBeVisible();
  await expect(pin.getByLabel('PIN', { exact: true })).toBeDisabled();
  await expect(pin.getByRole('button', { name: 'Entrar' })).toBeDisabled();

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.menuPinPrueba.configuracionCargada())).toBe(true);
  await elegirEnMenu(page, 'Caja y Operaciones', 'Reportes y estadísticas');
  await expect(dialogoPin(page).getByText(/^Demasiados intentos\. Espera 0:\d\d para volver a intentar\.$/)).toBeVisible();
  await expect(dialogoPin(page).getByLabel('PIN', { exact: true })).toBeDisabled();
  await tocar(dialogoPin(page), 'Cancelar');
  await expect(dialogoPin(page)).toBeHidden();
  await expect(panelMenu(page)).toBeVisible();
});

test('five wrong PINs spread over three tabs lock all three', async ({ page, context }) => {
  test.setTimeout(90_000);
  await abrirPrueba(page);
  await page.evaluate(() => window.menuPinPrueba.fijarPin('2468'));
  const segunda = await context.newPage();
  const tercera = await context.newPage();
  const pestanas = [page, segunda, tercera];
  for (const pestana of [segunda, tercera]) await abrirPrueba(pestana);
  for (const pestana of pestanas) {
    // A person looks at one tab at a time; the browser slows down the others.
    await pestana.bringToFront();
    await elegirEnMenu(pestana, 'Configuración y Respaldo', 'Configuración');
    await expect(dialogoPin(pestana).getByText('Se requiere PIN para acceder a esta sección')).toBeVisible();
  }
  // Two wrong PINs in the first tab, two in the second, one in the third.
  for (const [pestana, veces] of [[page, 2], [segunda, 2], [tercera, 1]] as const) {
    await pestana.bringToFront();
    const pin = dialogoPin(pestana);
    for (let i = 0; i < veces; i++) {
      await teclearPin(pin, '1357');
      await expect(pin.getByLabel('PIN', { exact: true })).toHaveValue('');
    }
  }
  for (const pestana of pestanas) {
    await pestana.bringToFront();
    const pin = dialogoPin(pestana);
    await expect(pin.getByText(/^Demasiados intentos\. Espera 0:(30|29) para volver a intentar\.$/)).toBeVisible();
    await expect(pin.getByLabel('PIN', { exact: true })).toBeDisabled();
  }
  await expect(paginas(page)).toHaveCount(0);
});
