// Runs every benchmark in headless Chromium and prints one table. In-page suites live in
// bench/page/suites (built into dist-bench); each runs in its own origin (its own server port) and
// its own profile on disk, as on a phone, once per ledger size it declares. Suites that drive the
// browser from Node live in bench/node_suites. `npm run bench -- ledger` runs only the suites
// whose name contains "ledger".
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';
import { tipoMime } from '../scripts/tipos_mime.mjs';
import { combinarCorridas, comparacionesDeTamanos, evaluar, tabla, tieneRondas } from './node/rondas.mjs';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(RAIZ, process.env.TORNEL_DIST ?? 'dist');
const DIST_BENCH = join(RAIZ, process.env.TORNEL_DIST_BENCH ?? 'dist-bench');
const filtro = process.argv[2] ?? '';
/** Runs of a suite whose figures carry no rounds of their own: each run is one round. */
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
/** A suite with no rounds of its own whose run takes longer than this is not run again. */
const REPETIR_HASTA_S = Number(process.env.BENCH_REPETIR_HASTA_S ?? 120);
/** Only these sizes, when set (for example BENCH_TAMANOS=1k,100k). */
const SOLO_TAMANOS = process.env.BENCH_TAMANOS?.split(',').filter(Boolean);
const LUGAR = { locale: 'es-MX', timezoneId: 'America/Mexico_City' };


/**
 * Serves the app at / (falling back to its index.html) and the benchmarks at /__bench/, on a port
 * of its own: each server is its own origin, whose storage, quota and caches no other shares.
 */
