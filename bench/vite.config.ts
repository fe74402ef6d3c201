import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the in-page benchmarks into dist-bench, served under /__bench/ beside the app.
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: '/__bench/',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL(`../${process.env.TORNEL_DIST_BENCH ?? 'dist-bench'}`, import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./page/index.html', import.meta.url)),
        // The floor page the counter's taps are measured against.
        piso: fileURLToPath(new URL('./page/piso.html', import.meta.url)),
      },
    },
  },
});
