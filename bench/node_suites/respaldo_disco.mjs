// The backup on a disk profile: at each ledger size, in a browser profile of its own (its own
// origin storage, IndexedDB and files on disk), the streamed export against a bare paged read
// and stringify, the restore of the file it wrote against a bare chunked bulkPut into cleared
// tables, the longest main-thread task of each, and the peak growth of the JS heap, sampled from
// outside through the DevTools protocol. Every figure is the median of its rounds, with its spread.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../../scripts/chromium_path.mjs';
import { conPicoDeHeap } from '../node/pico_heap.mjs';
import { mediana } from '../node/rondas.mjs';

const MB = 1024 * 1024;
const TAMANOS = (process.env.BENCH_RESPALDO_TAMANOS ?? '1000,10000,100000,300000')
  .split(',')
  .filter(Boolean)
  .map(Number);
const RONDAS = Math.max(3, Number(process.env.BENCH_RESPALDO_RONDAS ?? 3));
/**
 * Which parts to measure: "exportar", "restaurar" or both (to try a change on one alone), and
 * "desglose" for each step of the export timed alone.
 */
const PARTES = (process.env.BENCH_RESPALDO_PARTES ?? 'exportar,restaurar').split(',');
/** Sizes at and above this get the memory figures. */
const MEMORIA_DESDE = Number(process.env.BENCH_RESPALDO_MEMORIA_DESDE ?? 300000);

function dispersion(valores, unidad = 'ms') {
  const digitos = unidad === 'MB' ? 1 : 0;
  const min = Math.min(...valores).toFixed(digitos);
  const max = Math.max(...valores).toFixed(digitos);
  return `${valores.length} rondas, de ${min} a ${max} ${unidad}`;
}

/** A figure's value and its rounds, for the runner to show their spread. */
function medida(rondas) {
  return { valor: mediana(rondas), rondas };
}

/** A subject beside its base, round by round. */
function comparada({ s, b }, nombreBase) {
  const sujeto = s.map((r) => r.ms);
  const base = b.map((r) => r.ms);
  return { valor: mediana(sujeto), rondas: sujeto, base: { nombre: nombreBase, valor: mediana(base), rondas: base } };
}

/** Runs the subject and the base alternately, `RONDAS` times each after one unmeasured round. */
async function alternar(pagina, sujeto, base) {
  const llamar = (nombre) => pagina.evaluate((n) => window.__benchRespaldoDisco[n](), nombre);
  await llamar(sujeto);
  await llamar(base);
  const s = [];
  const b = [];
  for (let i = 0; i < RONDAS; i++) {
    if (i % 2 === 0) {
      s.push(await llamar(sujeto));
      b.push(await llamar(base));
    } else {
      b.push(await llamar(base));
      s.push(await llamar(sujeto));
    }
  }
  return { s, b };
}

async function pico(pagina, cdp, accion) {
  const rondas = [];
  for (let i = 0; i < RONDAS; i++) {
    const { antes, pico: maximo, valor: r } = await conPicoDeHeap(cdp, () =>
      pagina.evaluate((a) => window.__benchRespaldoDisco[a](), accion),
    );
    if (r.exito === false) throw new Error(`${accion} falló: ${r.mensaje}`);
    rondas.push((maximo - antes) / MB);
  }
  return rondas;
}

function cifra(n) {
  return n.toLocaleString('en-US');
}

