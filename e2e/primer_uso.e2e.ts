// A new owner's first run on the real app, as they would live it: greeted once, the business set up
// in the settings (a bad CLABE and a bad price refused first, nothing saved), the counter showing
// the new name and quick products in order, an owner PIN that then guards every owner-only entry
// until it is typed, the session locked again from the menu, and the PIN removed.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, tocar } from './counter_pasos';
import { abrirAjustes, ajustes, esperarAjustes, productosEnCaja } from './configuracion_pasos';
import { abrirGrupo, abrirMenu, dialogoPin, panelMenu, teclearPin } from './menu_pin_pasos';
import { enlaceAbierto, leerConfiguracion, simularWhatsApp } from './soporte_pasos';

// A valid CLABE (Banxico's check digit), typed in groups as it is printed on a bank card.
const CLABE = '002 010 07777777777 1';

const paginas = (page: Page) => page.getByTestId('pagina');

async function guardarAjustes(page: Page): Promise<void> {
  await tocar(ajustes(page), 'GUARDAR CONFIGURACIÓN');
}

/** Every owner-only entry the menu offers here, by group, as its buttons read. */
async function entradasDeDueno(page: Page): Promise<[('Caja y Operaciones' | 'Configuración y Respaldo'), string][]> {
  const entradas: [('Caja y Operaciones' | 'Configuración y Respaldo'), string][] = [];
  await abrirMenu(page);
  for (const grupo of ['Caja y Operaciones', 'Configuración y Respaldo'] as const) {
    const lista = await abrirGrupo(page, grupo);
    for (const texto of await lista.getByRole('button').allInnerTexts()) {
      // The cut has its own owner rules; the undo and the lock are actions, not screens.
      if (!['Corte de caja', 'Deshacer último cobro', 'Bloquear modo dueño'].includes(texto.trim())) entradas.push([grupo, texto.trim()]);
    }
  }
  await page.goBack();
  await expect(panelMenu(page)).toBeHidden();
  return entradas;
}

