// The owner PIN typed in a rush on the real PIN dialog: a fifth key after the new PIN's fourth
// never spills into its confirmation, and the message of a mismatch stays on screen long enough
// to be read, even when the next digits come at once.
import { expect, type Page } from '@playwright/test';
import { montarHarness, test } from './fixtures';
import { pasarBienvenida } from './bienvenida_pasos';
import { dialogoPin, elegirEnMenu, teclearPin } from './menu_pin_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

async function abrirPrueba(page: Page): Promise<void> {
  await montarHarness(page);
  await page.goto('/__harness/menu_pin.html');
  await expect.poll(() => page.evaluate(() => window.menuPinPrueba.configuracionCargada())).toBe(true);
}

test('"12345" on a new PIN: the 5 is ignored, the confirmation starts empty and the PIN stored is 1234', async ({ page }) => {
  await abrirPrueba(page);
  const creado = page.evaluate(() => window.menuPinPrueba.crearPin());
  const crear = dialogoPin(page, 'Crear PIN de Seguridad');
  await teclearPin(crear, '12345');
  const confirmacion = crear.getByLabel('Confirma el PIN', { exact: true });
  await expect(confirmacion).toBeFocused();
  await expect(confirmacion).toHaveValue('');
  await confirmacion.pressSequentially('1234');
  expect(await creado).toBe(true);
  await expect(crear).toBeHidden();

  // The PIN kept is the four digits typed: it opens an owner-only screen.
  await elegirEnMenu(page, 'Configuración y Respaldo', 'Configuración');
  await teclearPin(dialogoPin(page), '1234');
  await expect(page.getByTestId('pagina')).toHaveCount(1);
});

test('a mismatch says so long enough to be read, though the next PIN is typed at once', async ({ page }) => {
  await abrirPrueba(page);
  // Left open at the end: its answer never comes.
  void page.evaluate(() => window.menuPinPrueba.crearPin()).catch(() => undefined);
  const crear = dialogoPin(page, 'Crear PIN de Seguridad');
  await teclearPin(crear, '1234');
  await teclearPin(crear, '4321', 'Confirma el PIN');
  const aviso = crear.getByText('Los PIN no coinciden. Escríbelo de nuevo.', { exact: true });
  await expect(aviso).toBeVisible();
  const visto = Date.now();
  await crear.getByLabel('PIN', { exact: true }).pressSequentially('56');
  await expect(aviso).toBeVisible();
  await expect(crear.getByLabel('PIN', { exact: true })).toHaveValue('56');
  // It goes once it had its time, since a new entry has begun.
  await expect(aviso).toBeHidden({ timeout: 10_000 });
  expect(Date.now() - visto).toBeGreaterThanOrEqual(2500);
});
