// Steps of the activity screen's journeys: a store seeded through the test-only page (same
// origin, so the same IndexedDB as the app), then the real app opened and driven by taps.
import { expect, type Locator, type Page } from '@playwright/test';
import type { MovimientoSembrado } from './harness/modules/actividad';
import { abrirHarness, montarHarness } from './fixtures';
import { tocar } from './counter_pasos';

export type { MovimientoSembrado };

/** Seeds the app's store with an open shift and the movements; returns the shift's id. */
export async function sembrar(page: Page, movimientos: MovimientoSembrado[], nombreNegocio?: string): Promise<number> {
  await montarHarness(page);
  await abrirHarness(page);
  return page.evaluate(({ movimientos, nombreNegocio }) => window.tornel.actividad.sembrar(movimientos, nombreNegocio), {
    movimientos,
    nombreNegocio,
  });
}

export const TITULOS = { reportes: 'Reportes del negocio', historial: 'Historial de cobros' } as const;

/** Waits until no transition or animation runs: a tap lands where the element has come to rest. */
export async function quieto(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** From the counter, an entry of the options menu's "Caja y Operaciones". */
export async function entradaDelMenu(page: Page, entrada: string): Promise<void> {
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  // The menu opens nothing until the configuration is loaded; the counter's title shows it then.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Tornel Vidor');
  await tocar(page, 'Menú principal');
  const panel = page.getByRole('dialog', { name: 'Menú de Opciones' });
  await quieto(page);
  await tocar(panel, 'Caja y Operaciones');
  await quieto(page);
  await tocar(panel.getByRole('list', { name: 'Caja y Operaciones' }), entrada);
}

/** From the counter, through the options menu: "Reportes y estadísticas" or "Historial de cobros". */
export async function abrirActividad(page: Page, reportes: boolean): Promise<void> {
  await entradaDelMenu(page, reportes ? 'Reportes y estadísticas' : 'Historial de cobros');
  await expect(page.getByRole('heading', { name: reportes ? TITULOS.reportes : TITULOS.historial })).toBeVisible();
}

/** The app at its start, on the seeded store, with the activity screen open. */
export async function abrirAppEnActividad(page: Page, reportes: boolean): Promise<void> {
  await page.goto('/');
  await abrirActividad(page, reportes);
}

export const etiquetaPeriodo = (page: Page) => page.getByTestId('etiqueta-periodo');
export const encabezado = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 }).first();

/** The amount of a metric card. */
export const tarjeta = (page: Page, etiqueta: string): Locator =>
  page.getByRole('group', { name: etiqueta, exact: true }).locator('p').last();

export const filasHistorial = (page: Page) => page.getByRole('list', { name: 'Movimientos' }).getByRole('listitem');
export const filasPorDia = (page: Page) => page.getByRole('list', { name: 'Por día' }).getByRole('listitem');

/** Taps a period chip ("Hoy", "7 días", "30 días"). */
export async function periodo(page: Page, chip: string): Promise<void> {
  await page.getByRole('group', { name: 'Período' }).getByRole('button', { name: chip, exact: true }).tap();
}

export async function elegir(page: Page, campo: 'Forma de pago' | 'Mostrar', opcion: string): Promise<void> {
  await page.getByLabel(campo).selectOption({ label: opcion });
}

/**
 * Picks a range in the calendar: `[mes, año]` of each end as the month and year drop-downs
 * name them, and the day's number.
 */
export async function elegirRango(
  page: Page,
  inicio: { mes: string; anio: number; dia: number },
  fin: { mes: string; anio: number; dia: number },
): Promise<void> {
  await page.getByRole('button', { name: 'Elegir fechas' }).tap();
  const dialogo = page.getByRole('dialog', { name: 'Elegir fechas' });
  for (const extremo of [inicio, fin]) {
    await dialogo.getByLabel('Elegir el año').selectOption(String(extremo.anio));
    await dialogo.getByLabel('Elegir el mes').selectOption({ label: extremo.mes });
    await dialogo.getByRole('button', { name: new RegExp(`, ${extremo.dia} de ${extremo.mes} de ${extremo.anio}`) }).tap();
  }
  await tocar(dialogo, 'Aceptar');
  await expect(dialogo).toHaveCount(0);
}
