// Start-up of the real app, from the production build, the way a phone meets it in the morning:
// the browser relaunched on its profile on disk (IndexedDB cold, the app installed), the CPU slowed
// down four times, from navigation to the counter showing the open shift. A large ledger against
// a store with only an open shift (start-up must not grow with the books), alternated in rounds,
// each in a profile and an origin of its own; and the gzipped size of the JavaScript the page
// loads until the counter shows.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../../scripts/chromium_path.mjs';
import { scriptsPedidosHasta } from '../../scripts/scripts_de_inicio.mjs';
import { mediana } from '../node/rondas.mjs';

const RONDAS = 3;
const ARRANQUES_POR_RONDA = Number(process.env.BENCH_ARRANQUES ?? 4);
const CALENTAMIENTO = 2;
const RALENTIZACION_CPU = 4;
const TELEFONO = { viewport: { width: 412, height: 915 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' };
/** The ledger start-up is measured on: the largest size asked for. */
const TAMANO = ['300k', '100k', '10k', '1k'].find((t) => (process.env.BENCH_TAMANOS ?? '300k').split(',').includes(t)) ?? '300k';

/** A profile directory on disk that a browser can be launched on again and again. */
async function perfilEnDisco() {
  const carpeta = await mkdtemp(join(tmpdir(), 'tornel-bench-arranque-'));
  return {
    abrir: () =>
      chromium.launchPersistentContext(carpeta, {
        executablePath: chromiumRequerido(),
        args: ARGUMENTOS_CHROMIUM,
        headless: true,
        ...TELEFONO,
      }),
    borrar: () => rm(carpeta, { recursive: true, force: true }),
  };
}

/** Seeds the app's database of this profile from the bench page, which shares the app's origin. */
async function sembrar(perfil, baseUrl, tipo) {
  const contexto = await perfil.abrir();
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    await pagina.goto(`${baseUrl}/__bench/index.html`);
    await pagina.waitForFunction(() => window.__benchSembrarApp !== undefined);
    return await pagina.evaluate((t) => window.__benchSembrarApp(t), tipo);
  } finally {
    await contexto.close();
  }
}

/**
 * Milliseconds from navigation until the counter shows the open shift `turnoId`, in a browser
 * launched afresh on the profile; with `scripts`, the scripts the page asked for before the frame
 * that showed it are added to it (read from the page's own clock: what it reads once the counter
 * is drawn, even a moment later, is not counted).
 */
async function arrancar(perfil, baseUrl, turnoId, ralentizacion, scripts) {
  const contexto = await perfil.abrir();
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await pagina.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const manija = await pagina.waitForFunction(
      (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
      `Turno #${turnoId} `,
      { polling: 'raf', timeout: 120_000 },
    );
    const mostrado = await manija.jsonValue();
    if (scripts) {
      const pedidos = await scriptsPedidosHasta(pagina, mostrado);
      for (const ruta of pedidos) scripts.add(ruta);
    }
    return mostrado;
  } finally {
    await contexto.close();
  }
}

/** The gzipped size of the scripts, read from the build. */
async function tamanoGzip(scripts, raiz) {
  const dist = join(raiz, process.env.TORNEL_DIST ?? 'dist');
  let bytes = 0;
  const archivos = [];
  for (const ruta of [...scripts].sort()) {
    const archivo = normalize(join(dist, ruta));
    if (!archivo.startsWith(dist)) continue;
    const gz = gzipSync(await readFile(archivo), { level: 9 }).length;
    bytes += gz;
    archivos.push(`${ruta} ${(gz / 1024).toFixed(1)} KB`);
  }
  return { kb: bytes / 1024, archivos };
}

export async function run({ baseUrl, raiz, nuevoOrigen }) {
  const urlLibro = baseUrl;
  const urlMinimo = await nuevoOrigen();
  const libro = await perfilEnDisco();
  const minimo = await perfilEnDisco();
  try {
    const siembraLibro = await sembrar(libro, urlLibro, TAMANO);
    const siembraMinima = await sembrar(minimo, urlMinimo, 'minimo');
    // The first visits install the service worker; later starts are those of the installed app.
    // The first of them, with no worker yet, also lists every script the counter needs.
    const scripts = new Set();
    for (let i = 0; i < CALENTAMIENTO; i++) {
      await arrancar(libro, urlLibro, siembraLibro.turnoAbiertoId, 1, i === 0 ? scripts : undefined);
      await arrancar(minimo, urlMinimo, siembraMinima.turnoAbiertoId, 1);
    }
    const rondasLibro = [];
    const rondasMinimo = [];
    for (let r = 0; r < RONDAS; r++) {
      const libroRonda = [];
      const minimoRonda = [];
      for (let i = 0; i < ARRANQUES_POR_RONDA; i++) {
        // Alternated, so both see the same machine noise.
        const primeroLibro = (r + i) % 2 === 0;
        for (const cual of primeroLibro ? ['libro', 'minimo'] : ['minimo', 'libro']) {
          if (cual === 'libro') libroRonda.push(await arrancar(libro, urlLibro, siembraLibro.turnoAbiertoId, RALENTIZACION_CPU));
          else minimoRonda.push(await arrancar(minimo, urlMinimo, siembraMinima.turnoAbiertoId, RALENTIZACION_CPU));
        }
      }
      rondasLibro.push(mediana(libroRonda));
      rondasMinimo.push(mediana(minimoRonda));
    }
    const js = await tamanoGzip(scripts, raiz);
    return [
      {
        nombre: `arranque en frío (navegador relanzado) hasta la caja con el turno abierto, CPU ${RALENTIZACION_CPU}× más lenta, ${siembraLibro.totalMovimientos.toLocaleString('en-US')} movimientos`,
        valor: mediana(rondasLibro),
        rondas: rondasLibro,
        base: { nombre: 'el mismo arranque con solo un turno abierto', valor: mediana(rondasMinimo), rondas: rondasMinimo },
        presupuestoRatio: 1.2,
        nota: `${RONDAS} rondas de ${ARRANQUES_POR_RONDA} arranques alternados, cada uno con el navegador cerrado y abierto de nuevo.`,
      },
      {
        nombre: 'JavaScript que carga la página hasta mostrar la caja, gzip',
        valor: js.kb,
        unidad: 'KB',
        exacta: true,
        presupuestoMax: 180,
        nota: js.archivos.join(', '),
      },
    ];
  } finally {
    await libro.borrar();
    await minimo.borrar();
  }
}
