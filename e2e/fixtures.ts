// Fixtures for browser tests that drive the app's modules directly through the test-only page.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';

const RAIZ_HARNESS = fileURLToPath(
  new URL(`../${process.env.TORNEL_DIST_HARNESS ?? 'dist-harness'}/`, import.meta.url),
);

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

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
        contentType: TIPOS[extname(archivo)] ?? 'application/octet-stream',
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
