// The automatic backup in the real app: a shift closed on the cash-cut screen leaves a backup of
// its own kind in the private file system; the opening screen then reminds the owner, once a week,
// to carry one off the phone, until a copy is taken off it from the backup screen.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, tocar } from './counter_pasos';
import { cerrarTurno, respaldosPorClase } from './fiabilidad_pasos';
import { abrirRespaldo, filasRespaldo, mensajeRespaldo } from './respaldo_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

const RECORDATORIO = 'Guarda un respaldo fuera del teléfono';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

/** As if the reminder had been seen eight days ago. */
async function pasaUnaSemana(page: Page): Promise<void> {
  await page.evaluate(() => {
    const clave = 'tornel.respaldo.recordado';
    localStorage.setItem(clave, String(Number(localStorage.getItem(clave)) - 8 * 86_400_000_000));
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
}

test('a close writes an automatic backup; the reminder shows once a week until a copy left the phone', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '200');
  await tocar(page, '5', '0', 'COBRAR EFECTIVO');
  await cerrarTurno(page);

  await expect.poll(() => respaldosPorClase(page), { timeout: 15_000 }).toEqual([
    { nombre: expect.stringMatching(/^respaldo_tornel_\d{16}\.tornel$/), clase: 'automatico' },
  ]);
  const recordatorio = page.getByRole('button', { name: RECORDATORIO });
  await recordatorio.tap();
  const dialogo = page.getByRole('dialog', { name: RECORDATORIO });
  await expect(dialogo).toContainText('la app guarda un respaldo automático en este teléfono');
  await tocar(dialogo, 'Ahora no');
  await expect(recordatorio).toHaveCount(0);
  // Seen this week: not again after a reload; a week later it is back, nothing having left the phone.
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await expect(recordatorio).toHaveCount(0);
  await pasaUnaSemana(page);
  await expect(recordatorio).toBeVisible();

  await abrirRespaldo(page);
  // Headless Chromium never promises to keep the data: the screen says so, with the remedy.
  await expect(page.getByTestId('aviso-persistencia')).toContainText('Instala la app en la pantalla principal');
  await expect(filasRespaldo(page)).toHaveCount(1);
  const fila = filasRespaldo(page).first();
  await expect(fila).toContainText('Respaldo automático al cerrar turno');
  await expect(fila).toContainText('1 turno · 1 movimiento');
  // This browser cannot share a .tornel file: it is downloaded, and that counts as off the phone.
  const [descarga] = await Promise.all([page.waitForEvent('download'), tocar(fila, 'Compartir')]);
  expect(descarga.suggestedFilename()).toMatch(/^respaldo_tornel_\d{16}\.tornel$/);
  await expect(mensajeRespaldo(page)).toContainText('se descargó');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await expect(recordatorio).toHaveCount(0);
  // Done: a week on, no close since, no reminder.
  await pasaUnaSemana(page);
  await expect(recordatorio).toHaveCount(0);
});
