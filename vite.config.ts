import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { subconjuntoFuente } from './scripts/subconjunto_fuentes.mjs';
import { caracteresLetrero } from './src/domain/kit/caracteres_letrero';

/** The files of the QR decoder the app carries, as the build names them. */
const LECTOR_QR_INCLUIDO = /\/assets\/(zxing_reader-[^/]*\.wasm|ponyfill-[^/]*\.js)$/;

/** The copy to a server's database engine (PouchDB), as the build names its chunk. */
const MOTOR_COPIA = /\/assets\/pouch_documentos-[^/]*\.js$/;

/**
 * The payment sign's fonts, imported as `…ttf?url`, cut down in the build to the characters the
 * sign can print: a few dozen kilobytes instead of the whole faces. The dev server serves them whole.
 */
function fuentesDelLetrero(): Plugin {
  const caracteres = caracteresLetrero();
  return {
    name: 'tornel-fuentes-letrero',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const [ruta, consulta] = id.split('?');
      if (!ruta?.endsWith('.ttf') || consulta !== 'url') return null;
      const fuente = await subconjuntoFuente(await readFile(ruta), caracteres);
      const referencia = this.emitFile({ type: 'asset', name: basename(ruta), source: fuente });
      return `export default import.meta.ROLLUP_FILE_URL_${referencia};`;
    },
  };
}

// The production build of the register: an installable app whose service worker precaches every
// file of the build, so that after one visit it starts and works with no network.
export default defineConfig({
  // The diagnostics panel shows when this build was made.
  define: { 'import.meta.env.VITE_FECHA_BUILD': JSON.stringify(process.env.VITE_FECHA_BUILD ?? new Date().toISOString()) },
  plugins: [
    fuentesDelLetrero(),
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
        // The QR decoder the app carries (its script and its WebAssembly) is needed only where the
        // browser has no QR reader of its own (Android's Chrome has one): it is kept at its first
        // use instead (below), and read from there from then on, with or without a network.
        // The large launcher icons are read by the browser when it installs the app, from the
        // network, never by the app itself: they stay out of the first visit's download too.
        // Only the install sheet shows the screenshots and the maskable icon: an installed app never
        // needs them offline.
        // The copy to a server loads its database engine only once the owner turns it on, which
        // takes the network: it too is kept at that first use, and read from the cache from then on.
        globIgnores: [
          'screenshots/**',
          '**/zxing_reader-*.wasm',
          '**/ponyfill-*.js',
          '**/pouch_documentos-*.js',
          'icons/icon-512.png',
          'icons/icon-maskable-512.png',
          'icons/icon-maskable-192.png',
        ],
        runtimeCaching: [
          {
            // A pattern, not a function: it is written into the worker as it stands. Workbox takes a
            // pattern that does not match from the URL's start for this origin's files only.
            urlPattern: LECTOR_QR_INCLUIDO,
            handler: 'CacheFirst',
            options: {
              cacheName: 'tornel-lector-qr',
              // Their names carry their content's hash: a new version's files replace the old ones.
              expiration: { maxEntries: 2 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: MOTOR_COPIA,
            handler: 'CacheFirst',
            options: {
              cacheName: 'tornel-motor-copia',
              expiration: { maxEntries: 2 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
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
    // Every browser the register runs in preloads modules itself: the polyfill would only weigh on
    // the start-up script.
    modulePreload: { polyfill: false },
  },
  preview: {
    port: 4173,
    strictPort: true,
    host: '127.0.0.1',
  },
});