test('a new owner sets the business up alone: welcome, settings seen on the counter, the PIN on and off', async ({ page, context }) => {
  await simularWhatsApp(context);
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto('/');
  await tocar(page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' }), 'Comenzar a Cobrar');
  await expect(page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' })).toHaveCount(0);
  await abrirTurno(page, '500');

  // Settings: the first-run products, then refusals that save nothing.
  await abrirAjustes(page);
  const pagina = await esperarAjustes(page);
  await expect(pagina.getByLabel('Precio $ del producto 1')).toHaveValue('85.00');
  const antes = await leerConfiguracion(page);
  await pagina.getByLabel('Nombre del Puesto / Fonda / Tienda').fill('Tacos Doña Lupe');
  await pagina.getByLabel('CLABE Interbancaria (18 dígitos)').fill('002 010 07777777777 2');
  await pagina.getByLabel('Precio $ del producto 3').fill('12,50');
  await guardarAjustes(page);
  await expect(pagina.getByText('CLABE inválida (el dígito verificador no coincide; revisa cada número)')).toBeVisible();
  await expect(pagina.getByText('Inválido', { exact: true })).toBeVisible();
  expect(await leerConfiguracion(page)).toEqual(antes);

  // Corrected, with the products changed: one removed, one renamed and repriced, one added.
  await pagina.getByLabel('CLABE Interbancaria (18 dígitos)').fill(CLABE);
  await pagina.getByLabel('Precio $ del producto 3').fill('110');
  await pagina.getByLabel('WhatsApp para Reportes y Cortes').fill('+52 1 55 1234 5678');
  await pagina.getByLabel('Titular de la Cuenta Bancaria').fill('Guadalupe Pérez');
  await tocar(pagina, 'Eliminar producto 2');
  await pagina.getByLabel('Producto 1', { exact: true }).fill('Taco al pastor');
  await pagina.getByLabel('Precio $ del producto 1').fill('18.5');
  await tocar(pagina, 'AGREGAR OTRO PRODUCTO');
  await pagina.getByLabel('Producto 6', { exact: true }).fill('Agua fresca');
  await pagina.getByLabel('Precio $ del producto 6').fill('22');
  await guardarAjustes(page);
  await expect(page.getByRole('alert')).toHaveText('Configuración guardada correctamente');
  await expect(paginas(page)).toHaveCount(0);

  await expect(page.getByTestId('titulo-soporte')).toHaveText('Tacos Doña Lupe');
  await expect.poll(() => productosEnCaja(page)).toEqual(['Taco al pastor $18.50', 'Combo $110 $110', 'Orden $70 $70', 'Agua $20 $20', 'Extra $15 $15', 'Agua fresca $22']);
  expect(await leerConfiguracion(page)).toMatchObject({
    nombreNegocio: 'Tacos Doña Lupe',
    telefonoContacto: '+52 1 55 1234 5678',
    clabeBancaria: CLABE,
    titularCuenta: 'Guadalupe Pérez',
    botonesRapidosNombres: ['Taco al pastor', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15', 'Agua fresca'],
    botonesRapidosPrecios: [18.5, 110, 70, 20, 15, 22],
  });

  // Support's report now goes to the saved number, under the saved name.
  for (let i = 0; i < 5; i++) await page.getByTestId('titulo-soporte').tap();
  const diagnostico = page.getByRole('dialog', { name: 'Diagnóstico de Terminal' });
  const enviado = await enlaceAbierto(page, () => tocar(diagnostico, 'Enviar a Soporte'));
  expect(enviado.digitos).toBe('5215512345678');
  expect(enviado.texto).toContain('🏪 *Negocio:* Tacos Doña Lupe\n');
  await page.goBack();
  await expect(diagnostico).toHaveCount(0);

  // The owner PIN: created from the settings, typed twice.
  await abrirAjustes(page);
  await esperarAjustes(page);
  await tocar(ajustes(page), 'CREAR PIN DE DUEÑO');
  const crear = dialogoPin(page, 'Crear PIN de Seguridad');
  await teclearPin(crear, '0486');
  await teclearPin(crear, '0486', 'Confirma el PIN');
  await expect(page.getByRole('alert')).toHaveText('PIN de Dueño actualizado con éxito');
  await expect(ajustes(page).getByText('PIN ACTIVO', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);

  // A cashier now meets the PIN on every owner-only entry, and nothing opens without it.
  const entradas = await entradasDeDueno(page);
  expect(entradas.map(([, texto]) => texto)).toContain('Configuración');
  for (const [grupo, texto] of entradas) {
    await abrirMenu(page);
    await tocar(await abrirGrupo(page, grupo), texto);
    const pin = dialogoPin(page);
    await expect(pin.getByText('Se requiere PIN para acceder a esta sección')).toBeVisible();
    await tocar(pin, 'Cancelar');
    await expect(pin).toBeHidden();
    await expect(paginas(page)).toHaveCount(0);
    await page.goBack();
    await expect(panelMenu(page)).toBeHidden();
  }

  // The right PIN once unlocks the session: the entries open without asking.
  await abrirMenu(page);
  await tocar(await abrirGrupo(page, 'Configuración y Respaldo'), 'Configuración');
  await teclearPin(dialogoPin(page), '0486');
  await esperarAjustes(page);
  await page.goBack();
  for (const [grupo, texto] of entradas) {
    await abrirMenu(page);
    await tocar(await abrirGrupo(page, grupo), texto);
    await expect(paginas(page)).toHaveCount(1);
    await expect(dialogoPin(page)).toHaveCount(0);
    await page.goBack();
    await expect(paginas(page)).toHaveCount(0);
  }

  // Locked again from the menu: the PIN is asked once more.
  await abrirMenu(page);
  await tocar(await abrirGrupo(page, 'Configuración y Respaldo'), 'Bloquear modo dueño');
  await expect(page.getByRole('alert')).toHaveText('Modo dueño bloqueado: se pedirá el PIN para volver a entrar');
  await abrirMenu(page);
  await tocar(await abrirGrupo(page, 'Configuración y Respaldo'), 'Configuración');
  await teclearPin(dialogoPin(page), '0486');
  await esperarAjustes(page);

  // The PIN removed: a confirmation, then the current PIN.
  await tocar(ajustes(page), 'QUITAR PIN');
  await tocar(page.getByRole('dialog', { name: '¿Eliminar PIN de Dueño?' }), 'QUITAR PIN');
  const confirmar = dialogoPin(page, 'Confirmar Eliminación');
  await expect(confirmar.getByText('Ingresa tu PIN actual para desactivarlo')).toBeVisible();
  await teclearPin(confirmar, '0486');
  await expect(page.getByRole('alert')).toHaveText('PIN desactivado correctamente');
  await expect(ajustes(page).getByText('SIN PIN', { exact: true })).toBeVisible();
  expect((await leerConfiguracion(page))?.pinAdmin).toBeUndefined();
  expect(errores).toEqual([]);
});
