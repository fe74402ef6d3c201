// Every field a user types in takes no more text than the ledger keeps: each field of each screen
// carries a length limit, and a text pasted far longer is cut to it as it goes in, so what is
// stored is the limit's worth and never a refusal after the fact.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirAjustes, esperarAjustes } from './configuracion_pasos';
import { leerBase, mensaje, tocar } from './counter_pasos';
import { abrirKit } from './kit_pasos';
import { elegirEnMenu } from './menu_pin_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

/** The names of the visible, editable text fields of the page that have no length limit; there must be some field. */
async function camposSinLimite(page: Page): Promise<string[]> {
  const { revisados, sinLimite } = await page.evaluate(() => {
    const deTexto = (c: HTMLInputElement | HTMLTextAreaElement) =>
      c instanceof HTMLTextAreaElement || ['text', 'tel', 'search', 'email', 'url', 'number', 'password', ''].includes(c.type);
    const campos = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
      (c) => deTexto(c) && !c.readOnly && !c.disabled && c.getClientRects().length > 0 && c.getAttribute('aria-hidden') !== 'true',
    );
    return {
      revisados: campos.length,
      sinLimite: campos
        .filter((c) => c.maxLength < 0)
        .map((c) => c.getAttribute('aria-label') ?? c.labels?.[0]?.textContent ?? c.outerHTML.slice(0, 80)),
    };
  });
  expect(revisados).toBeGreaterThan(0);
  return sinLimite;
}

/** Pastes `largo` characters into the field and returns how many it kept. */
async function pegar(campo: Locator, largo: number): Promise<number> {
  await campo.fill('ñ'.repeat(largo));
  return (await campo.inputValue()).length;
}

test('every field on every screen is bounded, and a huge paste is cut to what the ledger keeps', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();

  // The opening: the cashier's name, 60.
  await tocar(page, 'Asignar cajero (Opcional)');
  const cajero = page.getByRole('dialog', { name: 'Nombre del Cajero / Operador' });
  // The dialog's code loads at its first opening: its field is there before anything is measured.
  await expect(cajero.getByLabel('Cajero / Operador (Opcional)')).toBeVisible();
  expect(await camposSinLimite(page)).toEqual([]);
  expect(await pegar(cajero.getByLabel('Cajero / Operador (Opcional)'), 100_000)).toBe(60);
  await tocar(cajero, 'Guardar');
  await tocar(page, '2', '0', '0', 'INICIAR TURNO / ABRIR CAJA');
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  const turno = (await leerBase(page)).turnos[0] as unknown as { cajeroNombre?: string };
  expect(turno.cajeroNombre).toBe('ñ'.repeat(60));

  // The expense sheet's note, 200.
  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  await expect(hoja.getByLabel('Detalle o nota opcional')).toBeVisible();
  expect(await camposSinLimite(page)).toEqual([]);
  expect(await pegar(hoja.getByLabel('Detalle o nota opcional'), 1_000_009)).toBe(200);
  await tocar(hoja, 'Hielo / Gas / Carbón', '1', '5');
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText('Gasto de $15.00 registrado del cajón');
  const gasto = (await leerBase(page)).movimientos[0];
  expect(gasto?.concepto.length).toBeLessThanOrEqual(200);
  expect(gasto?.concepto).toContain('ñ'.repeat(150));

  // The reason of a void, 500.
  await tocar(page, '4', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $40.00!');
  await elegirEnMenu(page, 'Caja y Operaciones', 'Deshacer último cobro');
  await tocar(page.getByRole('dialog', { name: /^Cobro #\d+$/ }), 'Anular cobro');
  const anular = page.getByRole('dialog', { name: /^Anular cobro #\d+$/ });
  await expect(anular.getByLabel('Motivo obligatorio')).toBeVisible();
  expect(await camposSinLimite(page)).toEqual([]);
  expect(await pegar(anular.getByLabel('Motivo obligatorio'), 5000)).toBe(500);
  await tocar(anular, 'Confirmar anulación');
  await expect(mensaje(page)).toHaveText('Cobro anulado. El registro se conserva en el historial.');
  const anulado = (await leerBase(page)).movimientos[1] as unknown as { motivoAnulacion?: string };
  expect(anulado.motivoAnulacion).toBe('ñ'.repeat(500));

  // The cash cut: its notes, 500, and the amount typed directly.
  await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
  const notas = page.getByLabel('Notas del corte (opcional)', { exact: true }).and(page.locator('textarea'));
  await expect(notas).toBeVisible();
  expect(await camposSinLimite(page)).toEqual([]);
  expect(await pegar(notas, 10_000)).toBe(500);
  await page.goBack();
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();

  // The settings: business name 80, WhatsApp 20, CLABE 24, holder 80, each product 60, prices.
  await abrirAjustes(page);
  const ajustes = await esperarAjustes(page);
  expect(await camposSinLimite(page)).toEqual([]);
  expect(await pegar(ajustes.getByLabel('Nombre del Puesto / Fonda / Tienda'), 1000)).toBe(80);
  expect(await pegar(ajustes.getByLabel('Producto 1', { exact: true }), 1000)).toBe(60);
  await tocar(ajustes, 'GUARDAR CONFIGURACIÓN');
  await expect(mensaje(page)).toHaveText('Configuración guardada correctamente');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ñ'.repeat(80));

  // The sign kit's fields.
  await abrirKit(page);
  expect(await camposSinLimite(page)).toEqual([]);
});
