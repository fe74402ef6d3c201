// axe-core over the dialogs and sheets of a day at the counter, which the walk over the menu does
// not open: the welcome, the account, the expense sheet, the menu panel, the cut's count, closing
// and QR dialogs, the owner's PIN dialog, and the banner of a new version shown over a sheet.
import { expect, type Page } from '@playwright/test';
import { fallasAxe } from './axe_pasos';
import { reconocerBienvenida } from './bienvenida_pasos';
import { abrirTurno, tocar } from './counter_pasos';
import { fila } from './corte_pasos';
import { montarHarness, test } from './fixtures';
import { abrirMenu, dialogoPin } from './menu_pin_pasos';

/** Checks what is open, then closes it with the back action. */
async function revisarYVolver(page: Page, lugar: string, abierto: ReturnType<Page['getByRole']>, fallas: string[]) {
  await expect(abierto).toBeVisible();
  fallas.push(...(await fallasAxe(page, lugar)));
  await page.goBack();
  await expect(abierto).toBeHidden();
}

test('axe finds nothing on the dialogs and sheets of the counter and the cut', async ({ page }) => {
  const fallas: string[] = [];
  await page.goto('/');
  const bienvenida = page.getByRole('dialog', { name: /Bienvenid/ });
  await expect(bienvenida).toBeVisible();
  fallas.push(...(await fallasAxe(page, 'Bienvenida')));
  await reconocerBienvenida(page);
  await abrirTurno(page, '500');

  await tocar(page, '8', '5', 'Ver cuenta');
  await revisarYVolver(page, 'Detalle de la cuenta', page.getByRole('dialog', { name: 'Detalle de la cuenta' }), fallas);
  await tocar(page, 'GASTO');
  await revisarYVolver(page, 'Gasto', page.getByRole('dialog', { name: 'GASTO DEL PUESTO' }), fallas);
  await abrirMenu(page);
  await revisarYVolver(page, 'Menú', page.getByRole('dialog', { name: 'Menú de Opciones' }), fallas);

  await tocar(page, 'Corte de caja');
  await expect(page.getByRole('heading', { name: 'Corte de Caja Diario' })).toBeVisible();
  await fila(page, 'Billete de $500').getByRole('button', { name: /toca para editar/ }).tap();
  await revisarYVolver(page, 'Piezas', page.getByRole('dialog', { name: 'Piezas de $500' }), fallas);
  await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
  await revisarYVolver(page, 'Confirmar cierre', page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' }), fallas);
  await tocar(page, 'MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)');
  await revisarYVolver(page, 'QR del corte', page.getByRole('dialog', { name: /^QR: / }), fallas);
  expect(fallas).toEqual([]);
});

test('the banner of a new version shown over a sheet stays within reach of a screen reader', async ({ harness: page }) => {
  await page.evaluate(() => window.tornel.versionNueva.montarApp());
  await reconocerBienvenida(page);
  await abrirTurno(page, '500');
  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  await expect(hoja).toBeVisible();
  await page.evaluate(() => window.tornel.versionNueva.anunciar());
  const aviso = page.getByText('Hay una versión nueva de Tornel Vidor.', { exact: false });
  await expect(aviso).toBeVisible();
  expect(await aviso.evaluate((el) => el.closest('[aria-hidden="true"]') === null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Actualizar ahora' })).toBeVisible();
  expect(await fallasAxe(page, 'Aviso sobre la hoja')).toEqual([]);
});

test("axe finds nothing on the owner's PIN dialog", async ({ page }) => {
  await montarHarness(page);
  await page.goto('/__harness/menu_pin.html');
  // The opening screen loads apart from the start-up and greets a new user when it is drawn: the
  // welcome is acknowledged first, so that it never opens over the PIN dialog.
  await reconocerBienvenida(page);
  await expect.poll(() => page.evaluate(() => window.menuPinPrueba.configuracionCargada())).toBe(true);
  const creado = page.evaluate(() => window.menuPinPrueba.crearPin());
  const dialogo = dialogoPin(page, 'Crear PIN de Seguridad');
  await expect(dialogo).toBeVisible();
  expect(await fallasAxe(page, 'PIN')).toEqual([]);
  await page.goBack();
  await expect(dialogo).toBeHidden();
  expect(await creado).toBe(false);
});
