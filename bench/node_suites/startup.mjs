// Start-up of the real app, from the production build, in headless Chromium with the CPU slowed
// down four times: from navigation to the counter showing the open shift, on a year of sales and
// on a store with only an open shift (start-up must not grow with the ledger), each in a browser
// profile of its own on disk and an origin of its own; and the gzipped size of the JavaScript the
// start-up page loads.
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mediana } from '../node/rondas.mjs';

const RONDAS = 15;
const CALENTAMIENTO = 2;
const RALENTIZACION_CPU = 4;
const TELEFONO = { viewport: { width: 412, height: 915 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' };

/** Seeds the app's database of this context from the bench page, which shares the app's origin. */
async function sembrar(contexto, baseUrl, tipo) {
  const pagina = await contexto.newPage();
  await pagina.goto(`${baseUrl}/__bench/index.html`);
  await pagina.waitForFunction(() => window.__benchSembrarApp !== undefined);
  const siembra = await pagina.evaluate((t) => window.__benchSembrarApp(t), tipo);
  await pagina.close();
  return siembra;
}

/** Milliseconds from navigation until the counter shows the open shift `turnoId`. */
async function arrancar(contexto, baseUrl, turnoId, ralentizacion) {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
  await pagina.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const texto = `Turno #${turnoId} `;
  const manija = await pagina.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
    texto,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await manija.jsonValue();
  await cdp.detach();
  await pagina.close();
  return ms;
}

/** Every script the start-up page loads (the counter of the year store), gzipped from the build. */
async function javascriptDeArranque(browser, baseUrl, raiz) {
  const dist = join(raiz, process.env.TORNEL_DIST ?? 'dist');
  // No service worker: every script the page needs goes through the network and is seen here.
  const contexto = await browser.newContext({ ...TELEFONO, serviceWorkers: 'block' });
  try {
    const { turnoAbiertoId } = await sembrar(contexto, baseUrl, 'minimo');
    const pagina = await contexto.newPage();
    const scripts = new Set();
    pagina.on('request', (peticion) => {
      if (peticion.resourceType() === 'script') scripts.add(new URL(peticion.url()).pathname);
    });
    await pagina.goto(`${baseUrl}/`);
    await pagina.getByText(`Turno #${turnoAbiertoId} `).waitFor();
    await pagina.waitForLoadState('networkidle');
    let bytes = 0;
    const archivos = [];
    for (const ruta of [...scripts].sort()) {
      const archivo = normalize(join(dist, ruta));
      if (!archivo.startsWith(dist)) continue;
      const gz = gzipSync(await readFile(archivo), { level: 9 }).length;
      bytes += gz;
      archivos.push(`${ruta} ${(gz / 1024).toFixed(1)} KB`);
    }
    await pagina.close();
    return { kb: bytes / 1024, archivos };
  } finally {
    await contexto.close();
  }
}

export async function run({ browser, baseUrl, raiz, nuevoContextoEnDisco, nuevoOrigen }) {
  // Each store in a browser profile of its own, on disk, served from an origin of its own.
  const urlAnio = baseUrl;
  const urlMinimo = await nuevoOrigen();
  const anio = await nuevoContextoEnDisco(TELEFONO);
  const minimo = await nuevoContextoEnDisco(TELEFONO);
  const figuras = [];
  try {
    const siembraAnio = await sembrar(anio, urlAnio, 'anio');
    const siembraMinima = await sembrar(minimo, urlMinimo, 'minimo');
    // The first visit installs the service worker; later starts are those of the installed app.
    for (let i = 0; i < CALENTAMIENTO; i++) {
      await arrancar(anio, urlAnio, siembraAnio.turnoAbiertoId, 1);
      await arrancar(minimo, urlMinimo, siembraMinima.turnoAbiertoId, 1);
    }
    const tiemposAnio = [];
    const tiemposMinimo = [];
    for (let i = 0; i < RONDAS; i++) {
      // Alternate the order so both see the same machine noise.
      const orden = i % 2 === 0 ? ['anio', 'minimo'] : ['minimo', 'anio'];
      for (const cual of orden) {
        if (cual === 'anio') tiemposAnio.push(await arrancar(anio, urlAnio, siembraAnio.turnoAbiertoId, RALENTIZACION_CPU));
        else tiemposMinimo.push(await arrancar(minimo, urlMinimo, siembraMinima.turnoAbiertoId, RALENTIZACION_CPU));
      }
    }
    figuras.push({
      nombre: `arranque hasta la caja con el turno abierto, CPU ${RALENTIZACION_CPU}× más lenta, ${siembraAnio.totalMovimientos.toLocaleString('en-US')} movimientos`,
      valor: mediana(tiemposAnio),
      base: { nombre: 'el mismo arranque con solo un turno abierto', valor: mediana(tiemposMinimo) },
      presupuestoRatio: 1.2,
    });
  } finally {
    await anio.close();
    await minimo.close();
  }

  const js = await javascriptDeArranque(browser, baseUrl, raiz);
  figuras.push({
    nombre: 'JavaScript que carga la página de arranque, gzip',
    valor: js.kb,
    unidad: 'KB',
    presupuestoMax: 250,
    nota: js.archivos.join(', '),
  });
  return figuras;
}
