// What Android's install sheet reads from the build: the manifest's icons (a maskable one at 192
// px among them) and its narrow screenshots, each file served with the size it declares; and the
// deploy `_headers` file, shipped in the build as the README gives it and in step with the
// headers the local server sends.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { reglaCache } from '../scripts/servir_build.mjs';

interface Imagen {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

/** Width and height from a PNG's header chunk. */
function medidasPng(bytes: Buffer): string {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('el manifiesto ofrece un icono enmascarable de 192 px y capturas angostas de la caja, cada una con la medida que dice', async ({ page, request }, testInfo) => {
  test.skip(testInfo.project.name !== 'retrato', 'el build es uno');
  const manifiesto = (await (await request.get('/manifest.webmanifest')).json()) as { icons: Imagen[]; screenshots?: Imagen[] };
  const imagenes = [...manifiesto.icons, ...(manifiesto.screenshots ?? [])];
  for (const imagen of imagenes) {
    const respuesta = await request.get('/' + imagen.src);
    expect(respuesta.status(), imagen.src).toBe(200);
    expect(imagen.type).toBe('image/png');
    expect(medidasPng(await respuesta.body()), imagen.src).toBe(imagen.sizes);
  }
  expect(manifiesto.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toContain('192x192');

  const angostas = (manifiesto.screenshots ?? []).filter((c) => c.form_factor === 'narrow');
  expect(angostas.length).toBeGreaterThan(0);
  for (const captura of angostas) {
    const [ancho, alto] = captura.sizes.split('x').map(Number) as [number, number];
    // What Chrome shows in its richer install sheet: portrait, 320 to 3840 px, at most 2.3:1.
    expect(alto).toBeGreaterThan(ancho);
    expect(Math.min(ancho, alto)).toBeGreaterThanOrEqual(320);
    expect(Math.max(ancho, alto)).toBeLessThanOrEqual(3840);
    expect(alto / ancho).toBeLessThanOrEqual(2.3);
    expect(captura.label?.trim()).toBeTruthy();
  }

  // Chromium's own reading of the manifest finds nothing wrong in it.
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(errors).toEqual([]);
});

test('el build lleva el archivo _headers del README, con las mismas reglas que el servidor local', async ({ baseURL }, testInfo) => {
  test.skip(testInfo.project.name !== 'retrato', 'el build es uno');
  expect(baseURL).toBeDefined();
  const dist = new URL(`../${process.env.TORNEL_DIST ?? 'dist'}/`, import.meta.url);
  const enBuild = await readFile(new URL('_headers', dist), 'utf8');

  // The README's block: the indented lines after the sentence that names the file.
  const readme = await readFile(new URL('../README.md', import.meta.url), 'utf8');
  const desde = readme.indexOf('`_headers` file that every build puts in `dist/`');
  expect(desde).toBeGreaterThan(0);
  const bloque: string[] = [];
  for (const linea of readme.slice(desde).split('\n').slice(1)) {
    if (linea.startsWith('    ')) bloque.push(linea.slice(4));
    else if (bloque.length > 0) break;
  }
  expect(enBuild).toBe(bloque.join('\n') + '\n');

  // Each rule says what the local server sends for a path it matches.
  const reglas = enBuild.trim().split('\n');
  const ejemplo = (ruta: string) => ruta.replace('/assets/*', '/assets/index-AbCd1234.js').replace('/workbox-*', '/workbox-9c191d2f.js');
  for (let i = 0; i < reglas.length; i += 2) {
    const ruta = reglas[i]!;
    const cabecera = reglas[i + 1]!.trim();
    expect(cabecera, ruta).toBe(`Cache-Control: ${reglaCache(ejemplo(ruta))}`);
  }
});
