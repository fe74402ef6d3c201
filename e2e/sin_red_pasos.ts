// The first visit as the phone makes it before it goes offline: the app's worker installs and
// precaches, and the next load is served by it.
import { expect, type Page } from '@playwright/test';

/** Waits for the worker to be ready, then reloads until the page is served by the active worker. */
export async function servidaPorElWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'sin worker'))
    .toBe('activated');
}
