// The welcome a new user meets on the real app: only "Comenzar a Cobrar" ends it (Escape and the
// back action leave it on screen, unacknowledged), and that button is whole in view on every phone,
// upright or on its side, without scrolling.
import { expect, test, type Page } from '@playwright/test';
import { tocar } from './counter_pasos';
import { leerConfiguracion } from './soporte_pasos';

const bienvenida = (page: Page) => page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' });
const comenzar = (page: Page) => bienvenida(page).getByRole('button', { name: 'Comenzar a Cobrar', exact: true });

test('Escape and the back action leave the welcome on screen; "Comenzar a Cobrar" ends it for good', async ({ page }) => {
  await page.goto('/');
  await expect(bienvenida(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(bienvenida(page)).toBeVisible();
  // The back action, twice: the app stays, and so does the welcome, still unacknowledged.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA', includeHidden: true })).toBeAttached();
    await expect(bienvenida(page)).toBeVisible();
  }
  expect((await leerConfiguracion(page))?.bienvenidaMostrada).toBe(false);

  await tocar(bienvenida(page), 'Comenzar a Cobrar');
  await expect(bienvenida(page)).toHaveCount(0);
  expect((await leerConfiguracion(page))?.bienvenidaMostrada).toBe(true);
});

const TELEFONOS = [
  { ancho: 915, alto: 412 },
  { ancho: 640, alto: 360 },
  { ancho: 412, alto: 915 },
  { ancho: 360, alto: 640 },
];

for (const { ancho, alto } of TELEFONOS) {
  test.describe(`${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test('"Comenzar a Cobrar" is whole in view and nothing lies over it', async ({ page }, info) => {
      test.skip(info.project.name !== 'retrato', 'the phone is set here: one project runs it');
      await page.goto('/');
      await expect(comenzar(page)).toBeInViewport({ ratio: 1 });
      const caja = await comenzar(page).boundingBox();
      if (!caja) throw new Error('Sin botón.');
      const encima = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '',
        { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
      );
      expect(encima).toBe('Comenzar a Cobrar');
    });
  });
}
