// Two windows of one register (the installed app and a browser tab): what one does, the other
// follows without a reload: a shift opened or closed, a charge in the open history, a restore.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { abrirActividad, filasHistorial, TITULOS } from './actividad_pasos';
import { abrirTurno, leerBase, mensaje, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { cerrarTurno } from './fiabilidad_pasos';
import { abrirRespaldo, crearRespaldo, elegirParaRestaurar, mensajeRespaldo } from './respaldo_pasos';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('a shift opened in one window shows in the other without a reload, and the other charges to it', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  const otra = await context.newPage();
  await otra.goto('/');
  await expect(otra.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  await abrirTurno(page, '300');
  // Within a second the other window is on the counter of that shift, not on a stale opening screen.
  await expect(otra.getByTestId('pantalla-caja')).toBeVisible({ timeout: 1500 });
  await expect(otra.getByTestId('barra-turno')).toContainText('Fondo: $300.00');

  // A charge made in the second window is stored for the same shift.
  await tocar(otra, '4', '5', 'COBRAR EFECTIVO');
  await expect(mensaje(otra)).toHaveText('¡Cobro exitoso de $45.00!');
  await expect(total(page)).toHaveText('$0.00');
});

/** The app open in two windows of one browser, both on the opening screen. */
async function dosVentanas(context: BrowserContext, page: Page): Promise<Page> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  const otra = await context.newPage();
  await otra.goto('/');
  await expect(otra.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await page.bringToFront();
  return otra;
}

test('a charge made in one window appears in the other’s open charge history without a reload', async ({ context, page }) => {
  const otra = await dosVentanas(context, page);
  await abrirTurno(page, '200');
  await expect(otra.getByTestId('pantalla-caja')).toBeVisible({ timeout: 1500 });
  // Chromium draws only the window in front: the one tapped is brought there first.
  await otra.bringToFront();
  await abrirActividad(otra, false);
  await expect(otra.getByText('No hay movimientos con estos filtros.')).toBeVisible();

  await page.bringToFront();
  await tocar(page, '7', '5', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $75.00!');
  await expect(filasHistorial(otra)).toHaveCount(1, { timeout: 1500 });
  await expect(filasHistorial(otra).first()).toContainText('$75.00');
  await tocar(page, '3', '0', 'SPEI');
  await expect(filasHistorial(otra)).toHaveCount(2, { timeout: 1500 });
  // Still the same screen, not reloaded: the history stays open.
  await expect(otra.getByRole('heading', { name: TITULOS.historial })).toBeVisible();
});

test('a shift closed in one window takes the other back to the opening screen', async ({ context, page }) => {
  const otra = await dosVentanas(context, page);
  await abrirTurno(page, '150');
  await expect(otra.getByTestId('pantalla-caja')).toBeVisible({ timeout: 1500 });
  await otra.bringToFront();
  await tocar(otra, '2', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(otra)).toHaveText('¡Cobro exitoso de $20.00!');

  await page.bringToFront();
  await cerrarTurno(page);
  await expect(otra.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible({ timeout: 1500 });
  await expect(otra.getByTestId('pantalla-caja')).toHaveCount(0);
  // The other window opens the next shift, not a charge to the closed one.
  await otra.bringToFront();
  await abrirTurno(otra, '100');
  await expect(otra.getByTestId('barra-turno')).toContainText('Fondo: $100.00');
  const base = await leerBase(otra);
  expect(base.turnos.map((t) => [t.cerrado, t.fondoInicial])).toEqual([
    [1, 150],
    [0, 100],
  ]);
});

test('a restore made in one window brings the other to the restored state without a reload', async ({ context, page }, info) => {
  const otra = await dosVentanas(context, page);
  // The file holds an open shift with a float of $500 and one charge.
  await abrirTurno(page, '500');
  await tocar(page, '1', '7', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $170.00!');
  await abrirRespaldo(page);
  const archivo = await crearRespaldo(page, info);
  await page.getByRole('button', { name: 'Volver' }).tap();
  await cerrarTurno(page);
  await expect(otra.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible({ timeout: 1500 });

  await abrirRespaldo(page);
  await elegirParaRestaurar(page, archivo.ruta);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados 1 turno y 1 movimiento\./);

  // The other window was on the opening screen: it is on the restored open shift now.
  await expect(otra.getByTestId('pantalla-caja')).toBeVisible({ timeout: 1500 });
  await expect(otra.getByTestId('barra-turno')).toContainText('Fondo: $500.00');
  await otra.bringToFront();
  await tocar(otra, '3', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(otra)).toHaveText('¡Cobro exitoso de $30.00!');
  const base = await leerBase(otra);
  expect(base.turnos.map((t) => [t.id, t.cerrado, t.totalEntradas])).toEqual([[1, 0, 200]]);
});
