// The phone's own text size (Android's font-size setting, emulated through the browser's default
// font size): the counter's texts grow with it, and the total and the three actions stay whole, on
// the screen and free to tap, upright and on its side.
import { expect, test, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, tocar, total } from './counter_pasos';
import { abrirAjustes, esperarAjustes } from './configuracion_pasos';

/** The browser's default font size at 100%, which the phone's setting scales. */
const BASE_PX = 16;

async function ponerTamanoTexto(page: Page, porcentaje: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((BASE_PX * porcentaje) / 100), fixed: Math.round((13 * porcentaje) / 100) },
  });
}

interface Caja {
  nombre: string;
  caja: { x: number; y: number; ancho: number; alto: number };
  /** Its content spills past its box (cut off). */
  cortado: boolean;
  /** What a finger at its middle touches is the control itself. */
  libre: boolean;
  tamanoTexto: number;
}

/** Box, spill and what lies over the middle of each element, read in the page. */
async function leer(page: Page, selectores: Record<string, string>): Promise<Record<string, Caja>> {
  return page.evaluate((sel) => {
    const salida: Record<string, Caja> = {};
    for (const [nombre, css] of Object.entries(sel)) {
      const el = document.querySelector<HTMLElement>(css);
      if (!el) throw new Error(`No está en la página: ${css}`);
      const r = el.getBoundingClientRect();
      const encima = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      salida[nombre] = {
        nombre,
        caja: { x: r.x, y: r.y, ancho: r.width, alto: r.height },
        // A one-line text is judged by its width: a font's glyph area may pass a tight line height.
        cortado:
          el.scrollWidth > el.clientWidth + 1 ||
          (getComputedStyle(el).whiteSpace !== 'nowrap' && el.scrollHeight > el.clientHeight + 1),
        libre: encima !== null && (el === encima || el.contains(encima)),
        tamanoTexto: parseFloat(getComputedStyle(el).fontSize),
      };
    }
    return salida;
  }, selectores);
}

const SELECTORES = {
  total: '[data-testid="total-cobro"]',
  gasto: '[data-testid="pantalla-caja"] button[data-accion="gasto"]',
  spei: '[data-testid="pantalla-caja"] button[data-accion="spei"]',
  efectivo: '[data-testid="pantalla-caja"] button[data-accion="efectivo"]',
  tecla: '[data-testid="pantalla-caja"] button[aria-label="7"]',
  pago: '[data-testid="linea-pago"]',
};

/** The counter with a sale under way: a typed amount summed, another typed, a bill received. */
async function cajaConVenta(page: Page, porcentaje: number): Promise<Record<string, Caja>> {
  await ponerTamanoTexto(page, porcentaje);
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, '1', '2', '0', 'SUMAR', '8', '5', '$100');
  await expect(total(page)).toHaveText('$205.00');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return leer(page, SELECTORES);
}

test.beforeEach(({ context }) => pasarBienvenida(context));

const TELEFONOS = [
  { ancho: 360, alto: 640 },
  { ancho: 640, alto: 360 },
];

for (const { ancho, alto } of TELEFONOS) {
  for (const porcentaje of [130, 200]) {
    test.describe(`${ancho}×${alto} con el texto al ${porcentaje}%`, () => {
      test.use({ viewport: { width: ancho, height: alto } });
      test('el total y las tres acciones quedan enteros, en pantalla y libres; el texto creció', async ({ browser, page }, testInfo) => {
        test.skip(testInfo.project.name !== 'retrato', 'cada tamaño corre una vez');
        // The same counter at the usual text size, for how much each text grew.
        const normal = await browser.newContext({ ...testInfo.project.use, viewport: { width: ancho, height: alto } });
        pasarBienvenida(normal);
        const antes = await cajaConVenta(await normal.newPage(), 100);
        await normal.close();

        const ahora = await cajaConVenta(page, porcentaje);
        for (const nombre of ['total', 'gasto', 'spei', 'efectivo'] as const) {
          const { caja, cortado, libre } = ahora[nombre]!;
          expect.soft(cortado, `${nombre} cortado`).toBe(false);
          expect.soft(libre, `${nombre} tapado`).toBe(true);
          expect.soft(caja.x, `${nombre} a la izquierda de la pantalla`).toBeGreaterThanOrEqual(0);
          expect.soft(caja.y, `${nombre} arriba de la pantalla`).toBeGreaterThanOrEqual(0);
          expect.soft(caja.x + caja.ancho, `${nombre} pasa el borde derecho`).toBeLessThanOrEqual(ancho + 0.5);
          expect.soft(caja.y + caja.alto, `${nombre} pasa el borde de abajo`).toBeLessThanOrEqual(alto + 0.5);
        }
        for (const nombre of ['gasto', 'spei', 'efectivo', 'tecla'] as const) {
          expect.soft(ahora[nombre]!.caja.alto, `${nombre} alto`).toBeGreaterThanOrEqual(48);
          expect.soft(ahora[nombre]!.caja.ancho, `${nombre} ancho`).toBeGreaterThanOrEqual(48);
        }
        // The texts follow the setting (a fitted text may give some back where the width ends).
        for (const nombre of ['tecla', 'pago', 'efectivo'] as const) {
          expect.soft(ahora[nombre]!.tamanoTexto, `texto de ${nombre}`).toBeGreaterThan(antes[nombre]!.tamanoTexto * 1.1);
        }
        await expect(total(page)).toHaveText('$205.00');
      });
    });
  }
}

test.describe('las demás pantallas con el texto al 200% en 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test('apertura y configuración: sus textos crecen, nada pasa el ancho y sus botones principales quedan enteros', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'retrato', 'el tamaño lo fija la prueba');
    await ponerTamanoTexto(page, 200);
    await page.goto('/');
    const apertura = page.getByTestId('pantalla-apertura');
    await expect(apertura).toBeVisible();
    // The opening screen's question, 18 px at the usual size.
    await expect(apertura.locator('h2').first()).toHaveCSS('font-size', '36px');
    await revisarAncho(page, 'INICIAR TURNO / ABRIR CAJA');

    await abrirTurno(page, '100');
    await abrirAjustes(page);
    const ajustes = await esperarAjustes(page);
    // A section's title, 17 px at the usual size.
    await expect(ajustes.getByRole('heading', { name: 'Datos del Negocio' })).toHaveCSS('font-size', '34px');
    await revisarAncho(page, 'GUARDAR CONFIGURACIÓN');
  });
});

/** Nothing of the page passes the screen's width, and the button's label is whole inside it. */
async function revisarAncho(page: Page, boton: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(await page.evaluate(() => innerWidth));
  const control = page.getByRole('button', { name: boton, exact: true });
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  expect(await control.evaluate((b) => b.scrollWidth <= b.clientWidth + 1 && b.scrollHeight <= b.clientHeight + 1)).toBe(true);
}
