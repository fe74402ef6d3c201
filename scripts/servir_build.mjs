// Serves the production build the way a static host must: the service worker, the page and the
// manifest always checked again with the server, the files whose names carry a content hash kept
// for a year. `node scripts/servir_build.mjs [carpeta] [--port 4173] [--host 127.0.0.1]`.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tipoMime } from './tipos_mime.mjs';

export const CACHE_UN_ANIO = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDAR = 'no-cache';


/**
 * How long a browser may keep a file of the build. Vite puts every bundled file under /assets/
 * with a hash in its name, and the worker's runtime is workbox-<hash>.js: a new build gives them
 * new names, so they never change under one name. Everything else (the page, sw.js, the manifest,
 * the icons) keeps its name across versions and must be checked on every visit, or a phone would
 * keep running an old version.
 */
export function reglaCache(ruta) {
  if (ruta.startsWith('/assets/')) return CACHE_UN_ANIO;
  if (/^\/workbox-[A-Za-z0-9_-]{8}\.js$/.test(ruta)) return CACHE_UN_ANIO;
  return CACHE_REVALIDAR;
}

/** The file under `raiz` that a request path names, or undefined when it would leave `raiz`. */
function archivoDe(raiz, rutaPedida) {
  let ruta;
  try {
    ruta = decodeURIComponent(rutaPedida);
  } catch {
    return undefined;
  }
  if (ruta.includes('\0')) return undefined;
  if (ruta.endsWith('/')) ruta += 'index.html';
  const archivo = resolve(raiz, '.' + ruta);
  return archivo.startsWith(raiz + sep) ? archivo : undefined;
}

/** An HTTP server for the build in `carpeta`. */
export function crearServidor(carpeta) {
  const raiz = resolve(carpeta);
  return createServer(async (pedido, respuesta) => {
    if (pedido.method !== 'GET' && pedido.method !== 'HEAD') {
      respuesta.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(pedido.url ?? '/', 'http://localhost');
    const archivo = archivoDe(raiz, pathname);
    let datos;
    try {
      datos = archivo && (await stat(archivo));
    } catch {
      datos = undefined;
    }
    if (!archivo || !datos?.isFile()) {
      respuesta.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHE_REVALIDAR }).end('No existe');
      return;
    }
    const etiqueta = `"${datos.size.toString(16)}-${Math.floor(datos.mtimeMs).toString(16)}"`;
    const cabeceras = {
      'Content-Type': tipoMime(archivo),
      'Cache-Control': reglaCache(join('/', archivo.slice(raiz.length)).split(sep).join('/')),
      ETag: etiqueta,
      'Last-Modified': new Date(datos.mtimeMs).toUTCString(),
    };
    if (pedido.headers['if-none-match'] === etiqueta) {
      respuesta.writeHead(304, cabeceras).end();
      return;
    }
    respuesta.writeHead(200, { ...cabeceras, 'Content-Length': datos.size });
    if (pedido.method === 'HEAD') {
      respuesta.end();
      return;
    }
    createReadStream(archivo).pipe(respuesta);
  });
}

function opciones(argumentos) {
  const resultado = { carpeta: process.env.TORNEL_DIST ?? 'dist', puerto: 4173, host: '127.0.0.1' };
  for (let i = 0; i < argumentos.length; i++) {
    const a = argumentos[i];
    if (a === '--port') resultado.puerto = Number(argumentos[++i]);
    else if (a === '--host') resultado.host = argumentos[++i];
    else resultado.carpeta = a;
  }
  return resultado;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { carpeta, puerto, host } = opciones(process.argv.slice(2));
  try {
    if (!(await stat(join(carpeta, 'index.html'))).isFile()) throw new Error();
  } catch {
    console.error(`No hay build en ${carpeta}/: corre primero "npm run build".`);
    process.exit(1);
  }
  crearServidor(carpeta).listen(puerto, host, () => {
    console.log(`Tornel Vidor en http://${host}:${puerto}/ (carpeta ${carpeta})`);
  });
}
