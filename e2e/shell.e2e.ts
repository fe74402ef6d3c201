// The page stack in the browser with the real back action: pages over the counter, a dialog
// closed before its page, the home screen swapped under a page, a reload on a pushed page, and the
// owner gate with and without a PIN (test pages and a plain PIN dialog stand in for the real ones).
import { expect, type Page } from '@playwright/test';
import { montarHarness, test } from './fixtures';
import { abrirTurno, tocar } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto, exact: true });

async function abrirShell(page: Page): Promise<void> {
  await montarHarness(page);
  await page.goto('/__harness/shell.html');
  // The owner gate opens nothing while the configuration is still loading.
  await expect.poll(() => page.evaluate(() => window.shellDePrueba.configuracionCargada())).toBe(true);
}

async function abrir(page: Page, tipo: 'configuracion' | 'kitFisico'): Promise<boolean | undefined> {
  return page.evaluate((t) => window.shellDePrueba.abrir({ tipo: t }), tipo);
}

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('pages over the counter close one at a time with the back action, a dialog first; the app is never left', async ({ page }) => {
  await abrirShell(page);
  await abrirTurno(page, '500');

  await abrir(page, 'kitFisico');
  await expect(titulo(page, 'Página libre')).toBeVisible();
  // The counter stays mounted beneath, out of reach.
  await expect(page.getByRole('button', { name: 'COBRAR EFECTIVO' })).toBeHidden();
  await tocar(page, 'Abrir la otra página');
  await tocar(page, 'Preguntar');
  await expect(page.getByRole('dialog', { name: 'Confirmación de prueba' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Confirmación de prueba' })).toBeHidden();
  await expect(page.getByTestId('respuesta').last()).toHaveText('descartada');
  await expect(page.getByTestId('pagina')).toHaveCount(2);
  await page.goBack();
  await expect(page.getByTestId('pagina')).toHaveCount(1);
  await expect(titulo(page, 'Página libre')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('pagina')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'COBRAR EFECTIVO' })).toBeVisible();
  // Still on the app's own page, at the entry it started from.
  expect(new URL(page.url()).pathname).toBe('/__harness/shell.html');
  expect(await page.evaluate(() => history.state?.tornelCapas ?? 0)).toBe(0);

  // The back arrow and a dialog's own answer keep the history in step too.
  await abrir(page, 'kitFisico');
  await tocar(page, 'Preguntar', 'Aceptar');
  await expect(page.getByTestId('respuesta')).toHaveText('aceptada');
  await tocar(page, 'Volver');
  await expect(page.getByTestId('pagina')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => history.state?.tornelCapas ?? 0)).toBe(0);
});

test('closing the shift under a page swaps the home screen beneath it; a reload on a page comes back home', async ({ page }) => {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await abrirShell(page);
  await abrirTurno(page, '200');
  await abrir(page, 'kitFisico');
  await tocar(page, 'Cerrar el turno debajo');
  await tocar(page, 'Avisar');
  await expect(page.getByRole('alert')).toHaveText('Mensaje de la página');
  await expect(titulo(page, 'Página libre')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  await abrir(page, 'kitFisico');
  await tocar(page, 'Abrir la otra página');
  await expect(page.getByTestId('pagina')).toHaveCount(2);
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await expect(page.getByTestId('pagina')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => history.state?.tornelCapas ?? 0)).toBe(0);
  // The app works on from there: a page opens and the back action closes it.
  await abrir(page, 'kitFisico');
  await page.goBack();
  await expect(page.getByTestId('pagina')).toHaveCount(0);
  expect(errores).toEqual([]);
});

test('the owner gate: no PIN opens at once; with a PIN a wrong one opens nothing, the right one unlocks the session', async ({ page }) => {
  await abrirShell(page);
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  expect(await abrir(page, 'configuracion')).toBe(true);
  await expect(titulo(page, 'Página del dueño')).toBeVisible();
  await page.goBack();

  await page.evaluate(() => window.shellDePrueba.fijarPin('4321'));
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.shellDePrueba.configuracionCargada())).toBe(true);
  // A page that is not owner-only never asks.
  expect(await abrir(page, 'kitFisico')).toBe(true);
  await page.goBack();

  const intento = page.evaluate(() => window.shellDePrueba.abrir({ tipo: 'configuracion' }));
  const pin = page.getByRole('dialog', { name: 'Acceso de Administrador' });
  await expect(pin.getByText('Se requiere PIN para acceder a esta sección')).toBeVisible();
  await pin.getByLabel('PIN').fill('1111');
  await tocar(pin, 'Entrar');
  expect(await intento).toBe(false);
  await expect(pin).toBeHidden();
  await expect(page.getByTestId('pagina')).toHaveCount(0);

  // The back action dismisses the PIN dialog as a wrong PIN would.
  const otro = page.evaluate(() => window.shellDePrueba.abrir({ tipo: 'configuracion' }));
  await expect(pin).toBeVisible();
  await page.goBack();
  expect(await otro).toBe(false);
  await expect(pin).toBeHidden();

  const bueno = page.evaluate(() => window.shellDePrueba.abrir({ tipo: 'configuracion' }));
  await pin.getByLabel('PIN').fill('4321');
  await tocar(pin, 'Entrar');
  expect(await bueno).toBe(true);
  await expect(titulo(page, 'Página del dueño')).toBeVisible();
  await page.goBack();
  // Unlocked until the app restarts: no PIN asked again.
  expect(await abrir(page, 'configuracion')).toBe(true);
  await expect(titulo(page, 'Página del dueño')).toBeVisible();
});
