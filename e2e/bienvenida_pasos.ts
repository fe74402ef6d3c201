// The welcome a new user meets on a fresh browser: journeys about something else acknowledge it
// as a person would, whenever it shows over the screen they are driving.
import type { BrowserContext, Page } from '@playwright/test';

function pasarEn(page: Page): Promise<void> {
  return page.addLocatorHandler(page.getByRole('button', { name: 'Comenzar a Cobrar', exact: true }), async (boton) => {
    await boton.click();
  });
}

/** Every page of `contexto`, and each one opened later, taps "Comenzar a Cobrar" when the welcome shows. */
export async function pasarBienvenida(contexto: BrowserContext): Promise<void> {
  contexto.on('page', (page) => void pasarEn(page));
  await Promise.all(contexto.pages().map(pasarEn));
}
