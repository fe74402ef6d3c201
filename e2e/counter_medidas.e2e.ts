// The counter as a cashier in a rush meets it, measured in the page on four phones: every control
// a thumb-sized target, every text readable in sunlight, the total the largest figure, long names
// and amounts kept whole, and nothing of the counter off the screen.
import { expect, test, type Page } from '@playwright/test';
import { guardarProductos, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { TELEFONOS, medir } from './medidas_pasos';

const NOMBRE_LARGO = 'Torta de milanesa con queso, aguacate y doble carne';
const CAJERO_LARGO = 'María Guadalupe Hernández de la Fuente';
const NOTA_LARGA = 'Compra de tres bolsas de hielo y dos tanques de gas en la tienda de la esquina';
// Twelve characters, the longest amount the keypad lets one type, and within the ledger's limit.
const MONTO_LARGO = '999999999.99';

const CAJA = { raiz: '[data-testid="pantalla-caja"]', display: '[data-testid="display-caja"]', enPantalla: true };

/** The counter measured; its total keeps its full size (42 px upright, 30 on its side) in every state. */
async function medirCaja(page: Page, horizontal: boolean): Promise<void> {
  await medir(page, CAJA);
  await expect.soft(total(page)).toHaveCSS('font-size', horizontal ? '30px' : '42px');
}

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

for (const { ancho, alto } of TELEFONOS) {
  test.describe(`un teléfono de ${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test('cada control de la caja mide 48 px, cada texto se lee al sol y el total es la cifra mayor', async ({ page }, testInfo) => {
      // The viewport is set here, so one project runs each phone once.
      test.skip(testInfo.project.name !== 'retrato', 'cada teléfono corre una vez');
      const horizontal = ancho > alto;
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
      const nombres = [NOMBRE_LARGO, 'Refresco', 'Combo', 'Orden', 'Agua', 'Extra', 'Postre'];
      await guardarProductos(page, nombres, [1234.5, 25, 110, 70, 20, 15, 30]);
      await page.reload();

      // The opening screen with the longest float and a long cashier name.
      await tocar(page, ...MONTO_LARGO.split(''));
      await page.getByRole('button', { name: /Asignar cajero/ }).tap();
      await page.getByRole('dialog').getByRole('textbox').fill(CAJERO_LARGO);
      await tocar(page.getByRole('dialog'), 'Guardar');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByLabel('Fondo inicial')).toHaveText('$999,999,999.99');
      await medir(page, { raiz: '[data-testid="pantalla-apertura"]', enPantalla: true });
      await tocar(page, 'INICIAR TURNO / ABRIR CAJA');
      await expect(page.getByTestId('pantalla-caja')).toBeVisible();

      // A fresh sale, then a product with a long name, a typed amount and too little cash.
      await medirCaja(page, horizontal);
      await page.getByRole('button', { name: new RegExp('^Torta de milanesa') }).tap();
      await tocar(page, '2', '0', '$50');
      await expect(page.getByTestId('linea-pago')).toHaveText('Recibido: $50.00  (Faltan: $1,204.50)');
      await expect(page.getByRole('button', { name: 'Borrar dinero recibido' })).toBeVisible();
      await expect(page.getByTestId('linea-suma')).toBeVisible();
      await medirCaja(page, horizontal);

      // Enough cash: the change in large green digits, still smaller than the total.
      await tocar(page, '$500', '$500', '$500');
      await expect(page.getByTestId('cambio')).toHaveText('$295.50');
      await medirCaja(page, horizontal);
      // The keys of the counter use the height of their half on a phone on its side.
      if (horizontal) {
        const uno = (await page.getByRole('button', { name: '1', exact: true }).boundingBox())!;
        const barra = (await page.getByTestId('barra-turno').boundingBox())!;
        expect(uno.y - (barra.y + barra.height)).toBeLessThan(16);
      }
      // On the second page of products, the chevron back.
      await tocar(page, 'Página siguiente');
      await expect(page.getByRole('button', { name: 'Página anterior' })).toBeVisible();
      await medirCaja(page, horizontal);
      await tocar(page, 'Página anterior');
      await expect(page.getByRole('button', { name: 'Página siguiente' })).toBeVisible();

      // Enough lines that the account scrolls; its total row stays in sight.
      for (let i = 0; i < 3; i++) await tocar(page, 'Refresco $25', 'Combo $110', 'Orden $70', 'Agua $20');
      await tocar(page, 'Ver cuenta');
      const cuenta = page.getByRole('dialog');
      await expect(cuenta.getByText('Detalle de la cuenta')).toBeVisible();
      await medir(page, { raiz: '.MuiDialog-paper', enPantalla: true });
      const lineas = cuenta.getByRole('list', { name: 'Líneas de la cuenta' });
      await lineas.locator('li').last().scrollIntoViewIfNeeded();
      await expect(cuenta.getByTestId('total-cuenta')).toBeInViewport({ ratio: 1 });
      await expect(cuenta.getByTestId('total-cuenta')).toHaveText('$1,929.50');
      await expect(cuenta.getByRole('button', { name: 'Cerrar' })).toBeInViewport({ ratio: 1 });
      await tocar(cuenta, 'Cerrar');
      await expect(cuenta).toHaveCount(0);
      await expect(total(page)).toHaveText('$1,929.50');
      await medirCaja(page, horizontal);

      // The expense sheet: the hint, then the longest amount and a long note.
      await tocar(page, 'GASTO');
      const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
      const sheet = { raiz: '[role="dialog"][aria-label="GASTO DEL PUESTO"]', enPantalla: true };
      // The sheet's code loads at its first opening: it is whole on screen before it is measured.
      await expect(hoja.getByLabel('Detalle o nota opcional')).toBeVisible();
      await medir(page, sheet);
      // The categories past the edge are hinted at by a fade, which goes once the row is at its end.
      const categorias = hoja.getByRole('group', { name: 'Categoría del gasto' });
      const desborda = await categorias.evaluate((el) => el.scrollWidth > el.clientWidth);
      if (desborda) {
        await expect(hoja.locator('[data-desvanecido="derecha"]')).toHaveCount(1);
        await categorias.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
        await expect(hoja.locator('[data-desvanecido="derecha"]')).toHaveCount(0);
        await expect(hoja.locator('[data-desvanecido="izquierda"]')).toHaveCount(1);
      }
      await tocar(hoja, 'Guardar billetes (Mandil / Alcancía / Dueño)');
      await tocar(hoja, ...MONTO_LARGO.split(''));
      await hoja.getByRole('textbox').fill(NOTA_LARGA);
      await expect(hoja.getByTestId('monto-gasto')).toHaveText('-$999,999,999.99');
      await medir(page, sheet);
      // Amount, keys and pay button all in sight at once; on its side, amount and keys side by side.
      for (const parte of [hoja.getByTestId('monto-gasto'), hoja.getByRole('button', { name: 'PAGAR DEL CAJÓN' })]) {
        await expect(parte).toBeInViewport({ ratio: 1 });
      }
      if (horizontal) {
        const monto = (await hoja.getByTestId('monto-gasto').boundingBox())!;
        const uno = (await hoja.getByRole('button', { name: '1', exact: true }).boundingBox())!;
        expect(uno.x).toBeGreaterThanOrEqual(monto.x + monto.width);
      }

      // Nothing of the page scrolls, and it is never zoomed.
      const pagina = await page.evaluate(() => ({
        alto: document.scrollingElement!.scrollHeight,
        ancho: document.scrollingElement!.scrollWidth,
        escala: window.visualViewport?.scale,
      }));
      expect(pagina).toEqual({ alto, ancho, escala: 1 });
    });
  });
}
