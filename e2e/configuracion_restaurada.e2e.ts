// A restore made from the settings changes the stored business data under the settings page: back
// on it, the form shows the restored data, so that "Guardar" never writes the old values back.
import { expect, test } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirAjustes, ajustes, esperarAjustes } from './configuracion_pasos';
import { tocar } from './counter_pasos';
import { crearRespaldo, elegirParaRestaurar, mensajeRespaldo } from './respaldo_pasos';
import { leerConfiguracion } from './soporte_pasos';

// A new user's welcome is acknowledged whenever it shows: this journey is about the settings.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('back from a restore opened in the settings, the form shows the restored data and saving keeps it', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  // The business as the backup will hold it.
  await abrirAjustes(page);
  let pagina = await esperarAjustes(page);
  await pagina.getByLabel('Nombre del Puesto / Fonda / Tienda').fill('Fonda Restaurada');
  await pagina.getByLabel('Producto 1', { exact: true }).fill('Pozole');
  await tocar(pagina, 'GUARDAR CONFIGURACIÓN');
  await expect(page.getByRole('alert')).toHaveText('Configuración guardada correctamente');
  await abrirAjustes(page);
  pagina = await esperarAjustes(page);
  await tocar(pagina, 'Respaldar y restaurar datos');
  await expect(page.getByRole('heading', { name: 'Cuida el historial de tu negocio' })).toBeVisible();
  const respaldo = await crearRespaldo(page, info);
  await page.goBack();
  await expect(ajustes(page)).toBeVisible();

  // Renamed afterwards and saved: the stored name is no longer the backup's.
  await ajustes(page).getByLabel('Nombre del Puesto / Fonda / Tienda').fill('Nombre Posterior');
  await tocar(ajustes(page), 'GUARDAR CONFIGURACIÓN');
  await expect(page.getByRole('alert')).toHaveText('Configuración guardada correctamente');

  // The settings open, the restore from their entry, and back.
  await abrirAjustes(page);
  pagina = await esperarAjustes(page);
  await expect(pagina.getByLabel('Nombre del Puesto / Fonda / Tienda')).toHaveValue('Nombre Posterior');
  await tocar(pagina, 'Respaldar y restaurar datos');
  await elegirParaRestaurar(page, respaldo.ruta);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados /);
  await page.goBack();

  await expect(pagina.getByLabel('Nombre del Puesto / Fonda / Tienda')).toHaveValue('Fonda Restaurada');
  await expect(pagina.getByLabel('Producto 1', { exact: true })).toHaveValue('Pozole');
  await tocar(pagina, 'GUARDAR CONFIGURACIÓN');
  await expect(page.getByRole('alert')).toHaveText('Configuración guardada correctamente');
  expect(await leerConfiguracion(page)).toMatchObject({ nombreNegocio: 'Fonda Restaurada' });
  expect((await leerConfiguracion(page))?.botonesRapidosNombres[0]).toBe('Pozole');
  await expect(page.getByTestId('pantalla-apertura')).toBeVisible();
});
