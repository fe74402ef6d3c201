// The content type of each kind of file the app's builds hold, for every static server of the
// project (the production server, the browser tests' pages, the benchmarks).
import { extname } from 'node:path';

export const TIPOS_MIME = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
});

/** The content type of the file at `ruta`, by its extension; unknown kinds are plain bytes. */
export function tipoMime(ruta) {
  return TIPOS_MIME[extname(ruta).toLowerCase()] ?? 'application/octet-stream';
}
