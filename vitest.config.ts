import { defineConfig } from 'vitest/config';

// Dates in this app are local-time sensitive: every test runs in Mexico City's zone.
// Set here, in the main process, so the worker threads inherit it.
process.env.TZ = 'America/Mexico_City';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.mjs'],
    setupFiles: ['src/test_setup.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    // Room for a machine busy with other work; a wait inside a test gives up sooner (test_support/espera.ts).
    testTimeout: 60_000,
  },
});
