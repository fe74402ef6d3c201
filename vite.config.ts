import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The production build of the register. Preview serves it on a fixed port.
export default defineConfig({
  plugins: [react()],
  build: {
    // TORNEL_DIST lets parallel test runs build into separate folders.
    outDir: process.env.TORNEL_DIST ?? 'dist',
    sourcemap: false,
  },
  preview: {
    port: 4173,
    strictPort: true,
    host: '127.0.0.1',
  },
});
