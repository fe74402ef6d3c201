import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The production build of the register. Preview serves it on a fixed port.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
  preview: {
    port: 4173,
    strictPort: true,
    host: '127.0.0.1',
  },
});
