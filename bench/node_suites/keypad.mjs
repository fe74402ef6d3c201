// The counter's two hot paths on the real app (production build), each paired with the same tap
// on a floor page (bench/page/piso.tsx: the same React, MUI and theme, one key, one total, one
// charge button recording a sale with the least a register must do, in one transaction, and one
// message), alternated tap by tap in one run with
// the CPU slowed down four times: their ratio carries the budget, so that a busy machine cannot
// pass or fail them alone; the absolute p95 is printed beside it. The charge is paired on an empty
// ledger and on one of 300,000 movements, both on disk. Beside them, without budgets, the same
// taps unpaired at full speed and slowed down: a keypad tap until the
// display holds the new total, and a tap on "COBRAR EFECTIVO" until the success message is in the
// page; both by touch, from the moment the page receives the tap's pointerup until the new text
// is laid out. (The event's own time stamp is earlier by the browser's delivery of the touch,
// 5–10 ms here whatever the page does, so it is left out.) The store is in memory, where a write
// costs a couple of milliseconds and the figure is the screen's own work; the charge is measured
// on a profile on disk as well, with the write's own time beside it. Each figure is measured in
// several rounds, each in a fresh profile; the median of the rounds is reported with their
// spread. A traced round says where the time goes: forced layouts, script, tasks.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../../scripts/chromium_path.mjs';
import { analizarTramos, empezarTraza } from '../node/traza_cdp.mjs';
import { mediana } from '../node/rondas.mjs';

const RONDAS = 3;
const TOQUES = 60;
const CALENTAMIENTO = 8;
const COBROS = 24;
const COBROS_EN_DISCO = 12;
const CALENTAMIENTO_COBROS = 3;
const RALENTIZADA = 4;
// A phone as the browser tests see it: touch input, so a tap leaves no mouse hovering over the page.
const TELEFONO = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-MX',
  timezoneId: 'America/Mexico_City',
};

function percentil(valores, p) {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
}

const ms = (n) => `${n.toFixed(1)}`;

/** The page's own clock: a mark at each pointerup, and a promise for the next awaited change. */
async function instrumentar(pagina) {
  await pagina.evaluate(() => {
    const marca = { pointerup: 0 };
    document.addEventListener(
      'pointerup',
      () => {
        marca.pointerup = performance.now();
        performance.mark('tornel:toque');
      },
      true,
    );
    const terminar = (resolver, texto) => {
      const fin = performance.now();
      performance.mark('tornel:fin');
      resolver({ fin, texto });
    };
    window.__caja = {
      marca,
      /** Resolves when the total's text changes, after reading its layout. */
      armarTotal() {
        const total = document.querySelector('[data-testid="total-cobro"]');
        const anterior = total.textContent;
        window.__caja.cambio = new Promise((resolver) => {
          const observador = new MutationObserver(() => {
            if (total.textContent === anterior) return;
            total.getBoundingClientRect();
            observador.disconnect();
            terminar(resolver, total.textContent);
          });
          observador.observe(total, { characterData: true, childList: true, subtree: true });
        });
      },
      /** Resolves when a message bar with `texto` is in the page, after reading its layout. */
      armarMensaje(texto) {
        window.__caja.cambio = new Promise((resolver) => {
          const observador = new MutationObserver(() => {
            const barra = [...document.querySelectorAll('[role="alert"]')].find((b) => b.textContent === texto);
            if (!barra) return;
            barra.getBoundingClientRect();
            observador.disconnect();
            terminar(resolver, barra.textContent);
          });
          observador.observe(document.body, { characterData: true, childList: true, subtree: true });
        });
      },
      /**
       * Resolves when the counter takes taps again after a charge (its body no longer busy, the
       * display at $0.00), with the time. Only the body's busy mark is watched, so the wait adds
       * nothing to the work before the message.
       */
      armarListo() {
        const cuerpo = document.querySelector('[data-testid="cuerpo-caja"]');
        window.__caja.listo = new Promise((resolver) => {
          const observador = new MutationObserver(() => {
            if (cuerpo.getAttribute('aria-busy') !== 'false') return;
            const total = document.querySelector('[data-testid="total-cobro"]');
            if (total?.textContent !== '$0.00') {
              // Not cleared with the busy mark: from here on the display is watched too.
              observador.observe(cuerpo, { subtree: true, childList: true, characterData: true });
              return;
            }
            observador.disconnect();
            resolver(performance.now());
          });
          observador.observe(cuerpo, { attributes: true, attributeFilter: ['aria-busy'] });
        });
      },
      /** Two frames with nothing to do: the last tap's work is over. */
      quieta: () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
    };
  });
}

