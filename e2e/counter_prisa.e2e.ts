// The counter as a cashier in a rush uses it, on four phone sizes: the next charge tapped while
// the last one's message still shows, the message over no control, a total over the limit shown
// and refused, and the sale in progress brought back after Android reloads the page.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, leerBase, mensaje, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

const TELEFONOS = [
  { ancho: 412, alto: 915 },
  { ancho: 915, alto: 412 },
  { ancho: 360, alto: 640 },
  { ancho: 640, alto: 360 },
];

/**
 * Boxes of every visible control that the message bar overlaps, once it has slid into place: of
 * the whole page, or of the layer `capa` on top (what lies under a sheet cannot be tapped).
 */
async function controlesTapados(page: Page, capa = 'body'): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.evaluate((selector) => {
    const barra = document.querySelector('[role="alert"]');
    const raiz = document.querySelector(selector);
    if (!barra || !raiz) return ['(sin mensaje o sin capa)'];
    const m = barra.getBoundingClientRect();
    const tapados: string[] = [];
    for (const control of raiz.querySelectorAll('button, [role="button"], a, input')) {
      const c = control.getBoundingClientRect();
      const visible = c.width > 0 && c.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      const cruza = c.left < m.right && c.right > m.left && c.top < m.bottom && c.bottom > m.top;
      if (visible && cruza) tapados.push(control.getAttribute('aria-label') ?? control.textContent ?? '?');
    }
    return tapados;
  }, capa);
}

for (const { ancho, alto } of TELEFONOS) {
  test.describe(`${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test('the next charge is tapped while the last message shows; the message covers no control', async ({ page }, info) => {
      // Each size once: the viewport is set here, so the other project would only repeat it.
      test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
      await page.goto('/');
      await abrirTurno(page, '500');
      await tocar(page, '8', '5', '$100', 'COBRAR EFECTIVO');
      await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $85.00! (Cambio a dar: $15.00)');
      expect(await controlesTapados(page)).toEqual([]);
      // At once, the next customer: the keys and the button answer through the message's time.
      await tocar(page, '4', '0', 'COBRAR EFECTIVO');
      await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $40.00!');
      await tocar(page, '1', '2', '0', 'SPEI');
      await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $120.00 registrado!');
      expect(await controlesTapados(page)).toEqual([]);
      const { movimientos } = await leerBase(page);
      expect(movimientos.map((m) => [m.monto, m.metodoPago])).toEqual([
        [85, 'efectivo'],
        [40, 'efectivo'],
        [120, 'spei'],
      ]);
      // The message goes after its time even with a finger resting on it.
      await page.mouse.move(ancho / 2, (await page.getByRole('alert').boundingBox())!.y + 5);
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 4500 });
    });

    test("the expense sheet opens without the last charge's message, and its own messages cover none of its controls", async ({ page }, info) => {
      test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
      const hoja = '[role="dialog"][aria-label="GASTO DEL PUESTO"]';
      await page.goto('/');
      await abrirTurno(page, '500');
      // The expense sheet opened at once after a charge takes the charge's message away: it
      // would lie over the sheet's controls and read as news of the expense.
      await tocar(page, '8', '0', 'SPEI');
      await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $80.00 registrado!');
      await tocar(page, 'GASTO');
      await expect(page.locator(hoja)).toBeVisible();
      await expect(page.getByTestId('mensaje')).toHaveCount(0);
      // The sheet's own refusal, and the keys still answer through it.
      await tocar(page.locator(hoja), 'PAGAR DEL CAJÓN');
      await expect(mensaje(page)).toHaveText('Ingrese un monto válido para el gasto');
      expect(await controlesTapados(page, hoja)).toEqual([]);
      await tocar(page.locator(hoja), '3', '5', 'PAGAR DEL CAJÓN');
      await expect(mensaje(page)).toHaveText('Gasto de $35.00 registrado del cajón');
      expect(await controlesTapados(page)).toEqual([]);
    });
  });
}

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('a total over the limit is shown and refused at charging with the range message; the sale stays', async ({ page }) => {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto('/');
  await abrirTurno(page, '0');
  await tocar(page, ...'999999999.99'.split(''), 'SUMAR', '5');
  await expect(total(page)).toHaveText('$1,000,000,004.99');
  await tocar(page, 'Exacto');
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('El monto debe ser mayor que cero y no superar 999999999.99.');
  await expect(total(page)).toHaveText('$1,000,000,004.99');
  await tocar(page, 'SPEI');
  await expect(mensaje(page)).toHaveText('El monto debe ser mayor que cero y no superar 999999999.99.');
  expect((await leerBase(page)).movimientos).toEqual([]);
  // Taking the typed 5 off brings it back within the limit, and it charges.
  await tocar(page, 'Borrar', 'Borrar dinero recibido', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $999,999,999.99!');
  expect(errores).toEqual([]);
});

test('the sale in progress comes back after the page is reloaded; "C" and a charge clear it', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, 'Tacos $85 $85', '2', '0', '$100');
  await expect(page.getByTestId('linea-pago')).toHaveText('Recibido: $100.00  (Faltan: $5.00)');
  await page.reload();
  await expect(total(page)).toHaveText('$105.00');
  await expect(page.getByTestId('linea-suma')).toHaveText('Suma: $85.00 + $20.00');
  await expect(page.getByTestId('linea-pago')).toHaveText('Recibido: $100.00  (Faltan: $5.00)');
  await tocar(page, '$50', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $105.00! (Cambio a dar: $45.00)');
  await page.reload();
  await expect(total(page)).toHaveText('$0.00');
  await tocar(page, '7');
  await page.reload();
  await expect(total(page)).toHaveText('$7.00');
  await tocar(page, 'C');
  await page.reload();
  await expect(total(page)).toHaveText('$0.00');
});
