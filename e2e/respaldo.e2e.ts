// The backup screen on the real app: a backup made and downloaded, the phone's data lost, the file
// picked and restored (the counter shows the restored shift), the list of files after two exports
// and a restore, and the next export equal to the first but for its date; a damaged file refused
// before anything is asked or written.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, guardarProductos, leerBase, mensaje, tocar } from './counter_pasos';
import {
  abrirRespaldo,
  archivosPrivados,
  crearRespaldo,
  elegirParaRestaurar,
  filasRespaldo,
  mensajeRespaldo,
  sinFecha,
  vaciarBase,
} from './respaldo_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

/** A shift with two sales and the business's own quick products. */
// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

async function unDiaDeVentas(page: Page): Promise<void> {
  await page.goto('/');
  // The app writes its first configuration on the first start; the products go into that one.
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await guardarProductos(page, ['Tacos al pastor', 'Agua de jamaica'], [85, 25]);
  await page.reload();
  await abrirTurno(page, '500');
  await tocar(page, '1', '7', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $170.00!');
  await tocar(page, '4', '5', 'SPEI');
  await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $45.00 registrado!');
}

test('a backup made, the data lost, the file picked and restored; the list after two exports and a restore; the next export the same but for its date', async ({ page }, info) => {
  await unDiaDeVentas(page);
  await abrirRespaldo(page);
  const primero = await crearRespaldo(page, info);
  expect(primero.nombre).toMatch(/^respaldo_tornel_\d{16}\.tornel$/);
  await expect(mensajeRespaldo(page)).toHaveText(
    `Respaldo creado: 1 turno y 2 movimientos. Guarda una copia fuera de este teléfono. Este navegador no puede compartir el archivo: se descargó “${primero.nombre}” en la carpeta Descargas.`,
  );
  await expect(filasRespaldo(page)).toHaveCount(1);
  await expect(filasRespaldo(page).first()).toContainText('1 turno · 2 movimientos');

  // The phone loses its data; the files of the private file system stay.
  await vaciarBase(page);
  expect((await leerBase(page)).turnos).toEqual([]);
  await abrirRespaldo(page);
  const segundo = await crearRespaldo(page, info);
  await elegirParaRestaurar(page, primero.ruta);
  const dialogo = page.getByRole('dialog', { name: 'Restaurar respaldo' });
  await expect(dialogo).toContainText(`“${primero.nombre}” reemplazará tu historial y los datos del negocio. Se creará una copia de seguridad local antes.`);
  await expect(dialogo).toContainText(/El ID de este teléfono \(T\w+\) no cambia\./);
  await tocar(dialogo, 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados 1 turno y 2 movimientos\. Copia previa: \/respaldo_tornel_\d{16}\.tornel$/);
  const copia = (await mensajeRespaldo(page).textContent())?.split('/').pop() ?? '';

  // Newest first: the safety copy, then the two exports; the picked file was not copied in.
  await expect(filasRespaldo(page)).toHaveCount(3);
  await expect(filasRespaldo(page).nth(0)).toContainText('Copia previa a una restauración');
  await expect(filasRespaldo(page).nth(0)).toContainText('0 turnos · 0 movimientos');
  await expect(filasRespaldo(page).nth(1)).toContainText('0 turnos · 0 movimientos');
  await expect(filasRespaldo(page).nth(2)).toContainText('1 turno · 2 movimientos');
  expect(await archivosPrivados(page)).toEqual([primero.nombre, segundo.nombre, copia].sort());

  // The safety copy can leave the phone too.
  const [descarga] = await Promise.all([page.waitForEvent('download'), tocar(page, 'Compartir copia previa')]);
  expect(descarga.suggestedFilename()).toBe(copia);

  // Back on the counter: the restored open shift, with the restored products.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  await expect(page.getByText('Turno #1', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Tacos al pastor/ })).toBeVisible();
  const base = await leerBase(page);
  expect(base.turnos.map((t) => [t.id, t.totalEntradas, t.cerrado])).toEqual([[1, 215, 0]]);

  await abrirRespaldo(page);
  const tercero = await crearRespaldo(page, info);
  expect(sinFecha(tercero.texto)).toBe(sinFecha(primero.texto));
  expect(tercero.texto).not.toBe(primero.texto);
});

test('a damaged file is refused before the confirmation and the safety copy, with the store unchanged', async ({ page }, info) => {
  await unDiaDeVentas(page);
  await abrirRespaldo(page);
  const bueno = await crearRespaldo(page, info);
  await page.getByRole('button', { name: 'Volver' }).tap();
  // The restore needs a closed register: this phone's data is lost instead.
  await vaciarBase(page);
  await abrirRespaldo(page);
  const antes = await leerBase(page);
  const archivosAntes = await archivosPrivados(page);

  const danado = bueno.texto.replace('Tacos al pastor', 'Tacos al pastoR');
  expect(danado).not.toBe(bueno.texto);
  await elegirParaRestaurar(page, { name: bueno.nombre, mimeType: 'application/octet-stream', buffer: Buffer.from(danado) });
  await expect(mensajeRespaldo(page)).toHaveText('No se restauró ningún dato: El respaldo está dañado.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await leerBase(page)).toEqual(antes);
  expect(await archivosPrivados(page)).toEqual(archivosAntes);

  // A video is refused by its first bytes.
  await elegirParaRestaurar(page, { name: 'video.mp4', mimeType: 'video/mp4', buffer: Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0]) });
  await expect(mensajeRespaldo(page)).toHaveText('No se restauró ningún dato: El archivo no es un respaldo de Tornel o está incompleto.');
  expect(await archivosPrivados(page)).toEqual(archivosAntes);
});

test('with a shift open, restoring is refused before the picker opens', async ({ page }) => {
  await unDiaDeVentas(page);
  await abrirRespaldo(page);
  let abrioSelector = false;
  page.on('filechooser', () => (abrioSelector = true));
  await tocar(page, 'RESTAURAR ARCHIVO');
  await expect(mensajeRespaldo(page)).toHaveText('Cierra tu caja antes de restaurar.');
  expect(abrioSelector).toBe(false);
});
