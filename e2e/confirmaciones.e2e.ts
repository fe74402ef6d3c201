// A cashier in a rush taps twice. On the cash cut, the second tap on "CERRAR TURNO
// DEFINITIVAMENTE" must never land on "Sí, Cerrar Caja", wherever on the button the finger was and
// however soon it comes back; only a deliberate tap on the sheet's yes closes the shift.
import { expect, test, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import { elegirEnMenu } from './menu_pin_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

const hoja = (page: Page) => page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
const botonCerrar = (page: Page) => page.getByRole('button', { name: 'CERRAR TURNO DEFINITIVAMENTE', exact: true });

/** The moment a finger comes down again: the test's input schedule, not a wait for the app. */
const hasta = (momento: number) => new Promise((r) => setTimeout(r, Math.max(0, momento - Date.now())));

const siCerrar = (page: Page) => hoja(page).getByRole('button', { name: 'Sí, Cerrar Caja', exact: true });

const quieta = (page: Page) => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running'));

const sinAnimaciones = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Two frames drawn: a tap's effect has started to show. */
const dosCuadros = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The centre of the space between the sheet's two buttons, wherever they were laid out. */
async function huecoEntreBotones(page: Page): Promise<{ x: number; y: number }> {
  await sinAnimaciones(page);
  const [a, b] = await Promise.all(
    ['Volver a revisar', 'Sí, Cerrar Caja'].map((nombre) => hoja(page).getByRole('button', { name: nombre, exact: true }).boundingBox()),
  );
  if (!a || !b) throw new Error('La hoja no muestra sus dos botones.');
  return { x: (a.x + a.width / 2 + b.x + b.width / 2) / 2, y: (a.y + a.height / 2 + b.y + b.height / 2) / 2 };
}

type Segundo = 'mismo lugar' | 'hueco entre los botones';

const CASOS: { ancho: number; segundo: Segundo; intervalosMs: number[] }[] = [
  { ancho: 0.5, segundo: 'mismo lugar', intervalosMs: [180, 450, 1000, 1400] },
  { ancho: 0.9, segundo: 'mismo lugar', intervalosMs: [180, 450, 1000, 1400] },
  { ancho: 0.5, segundo: 'hueco entre los botones', intervalosMs: [450, 1000] },
  { ancho: 0.9, segundo: 'hueco entre los botones', intervalosMs: [450, 1000] },
];

for (const { ancho, segundo, intervalosMs } of CASOS) {
  test(`a second tap (${segundo}) after one at ${ancho * 100}% of the close button never closes the shift`, async ({ page }) => {
    await page.goto('/');
    await abrirTurno(page, '500');
    await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
    await expect(botonCerrar(page)).toBeVisible();
    // At the end of the cut, where a cashier's finger is when the count is done.
    await botonCerrar(page).evaluate((boton) => boton.scrollIntoView({ block: 'end' }));

    for (const intervalo of intervalosMs) {
      const caja = await botonCerrar(page).boundingBox();
      if (!caja) throw new Error('Sin botón de cierre.');
      const primero = { x: caja.x + caja.width * ancho, y: caja.y + caja.height / 2 };
      const inicio = Date.now();
      await page.touchscreen.tap(primero.x, primero.y);
      await expect(hoja(page)).toBeVisible();
      const destino = segundo === 'mismo lugar' ? primero : await huecoEntreBotones(page);
      await hasta(inicio + intervalo);
      await page.touchscreen.tap(destino.x, destino.y);

      // Whatever the second tap did has shown: the sheet is gone, or it stands still and takes taps.
      await dosCuadros(page);
      await expect
        .poll(async () => (await hoja(page).count()) === 0 || ((await quieta(page)) && (await siCerrar(page).isEnabled())), { timeout: 15_000 })
        .toBe(true);
      if ((await hoja(page).count()) > 0) await tocar(hoja(page), 'Volver a revisar');
      await expect(hoja(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Corte de Caja Diario', exact: true }), `${intervalo} ms`).toBeVisible();
      expect((await leerBase(page)).turnos.map((t) => t.cerrado), `${intervalo} ms`).toEqual([0]);
    }

    // A deliberate tap on the yes, once the sheet has been read, closes it.
    await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
    await tocar(hoja(page), 'Sí, Cerrar Caja');
    await expect(mensaje(page)).toHaveText('Turno cerrado exitosamente');
    expect((await leerBase(page)).turnos.map((t) => t.cerrado)).toEqual([1]);
  });
}
