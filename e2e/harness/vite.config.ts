import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const aqui = (ruta: string) => fileURLToPath(new URL(ruta, import.meta.url));

// Builds the test-only pages into dist-harness, served under /__harness/ by the tests' routing:
// the modules page (index.html) and the app on a shell with test pages (shell.html).
export default defineConfig({
  root: aqui('.'),
  base: '/__harness/',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: aqui(`../../${process.env.TORNEL_DIST_HARNESS ?? 'dist-harness'}`),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: aqui('index.html'),
        shell: aqui('shell.html'),
        menu_pin: aqui('menu_pin.html'),
        multicaja: aqui('multicaja.html'),
      },
    },
  },
});
