// With no network at all: after one visit the app starts from its service worker's cache, and a
// shift is opened, a sale charged and an expense paid, all kept in the phone's own store.
import { expect, test } from '@playwright/test';
import { abrirTurno, leerBase, mensaje, tocar, total } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { servidaPorElWorker } from './sin_red_pasos';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

test('sin red: abrir turno, vender y pagar un gasto después de recargar', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await servidaPorElWorker(page);

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  const pedidosDeRed: string[] = [];
  page.on('requestfailed', (pedido) => {
    // A file the page was still loading when the test reloads it is cut short, not refused.
    const motivo = pedido.failure()?.errorText;
    if (motivo !== 'net::ERR_ABORTED') pedidosDeRed.push(`${pedido.url()} ${motivo}`);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await abrirTurno(page, '300');
  await tocar(page, 'Combo $110 $110', 'Agua $20 $20', 'Exacto');
  await expect(page.getByTestId('linea-pago')).toHaveText('Paga con $130.00 ➔ CAMBIO: $0.00');
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $130.00!');
  await expect(total(page)).toHaveText('$0.00');

  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  await tocar(hoja, 'Ayudante / Sueldo diario', 'Sumar $200');
  await hoja.getByLabel('Detalle o nota opcional').fill('Sueldo de Luis');
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText('Gasto de $200.00 registrado del cajón');

  // Still offline, a reload comes back to the same shift with both movements stored.
  await page.reload();
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  const { turnos, movimientos } = await leerBase(page);
  expect(turnos).toMatchObject([{ fondoInicial: 300, totalEntradas: 130, totalSalidas: 200, cerrado: 0 }]);
  expect(movimientos.map((m) => [m.tipo, m.monto, m.concepto, m.categoriaSalida])).toEqual([
    ['entrada', 130, 'Agua $20', undefined],
    ['salida', 200, 'Sueldo de Luis', 'pagoAyudante'],
  ]);
  await expect(page.getByTestId('barra-turno').getByText(/^Turno #/)).toHaveText(`Turno #${turnos[0]!.id} · Fondo: $300.00`);
  expect(pedidosDeRed).toEqual([]);
});
