// Steps of the welcome and support journeys: the WhatsApp window the app opens, read without a
// network, and the stored configuration.
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** WhatsApp's click-to-chat answers with a plain page, so a window it opens has somewhere to go. */
export async function simularWhatsApp(contexto: BrowserContext): Promise<void> {
  await contexto.route('https://wa.me/**', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>WhatsApp</title>' }),
  );
}

/** Taps `boton` and answers the link of the WhatsApp window it opens: its phone digits and text. */
export async function enlaceAbierto(page: Page, boton: () => Promise<void>): Promise<{ digitos: string; texto: string }> {
  const [ventana] = await Promise.all([page.waitForEvent('popup'), boton()]);
  const url = new URL(ventana.url());
  await ventana.close();
  expect(url.origin).toBe('https://wa.me');
  return { digitos: url.pathname.slice(1), texto: url.searchParams.get('text') ?? '' };
}

export interface ConfiguracionGuardada {
  nombreNegocio: string;
  terminalId: string;
  bienvenidaMostrada: boolean;
  telefonoContacto?: string;
  clabeBancaria?: string;
  titularCuenta?: string;
  pinAdmin?: string;
  botonesRapidosNombres: string[];
  botonesRapidosPrecios: number[];
}

/** The configuration record as stored in the app's IndexedDB, or undefined before the app made it. */
export async function leerConfiguracion(page: Page): Promise<ConfiguracionGuardada | undefined> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const filas = await new Promise<unknown[]>((resolver, fallar) => {
      const pedido = db.transaction('configuracionNegocios').objectStore('configuracionNegocios').getAll();
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    db.close();
    return filas[0] as ConfiguracionGuardada | undefined;
  });
}

/** Names of the files in the app's private documents folder. */
export async function archivosPrivados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const nombres: string[] = [];
    const raiz = await navigator.storage.getDirectory();
    const recorrer = async (carpeta: FileSystemDirectoryHandle, prefijo: string) => {
      for await (const [nombre, entrada] of carpeta as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entrada.kind === 'directory') await recorrer(entrada as FileSystemDirectoryHandle, prefijo + nombre + '/');
        else nombres.push(prefijo + nombre);
      }
    };
    await recorrer(raiz, '');
    return nombres;
  });
}
