// Memory of the backup on big files: the peak JS heap of the page while it restores and exports
// the largest file the export can write (and a three-year file), sampled from outside through the
// DevTools protocol between tasks (the work hands the event loop back every few milliseconds);
// and the same restore and export in a browser whose heap is
// held to what a phone with 2 GB of memory gives a tab, which must finish without running out.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../../scripts/chromium_path.mjs';
import { conPicoDeHeap } from '../node/pico_heap.mjs';

const MB = 1024 * 1024;
/** V8 gives a tab about a quarter of the device's memory: 512 MB on a 2 GB phone; held below that. */
const HEAP_TELEFONO_MB = Number(process.env.BENCH_HEAP_TELEFONO_MB ?? 384);

async function abrirPagina(contexto, baseUrl) {
  const pagina = await contexto.newPage();
  await pagina.goto(`${baseUrl}/__bench/index.html`);
  await pagina.waitForFunction(() => window.__benchRespaldoGrande !== undefined);
  return pagina;
}

/** Builds the file of `cuantos` years, or the largest one under the limit for 'max'. */
async function preparar(pagina, cuantos) {
  if (cuantos !== 'max') return pagina.evaluate((n) => window.__benchRespaldoGrande.preparar(n), Number(cuantos));
  const limite = await pagina.evaluate(() => window.__benchRespaldoGrande.limite);
  const uno = await pagina.evaluate(() => window.__benchRespaldoGrande.preparar(1));
  let anios = Math.floor((limite / uno.bytes) * 100) / 100;
  let preparado = await pagina.evaluate((n) => window.__benchRespaldoGrande.preparar(n), anios);
  while (preparado.bytes > limite) {
    anios -= 0.01;
    preparado = await pagina.evaluate((n) => window.__benchRespaldoGrande.preparar(n), anios);
  }
  return preparado;
}

function describir(preparado, cuantos) {
  const extra = cuantos === 'max' ? ', el mayor archivo que escribe el respaldo' : '';
  return `${(preparado.bytes / MB).toFixed(1)} MB (${preparado.totalMovimientos.toLocaleString('en-US')} movimientos${extra})`;
}

async function medirPico(pagina, cdp, accion) {
  const { antes, pico, valor: resultado } = await conPicoDeHeap(cdp, () =>
    pagina.evaluate((a) => window.__benchRespaldoGrande[a](), accion),
  );
  if (!resultado.exito) throw new Error(`${accion} falló: ${resultado.mensaje}`);
  return { base: antes, pico, ms: resultado.ms };
}

export async function run({ baseUrl, nuevoContextoEnDisco }) {
  const figuras = [];
  // A profile on disk, as a phone keeps its store.
  const contexto = await nuevoContextoEnDisco();
  try {
    const pagina = await abrirPagina(contexto, baseUrl);
    const cdp = await contexto.newCDPSession(pagina);
    for (const cuantos of (process.env.BENCH_RESPALDO_ANIOS ?? '3,max').split(',').filter(Boolean)) {
      const preparado = await preparar(pagina, cuantos);
      for (const [accion, verbo] of [['restaurar', 'restaurar'], ['exportar', 'exportar (generarRespaldo)']]) {
        const { base, pico, ms } = await medirPico(pagina, cdp, accion);
        figuras.push({
          nombre: `pico de memoria JS al ${verbo} ${describir(preparado, cuantos)}`,
          valor: pico / MB,
          unidad: 'MB',
          nota: `heap antes ${(base / MB).toFixed(0)} MB (incluye el año que sirve de molde); ${verbo} ${(ms / 1000).toFixed(1)} s`,
        });
      }
    }
  } finally {
    await contexto.close();
  }

  // A browser held to a phone's heap: running out of memory ends the page, and the run fails.
  // The file is built first in the same profile without the limit (building it takes more than
  // restoring it), kept in the profile's file system, and taken from there by the held page.
  const perfil = await mkdtemp(join(tmpdir(), 'tornel-bench-telefono-'));
  const lanzar = (args) =>
    chromium.launchPersistentContext(perfil, {
      executablePath: chromiumRequerido(),
      args: [...ARGUMENTOS_CHROMIUM, ...args],
      headless: true,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
  try {
    const libre = await lanzar([]);
    const pagina = await abrirPagina(libre, baseUrl);
    const preparado = await preparar(pagina, 'max');
    await pagina.evaluate(() => window.__benchRespaldoGrande.guardarEnDisco());
    await libre.close();

    const telefono = await lanzar([`--js-flags=--max-old-space-size=${HEAP_TELEFONO_MB}`]);
    try {
      const enTelefono = await abrirPagina(telefono, baseUrl);
      let caida = false;
      enTelefono.on('crash', () => (caida = true));
      await enTelefono.evaluate(() => window.__benchRespaldoGrande.tomarDeDisco());
      const tiempos = [];
      for (const accion of ['restaurar', 'exportar']) {
        const resultado = await enTelefono
          .evaluate((a) => window.__benchRespaldoGrande[a](), accion)
          .catch((error) => ({ exito: false, mensaje: caida ? 'la página se quedó sin memoria' : String(error) }));
        if (!resultado.exito) throw new Error(`Con ${HEAP_TELEFONO_MB} MB de heap, ${accion} falló: ${resultado.mensaje}`);
        tiempos.push(resultado.ms);
      }
      figuras.push({
        nombre: `restaurar y exportar ${describir(preparado, 'max')} con el heap limitado a ${HEAP_TELEFONO_MB} MB`,
        valor: (tiempos[0] + tiempos[1]) / 1000,
        unidad: 's',
        nota: `sin quedarse sin memoria; restaurar ${(tiempos[0] / 1000).toFixed(1)} s, exportar ${(tiempos[1] / 1000).toFixed(1)} s`,
      });
    } finally {
      await telefono.close();
    }
  } finally {
    await rm(perfil, { recursive: true, force: true });
  }
  return figuras;
}
