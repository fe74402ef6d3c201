// Where the messages go, measured on small phones: a message never lies over a control or over
// the figure the cashier is building, a success goes at the next tap that changes the sale, and
// the refusal of a field shows beside that field.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirActividad, filasHistorial, sembrar } from './actividad_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, mensaje, tocar, total } from './counter_pasos';

/**
 * What the message bar lies over: every control, and the counter's figures, that is shown on the
 * top layer (not under a dialog) and shares some of the bar's box.
 */
function tapado(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const barra = document.querySelector('[data-testid="mensaje"]');
    if (!barra) throw new Error('No hay mensaje a la vista.');
    const b = barra.getBoundingClientRect();
    const candidatos = document.querySelectorAll(
      'button, [role="button"], a[href], input, textarea, [role="tab"], [role="combobox"], ' +
        '[data-testid="total-cobro"], [data-testid="linea-suma"], [data-testid="linea-pago"], [data-testid="monto-gasto"]',
    );
    const tapados: string[] = [];
    for (const el of candidatos) {
      if (barra.contains(el)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      const ancho = Math.min(r.right, b.right) - Math.max(r.left, b.left);
      const alto = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
      if (ancho > 0.5 && alto > 0.5) {
        const nombre = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent ?? '';
        tapados.push(`${nombre.trim().slice(0, 30)} (${Math.round(alto)} px)`);
      }
    }
    return tapados;
  });
}

async function sinTapar(page: Page, texto: string | RegExp): Promise<void> {
  await expect(mensaje(page)).toHaveText(texto);
  // Measured once the bar has come in and the screen made its room.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await tapado(page), `lo que tapa «${String(texto)}»`).toEqual([]);
}

/** The box of `el`, which must be on the screen. */
async function caja(el: Locator) {
  const r = await el.boundingBox();
  if (!r) throw new Error('No está a la vista.');
  return r;
}

const PANTALLAS = [
  { ancho: 360, alto: 640 },
  { ancho: 640, alto: 360 },
  { ancho: 412, alto: 915 },
  { ancho: 915, alto: 412 },
];

for (const { ancho, alto } of PANTALLAS) {
  test.describe(`${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test.beforeEach(({ context }) => pasarBienvenida(context));

    test('the counter: the charge message covers nothing of the next sale and goes at its first key', async ({ page }, info) => {
      test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
      await page.goto('/');
      await abrirTurno(page, '500');
      await tocar(page, '8', '5', '$100', 'COBRAR EFECTIVO');
      await sinTapar(page, '¡Cobro exitoso de $85.00! (Cambio a dar: $15.00)');
      // The next sale starts at once: the success leaves with its first key.
      await tocar(page, '5');
      await expect(mensaje(page)).toHaveCount(0, { timeout: 1000 });
      await expect(total(page)).toHaveText('$5.00');

      // A refusal while the sale is whole covers none of it: total, sum, change, bills.
      await tocar(page, '0', 'SUMAR', '4', '0', '$50');
      await expect(page.getByTestId('linea-suma')).toBeVisible();
      await tocar(page, 'COBRAR EFECTIVO');
      await sinTapar(page, 'El dinero recibido no cubre el cobro.');
      await expect(total(page)).toHaveText('$90.00');
    });
  });
}

test.describe('360×640, pages', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page }, info) => {
    test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
    await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    // The seeded store has acknowledged the welcome already.
    await sembrar(page, [
      { en: '2025-03-03T09:00', tipo: 'entrada', monto: 120, concepto: 'Pozole grande' },
      { en: '2025-03-03T09:30', tipo: 'entrada', monto: 30 },
    ]);
    await page.goto('/');
  });

  test('the reports: the message of the shared CSV leaves the period chips and the dates free', async ({ page }) => {
    await abrirActividad(page, true);
    await tocar(page, 'COMPARTIR REPORTE CSV');
    await expect(mensaje(page)).toBeVisible();
    // Back at the top, where the period is chosen.
    await page.getByRole('main').evaluate((m) => m.scrollTo({ top: 0 }));
    await sinTapar(page, /^Este navegador no puede compartir archivos/);
    for (const chip of ['Hoy', '7 días', '30 días', 'Elegir fechas']) await expect(page.getByRole('button', { name: chip })).toBeVisible();
  });

  test('the charge history: the message of a void leaves the period chips and the dates free', async ({ page }) => {
    await abrirActividad(page, false);
    await filasHistorial(page).filter({ hasText: 'Pozole grande' }).tap();
    await tocar(page.getByRole('dialog', { name: /^Cobro #\d+$/ }), 'Anular cobro');
    const anular = page.getByRole('dialog', { name: /^Anular cobro #\d+$/ });
    await anular.getByLabel('Motivo obligatorio').fill('Cliente pagó doble');
    await expect(async () => {
      await tocar(anular, 'Confirmar anulación');
      await expect(anular).toBeHidden({ timeout: 1000 });
    }).toPass();
    await sinTapar(page, 'Cobro anulado. El registro se conserva en el historial.');
  });
});

test.describe('360×640, refusals of a field', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(({ context }) => pasarBienvenida(context));

  test('the count says "Escribe un monto de conteo válido." under its field; the expense sheet keeps its amount clear', async ({ page }, info) => {
    test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
    await page.goto('/');
    await abrirTurno(page, '500');

    await tocar(page, 'GASTO');
    const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
    await tocar(hoja, 'PAGAR DEL CAJÓN');
    await expect(hoja.getByText('Ingrese un monto válido para el gasto')).toBeVisible();
    const monto = await caja(hoja.getByTestId('monto-gasto'));
    const aviso = await caja(hoja.getByText('Ingrese un monto válido para el gasto'));
    expect(aviso.y >= monto.y + monto.height || aviso.y + aviso.height <= monto.y, 'el aviso sobre el monto').toBe(true);
    if (await mensaje(page).count()) expect(await tapado(page)).toEqual([]);
    await page.goBack();
    await expect(hoja).toBeHidden();

    await tocar(page, 'Corte de caja');
    await tocar(page, 'Monto Directo');
    const campo = page.getByLabel('Total de efectivo contado');
    await campo.fill('12,345.50');
    await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
    const error = page.getByRole('region', { name: 'Ingresar Total Contado' }).getByText('Escribe un monto de conteo válido.');
    await expect(error).toBeInViewport();
    await expect(campo).toHaveAccessibleDescription('Escribe un monto de conteo válido.');
    const [c, e] = [await caja(campo), await caja(error)];
    // Right under the field's outline, where the eye already is.
    expect(e.y - (c.y + c.height)).toBeGreaterThanOrEqual(0);
    expect(e.y - (c.y + c.height)).toBeLessThan(40);
    await expect(page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).toHaveCount(0);
    // Corrected, the refusal goes.
    await campo.fill('12345.50');
    await expect(error).toHaveCount(0);
  });
});