async function centro(pagina, nombre) {
  const caja = await pagina.getByRole('button', { name: nombre, exact: true }).boundingBox();
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** A tap at `punto`, timed from its pointerup until the total (or a message) reads `esperado`. */
async function tocarYMedir(pagina, punto, que, esperado) {
  await pagina.evaluate(() => window.__caja.quieta());
  await pagina.evaluate(
    ([q, texto]) => (q === 'total' ? window.__caja.armarTotal() : window.__caja.armarMensaje(texto)),
    [que, esperado],
  );
  // The wait for the answer is sent before the tap: no message from the test reaches the page
  // while it works on the tap (the ping makes sure the wait has started).
  const respuesta = pagina.evaluate(() => window.__caja.cambio);
  await pagina.evaluate(() => 0);
  await pagina.touchscreen.tap(punto.x, punto.y);
  const { fin, texto } = await respuesta;
  if (texto !== esperado) throw new Error(`La caja mostró ${texto} en lugar de ${esperado}.`);
  const inicio = await pagina.evaluate(() => window.__caja.marca.pointerup);
  return fin - inicio;
}

/**
 * Milliseconds of each keypad tap. Taps alternate a digit and the delete key, so every tap
 * changes the total. With `conPrefijo` a "1" is typed first, so the total never falls to 0 and
 * only its text changes; without it each digit brings up "Ver cuenta" and the bill chips, and
 * each delete removes them.
 */
async function medirTeclas(pagina, conPrefijo, toques) {
  const teclas = { digito: await centro(pagina, '7'), borrar: await centro(pagina, 'Borrar') };
  if (conPrefijo) await pagina.getByRole('button', { name: '1', exact: true }).tap();
  const tiempos = [];
  for (let i = 0; i < toques + CALENTAMIENTO; i++) {
    const digito = i % 2 === 0;
    const esperado = conPrefijo ? (digito ? '$17.00' : '$1.00') : digito ? '$7.00' : '$0.00';
    const t = await tocarYMedir(pagina, digito ? teclas.digito : teclas.borrar, 'total', esperado);
    if (i >= CALENTAMIENTO) tiempos.push(t);
  }
  await pagina.getByRole('button', { name: 'C', exact: true }).tap();
  await pagina.getByTestId('total-cobro').filter({ hasText: '$0.00' }).waitFor();
  return tiempos;
}

/**
 * Milliseconds of each cash charge, as a cashier in a rush makes them: an amount, the $50 bill,
 * "COBRAR EFECTIVO", while the last charge's message still shows. Each amount differs, so each
 * message is new.
 */
async function medirCobros(pagina, cobros) {
  const boton = await centro(pagina, 'COBRAR EFECTIVO');
  const tiempos = [];
  const escrituras = [];
  for (let i = 0; i < cobros + CALENTAMIENTO_COBROS; i++) {
    const monto = 11 + (i % 39);
    for (const d of String(monto)) await pagina.getByRole('button', { name: d, exact: true }).tap();
    await pagina.getByRole('button', { name: '$50', exact: true }).tap();
    await pagina.getByTestId('linea-pago').filter({ hasText: 'CAMBIO' }).waitFor();
    const esperado = `¡Cobro exitoso de $${monto}.00! (Cambio a dar: $${50 - monto}.00)`;
    const t = await tocarYMedir(pagina, boton, 'mensaje', esperado);
    await pagina.locator('[data-testid="cuerpo-caja"][aria-busy="false"]').waitFor();
    await pagina.getByTestId('total-cobro').filter({ hasText: '$0.00' }).waitFor();
    if (i < CALENTAMIENTO_COBROS) continue;
    tiempos.push(t);
    escrituras.push(await pagina.evaluate(() => window.__escrituras.at(-1)?.ms ?? NaN));
  }
  return { tiempos, escrituras };
}

// Each write transaction's time, from its start to its commit, for the notes.
function contarEscrituras() {
  const escrituras = [];
  window.__escrituras = escrituras;
  const original = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...argumentos) {
    const transaccion = original.apply(this, argumentos);
    if (transaccion.mode === 'readwrite') {
      const inicio = performance.now();
      transaccion.addEventListener('complete', () => escrituras.push({ ms: performance.now() - inicio }));
    }
    return transaccion;
  };
}

