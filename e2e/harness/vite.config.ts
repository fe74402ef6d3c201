import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the test-only page into dist-harness, served under /__harness/ by the tests' routing.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(
      new URL(`../../${process.env.TORNEL_DIST_HARNESS ?? 'dist-harness'}`, import.meta.url),
    ),
    emptyOutDir: true,
  },
});
