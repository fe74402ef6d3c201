// Two windows of one register (the installed app and a browser tab): what one does, the other
// follows without a reload.
import { expect, test } from '@playwright/test';
import { abrirTurno, mensaje, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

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
