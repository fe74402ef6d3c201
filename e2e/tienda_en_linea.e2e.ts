// The owner's view of the store from the server: registers of two stores sell and send their
// books; "Tienda en línea" shows each store's registers and a total equal to the sum of their
// ledgers; a lost register is recovered on a fresh phone, and the old one, back online, stops
// copying into its documents and keeps its own sales, also once restarted with no network.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fallasAxe } from './axe_pasos';
import { cuenta } from '../src/core/utils/cantidades';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import {
  abrirCopia,
  agregarTienda,
  compararConServidor,
  encenderCopia,
  estadoCopia,
  terminalDe,
  venderEfectivo,
  ventasDelLibro,
  type DatosServidor,
} from './copia_servidor_pasos';
import { esperarAjustes } from './configuracion_pasos';
import { elegirEnMenu } from './menu_pin_pasos';
import { ServidorCopias } from './servidor_copias';
import { servidaPorElWorker } from './sin_red_pasos';

let servidor: ServidorCopias;
const CENTRO = { baseDatos: 'tienda_centro', usuario: 'centro', clave: 'clave-centro' };
const NORTE = { baseDatos: 'tienda_norte', usuario: 'norte', clave: 'clave-norte' };
const SUR = { baseDatos: 'tienda_sur', usuario: 'sur', clave: 'clave-sur' };
const datos = (t: typeof CENTRO): DatosServidor => ({ servidor: servidor.url, ...t });

test.beforeAll(async () => {
  servidor = await ServidorCopias.iniciar('*');
  await servidor.crearTienda(CENTRO.baseDatos, CENTRO.usuario, CENTRO.clave);
  await servidor.crearTienda(NORTE.baseDatos, NORTE.usuario, NORTE.clave);
  await servidor.crearTienda(SUR.baseDatos, SUR.usuario, SUR.clave);
});
test.afterAll(() => servidor.detener());

const pesos = (centavos: number) => '$' + (centavos / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });

/** A phone of its own (a fresh profile): opens a shift, sells, and sends its books to `tienda`. */
async function cajaQueVende(browser: Browser, tienda: typeof CENTRO, ventas: string[]): Promise<Page> {
  const contexto = await browser.newContext();
  pasarBienvenida(contexto);
  const page = await contexto.newPage();
  await page.goto('/');
  await abrirTurno(page, '100');
  for (const v of ventas) await venderEfectivo(page, v);
  await abrirCopia(page);
  await encenderCopia(page, datos(tienda));
  await expect(estadoCopia(page)).toHaveText(/^Al día/, { timeout: 20_000 });
  await compararConServidor(page, servidor, tienda.baseDatos);
  return page;
}

async function abrirTienda(page: Page): Promise<void> {
  await page.goBack();
  await page.goBack();
  await elegirEnMenu(page, 'Caja y Operaciones', 'Tienda en línea');
}

const tarjetaTotal = (page: Page) => page.getByRole('region', { name: 'Total de la tienda' });

test('each store shows its registers and a total equal to the sum of their ledgers', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b, c] = await Promise.all([
    cajaQueVende(browser, CENTRO, ['85', '120']),
    cajaQueVende(browser, CENTRO, ['40']),
    cajaQueVende(browser, NORTE, ['33']),
  ]);
  const [ventasA, ventasB, ventasC] = (await Promise.all([a, b, c].map(ventasDelLibro))) as [number, number, number];

  await abrirTienda(a);
  await agregarTienda(a, 'Centro', datos(CENTRO));
  await expect(tarjetaTotal(a).getByTestId('total-tienda')).toHaveText(pesos(ventasA + ventasB));
  await expect(tarjetaTotal(a)).toContainText('TOTAL TIENDA (2 cajas) · 3 cobros');
  for (const [caja, ventas] of [[a, ventasA], [b, ventasB]] as const) {
    const tarjeta = a.getByRole('region', { name: new RegExp(await terminalDe(caja)) });
    await expect(tarjeta.getByTestId('ventas-caja')).toHaveText(pesos(ventas));
    await expect(tarjeta).toContainText('Sin cortes todavía');
    await expect(tarjeta).toContainText(/Última noticia: \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  }

  // A second store, followed from the same phone, never mixed with the first.
  await agregarTienda(a, 'Norte', datos(NORTE));
  await expect(tarjetaTotal(a).getByTestId('total-tienda')).toHaveText(pesos(ventasC));
  await expect(tarjetaTotal(a)).toContainText('TOTAL TIENDA (1 caja)');
  await tocar(a.getByRole('group', { name: 'Tiendas' }), 'Centro');
  await expect(tarjetaTotal(a).getByTestId('total-tienda')).toHaveText(pesos(ventasA + ventasB));
});

