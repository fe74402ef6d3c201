// The copy of the ledger to the store's CouchDB server (pouchdb-server on loopback, started here):
// turned on by the owner, it sends every sale while the counter works as always, waits out a
// server that cannot be reached, and says plainly when the password or the server's CORS is wrong.
import { expect, test } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import {
  abrirCopia,
  compararConServidor,
  encenderCopia,
  estadoCopia,
  llenarServidor,
  paginaCopia,
  venderEfectivo,
} from './copia_servidor_pasos';
import { ServidorCopias } from './servidor_copias';

test.beforeEach(({ context }) => pasarBienvenida(context));

const TIENDA = { baseDatos: 'tienda_centro', usuario: 'centro', clave: 'clave-centro' };

test.describe('with a server that lets the app in', () => {
  let servidor: ServidorCopias;
  test.beforeAll(async () => {
    servidor = await ServidorCopias.iniciar('*');
    await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
  });
  test.afterAll(() => servidor.detener());

  test('sales made before and after turning it on reach the server, also after the server was unreachable', async ({ page }) => {
    // PouchDB waits longer between each failed try, up to half a minute.
    test.setTimeout(150_000);
    // Nothing reaches the server while the copy is off.
    const pedidos: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().startsWith(servidor.url)) pedidos.push(pedido.url());
    });
    await page.goto('/');
    await abrirTurno(page, '500');
    // Sold before the copy exists: queued whole the first time it is turned on.
    await venderEfectivo(page, '85');
    await venderEfectivo(page, '120');

    await abrirCopia(page);
    await expect(estadoCopia(page)).toHaveText('Copia apagada');
    expect(pedidos).toEqual([]);
    await encenderCopia(page, { servidor: servidor.url, ...TIENDA });
    await expect(estadoCopia(page)).toHaveText(/^Al día · última copia hace menos de 1 min$/, { timeout: 20_000 });
    await compararConServidor(page, servidor, TIENDA.baseDatos);
    const config = (await servidor.documentos(TIENDA.baseDatos)).find((d) => d.clase === 'config');
    expect(config?.datos).not.toHaveProperty('pinAdmin');
    expect(JSON.stringify(config)).not.toContain(TIENDA.clave);

    // The server cannot be reached: the counter sells as always and the sales wait on the phone.
    await page.route(`${servidor.url}/**`, (ruta) => ruta.abort('internetdisconnected'));
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('pantalla-caja')).toBeVisible();
    await venderEfectivo(page, '40');
    await tocar(page, '3', '5', 'SPEI');
    await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $35.00 registrado!');
    await abrirCopia(page);
    await expect(estadoCopia(page)).toHaveText('Sin conexión: se enviará al volver la red', { timeout: 30_000 });
    expect((await leerBase(page)).movimientos).toHaveLength(4);

    // Back again: PouchDB's own retry sends what waited.
    await page.unroute(`${servidor.url}/**`);
    await expect(estadoCopia(page)).toHaveText(/^Al día/, { timeout: 60_000 });
    await compararConServidor(page, servidor, TIENDA.baseDatos);
  });

  test('a wrong password is named as such, in the test and in the state line', async ({ page }) => {
    await page.goto('/');
    await abrirTurno(page, '0');
    await servidor.crearTienda('tienda_norte', 'norte', 'clave-norte');
    await abrirCopia(page);
    await llenarServidor(page, { servidor: servidor.url, baseDatos: 'tienda_norte', usuario: 'norte', clave: 'equivocada' });
    await tocar(paginaCopia(page), 'Probar conexión');
    await expect(mensaje(page)).toHaveText('Usuario o contraseña incorrectos');
    await tocar(paginaCopia(page), 'Guardar');
    await paginaCopia(page).getByRole('switch', { name: 'Copiar al servidor' }).check();
    await expect(estadoCopia(page)).toHaveText('Usuario o contraseña incorrectos', { timeout: 20_000 });
    expect(await servidor.documentos('tienda_norte')).toEqual([]);
  });

  test('an address that is not HTTPS is refused, localhost aside', async ({ page }) => {
    await page.goto('/');
    await abrirTurno(page, '0');
    await abrirCopia(page);
    await llenarServidor(page, { servidor: 'http://copias.ejemplo.mx', ...TIENDA });
    await tocar(paginaCopia(page), 'Guardar');
    await expect(mensaje(page)).toHaveText('Error al guardar: La dirección del servidor debe empezar con https://.');
  });
});

test('a server whose CORS does not list the app is named as the cause', async ({ page }) => {
  const servidor = await ServidorCopias.iniciar('https://otra-app.ejemplo.mx');
  try {
    await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
    await page.goto('/');
    await abrirTurno(page, '0');
    await abrirCopia(page);
    await llenarServidor(page, { servidor: servidor.url, ...TIENDA });
    await tocar(paginaCopia(page), 'Probar conexión');
    await expect(mensaje(page)).toHaveText('El servidor no permite esta página (CORS)');
  } finally {
    await servidor.detener();
  }
});
