// The welcome a new user meets on a fresh browser: journeys about something else acknowledge it
// as a person would, right after the app is opened, so that nothing they do later meets it and no
// reload happens with it on screen (it is a history entry of its own).
import type { BrowserContext, Page } from '@playwright/test';

/** Whether the app's stored configuration says the welcome was acknowledged; undefined before it exists. */
function bienvenidaVista(page: Page): Promise<boolean | undefined> {
  return page.evaluate(
    () =>
      new Promise<boolean | undefined>((resolver) => {
        const pedido = indexedDB.open('tornel_vidor');
        // Before the app made its database, asking must not make an empty one in its place.
        pedido.onupgradeneeded = () => pedido.transaction?.abort();
        pedido.onerror = () => resolver(undefined);
        pedido.onsuccess = () => {
          const db = pedido.result;
          if (!db.objectStoreNames.contains('configuracionNegocios')) {
            db.close();
            resolver(undefined);
            return;
          }
          const lectura = db.transaction('configuracionNegocios').objectStore('configuracionNegocios').getAll();
          lectura.onsuccess = () => {
            db.close();
            const fila = lectura.result[0] as { bienvenidaMostrada?: boolean } | undefined;
            resolver(fila?.bienvenidaMostrada);
          };
          lectura.onerror = () => {
            db.close();
            resolver(undefined);
          };
        };
      }),
  );
}

const boton = (page: Page) => page.getByRole('button', { name: 'Comenzar a Cobrar', exact: true });

/** Waits for the app to know whether it greets a new user, and acknowledges the welcome if so. */
export async function reconocerBienvenida(page: Page): Promise<void> {
  const limite = Date.now() + 10_000;
  while (Date.now() < limite) {
    const vista = await bienvenidaVista(page);
    if (vista === true) return;
    if (vista === false && (await boton(page).isVisible())) await boton(page).click();
    await page.waitForTimeout(50);
  }
  throw new Error('La bienvenida no se mostró ni quedó reconocida.');
}

function pasarEn(page: Page): void {
  const ir = page.goto.bind(page);
  const recargar = page.reload.bind(page);
  page.goto = async (...argumentos) => {
    const respuesta = await ir(...argumentos);
    await reconocerBienvenida(page);
    return respuesta;
  };
  page.reload = async (...argumentos) => {
    await reconocerBienvenida(page);
    return recargar(...argumentos);
  };
}

/**
 * Every page of `contexto`, and each one opened later, acknowledges the welcome right after it
 * opens the app (`goto`) and before each reload.
 */
export function pasarBienvenida(contexto: BrowserContext): void {
  contexto.on('page', pasarEn);
  contexto.pages().forEach(pasarEn);
}
