// Kills while the copy works: the browser is killed (as a phone dies) in the middle of the first
// copy's pump and in the middle of replication, started again, and what the server holds is
// checked against the ledger: every record there once, none rewritten.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirCopia, abrirTurnoConClic, compararConServidor, encenderCopia, estadoCopia, terminalDe } from './copia_servidor_pasos';
import { lanzarMatable, matar, type NavegadorMatable } from './navegador_matable';
import { ServidorCopias } from './servidor_copias';

const TIENDA = { baseDatos: 'tienda_cortes', usuario: 'cortes', clave: 'clave-cortes' };
const SEMBRADOS = 3000;

async function abrirApp(n: NavegadorMatable, url: string): Promise<Page> {
  const contexto = n.navegador.contexts()[0] ?? (await n.navegador.newContext());
  pasarBienvenida(contexto);
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto(url);
  return page;
}

/** Sales written straight into the open shift, as if the register had sold all year. */
function sembrar(page: Page, cuantos: number): Promise<void> {
  return page.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const turnos = await new Promise<{ id: number; cerrado: number }[]>((resolver) => {
      const p = db.transaction('turnos').objectStore('turnos').getAll();
      p.onsuccess = () => resolver(p.result as { id: number; cerrado: number }[]);
    });
    const turno = turnos.find((t) => t.cerrado === 0);
    await new Promise<void>((resolver, fallar) => {
      const tx = db.transaction('movimientos', 'readwrite');
      const tabla = tx.objectStore('movimientos');
      const ahora = Date.now() * 1000;
      for (let i = 0; i < n; i += 1) {
        tabla.add({ turnoId: turno?.id, timestamp: ahora - (n - i) * 1000, tipo: 'entrada', monto: 10 + (i % 90), metodoPago: 'efectivo', concepto: 'Venta ' + i, anulada: false });
      }
      tx.oncomplete = () => resolver();
      tx.onerror = () => fallar(tx.error);
    });
    db.close();
  }, cuantos);
}

// eslint-disable-next-line no-empty-pattern -- the test launches its own browser: it needs no fixture
test('kills during the first copy and during replication lose nothing and double nothing', async ({}, info) => {
  test.skip(info.project.name !== 'retrato', 'el navegador lo lanza la prueba');
  test.setTimeout(240_000);
  const url = info.project.use.baseURL ?? '';
  const servidor = await ServidorCopias.iniciar('*');
  const perfil = await mkdtemp(join(tmpdir(), 'tornel-copia-'));
  try {
    await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
    let n = await lanzarMatable(perfil);
    let page = await abrirApp(n, url);
    await abrirTurnoConClic(page, '100');
    await sembrar(page, SEMBRADOS);
    await abrirCopia(page);
    await encenderCopia(page, { servidor: servidor.url, ...TIENDA });

    // Killed while the first copy is still being prepared (the pump).
    await expect(estadoCopia(page)).toHaveText(/^Preparando la primera copia/, { timeout: 20_000 });
    await matar(n);

    // Killed again once the server holds some of the documents but not all (replication).
    n = await lanzarMatable(perfil);
    page = await abrirApp(n, url);
    await expect.poll(async () => (await servidor.documentos(TIENDA.baseDatos)).length, { timeout: 60_000, intervals: [50] }).toBeGreaterThan(400);
    const antes = (await servidor.documentos(TIENDA.baseDatos)).length;
    await matar(n);

    n = await lanzarMatable(perfil);
    page = await abrirApp(n, url);
    await expect(page.getByTestId('pantalla-caja')).toBeVisible();
    await abrirCopia(page);
    await expect(estadoCopia(page)).toHaveText(/^Al día/, { timeout: 120_000 });
    await compararConServidor(page, servidor, TIENDA.baseDatos);
    const docs = await servidor.documentos(TIENDA.baseDatos);
    const terminal = await terminalDe(page);
    expect(docs.filter((d) => d.clase === 'mov' && d.terminal === terminal)).toHaveLength(SEMBRADOS);
    // No movement was written twice: every one is at its first revision.
    expect(docs.filter((d) => d.clase === 'mov' && !d._rev.startsWith('1-'))).toEqual([]);
    info.annotations.push({ type: 'cortes', description: `servidor con ${antes} de ${SEMBRADOS + 2} documentos al segundo corte` });
    await matar(n);
  } finally {
    await servidor.detener();
    await rm(perfil, { recursive: true, force: true });
  }
});
