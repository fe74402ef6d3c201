// Fixtures for browser tests that drive the app's modules directly through the test-only page.
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { tipoMime } from '../scripts/tipos_mime.mjs';

const RAIZ_HARNESS = fileURLToPath(
  new URL(`../${process.env.TORNEL_DIST_HARNESS ?? 'dist-harness'}/`, import.meta.url),
);


/** Serves /__harness/* from dist-harness for this page only (same origin as the app). */
export async function montarHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', async (route) => {
    const ruta = new URL(route.request().url()).pathname.replace(/^\/__harness\//, '');
    const archivo = normalize(join(RAIZ_HARNESS, ruta || 'index.html'));
    if (!archivo.startsWith(RAIZ_HARNESS)) return route.fulfill({ status: 403 });
    try {
      const cuerpo = await readFile(archivo);
      await route.fulfill({
        status: 200,
        body: cuerpo,
        contentType: tipoMime(archivo),
      });
    } catch {
      await route.fulfill({ status: 404, body: 'no existe' });
    }
  });
}

/** Opens the test-only page and waits until `window.tornel` is ready. */
export async function abrirHarness(page: Page): Promise<void> {
  await page.goto('/__harness/index.html');
  await page.waitForFunction(() => window.tornel !== undefined);
}

export const test = base.extend<{ harness: Page }>({
  // A service worker of the app would answer the test page's navigation from its cache.
  serviceWorkers: 'block',
  harness: async ({ page }, use) => {
    await montarHarness(page);
    await abrirHarness(page);
    await use(page);
  },
});

export { expect };
