// Kill trials: the browser is killed (SIGKILL, as Android kills a tab or the phone dies) at a
// random moment of charges, expenses, voids, openings, closings, exports, automatic backups, safety
// copies and restores on a profile kept on disk; it is opened again and the store is checked:
// every confirmed operation is there, nothing is half-written, at most one shift is open, every
// shift's totals and every day's totals equal its movements; no backup file the list shows is
// empty or refused by the restore's checks; and once the start-up catch-up ran, the newest close
// has its automatic backup.
// `npm test` runs a few trials; `npm run soak` runs hundreds (TORNEL_ENSAYOS).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { lanzarMatable as lanzar, matar } from './navegador_matable';
import { tipoMime } from '../scripts/tipos_mime.mjs';
import {
  confirmar,
  esperadoVacio,
  mismasFilas,
  revisarEnsayo,
  type EstadoLeido,
  type Operacion,
} from './fallas/revisar_ensayo';

const ENSAYOS = Number(process.env.TORNEL_ENSAYOS ?? 4);
const BASE = 'tornel_ensayo';
const RAIZ_HARNESS = fileURLToPath(new URL(`../${process.env.TORNEL_DIST_HARNESS ?? 'dist-harness'}/`, import.meta.url));

/** Serves the test-only pages at /__harness/ on a port of its own. */
function servir(): Promise<{ servidor: Server; url: string }> {
  const servidor = createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/__harness\//, '');
    const archivo = normalize(join(RAIZ_HARNESS, ruta || 'index.html'));
    if (!archivo.startsWith(RAIZ_HARNESS) || !existsSync(archivo) || statSync(archivo).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': tipoMime(archivo) });
    createReadStream(archivo).pipe(res);
  });
  return new Promise((resolver) => {
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      resolver({ servidor, url: `http://127.0.0.1:${port}/__harness/index.html` });
    });
  });
}

async function pagina(navegador: Browser, url: string): Promise<Page> {
  const contexto = navegador.contexts()[0] ?? (await navegador.newContext());
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto(url);
  await page.waitForFunction(() => window.tornel !== undefined);
  return page;
}

/** Every shift and movement of the trial's store, read straight from IndexedDB. */
function leer(page: Page): Promise<EstadoLeido> {
  return page.evaluate(async (nombre) => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open(nombre);
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const todo = <T,>(tabla: string) =>
      new Promise<T[]>((resolver, fallar) => {
        if (!db.objectStoreNames.contains(tabla)) return resolver([]);
        const pedido = db.transaction(tabla).objectStore(tabla).getAll();
        pedido.onsuccess = () => resolver(pedido.result as T[]);
        pedido.onerror = () => fallar(pedido.error);
      });
    // The local day of each movement, as this browser's zone makes it.
    const dia = (t: unknown) => {
      if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
      const d = new Date(Math.floor(t / 1000));
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() * 1000;
    };
    const movimientos = (await todo<EstadoLeido['movimientos'][number] & { timestamp: unknown }>('movimientos')).map((m) => ({ ...m, dia: dia(m.timestamp) }));
    const [estadoTotales] = await todo<{ zona: string }>('estadoTotales');
    const estado: EstadoLeido = {
      turnos: await todo<EstadoLeido['turnos'][number]>('turnos'),
      movimientos,
      totales: {
        dias: await todo<NonNullable<EstadoLeido['totales']>['dias'][number]>('totalesDiarios'),
        zona: estadoTotales?.zona,
        zonaNavegador: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    };
    db.close();
    return estado;
  }, BASE);
}

