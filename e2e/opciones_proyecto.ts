// The browser context options of the running test's project (phone size, touch, locale, zone), for
// tests that launch a browser of their own instead of Playwright's fixture.
import { test, type BrowserContextOptions } from '@playwright/test';

export function opcionesDelProyecto(): BrowserContextOptions {
  const uso = test.info().project.use;
  return {
    baseURL: uso.baseURL,
    viewport: uso.viewport,
    hasTouch: uso.hasTouch,
    isMobile: uso.isMobile,
    deviceScaleFactor: uso.deviceScaleFactor,
    locale: uso.locale,
    timezoneId: uso.timezoneId,
  };
}
