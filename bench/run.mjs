// Runs every benchmark in headless Chromium and prints one table. In-page suites live in
// bench/page/suites (built into dist-bench); suites that drive the browser from Node live in
// bench/node_suites. `npm run bench -- ledger` runs only the suites whose name contains "ledger".
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(RAIZ, process.env.TORNEL_DIST ?? 'dist');
const DIST_BENCH = join(RAIZ, process.env.TORNEL_DIST_BENCH ?? 'dist-bench');
const filtro = process.argv[2] ?? '';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves the app at / (falling back to its index.html) and the benchmarks at /__bench/. */
function servir() {
  const servidor = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [raiz, resto] = ruta.startsWith('/__bench/')
      ? [DIST_BENCH, ruta.slice('/__bench/'.length)]
      : [DIST, ruta.slice(1)];
    let archivo = normalize(join(raiz, resto || 'index.html'));
    if (!archivo.startsWith(raiz)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(raiz, 'index.html');
    res.writeHead(200, {
      'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(archivo).pipe(res);
  });
  return new Promise((resolve) => {
    servidor.listen(0, '127.0.0.1', () => resolve(servidor));
  });
}

function fmt(n, unidad = 'ms') {
  if (n === undefined) return '';
  const digitos = n >= 100 ? 0 : n >= 10 ? 1 : 2;
  return `${n.toFixed(digitos)} ${unidad}`;
}

function evaluar(figura) {
  const ratio = figura.base ? figura.valor / figura.base.valor : undefined;
  let dentro = true;
  if (figura.presupuestoRatio !== undefined && ratio !== undefined) dentro &&= ratio <= figura.presupuestoRatio;
  if (figura.presupuestoMax !== undefined) dentro &&= figura.valor <= figura.presupuestoMax;
  return { ...figura, ratio, dentro };
}

async function main() {
  const servidor = await servir();
  const { port } = servidor.address();
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumRequerido(),
    args: ARGUMENTOS_CHROMIUM,
    headless: true,
  });
  const contexto = () =>
    browser.newContext({ locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const resultados = [];
  try {
    const indice = await (await contexto()).newPage();
    await indice.goto(`${baseUrl}/__bench/index.html`);
    await indice.waitForFunction(() => window.__bench !== undefined);
    const nombres = (await indice.evaluate(() => window.__bench.nombres)).filter((n) => n.includes(filtro));
    await indice.context().close();

    for (const nombre of nombres) {
      process.stdout.write(`· ${nombre}…\n`);
      const ctx = await contexto();
      const page = await ctx.newPage();
      await page.goto(`${baseUrl}/__bench/index.html`);
      await page.waitForFunction(() => window.__bench !== undefined);
      const figuras = await page.evaluate((n) => window.__bench.run(n), nombre);
      resultados.push(...figuras.map((f) => evaluar({ suite: nombre, ...f })));
      await ctx.close();
    }

    const dirNodo = join(RAIZ, 'bench', 'node_suites');
    const archivos = existsSync(dirNodo) ? (await readdir(dirNodo)).filter((a) => a.endsWith('.mjs')) : [];
    for (const archivo of archivos.sort()) {
      const nombre = archivo.replace(/\.mjs$/, '');
      if (!nombre.includes(filtro)) continue;
      process.stdout.write(`· ${nombre}…\n`);
      const modulo = await import(pathToFileURL(join(dirNodo, archivo)).href);
      const figuras = await modulo.run({ browser, baseUrl, raiz: RAIZ, nuevoContexto: contexto });
      resultados.push(...figuras.map((f) => evaluar({ suite: nombre, ...f })));
    }
  } finally {
    await browser.close();
    servidor.close();
  }

  const filas = resultados.map((r) => [
    r.suite,
    r.nombre,
    fmt(r.valor, r.unidad),
    r.base ? `${fmt(r.base.valor, r.unidad)} (${r.base.nombre})` : '—',
    r.ratio !== undefined ? `${r.ratio.toFixed(2)}×` : '—',
    [
      r.presupuestoRatio !== undefined ? `≤ ${r.presupuestoRatio}×` : '',
      r.presupuestoMax !== undefined ? `≤ ${fmt(r.presupuestoMax, r.unidad)}` : '',
    ]
      .filter(Boolean)
      .join(', ') || '—',
    r.presupuestoRatio === undefined && r.presupuestoMax === undefined ? '—' : r.dentro ? 'sí' : 'NO',
  ]);
  const encabezado = ['Suite', 'Figura', 'Mediana', 'Base en la misma corrida', 'Razón', 'Presupuesto', 'Dentro'];
  const tabla = [encabezado, encabezado.map(() => '---'), ...filas].map((f) => `| ${f.join(' | ')} |`).join('\n');
  console.log('\n' + tabla + '\n');
  for (const r of resultados.filter((x) => x.nota)) console.log(`Nota (${r.nombre}): ${r.nota}`);

  await mkdir(join(RAIZ, 'bench-results'), { recursive: true });
  await writeFile(
    join(RAIZ, 'bench-results', 'bench.json'),
    JSON.stringify({ fecha: new Date().toISOString(), resultados }, null, 2),
  );
  console.log('Figuras escritas en bench-results/bench.json');
  if (resultados.some((r) => !r.dentro)) {
    console.error('Alguna figura quedó fuera de su presupuesto.');
    process.exitCode = 1;
  }
}

await main();