async function medirTamano(baseUrl, movimientos) {
  const perfil = await mkdtemp(join(tmpdir(), 'tornel-bench-respaldo-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: chromiumRequerido(),
    args: ARGUMENTOS_CHROMIUM,
    headless: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const figuras = [];
  try {
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(0);
    await pagina.goto(`${baseUrl}/__bench/index.html`);
    await pagina.waitForFunction(() => window.__benchRespaldoDisco !== undefined);
    const sembrado = await pagina.evaluate((n) => window.__benchRespaldoDisco.preparar(n), movimientos);
    const etiqueta = `${cifra(sembrado.movimientos)} movimientos`;

    if (PARTES.includes('exportar')) await medirExportacion(pagina, etiqueta, figuras);
    if (PARTES.includes('desglose')) await medirDesglose(pagina, etiqueta, figuras);
    if (PARTES.includes('restaurar')) {
      // The restore reads the file the export wrote.
      if (!PARTES.includes('exportar')) await pagina.evaluate(() => window.__benchRespaldoDisco.exportar());
      await medirRestauracion(pagina, etiqueta, figuras);
    }
    if (movimientos >= MEMORIA_DESDE) await medirMemoria(contexto, pagina, etiqueta, figuras);
  } finally {
    await contexto.close();
    await rm(perfil, { recursive: true, force: true });
  }
  return figuras;
}

async function medirExportacion(pagina, etiqueta, figuras) {
  const exp = await alternar(pagina, 'exportar', 'baseExportar');
  const bytes = exp.s[0].bytes;
  figuras.push({
    nombre: `exportar ${etiqueta} a un archivo (${(bytes / MB).toFixed(1)} MB)`,
    ...comparada(exp, 'lectura por páginas + JSON.stringify'),
    // No budget: against a base that writes no file, the file's own fixed cost is most of the gap.
    nota: `exportar: ${dispersion(exp.s.map((r) => r.ms))}; base: ${dispersion(exp.b.map((r) => r.ms))}`,
  });
  // The same essential work as the export: the pages also written into a file.
  const conArchivo = await alternar(pagina, 'exportar', 'baseExportarArchivo');
  figuras.push({
    nombre: `exportar ${etiqueta} frente a la misma lectura escrita a un archivo`,
    ...comparada(conArchivo, 'lectura por páginas + JSON.stringify + escritura'),
    presupuestoRatio: 1.5,
    nota: `exportar: ${dispersion(conArchivo.s.map((r) => r.ms))}; base: ${dispersion(conArchivo.b.map((r) => r.ms))}`,
  });
  // The floor under the first figure: what writing the same text to a file costs alone.
  const piso = await alternar(pagina, 'baseExportarArchivo', 'baseExportar');
  figuras.push({
    nombre: `la lectura de ${etiqueta} escrita a un archivo frente a la misma lectura sola (piso del archivo)`,
    ...comparada(piso, 'lectura por páginas + JSON.stringify'),
    nota: `con archivo: ${dispersion(piso.s.map((r) => r.ms))}; sola: ${dispersion(piso.b.map((r) => r.ms))}`,
  });
  const largaExp = [...exp.s, ...conArchivo.s].map((r) => r.tareaMasLarga);
  figuras.push({
    nombre: `tarea más larga al exportar ${etiqueta}`,
    ...medida(largaExp),
    presupuestoMax: 100,
    nota: `${dispersion(largaExp)} (0: ninguna de más de 50 ms)`,
  });

  // The whole backup (file, read back with every check, its note) against the bare work of
  // writing the same pages to a file, alternated.
  const completo = await alternar(pagina, 'generarRespaldo', 'baseExportarArchivo');
  figuras.push({
    nombre: `respaldo completo de ${etiqueta} (archivo, relectura con todas las revisiones, nota)`,
    ...comparada(completo, 'lectura por páginas + JSON.stringify + escritura'),
    presupuestoRatio: 1.6,
    nota: `${dispersion(completo.s.map((r) => r.ms))}; tarea más larga ${mediana(completo.s.map((r) => r.tareaMasLarga)).toFixed(0)} ms`,
  });
}

/** Each step of the export alone, without a budget: where its time goes beside the base's. */
async function medirDesglose(pagina, etiqueta, figuras) {
  const pasos = await pagina.evaluate((r) => window.__benchRespaldoDisco.desglose(r), RONDAS);
  for (const [paso, rondas] of Object.entries(pasos)) {
    figuras.push({ nombre: `desglose de exportar ${etiqueta}: ${paso}`, ...medida(rondas), nota: dispersion(rondas) });
  }
  // The read-back of the written file, step by step (each step the one before it and more).
  if (!PARTES.includes('exportar')) await pagina.evaluate(() => window.__benchRespaldoDisco.exportar());
  const relectura = await pagina.evaluate((r) => window.__benchRespaldoDisco.desgloseRelectura(r), RONDAS);
  for (const [paso, rondas] of Object.entries(relectura)) {
    figuras.push({ nombre: `desglose de la relectura de ${etiqueta}: ${paso}`, ...medida(rondas), nota: dispersion(rondas) });
  }
  const completo = await pagina.evaluate((r) => window.__benchRespaldoDisco.desgloseCompleto(r), RONDAS);
  for (const [paso, rondas] of Object.entries(completo)) {
    figuras.push({ nombre: `desglose del respaldo completo de ${etiqueta}: ${paso}`, ...medida(rondas), nota: dispersion(rondas) });
  }
}

async function medirRestauracion(pagina, etiqueta, figuras) {
  await pagina.evaluate(() => window.__benchRespaldoDisco.cargarFilas());
  const res = await alternar(pagina, 'restaurar', 'baseRestaurar');
  await pagina.evaluate(() => window.__benchRespaldoDisco.soltarFilas());
  const fallida = res.s.find((r) => !r.exito);
  if (fallida) throw new Error(`La restauración falló: ${fallida.mensaje}`);
  figuras.push({
    nombre: `restaurar ese archivo de ${etiqueta}`,
    ...comparada(res, 'bulkPut en tramos en tablas vaciadas'),
    presupuestoRatio: 1.5,
    nota: `restaurar: ${dispersion(res.s.map((r) => r.ms))}; base: ${dispersion(res.b.map((r) => r.ms))}`,
  });
  const largaRes = res.s.map((r) => r.tareaMasLarga);
  figuras.push({
    nombre: `tarea más larga al restaurar ${etiqueta}`,
    ...medida(largaRes),
    presupuestoMax: 100,
    nota: `${dispersion(largaRes)} (0: ninguna de más de 50 ms)`,
  });
}

async function medirMemoria(contexto, pagina, etiqueta, figuras) {
  const cdp = await contexto.newCDPSession(pagina);
  if (PARTES.includes('exportar')) {
    const memExp = await pico(pagina, cdp, 'exportar');
    figuras.push({
      nombre: `crecimiento máximo del heap JS al exportar ${etiqueta}`,
      ...medida(memExp),
      unidad: 'MB',
      presupuestoMax: 64,
      nota: dispersion(memExp, 'MB'),
    });
  }
  if (PARTES.includes('restaurar')) {
    const memRes = await pico(pagina, cdp, 'restaurar');
    figuras.push({
      nombre: `crecimiento máximo del heap JS al restaurar ${etiqueta}`,
      ...medida(memRes),
      unidad: 'MB',
      presupuestoMax: 96,
      nota: `${dispersion(memRes, 'MB')}; guarda los registros revisados hasta escribirlos en una sola transacción`,
    });
  }
}

export async function run({ baseUrl }) {
  const figuras = [];
  for (const movimientos of TAMANOS) {
    process.stdout.write(`  · ${cifra(movimientos)} movimientos…\n`);
    figuras.push(...(await medirTamano(baseUrl, movimientos)));
  }
  return figuras;
}