/**
 * A fresh phone that recovers the register `terminal` of the south store, whose ledger was `libro`;
 * the server lets every request through but the one that would store the mark of the recovery.
 */
async function recuperarEnOtro(browser: Browser, terminal: string, libro: Awaited<ReturnType<typeof leerBase>>): Promise<Page> {
  const contexto = await browser.newContext();
  pasarBienvenida(contexto);
  const nueva = await contexto.newPage();
  await nueva.goto('/');
  await expect(nueva.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await elegirEnMenu(nueva, 'Caja y Operaciones', 'Tienda en línea');
  await agregarTienda(nueva, 'Sur', datos(SUR));
  const tarjeta = nueva.getByRole('region', { name: new RegExp(terminal) });
  const delServidor = `${servidor.url}/**`;
  let rechazados = 0;
  await contexto.route(delServidor, async (ruta) => {
    const pedido = ruta.request();
    if (pedido.method() !== 'GET' && (pedido.postData() ?? '').includes(`${terminal}:relevo`)) {
      rechazados += 1;
      await ruta.abort('connectionreset');
    } else {
      await ruta.continue();
    }
  });
  await tocar(tarjeta, 'Recuperar esta caja en este teléfono');
  await tocar(nueva.getByRole('dialog'), 'RECUPERAR');
  await expect(mensaje(nueva)).toHaveText(
    `Caja recuperada: ${cuenta(libro.turnos.length, 'turno', 'turnos')} y ${cuenta(libro.movimientos.length, 'movimiento', 'movimientos')}. El servidor no respondió: el aviso al teléfono anterior sale cuando enciendas la copia aquí.`,
  );
  await contexto.unroute(delServidor);
  expect(rechazados).toBeGreaterThan(0);
  expect((await servidor.documentos(SUR.baseDatos)).map((d) => d._id)).not.toContain(`${terminal}:relevo`);
  expect(await terminalDe(nueva)).toBe(terminal);
  const recuperado = await leerBase(nueva);
  expect(recuperado.movimientos.map((m) => [m.id, m.monto, m.metodoPago])).toEqual(libro.movimientos.map((m) => [m.id, m.monto, m.metodoPago]));
  return nueva;
}

test('a lost register is recovered on a fresh phone; the old one, back online, stops copying and keeps its sales', async ({ browser }) => {
  test.setTimeout(180_000);
  const perdida = await cajaQueVende(browser, SUR, ['50', '75']);
  const terminal = await terminalDe(perdida);
  const libro = await leerBase(perdida);

  // The phone drops off the network and goes on selling: a sale the server never got.
  await perdida.context().setOffline(true);
  await perdida.goBack();
  await perdida.goBack();
  await venderEfectivo(perdida, '20');

  const nueva = await recuperarEnOtro(browser, terminal, libro);

  // The recovered phone sells under the ids the lost one also used, and copies into the same
  // documents, with the mark that it is this register now, which the server did not take before.
  await nueva.goBack();
  await expect(nueva.getByTestId('pantalla-caja')).toBeVisible();
  await venderEfectivo(nueva, '10');
  await abrirCopia(nueva);
  await encenderCopia(nueva, datos(SUR));
  await expect(estadoCopia(nueva)).toHaveText(/^Al día/, { timeout: 20_000 });
  const revisiones = async () =>
    (await servidor.documentos(SUR.baseDatos))
      .filter((d) => d._id.startsWith(`${terminal}:`))
      .map((d) => `${d._id} ${d._rev}`)
      .sort();
  const antes = await revisiones();
  expect(antes.filter((r) => r.startsWith(`${terminal}:relevo `))).toHaveLength(1);

  // The lost phone is back on the network: it says why it no longer sends, and sends nothing.
  await perdida.context().setOffline(false);
  await abrirCopia(perdida);
  const aviso = /^Esta caja se recuperó en otro teléfono el \d\d\/\d\d\/\d{4} a las \d\d:\d\d\. Este teléfono ya no envía su copia; sus cobros siguen guardados aquí\. Apaga la copia en este teléfono\.$/;
  await expect(estadoCopia(perdida)).toHaveText(aviso, { timeout: 60_000 });
  expect(await revisiones()).toEqual(antes);
  expect(await fallasAxe(perdida, 'Copia de una caja recuperada en otro teléfono')).toEqual([]);

  // It keeps selling, every sale in its ledger, the server untouched; the diagnostics say it too.
  await perdida.goBack();
  await perdida.goBack();
  await venderEfectivo(perdida, '30');
  expect((await leerBase(perdida)).movimientos.map((m) => m.monto)).toEqual([...libro.movimientos.map((m) => m.monto), 20, 30]);
  await abrirCopia(perdida);
  await perdida.goBack();
  const diagnostico = await esperarAjustes(perdida);
  await diagnostico.getByRole('button', { name: 'Diagnóstico Técnico de Terminal' }).click();
  await expect(perdida.getByRole('dialog', { name: 'Diagnóstico de Terminal' })).toContainText('Esta caja se recuperó en otro teléfono el');
  expect(await revisiones()).toEqual(antes);

  // Started again with no network, it knows at once and asks the server nothing; it sells on.
  await servidaPorElWorker(perdida);
  const pedidos: string[] = [];
  perdida.on('request', (pedido) => {
    if (pedido.url().startsWith(servidor.url)) pedidos.push(`${pedido.method()} ${pedido.url()}`);
  });
  await perdida.context().setOffline(true);
  await perdida.goto('/');
  await expect(perdida.getByTestId('pantalla-caja')).toBeVisible();
  await venderEfectivo(perdida, '40');
  await abrirCopia(perdida);
  await expect(estadoCopia(perdida)).toHaveText(aviso);
  expect(pedidos).toEqual([]);
  await perdida.context().setOffline(false);
  expect((await leerBase(perdida)).movimientos.map((m) => m.monto)).toEqual([...libro.movimientos.map((m) => m.monto), 20, 30, 40]);

  // The store's figures are the recovered phone's alone, with no conflict between the two.
  await nueva.goBack();
  await nueva.goBack();
  await elegirEnMenu(nueva, 'Caja y Operaciones', 'Tienda en línea');
  const caja = nueva.getByRole('region', { name: new RegExp(terminal) });
  await expect(caja.getByTestId('ventas-caja')).toHaveText(pesos(Math.round((50 + 75 + 10) * 100)));
  await expect(caja.getByRole('alert')).toHaveCount(0);
  // Back on the network all this while, the lost phone has sent nothing.
  expect(pedidos).toEqual([]);
  expect(await revisiones()).toEqual(antes);
});

test('a record two phones wrote under one ID is shown as a conflict, never merged', async ({ browser }) => {
  test.setTimeout(120_000);
  const caja = await cajaQueVende(browser, SUR, ['60']);
  const terminal = await terminalDe(caja);
  // A second phone's version of the same sale, as its replication would have left it beside this one.
  const venta = (await servidor.documentos(SUR.baseDatos)).find((d) => d._id === `${terminal}:mov:1`);
  if (!venta) throw new Error('la venta no llegó al servidor');
  await servidor.escribirRevision(SUR.baseDatos, { ...venta, _rev: '1-' + 'f'.repeat(32), datos: { ...venta.datos, monto: 99 } });

  await abrirTienda(caja);
  await agregarTienda(caja, 'Sur', datos(SUR));
  await expect(caja.getByRole('region', { name: new RegExp(terminal) }).getByRole('alert')).toContainText('Dos teléfonos escriben como esta caja (1 registros en conflicto)');
});
