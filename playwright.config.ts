// Browser tests: Debian's Chromium, phone viewports, Mexico City time, against the production build.
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from './scripts/chromium_path.mjs';

// Throws with installation instructions when Chromium is missing: the run fails, never skips.
const executablePath = chromiumRequerido();

// E2E_PORT lets parallel runs use separate servers.
const PUERTO = Number(process.env.E2E_PORT ?? 4174);

const telefono = {
  hasTouch: true,
  isMobile: true,
  locale: 'es-MX',
  timezoneId: 'America/Mexico_City',
  deviceScaleFactor: 2,
  launchOptions: { executablePath, args: ARGUMENTOS_CHROMIUM },
} satisfies NonNullable<PlaywrightTestConfig['use']>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  // Playwright empties its output folder on start: keep it apart from the unit-test results.
  outputDir: 'test-results/playwright',
  use: {
    baseURL: `http://127.0.0.1:${PUERTO}`,
    trace: 'off',
  },
  projects: [
    { name: 'retrato', use: { ...telefono, viewport: { width: 412, height: 915 } } },
    { name: 'horizontal', use: { ...telefono, viewport: { width: 915, height: 412 } } },
  ],
  webServer: {
    command: `npx vite preview --port ${PUERTO} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PUERTO}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