async function nuevoOrigen() {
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
      'content-type': tipoMime(archivo),
      'cache-control': 'no-cache',
    });
    createReadStream(archivo).pipe(res);
  });
  await new Promise((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${servidor.address().port}`,
    cerrar: () => new Promise((resolve) => servidor.close(resolve)),
  };
}

/**
 * A browser of its own on a fresh profile directory, so IndexedDB lives on disk as on a phone;
 * closing the context removes the directory.
 */
async function nuevoContextoEnDisco(opciones = {}) {
  const carpeta = await mkdtemp(join(tmpdir(), 'tornel-bench-perfil-'));
  const { args = [], ...resto } = opciones;
  const contexto = await chromium.launchPersistentContext(carpeta, {
    executablePath: chromiumRequerido(),
    args: [...ARGUMENTOS_CHROMIUM, ...args],
    headless: true,
    ...LUGAR,
    ...resto,
  });
  const cerrar = contexto.close.bind(contexto);
  contexto.close = async (...a) => {
    try {
      await cerrar(...a);
    } finally {
      await rm(carpeta, { recursive: true, force: true });
    }
  };
  return contexto;
}

const carga = () => loadavg().map((c) => c.toFixed(1)).join(' / ');
const segundos = (inicio) => `${((performance.now() - inicio) / 1000).toFixed(1)} s`;

async function paginaDeMediciones(contexto, baseUrl) {
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.goto(`${baseUrl}/__bench/index.html`);
  await pagina.waitForFunction(() => window.__bench !== undefined);
  return pagina;
}

/** One run of an in-page suite at one size, in a new origin and a new profile on disk. */
async function correrEnPagina(nombre, tamano) {
  const origen = await nuevoOrigen();
  const contexto = await nuevoContextoEnDisco();
  try {
    const pagina = await paginaDeMediciones(contexto, origen.baseUrl);
    pagina.on('console', (m) => {
      if (m.type() === 'error') process.stdout.write(`    consola: ${m.text()}\n`);
    });
    return await pagina.evaluate(([n, t]) => window.__bench.run(n, t ? { tamano: t } : {}), [nombre, tamano]);
  } finally {
    await contexto.close();
    await origen.cerrar();
  }
}

/** The figures of a suite: its own rounds, or one round per run when it measures none. */
async function conRondas(etiqueta, correr) {
  const inicio = performance.now();
  const corridas = [await correr()];
  const primeraS = (performance.now() - inicio) / 1000;
  if (!tieneRondas(corridas[0]) && primeraS > REPETIR_HASTA_S) {
    process.stdout.write(
      `  ${etiqueta}: sin rondas propias y su corrida tardó ${primeraS.toFixed(0)} s: una sola corrida, que no basta para juzgar sus presupuestos\n`,
    );
  } else if (!tieneRondas(corridas[0])) {
    while (corridas.length < RONDAS) {
      process.stdout.write(`  ${etiqueta}: sin rondas propias, corrida ${corridas.length + 1} de ${RONDAS}…\n`);
      corridas.push(await correr());
    }
  }
  process.stdout.write(`  ${etiqueta}: ${corridas[0].length} figuras en ${segundos(inicio)} (carga ${carga()})\n`);
  return corridas.length > 1 ? combinarCorridas(corridas) : corridas[0];
}

async function suitesEnPagina() {
  const origen = await nuevoOrigen();
  const contexto = await nuevoContextoEnDisco();
  try {
    const pagina = await paginaDeMediciones(contexto, origen.baseUrl);
    return await pagina.evaluate(() => window.__bench.suites);
  } finally {
    await contexto.close();
    await origen.cerrar();
  }
}

async function main() {
  const inicio = performance.now();
  const cargaInicial = carga();
  process.stdout.write(`Carga de la máquina (1, 5 y 15 min) al empezar: ${cargaInicial}\n`);
  const resultados = [];

  const suites = (await suitesEnPagina()).filter((s) => s.nombre.includes(filtro));
  for (const { nombre, tamanos } of suites) {
    const porTamano = tamanos ? tamanos.filter((t) => !SOLO_TAMANOS || SOLO_TAMANOS.includes(t)) : [undefined];
    for (const tamano of porTamano) {
      const etiqueta = tamano ? `${nombre} [${tamano}]` : nombre;
      process.stdout.write(`· ${etiqueta}… (${segundos(inicio)} desde el inicio)\n`);
      const figuras = await conRondas(etiqueta, () => correrEnPagina(nombre, tamano));
      resultados.push(...figuras.map((f) => ({ suite: nombre, ...(tamano ? { tamano } : {}), ...f })));
    }
  }

  const dirNodo = join(RAIZ, 'bench', 'node_suites');
  const archivos = existsSync(dirNodo) ? (await readdir(dirNodo)).filter((a) => a.endsWith('.mjs')) : [];
  const navegador = await chromium.launch({ executablePath: chromiumRequerido(), args: ARGUMENTOS_CHROMIUM, headless: true });
  try {
    for (const archivo of archivos.sort()) {
      const nombre = archivo.replace(/\.mjs$/, '');
      if (!nombre.includes(filtro)) continue;
      process.stdout.write(`· ${nombre}… (${segundos(inicio)} desde el inicio)\n`);
      const modulo = await import(pathToFileURL(join(dirNodo, archivo)).href);
      const figuras = await conRondas(nombre, async () => {
        const origenes = [];
        const origenNuevo = async () => {
          const o = await nuevoOrigen();
          origenes.push(o);
          return o.baseUrl;
        };
        try {
          return await modulo.run({
            browser: navegador,
            baseUrl: await origenNuevo(),
            raiz: RAIZ,
            // A context in memory (incognito-like), for what needs no disk.
            nuevoContexto: (opciones = {}) => navegador.newContext({ ...LUGAR, ...opciones }),
            nuevoContextoEnDisco,
            nuevoOrigen: origenNuevo,
          });
        } finally {
          for (const o of origenes) await o.cerrar();
        }
      });
      resultados.push(...figuras.map((f) => ({ suite: nombre, ...f })));
    }
  } finally {
    await navegador.close();
  }

  const evaluados = [...resultados, ...comparacionesDeTamanos(resultados)].map(evaluar);
  const cargaFinal = carga();
  console.log('\n' + tabla(evaluados) + '\n');
  for (const r of evaluados.filter((x) => x.nota)) console.log(`Nota (${r.suite}${r.tamano ? ` ${r.tamano}` : ''}, ${r.nombre}): ${r.nota}`);
  console.log(`\nCarga de la máquina (1, 5 y 15 min): al empezar ${cargaInicial}, al terminar ${cargaFinal}; ${segundos(inicio)} en total.`);

  await mkdir(join(RAIZ, 'bench-results'), { recursive: true });
  await writeFile(
    join(RAIZ, 'bench-results', 'bench.json'),
    JSON.stringify({ fecha: new Date().toISOString(), carga: { inicio: cargaInicial, fin: cargaFinal }, resultados: evaluados }, null, 2),
  );
  console.log('Figuras escritas en bench-results/bench.json (cada ronda de cada figura)');
  if (evaluados.some((r) => !r.dentro)) {
    console.error('Alguna figura quedó fuera de su presupuesto.');
    process.exitCode = 1;
  }
}

await main();
