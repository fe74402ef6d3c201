// A full phone, made with Chrome DevTools' quota override: a charge, an expense and a restore are
// refused with one Spanish sentence that says what was not saved and what to do, nothing typed is
// lost, and the same tap stores it once after space is freed.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, leerBase, mensaje, tocar, total } from './counter_pasos';
import { cerrarTurno, liberarAlmacenamiento, llenarAlmacenamiento, prepararCuota } from './fiabilidad_pasos';
import { abrirRespaldo, archivoDeRespaldo, elegirParaRestaurar, mensajeRespaldo, ventaDeRespaldo } from './respaldo_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

const LLENO = 'el almacenamiento del teléfono está lleno. Libera espacio (borra respaldos viejos o archivos que no uses) y vuelve a intentarlo.';

// The app's own worker would take storage of its own while it caches the app.
test.use({ serviceWorkers: 'block' });

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

async function abrirApp(page: Page, baseURL: string | undefined): Promise<void> {
  await prepararCuota(page, new URL(baseURL ?? '').origin);
  await page.goto('/');
}

test('a charge refused by a full storage stays on screen and is stored once by the same tap after space is freed', async ({ page, baseURL }) => {
  await abrirApp(page, baseURL);
  await abrirTurno(page, '100');
  await tocar(page, '4', '5');
  await expect(total(page)).toHaveText('$45.00');

  await llenarAlmacenamiento(page);
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText(`No se guardó el cobro: ${LLENO}`);
  await expect(total(page)).toHaveText('$45.00');
  expect((await leerBase(page)).movimientos).toEqual([]);

  await liberarAlmacenamiento(page);
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $45.00!');
  await expect(total(page)).toHaveText('$0.00');
  expect((await leerBase(page)).movimientos.map((m) => [m.tipo, m.monto])).toEqual([['entrada', 45]]);
});

test('an expense refused by a full storage keeps the sheet as typed, and its same tap pays it once', async ({ page, baseURL }) => {
  await abrirApp(page, baseURL);
  await abrirTurno(page, '300');
  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  await tocar(hoja, 'Hielo / Gas / Carbón', '6', '0');
  await hoja.getByLabel('Detalle o nota opcional').fill('Dos bolsas de hielo');

  await llenarAlmacenamiento(page);
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText(`Error al registrar: No se guardó el gasto: ${LLENO}`);
  await expect(hoja).toBeVisible();
  await expect(hoja.getByLabel('Detalle o nota opcional')).toHaveValue('Dos bolsas de hielo');
  await expect(hoja).toContainText('$60.00');
  expect((await leerBase(page)).movimientos).toEqual([]);

  await liberarAlmacenamiento(page);
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText('Gasto de $60.00 registrado del cajón');
  await expect(hoja).toHaveCount(0);
  expect((await leerBase(page)).movimientos.map((m) => [m.tipo, m.monto, m.concepto])).toEqual([['salida', 60, 'Dos bolsas de hielo']]);
});

/** A valid backup of one closed shift with `cuantos` transfers, large enough to need space of its own. */
function respaldoGrande(cuantos: number): string {
  const movimientos = Array.from({ length: cuantos }, (_, i) =>
    ventaDeRespaldo({
      id: i + 1,
      turnoId: 1,
      timestamp: `2026-03-02T09:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
      monto: 10.5,
      concepto: `Transferencia ${i + 1} ${'·'.repeat(150)}`,
    }),
  );
  const turno = {
    id: 1,
    fechaApertura: '2026-03-02T08:00:00.000',
    fechaCierre: '2026-03-02T20:00:00.000',
    fondoInicial: 100.0,
    cerrado: true,
    notasCierre: null,
    efectivoContado: null,
    efectivoEsperado: null,
    diferenciaEfectivo: null,
  };
  return archivoDeRespaldo('2026-03-03T10:00:00.000', [turno], movimientos);
}

test('a restore refused by a full storage changes nothing and names what was not saved; with space it restores', async ({ page, baseURL }) => {
  await abrirApp(page, baseURL);
  await abrirTurno(page, '100');
  await cerrarTurno(page);
  const archivo = { name: 'respaldo_de_otra_caja.tornel', mimeType: 'application/octet-stream', buffer: Buffer.from(respaldoGrande(3000)) };
  await abrirRespaldo(page);

  // No room even for the safety copy: nothing is restored.
  await llenarAlmacenamiento(page);
  await elegirParaRestaurar(page, archivo);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(
    'No se pudo crear la copia previa. Restauración cancelada. No se pudo respaldar: No hay espacio suficiente en el teléfono para guardar el archivo.',
    { timeout: 20_000 },
  );
  // Room for the safety copy of this small store, not for the file's records.
  await llenarAlmacenamiento(page, 256 * 1024);
  await elegirParaRestaurar(page, archivo);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(`No se restauró ningún dato: No se guardó la restauración: ${LLENO}`, { timeout: 20_000 });
  const base = await leerBase(page);
  expect([base.turnos.length, base.movimientos.length]).toEqual([1, 0]);

  await liberarAlmacenamiento(page);
  await elegirParaRestaurar(page, archivo);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toContainText('Restaurados 1 turno y 3,000 movimientos.', { timeout: 30_000 });
  expect((await leerBase(page)).movimientos).toHaveLength(3000);
});