/**
 * A counter with an open shift in a fresh profile, its CPU slowed down `ralentizacion` times.
 * On disk (`enDisco`), the profile of an installed app; otherwise Chrome keeps the store in
 * memory and a write costs a couple of milliseconds, which leaves the screen's own work.
 */
async function abrirCaja(baseUrl, ralentizacion, { browser, enDisco = true } = {}) {
  const carpeta = enDisco ? await mkdtemp(join(tmpdir(), 'tornel-bench-caja-')) : undefined;
  const contexto = enDisco
    ? await chromium.launchPersistentContext(carpeta, {
        executablePath: chromiumRequerido(),
        args: ARGUMENTOS_CHROMIUM,
        headless: true,
        ...TELEFONO,
      })
    : await browser.newContext(TELEFONO);
  await contexto.addInitScript(contarEscrituras);
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  // A fresh profile is a new user: the welcome is acknowledged whenever it shows.
  await pagina.addLocatorHandler(pagina.getByRole('button', { name: 'Comenzar a Cobrar' }), (boton) => boton.click());
  await pagina.goto(`${baseUrl}/`);
  await pagina.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).tap();
  await pagina.getByTestId('total-cobro').waitFor();
  await instrumentar(pagina);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
  return {
    contexto,
    pagina,
    cerrar: async () => {
      await contexto.close();
      if (carpeta) await rm(carpeta, { recursive: true, force: true });
    },
  };
}

/** The keypad and the charge in memory, then the charge again on disk. */
async function ronda(baseUrl, browser, ralentizacion) {
  const enMemoria = await abrirCaja(baseUrl, ralentizacion, { browser, enDisco: false });
  let medidas;
  try {
    medidas = {
      conPrefijo: await medirTeclas(enMemoria.pagina, true, TOQUES),
      sinPrefijo: await medirTeclas(enMemoria.pagina, false, TOQUES),
      cobro: await medirCobros(enMemoria.pagina, COBROS),
    };
  } finally {
    await enMemoria.cerrar();
  }
  const enDisco = await abrirCaja(baseUrl, ralentizacion, { enDisco: true });
  try {
    medidas.cobroEnDisco = await medirCobros(enDisco.pagina, COBROS_EN_DISCO);
  } finally {
    await enDisco.cerrar();
  }
  return medidas;
}

/** One more round at the slow speed under Chrome's tracing: where each tap's time goes. */
async function rondaTrazada(baseUrl, browser) {
  const caja = await abrirCaja(baseUrl, RALENTIZADA, { browser, enDisco: false });
  try {
    const parar = await empezarTraza(caja.contexto, caja.pagina);
    await medirTeclas(caja.pagina, true, 20);
    const eventosTeclas = await parar();
    const pararCobros = await empezarTraza(caja.contexto, caja.pagina);
    await medirCobros(caja.pagina, 8);
    const eventosCobros = await pararCobros();
    return {
      teclas: analizarTramos(eventosTeclas, 'tornel:toque', 'tornel:fin'),
      cobros: analizarTramos(eventosCobros, 'tornel:toque', 'tornel:fin'),
    };
  } finally {
    await caja.cerrar();
  }
}

/** The figure of each round (median or p95 of its taps), their median, and the spread as text. */
function resumir(rondas, estadistico) {
  const porRonda = rondas.map(estadistico);
  return { valor: mediana(porRonda), porRonda, rondas: `rondas ${porRonda.map(ms).join(' / ')} ms` };
}

