// The welcome a new user meets on the real app: only "Comenzar a Cobrar" ends it (Escape and the
// back action leave it on screen, unacknowledged), and that button is whole in view on every phone,
// upright or on its side, without scrolling.
import { expect, test, type Page } from '@playwright/test';
import { tocar } from './counter_pasos';
import { leerConfiguracion } from './soporte_pasos';

const bienvenida = (page: Page) => page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' });
const comenzar = (page: Page) => bienvenida(page).getByRole('button', { name: 'Comenzar a Cobrar', exact: true });

/** Past any closing animation it would have started (the focused button's ripple pulses for ever). */
async function quieta(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const DESCARTES: { nombre: string; intentar: (page: Page) => Promise<void> }[] = [
  {
    nombre: 'Escape',
    intentar: async (page) => {
      // From within the dialog, where a keyboard's focus is.
      await comenzar(page).focus();
      await page.keyboard.press('Escape');
    },
  },
  {
    nombre: 'the back action, twice',
    intentar: async (page) => {
      await page.goBack();
      await quieta(page);
      await page.goBack();
    },
  },
];

for (const { nombre, intentar } of DESCARTES) {
  test(`${nombre} leaves the welcome on screen, unacknowledged; "Comenzar a Cobrar" ends it for good`, async ({ page }) => {
    await page.goto('/');
    await expect(bienvenida(page)).toBeVisible();
    await intentar(page);
    await quieta(page);
    await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA', includeHidden: true })).toBeAttached();
    await expect(bienvenida(page)).toBeVisible();
    expect((await leerConfiguracion(page))?.bienvenidaMostrada).toBe(false);

    await tocar(bienvenida(page), 'Comenzar a Cobrar');
    await expect(bienvenida(page)).toHaveCount(0);
    expect((await leerConfiguracion(page))?.bienvenidaMostrada).toBe(true);
  });
}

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
