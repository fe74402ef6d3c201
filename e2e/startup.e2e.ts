// Start-up of the real app from its production build: the first start, opening a shift, the
// installed app (manifest and service worker) and a start with no network.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { expect, test, type Page, type Request } from '@playwright/test';
import { scriptsPedidosHasta } from '../scripts/scripts_de_inicio.mjs';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, mensaje, tocar } from './counter_pasos';

const DIST = fileURLToPath(new URL(`../${process.env.TORNEL_DIST ?? 'dist'}/`, import.meta.url));

/** Records every text the page shows from its very first frame, in order of appearance. */
async function grabarTextos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vistos: string[] = [];
    (window as unknown as { __textosVistos: string[] }).__textosVistos = vistos;
    const anotar = () => {
      const texto = document.body?.innerText ?? '';
      for (const linea of texto.split('\n')) {
        if (linea.trim() && !vistos.includes(linea.trim())) vistos.push(linea.trim());
      }
    };
    new MutationObserver(anotar).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const textosVistos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __textosVistos: string[] }).__textosVistos);

async function teclear(page: Page, teclas: string[]): Promise<void> {
  for (const tecla of teclas) await page.getByRole('button', { name: tecla, exact: true }).click();
}

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('first start: the start-up text, then the opening screen; a float of 500 opens the counter', async ({ page }) => {
  await grabarTextos(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Apertura de Caja' })).toBeVisible();
  const vistos = await textosVistos(page);
  expect(vistos).toContain('Iniciando Tornel Vidor...');
  expect(vistos.indexOf('Iniciando Tornel Vidor...')).toBeLessThan(vistos.indexOf('Apertura de Caja'));
  await expect(page.getByText('Fondo de caja inicial')).toBeVisible();
  await expect(page.getByText('¿Con cuánta morralla/cambio inicias hoy?')).toBeVisible();

  await teclear(page, ['5', '0', '0']);
  await expect(page.getByLabel('Fondo inicial')).toHaveText('$500.00');
  await page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).click();
  await expect(page.getByText(/Turno #1\b.*Fondo: \$500\.00/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Apertura de Caja' })).toHaveCount(0);

  const guardados = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolver, rechazar) => {
        const peticion = indexedDB.open('tornel_vidor');
        peticion.onerror = () => rechazar(peticion.error);
        peticion.onsuccess = () => {
          const lectura = peticion.result.transaction('turnos').objectStore('turnos').getAll();
          lectura.onsuccess = () => resolver(lectura.result);
        };
      }),
  );
  expect(guardados).toMatchObject([{ id: 1, fondoInicial: 500, cerrado: 0 }]);
  expect(guardados[0]).not.toHaveProperty('cajeroNombre');

  // A shift left open: the next start goes straight to its counter.
  await page.reload();
  await expect(page.getByText(/Turno #1\b.*Fondo: \$500\.00/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Apertura de Caja' })).toHaveCount(0);
});

test('the keypad answers the first tap: no double-tap zoom and no text selection on controls', async ({ page }) => {
  await page.goto('/');
  const tecla = page.getByRole('button', { name: '7', exact: true });
  await expect(tecla).toBeVisible();
  const estilo = await tecla.evaluate((e) => {
    const s = getComputedStyle(e);
    return { toque: s.touchAction, seleccion: s.userSelect };
  });
  expect(estilo).toEqual({ toque: 'manipulation', seleccion: 'none' });
  const chip = page.getByText('Asignar cajero (Opcional)');
  expect(await chip.evaluate((e) => getComputedStyle(e.closest('[role="button"]') ?? e).touchAction)).toBe(
    'manipulation',
  );
  await tecla.tap();
  await tecla.tap();
  await expect(page.getByLabel('Fondo inicial')).toHaveText('$77.00');
});

test('the installable app: manifest, icons, and a service worker that precaches every file of the build but the QR decoder, 2.5 MB at most', async ({
  page,
}) => {
  await page.goto('/');
  const enlace = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(enlace).toBeTruthy();
  const manifiesto = await page.evaluate(async (url) => (await fetch(url)).json(), enlace as string);
  expect(manifiesto).toMatchObject({
    name: 'Tornel Vidor',
    lang: 'es-MX',
    display: 'standalone',
    theme_color: '#0D5C3A',
  });
  const iconos = manifiesto.icons as { src: string; purpose?: string; sizes: string }[];
  expect(iconos.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icono of iconos) {
    const respuesta = await page.request.get(new URL(icono.src, page.url()).href);
    expect(respuesta.headers()['content-type']).toContain('image/png');
  }

  await page.evaluate(() => navigator.serviceWorker.ready);
  const cacheados = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys()) {
      for (const peticion of await (await caches.open(nombre)).keys()) {
        urls.push(new URL(peticion.url).pathname);
      }
    }
    return urls;
  });
  const archivos: string[] = [];
  const recorrer = async (dir: string) => {
    for (const entrada of await readdir(dir, { withFileTypes: true })) {
      const ruta = join(dir, entrada.name);
      if (entrada.isDirectory()) await recorrer(ruta);
      else archivos.push('/' + relative(DIST, ruta));
    }
  };
  await recorrer(DIST);
  // Everything the app may load, except the worker's own files, the host's `_headers`, the install
  // sheet's screenshots, the launcher icons the browser reads
  // when it installs the app, and the QR decoder the app carries, which only a browser without a QR
  // reader of its own fetches, at its first use.
  const decodificador = /^\/assets\/(zxing_reader-[^/]+\.wasm|ponyfill-[^/]+\.js)$/;
  const deInstalacion = /^\/icons\/(icon(-maskable)?-512|icon-maskable-192)\.png$/;
  // The copy to a server's engine, kept at the first use of the copy, which needs the network.
  const motorCopia = /^\/assets\/pouch_documentos-[^/]+\.js$/;
  const esperados = archivos.filter(
    (a) => !/^\/(sw\.js|workbox-[^/]+\.js|_headers|screenshots\/[^/]+\.png)$/.test(a) && !decodificador.test(a) && !deInstalacion.test(a) && !motorCopia.test(a),
  );
  expect(esperados.length).toBeGreaterThan(5);
  expect(esperados.filter((a) => !cacheados.includes(a))).toEqual([]);
  expect(archivos.filter((a) => decodificador.test(a))).toHaveLength(2);
  expect(cacheados.filter((a) => decodificador.test(a))).toEqual([]);
  // The first visit's download: what the worker keeps.
  const bytes = (await Promise.all(archivos.filter((a) => cacheados.includes(a)).map((a) => stat(join(DIST, a)).then((s) => s.size)))).reduce((a, b) => a + b, 0);
  expect(bytes).toBeLessThanOrEqual(2_500_000);
});