// eslint-disable-next-line no-empty-pattern -- the test launches its own browser: it needs no fixture
test('kills in the middle of the register\'s work lose nothing confirmed and leave nothing half-written', async ({}, info) => {
  test.skip(info.project.name !== 'retrato', 'el navegador lo lanza la prueba');
  test.setTimeout(60_000 + ENSAYOS * 6_000);
  const { servidor, url } = await servir();
  const perfil = await mkdtemp(join(tmpdir(), 'tornel-ensayo-'));
  const esperado = esperadoVacio();
  const problemas: string[] = [];
  const fallos: string[] = [];
  let operaciones = 0;
  let cortadas = 0;
  let restauracionesCortadas = 0;
  let listados = 0;
  const cortesPorOperacion = new Map<string, number>();
  try {
    for (let ensayo = 0; ensayo < ENSAYOS; ensayo += 1) {
      const { proceso, navegador } = await lanzar(perfil);
      const page = await pagina(navegador, url);
      let enCurso: Operacion | undefined;
      await page.exposeFunction('__avisoEnsayo', (tipo: 'inicio' | 'fin' | 'fallo', datos: unknown) => {
        if (tipo === 'inicio') enCurso = datos as Operacion;
        else if (tipo === 'fin') {
          confirmar(esperado, datos as Operacion);
          operaciones += 1;
          enCurso = undefined;
        } else {
          fallos.push(String(datos));
          enCurso = undefined;
        }
      });
      await page.evaluate(
        ({ base, semilla }) => {
          const avisar = (window as unknown as { __avisoEnsayo: (t: string, d: unknown) => Promise<void> }).__avisoEnsayo;
          void window.tornel.ensayo.trabajar(base, semilla, avisar);
        },
        { base: BASE, semilla: ensayo + 1 },
      );
      // Somewhere in the middle of the work: an operation takes a few milliseconds.
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 1200));
      const cortada = enCurso;
      await matar({ proceso });

      const { proceso: otro, navegador: otroNavegador } = await lanzar(perfil);
      const otraPagina = await pagina(otroNavegador, url);
      const estado = await leer(otraPagina);
      const archivos = await otraPagina.evaluate(() => window.tornel.ensayo.revisarArchivos());
      listados = Math.max(listados, archivos.listados);
      if (cortada) {
        cortadas += 1;
        cortesPorOperacion.set(cortada.op, (cortesPorOperacion.get(cortada.op) ?? 0) + 1);
      }
      const enCorte = cortada ? ` (cortado en ${cortada.op})` : '';
      for (const problema of revisarEnsayo(estado, esperado, cortada)) problemas.push(`ensayo ${ensayo + 1}${enCorte}: ${problema}`);
      for (const problema of archivos.problemas) problemas.push(`ensayo ${ensayo + 1}${enCorte}: ${problema}`);
      // Then what the app does at start-up: the newest close gets its automatic backup.
      for (const problema of await otraPagina.evaluate((base) => window.tornel.ensayo.ponerAlDia(base), BASE)) {
        problemas.push(`ensayo ${ensayo + 1}${enCorte}: ${problema}`);
      }
      // A restore that was cut short and is found whole counts from now on.
      if (cortada?.op === 'restaurar' && mismasFilas(estado, cortada.estado)) {
        restauracionesCortadas += 1;
        confirmar(esperado, cortada);
      }
      await matar({ proceso: otro });
    }
    console.log(
      `${ENSAYOS} ensayos, ${operaciones} operaciones confirmadas, ${cortadas} cortadas a la mitad ` +
        `(${[...cortesPorOperacion].map(([op, n]) => `${op} ${n}`).join(', ')}) ` +
        `(${restauracionesCortadas} restauraciones halladas enteras), hasta ${listados} respaldos en la lista, ` +
        `${problemas.length} problemas`,
    );
    expect(fallos).toEqual([]);
    expect(problemas).toEqual([]);
    expect(operaciones).toBeGreaterThan(ENSAYOS);

    // The checker has teeth: a confirmed sale taken out of the store is found missing.
    const { proceso, navegador } = await lanzar(perfil);
    const page = await pagina(navegador, url);
    const venta = [...esperado.movimientos.entries()].find(([, m]) => m.tipo === 'entrada' && !m.anulada);
    expect(venta).toBeDefined();
    const estado = await leer(page);
    const sinLaVenta = { ...estado, movimientos: estado.movimientos.filter((m) => m.id !== venta?.[0]) };
    expect(revisarEnsayo(sinLaVenta, esperado)).toContain(`falta el movimiento #${String(venta?.[0])}`);
    // And a shift whose total no longer matches its movements is found half-written.
    const [turno] = estado.turnos;
    const mal = { ...estado, turnos: estado.turnos.map((t) => (t === turno ? { ...t, totalSalidas: (t.totalSalidas ?? 0) + 1 } : t)) };
    expect(revisarEnsayo(mal, esperado).some((p) => p.includes('en salidas'))).toBe(true);
    // And a day whose totals no longer match its movements, by one cent.
    const totales = estado.totales as NonNullable<EstadoLeido['totales']>;
    const [dia] = totales.dias;
    expect(dia).toBeDefined();
    expect(revisarEnsayo(estado, esperado)).toEqual([]);
    const centavoDeMas = {
      ...estado,
      totales: {
        ...totales,
        dias: totales.dias.map((d) =>
          d === dia ? { ...d, efectivo: { ...d.efectivo, cobros: { ...d.efectivo.cobros, centavos: d.efectivo.cobros.centavos + 1 } } } : d,
        ),
      },
    };
    expect(revisarEnsayo(centavoDeMas, esperado).some((p) => p.includes('no cuadran con sus movimientos en cobros efectivo'))).toBe(true);
    // And a listed backup file that is not whole is found.
    const cortado = await page.evaluate(async () => {
      const raiz = await navigator.storage.getDirectory();
      const escritura = await (await raiz.getFileHandle('respaldo_tornel_1000000000000000.tornel', { create: true })).createWritable();
      await escritura.write('{"checksum_sha256":"0000');
      await escritura.close();
      return window.tornel.ensayo.revisarArchivos();
    });
    expect(cortado.problemas.some((p) => p.startsWith('respaldo_tornel_1000000000000000.tornel no pasa la revisión'))).toBe(true);
    await matar({ proceso });
  } finally {
    servidor.close();
    await rm(perfil, { recursive: true, force: true });
  }
});
