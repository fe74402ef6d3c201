// Steps of the settings journeys: the settings page reached from the menu, its fields by their
// labels, and the quick products as the counter shows them.
import { expect, type Locator, type Page } from '@playwright/test';
import { elegirEnMenu } from './menu_pin_pasos';

export const TITULO_AJUSTES = 'Configuración del Puesto';

export const ajustes = (page: Page) => page.getByTestId('pagina').filter({ has: page.getByRole('heading', { name: TITULO_AJUSTES }) });

/** From a home screen: menu, "Configuración y Respaldo", "Configuración". */
export async function abrirAjustes(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Configuración y Respaldo', 'Configuración');
}

/** Waits for the settings page and its loaded form. */
export async function esperarAjustes(page: Page): Promise<Locator> {
  const pagina = ajustes(page);
  await expect(pagina.getByLabel('Nombre del Puesto / Fonda / Tienda')).toBeVisible();
  return pagina;
}

/** The accessible names of the counter's quick-product tiles, in their order ("Agua $20"). */
export async function productosEnCaja(page: Page): Promise<string[]> {
  // A tile is named by its product and its price; every page of the pager counts, the ones
  // scrolled out of view included.
  const nombres = await page
    .getByTestId('pantalla-caja')
    .locator('button[aria-label]')
    .evaluateAll((botones) => botones.map((b) => b.getAttribute('aria-label') ?? ''));
  return nombres.filter((nombre) => / \$[\d,]+(\.\d\d)?$/.test(nombre));
}