test('after one visit the app starts and opens a shift with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Apertura de Caja' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Apertura de Caja' })).toBeVisible();
  // The logo comes from the worker's cache too.
  const logo = page.locator('img').first();
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await teclear(page, ['2', '0', '0']);
  await page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).click();
  await expect(page.getByText(/Turno #1\b.*Fondo: \$200\.00/)).toBeVisible();
});

/** Reloads the page; the `performance.now()` of the first frame that shows the counter of shift 1. */
async function recargarHastaLaCaja(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  const visto = await page.waitForFunction(() => (document.body?.innerText.includes('Turno #1 ') ? performance.now() : false), undefined, {
    polling: 'raf',
  });
  return (await visto.jsonValue()) as number;
}

test.describe('the counter after a start with its shift open', () => {
  test('shows on at most 180 KB of gzipped script', async ({ page }) => {
    await page.goto('/');
    await abrirTurno(page, '500');
    const mostrada = await recargarHastaLaCaja(page);
    // Every script the page asked for before the counter showed, wherever it was served from.
    const scripts = await scriptsPedidosHasta(page, mostrada);
    expect(scripts.some((s) => /^\/assets\/index-[^/]+\.js$/.test(s))).toBe(true);
    const tamanos = await Promise.all(
      [...new Set(scripts)].map(async (ruta) => ({ ruta, gzip: gzipSync(await readFile(join(DIST, ruta)), { level: 9 }).length })),
    );
    const kb = tamanos.reduce((suma, t) => suma + t.gzip, 0) / 1024;
    const detalle = tamanos.map((t) => `${t.ruta} ${(t.gzip / 1024).toFixed(1)} KB`).join(', ');
    expect(kb, detalle).toBeLessThanOrEqual(180);
  });

  test.describe(() => {
    // Scripts straight from the server, where the test can hold them back.
    test.use({ serviceWorkers: 'block' });

    test('answers its first taps without waiting for any script', async ({ page }) => {
      await page.goto('/');
      await abrirTurno(page, '500');
      const enCurso = new Set<Request>();
      page.on('request', (r) => void (r.resourceType() === 'script' && enCurso.add(r)));
      const terminar = (r: Request) => enCurso.delete(r);
      page.on('requestfinished', terminar);
      page.on('requestfailed', terminar);
      await recargarHastaLaCaja(page);
      // Once the page has been idle, what the counter reads after its first frame is on its way;
      // once it is in, no script answers any more: a tap that needed one would wait forever.
      await page.evaluate(() => new Promise((listo) => requestIdleCallback(() => requestIdleCallback(listo))));
      await expect.poll(() => enCurso.size).toBe(0);
      await page.route('**/*.js', () => undefined);

      await tocar(page, '8', '5');
      await tocar(page, 'Ver cuenta');
      const cuenta = page.getByRole('dialog');
      await expect(cuenta.getByText('Detalle de la cuenta')).toBeVisible();
      await tocar(cuenta, 'Cerrar');
      await expect(cuenta).toHaveCount(0);
      await tocar(page, 'COBRAR EFECTIVO');
      await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $85.00!');
      await tocar(page, 'GASTO');
      const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
      await expect(hoja).toBeVisible();
      await page.goBack();
      await expect(hoja).toHaveCount(0);
      await tocar(page, 'Menú principal');
      const menu = page.getByRole('dialog', { name: 'Menú de Opciones' });
      await expect(menu).toBeVisible();
      await page.goBack();
      await expect(menu).toHaveCount(0);
      await tocar(page, 'CORTE DE CAJA');
      const corte = page.getByTestId('pagina');
      await expect(corte.getByRole('heading', { name: 'Corte de Caja Diario' })).toBeVisible();
      await expect(corte.getByRole('button', { name: 'CERRAR TURNO DEFINITIVAMENTE' })).toBeVisible();
    });
  });
});
