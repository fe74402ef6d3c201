// The local server of the build (scripts/servir_build.mjs) sends the headers a static host must:
// the page, the service worker and the manifest revalidated on every visit, hashed files kept for
// a year, nothing outside the build; and the app it serves installs its worker and starts offline.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));
/**
 * Must be a path relative to RAIZ: the server receives it with RAIZ as its working directory, and
 * the first test joins it after `../` to read the built files.
 */
const DIST = process.env.TORNEL_DIST ?? 'dist';

/**
 * Both are set afresh before each test; `pedir` and the offline test build their URLs from `base`,
 * so neither works until the server has started.
 */
let servidor: ChildProcess | undefined;
let base = '';

test.beforeEach(async ({ browserName: _navegador }, testInfo) => {
  // Tests running at the same time have different parallel indexes, so their servers don't compete
  // for a port: with no E2E_PORT, index 2 gives 4174 + 100 + 2 = 4276.
  const puerto = Number(process.env.E2E_PORT ?? 4174) + 100 + testInfo.parallelIndex;
  servidor = spawn(process.execPath, ['scripts/servir_build.mjs', DIST, '--port', String(puerto)], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] });
  // Waits for the server's own start message on stdout, which is why stdout is piped. An exit
  // before that message fails the setup at once; the exit caused by the later kill finds the
  // promise already settled and changes nothing.
  await new Promise<void>((listo, fallo) => {
    servidor?.stdout?.on('data', (d: Buffer) => d.toString().includes('Tornel Vidor en') && listo());
    servidor?.on('exit', (codigo) => fallo(new Error(`El servidor terminó con ${String(codigo)}`)));
  });
  base = `http://127.0.0.1:${puerto}`;
});

test.afterEach(() => {
  servidor?.kill();
});

/** A raw request: the path goes to the server exactly as written, dots and escapes included. */
function pedir(ruta: string, cabeceras: Record<string, string> = {}): Promise<{ estado: number; cabeceras: Record<string, string | string[] | undefined> }> {
  return new Promise((listo, fallo) => {
    get(base + ruta, { headers: cabeceras }, (r) => {
      // The body is discarded, but it has to be consumed: without this the response never reaches
      // `end` and the promise stays pending.
      r.resume();
      r.on('end', () => listo({ estado: r.statusCode ?? 0, cabeceras: r.headers }));
    }).on('error', fallo);
  });
}

test('every file of the build with its cache rule and type; nothing outside it', async () => {
  const html = await readFile(new URL(`../${DIST}/index.html`, import.meta.url), 'utf8');
  // Hashed names change with the content, so the script's name is taken from the built page and
  // workbox's from the built worker.
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  expect(script).toMatch(/^\/assets\/.+\.js$/);
  const sw = await readFile(new URL(`../${DIST}/sw.js`, import.meta.url), 'utf8');
  const workbox = /workbox-[A-Za-z0-9_-]{8}/.exec(sw)?.[0];
  expect(workbox).toBeTruthy();

  // Path, status, Cache-Control and Content-Type; an undefined header is not checked.
  const casos: [string, number, string | undefined, RegExp | undefined][] = [
    ['/', 200, 'no-cache', /^text\/html/],
    ['/index.html', 200, 'no-cache', /^text\/html/],
    ['/sw.js', 200, 'no-cache', /^text\/javascript/],
    ['/manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
    ['/icons/icon-192.png', 200, 'no-cache', /^image\/png$/],
    [script as string, 200, 'public, max-age=31536000, immutable', /^text\/javascript/],
    ['/' + workbox + '.js', 200, 'public, max-age=31536000, immutable', /^text\/javascript/],
    ['/no-existe.js', 404, 'no-cache', undefined],
    ['/../package.json', 404, undefined, undefined],
    ['/%2e%2e/package.json', 404, undefined, undefined],
    ['/..%2Fpackage.json', 404, undefined, undefined],
    ['/assets/..%2F..%2Fpackage.json', 404, undefined, undefined],
  ];
  for (const [ruta, estado, cache, tipo] of casos) {
    const r = await pedir(ruta);
    // The path passed as second argument names the failing case in the report.
    expect(r.estado, ruta).toBe(estado);
    if (cache) expect(r.cabeceras['cache-control'], ruta).toBe(cache);
    if (tipo) expect(r.cabeceras['content-type'], ruta).toMatch(tipo);
  }

  // A page checked again costs no new download when it did not change.
  const pagina = await pedir('/index.html');
  const etiqueta = pagina.cabeceras.etag as string;
  expect((await pedir('/index.html', { 'If-None-Match': etiqueta })).estado).toBe(304);
});

test('the app it serves installs its worker and then starts without a network', async ({ page, context }) => {
  pasarBienvenida(context);
  await page.goto(base + '/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  // `ready` means a worker is active, not that it controls this page: on a first visit the
  // controller can still be null, so the change is awaited too.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((listo) => navigator.serviceWorker.addEventListener('controllerchange', listo, { once: true }));
    }
  });
  // The server is still running, so it is the browser's network that is cut before the reload.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await context.setOffline(false);
});