function notaTraza({ tramos, origenes }) {
  const m = (campo) => ms(mediana(tramos.map((t) => t[campo])));
  return (
    `traza a ${RALENTIZADA}×, mediana por toque: layout forzado ${m('forzadoMs')} ms (${m('forzados')} veces), ` +
    `estilo y layout ${m('disenioMs')} ms, guion ${m('guionMs')} ms, tarea más larga ${m('tareaMasLargaMs')} ms; ` +
    `forzados por: ${origenes.join('; ') || 'ninguno'}`
  );
}

const carga = () => loadavg().map((c) => c.toFixed(1)).join(' / ');

const TOQUES_PAREADOS = 30;
const COBROS_PAREADOS = 12;
const PRESUPUESTO_PAREADO = 1.5;

/** The floor page in a context of its own (on disk when a profile folder is given), CPU slowed down. */
async function abrirPiso(baseUrl, ralentizacion, { browser, carpeta }) {
  const contexto = carpeta
    ? await chromium.launchPersistentContext(carpeta, { executablePath: chromiumRequerido(), args: ARGUMENTOS_CHROMIUM, headless: true, ...TELEFONO })
    : await browser.newContext(TELEFONO);
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.goto(`${baseUrl}/__bench/piso.html`);
  await pagina.getByTestId('total-cobro').waitFor();
  await instrumentar(pagina);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
  return { pagina, cerrar: () => contexto.close() };
}

