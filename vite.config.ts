import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The production build of the register: an installable app whose service worker precaches every
// file of the build, so that after one visit it starts and works with no network.
export default defineConfig({
  // The diagnostics panel shows when this build was made.
  define: { 'import.meta.env.VITE_FECHA_BUILD': JSON.stringify(process.env.VITE_FECHA_BUILD ?? new Date().toISOString()) },
  plugins: [
    react(),
    VitePWA({
      // A new version waits (a reload would drop the sale in progress); the app registers the
      // worker itself and offers the reload in a message bar.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are in the precache through the patterns below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Tornel Vidor',
        short_name: 'Tornel Vidor',
        description: 'Caja registradora sin conexión para puestos y negocios pequeños.',
        lang: 'es-MX',
        dir: 'ltr',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0D5C3A',
        background_color: '#F4F6F8',
        categories: ['business', 'finance', 'productivity'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // The install sheet shows what the app looks like: the real counter, made by
        // scripts/imagenes_instalacion.mjs.
        screenshots: [
          {
            src: 'screenshots/caja-venta.png',
            sizes: '1080x1920',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'La caja con una venta: total, cambio y el teclado para cobrar',
          },
        ],
      },
      workbox: {
        // Every file of the build, fonts and icons included, however it is loaded (the plugin adds
        // the manifest itself).
        globPatterns: ['**/*.{js,css,html,png,svg,ico,woff,woff2,ttf,otf,wasm,json}'],
        // Only the install sheet shows the screenshots: an installed app never needs them offline.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Waits for the user before taking over from an older version, but takes control of the
        // page at once when it is the first version, or when the user asked for the new one.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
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
