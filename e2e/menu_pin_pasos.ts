// Steps of the options menu and the owner PIN dialog, as a person does them: the three-dot button,
// a group, an entry; the PIN typed on the keyboard into the focused field.
import { expect, type Locator, type Page } from '@playwright/test';
import { tocar } from './counter_pasos';

export type Grupo = 'Caja y Operaciones' | 'Configuración y Respaldo';

export const panelMenu = (page: Page) => page.getByRole('dialog', { name: 'Menú de Opciones' });
export const dialogoPin = (page: Page, titulo = 'Acceso de Administrador') => page.getByRole('dialog', { name: titulo });

/** Opens the menu's panel from the top bar. */
export async function abrirMenu(page: Page): Promise<Locator> {
  await tocar(page, 'Menú principal');
  const panel = panelMenu(page);
  await expect(panel).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return panel;
}

/** Opens a group of the open panel; answers its list of entries. */
export async function abrirGrupo(page: Page, grupo: Grupo): Promise<Locator> {
  await tocar(panelMenu(page), grupo);
  const lista = panelMenu(page).getByRole('list', { name: grupo });
  await expect(lista).toBeVisible();
  // A finger waits for the group to finish sliding open before it taps an entry in it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return lista;
}

/** Menu, group, entry. */
export async function elegirEnMenu(page: Page, grupo: Grupo, entrada: string): Promise<void> {
  await abrirMenu(page);
  await tocar(await abrirGrupo(page, grupo), entrada);
}

/** Types a PIN into the PIN dialog's focused field. */
export async function teclearPin(dialogo: Locator, pin: string, campo = 'PIN'): Promise<void> {
  const entrada = dialogo.getByLabel(campo, { exact: true });
  await expect(entrada).toBeFocused();
  await entrada.pressSequentially(pin);
}