/** A counter on a profile of its own whose store holds a ledger of `tamano` with an open shift. */
async function abrirCajaConLibro(baseUrl, ralentizacion, tamano) {
  const carpeta = await mkdtemp(join(tmpdir(), 'tornel-bench-caja-libro-'));
  const lanzar = () =>
    chromium.launchPersistentContext(carpeta, { executablePath: chromiumRequerido(), args: ARGUMENTOS_CHROMIUM, headless: true, ...TELEFONO });
  const siembra = await lanzar();
  try {
    const p = siembra.pages()[0] ?? (await siembra.newPage());
    await p.goto(`${baseUrl}/__bench/index.html`);
    await p.waitForFunction(() => window.__benchSembrarApp !== undefined);
    await p.evaluate((t) => window.__benchSembrarApp(t), tamano);
  } finally {
    await siembra.close();
  }
  const contexto = await lanzar();
  await contexto.addInitScript(contarEscrituras);
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.goto(`${baseUrl}/`);
  await pagina.getByTestId('total-cobro').waitFor();
  // The seeded ledger has none of the backups its closes would have left, so the app writes the
  // newest a moment after its first start (as after a kill), reading the whole ledger and then the
  // file meanwhile. Charges are measured once that file has come and gone from its temporary name
  // (kept or refused), as a phone that has its backups meets them.
  await pagina.evaluate(
    () =>
      new Promise((resolver, fallar) => {
        let visto = false;
        const limite = Date.now() + 600_000;
        const revisar = async () => {
          let parcial = false;
          for await (const nombre of (await navigator.storage.getDirectory()).keys()) if (nombre.endsWith('.parcial')) parcial = true;
          visto ||= parcial;
          if (visto && !parcial) resolver(undefined);
          else if (Date.now() > limite) fallar(new Error('El respaldo del libro sembrado no terminó.'));
          else setTimeout(revisar, 250);
        };
        void revisar();
      }),
  );
  await instrumentar(pagina);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
  return {
    pagina,
    cerrar: async () => {
      await contexto.close();
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}

/** Keypad taps on the app and on the floor, alternated one by one. */
async function teclasPareadas(app, piso, toques) {
  const teclas = { digito: await centro(app.pagina, '7'), borrar: await centro(app.pagina, 'Borrar') };
  const tecla = await centro(piso.pagina, '7');
  await app.pagina.getByRole('button', { name: '1', exact: true }).tap();
  const enApp = [];
  const enPiso = [];
  for (let i = 0; i < toques + CALENTAMIENTO; i++) {
    const digito = i % 2 === 0;
    const a = await tocarYMedir(app.pagina, digito ? teclas.digito : teclas.borrar, 'total', digito ? '$17.00' : '$1.00');
    const p = await tocarYMedir(piso.pagina, tecla, 'total', digito ? '$17.00' : '$1.00');
    if (i >= CALENTAMIENTO) {
      enApp.push(a);
      enPiso.push(p);
    }
  }
  await app.pagina.getByRole('button', { name: 'C', exact: true }).tap();
  return { enApp, enPiso };
}

/** Cash charges on the app and the floor's charge, alternated one by one. */
async function cobrosPareados(app, piso, cobros) {
  const boton = await centro(app.pagina, 'COBRAR EFECTIVO');
  const botonPiso = await centro(piso.pagina, 'COBRAR EFECTIVO');
  const enApp = [];
  const enPiso = [];
  // From the same tap until the counter takes the next sale: the message comes first.
  const hastaLista = [];
  for (let i = 0; i < cobros + CALENTAMIENTO_COBROS; i++) {
    const monto = 11 + (i % 39);
    for (const d of String(monto)) await app.pagina.getByRole('button', { name: d, exact: true }).tap();
    await app.pagina.getByRole('button', { name: '$50', exact: true }).tap();
    await app.pagina.getByTestId('linea-pago').filter({ hasText: 'CAMBIO' }).waitFor();
    await app.pagina.evaluate(() => window.__caja.armarListo());
    const a = await tocarYMedir(app.pagina, boton, 'mensaje', `¡Cobro exitoso de $${monto}.00! (Cambio a dar: $${50 - monto}.00)`);
    const lista = await app.pagina.evaluate(async () => (await window.__caja.listo) - window.__caja.marca.pointerup);
    const p = await tocarYMedir(piso.pagina, botonPiso, 'mensaje', `¡Cobro exitoso de $${i + 1}.00!`);
    if (i >= CALENTAMIENTO_COBROS) {
      enApp.push(a);
      enPiso.push(p);
      hastaLista.push(lista);
    }
  }
  return { enApp, enPiso, hastaLista };
}

/** Rounds of a pair, each on fresh pages, as a figure: the app's median against the floor's. */
async function figuraPareada(nombre, rondas, abrir, medir) {
  const app = [];
  const piso = [];
  const p95 = [];
  const p95Piso = [];
  const lista = [];
  for (let r = 0; r < rondas; r++) {
    const { cerrar, app: a, piso: p } = await abrir();
    try {
      const { enApp, enPiso, hastaLista } = await medir(a, p);
      app.push(mediana(enApp));
      piso.push(mediana(enPiso));
      p95.push(percentil(enApp, 95));
      p95Piso.push(percentil(enPiso, 95));
      if (hastaLista) lista.push(mediana(hastaLista));
    } finally {
      await cerrar();
    }
  }
  return {
    nombre,
    valor: mediana(app),
    rondas: app,
    base: { nombre: 'el mismo toque en la página piso, alternado', valor: mediana(piso), rondas: piso },
    presupuestoRatio: PRESUPUESTO_PAREADO,
    nota:
      `percentil 95 de la app ${ms(mediana(p95))} ms (rondas ${p95.map(ms).join(' / ')}), del piso ${ms(mediana(p95Piso))} ms.` +
      (lista.length > 0 ? ` Hasta la caja lista para el siguiente cobro: mediana ${ms(mediana(lista))} ms (rondas ${lista.map(ms).join(' / ')}).` : ''),
  };
}

/** The paired figures, at four times slower CPU. */
async function figurasPareadas(baseUrl, browser) {
  const figuras = [];
  figuras.push(
    await figuraPareada(
      `toque de tecla hasta el nuevo total frente al piso, CPU ${RALENTIZADA}× más lenta, mediana`,
      RONDAS,
      async () => {
        const app = await abrirCaja(baseUrl, RALENTIZADA, { browser, enDisco: false });
        const piso = await abrirPiso(baseUrl, RALENTIZADA, { browser });
        return { app, piso, cerrar: async () => (await app.cerrar(), await piso.cerrar()) };
      },
      (app, piso) => teclasPareadas(app, piso, TOQUES_PAREADOS),
    ),
  );
  for (const tamano of [undefined, '300k']) {
    figuras.push(
      await figuraPareada(
        `toque de "COBRAR EFECTIVO" hasta el mensaje frente al piso, base en disco${tamano ? ` con ${tamano} movimientos` : ' vacía'}, CPU ${RALENTIZADA}× más lenta, mediana`,
        RONDAS,
        async () => {
          const app = tamano ? await abrirCajaConLibro(baseUrl, RALENTIZADA, tamano) : await abrirCaja(baseUrl, RALENTIZADA, { enDisco: true });
          const carpeta = await mkdtemp(join(tmpdir(), 'tornel-bench-piso-'));
          const piso = await abrirPiso(baseUrl, RALENTIZADA, { carpeta });
          return {
            app,
            piso,
            cerrar: async () => {
              await app.cerrar();
              await piso.cerrar();
              await rm(carpeta, { recursive: true, force: true });
            },
          };
        },
        (app, piso) => cobrosPareados(app, piso, COBROS_PAREADOS),
      ),
    );
  }
  return figuras;
}

export async function run({ baseUrl, browser }) {
  // Other work on the machine slows every figure down; the load says how busy it was.
  const cargaInicial = carga();
  const pareadas = await figurasPareadas(baseUrl, browser);
  if (process.env.BENCH_TECLADO_SOLO_PAREADAS) return pareadas;
  const medidas = { 1: [], [RALENTIZADA]: [] };
  // Rounds alternate the two speeds, so both see the same machine noise.
  for (let r = 0; r < RONDAS; r++) {
    for (const ralentizacion of [1, RALENTIZADA]) medidas[ralentizacion].push(await ronda(baseUrl, browser, ralentizacion));
  }
  const traza = await rondaTrazada(baseUrl, browser);

  const cargaFinal = carga();
  const figuras = [];
  const casos = [
    { clave: 'conPrefijo', que: 'toque de tecla hasta el nuevo total, tecleo con la cuenta abierta', traza: traza.teclas },
    { clave: 'sinPrefijo', que: 'toque de tecla hasta el nuevo total, primer dígito (aparecen los billetes)' },
    { clave: 'cobro', que: 'toque de "COBRAR EFECTIVO" hasta el mensaje de éxito, base en memoria', traza: traza.cobros },
    { clave: 'cobroEnDisco', que: 'toque de "COBRAR EFECTIVO" hasta el mensaje de éxito, base en disco' },
  ];
  for (const { clave, que, traza: suTraza } of casos) {
    const esTecla = clave === 'conPrefijo' || clave === 'sinPrefijo';
    for (const ralentizacion of [1, RALENTIZADA]) {
      const lenta = ralentizacion !== 1;
      const rondas = medidas[ralentizacion].map((m) => (esTecla ? m[clave] : m[clave].tiempos));
      const velocidad = lenta ? `CPU ${ralentizacion}× más lenta` : 'sin ralentizar';
      const med = resumir(rondas, mediana);
      const p95 = resumir(rondas, (t) => percentil(t, 95));
      // No budgets here: alone, a busy machine passes or fails them; the paired figures carry them.
      const presupuestoMediana = undefined;
      const presupuestoP95 = undefined;
      const cuantos = `${RONDAS} rondas de ${rondas[0].length} ${esTecla ? 'toques' : 'cobros'}`;
      const escritura = esTecla
        ? ''
        : ` La transacción de escritura, de su inicio a su fin: ${resumir(
            medidas[ralentizacion].map((m) => m[clave].escrituras),
            mediana,
          ).rondas.replace('rondas', 'mediana por ronda')}.`;
      figuras.push(
        {
          nombre: `${que}, ${velocidad}, mediana`,
          valor: med.valor,
          rondas: med.porRonda,
          presupuestoMax: presupuestoMediana,
          nota:
            `${cuantos}; ${med.rondas}.${escritura}` +
            (figuras.length === 0 ? ` Carga de la máquina (1, 5 y 15 min): al empezar ${cargaInicial}, al terminar ${cargaFinal}.` : ''),
        },
        {
          nombre: `${que}, ${velocidad}, percentil 95`,
          valor: p95.valor,
          rondas: p95.porRonda,
          presupuestoMax: presupuestoP95,
          nota: `${p95.rondas}.` + (suTraza && lenta ? ` ${notaTraza(suTraza)}.` : ''),
        },
      );
    }
  }
  return [...pareadas, ...figuras];
}
