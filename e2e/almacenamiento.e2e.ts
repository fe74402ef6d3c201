// A browser that does not promise to keep the data (headless Chromium never does): the opening
// screen carries the warning until the owner has read it.
import { expect, test } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';

// A new user's welcome is acknowledged whenever it shows: this journey is about another thing.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('the storage warning tells the remedy once and stays away after "Entendido" and a reload', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  const aviso = page.getByRole('button', { name: 'Tus datos podrían borrarse' });
  await aviso.tap();
  const dialogo = page.getByRole('dialog', { name: 'Tus datos podrían borrarse' });
  await expect(dialogo).toContainText('instala la app en la pantalla principal y guarda respaldos fuera del teléfono');
  await dialogo.getByRole('button', { name: 'Entendido' }).tap();
  await expect(aviso).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await expect(aviso).toHaveCount(0);
});
