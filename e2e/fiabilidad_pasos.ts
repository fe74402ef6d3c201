// Steps of the reliability journeys: closing the shift on the real cash-cut screen, the kinds of
// the backup files kept in the app's private file system, and the browser's storage quota set
// through Chrome DevTools.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { mensaje, tocar } from './counter_pasos';
import { elegirEnMenu } from './menu_pin_pasos';

/** From the counter: the cut from the menu, the drawer squared with the expected cash, closed and confirmed. */
export async function cerrarTurno(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
  await tocar(page, 'Cuadrar con esperado');
  await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
  await tocar(page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' }), 'Sí, Cerrar Caja');
  await expect(mensaje(page)).toHaveText('Turno cerrado exitosamente');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
}

/** Each backup file of the private file system with the kind its note gives ("sinNota" without one). */
export function respaldosPorClase(page: Page): Promise<{ nombre: string; clase: string }[]> {
  return page.evaluate(async () => {
    const raiz = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const nombres: string[] = [];
    for await (const nombre of raiz.keys()) nombres.push(nombre);
    const lista: { nombre: string; clase: string }[] = [];
    for (const nombre of nombres.filter((n) => n.endsWith('.tornel')).sort()) {
      let clase = 'sinNota';
      if (nombres.includes(`${nombre}.nota`)) {
        const nota = JSON.parse(await (await (await raiz.getFileHandle(`${nombre}.nota`)).getFile()).text()) as { clase: string };
        clase = nota.clase;
      }
      lista.push({ nombre, clase });
    }
    return lista;
  });
}

// The override lasts as long as the DevTools session that set it: one session per page, kept open.
const sesiones = new WeakMap<Page, CDPSession>();

async function sesion(page: Page): Promise<CDPSession> {
  let cdp = sesiones.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sesiones.set(page, cdp);
  }
  return cdp;
}

/** Sets the origin's storage quota in bytes (Chrome DevTools' Storage.overrideQuotaForOrigin); none lifts it. */
export async function fijarCuota(page: Page, origin: string, bytes: number | undefined): Promise<void> {
  await (await sesion(page)).send('Storage.overrideQuotaForOrigin', bytes === undefined ? { origin } : { origin, quotaSize: bytes });
}

/**
 * Chromium's IndexedDB keeps an allowance of space it asked for and spends it for up to 30
 * seconds without asking again, unless a write needs more than is left. So the quota is first
 * set, before the app stores anything, to one the app's allowance stays under.
 */
export const CUOTA_DE_PRUEBA = 30 * 1024 * 1024;

/** Before the app's first page: a quota the app works under, so that a later fill takes at once. */
export async function prepararCuota(page: Page, origin: string): Promise<void> {
  await fijarCuota(page, origin, CUOTA_DE_PRUEBA);
}

/**
 * Leaves `libres` bytes free in the origin's storage, as a full phone: the quota becomes what is
 * used plus `libres`, and a write larger than any allowance IndexedDB may hold makes it ask for
 * the new quota at once (and is refused, which proves the quota is in force).
 */
export async function llenarAlmacenamiento(page: Page, libres = 0): Promise<void> {
  const origin = new URL(page.url()).origin;
  await fijarCuota(page, origin, (await usoAlmacenamiento(page)) + libres);
  const relleno = await page.evaluate(async (bytes) => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('prueba_relleno');
      pedido.onupgradeneeded = () => pedido.result.createObjectStore('relleno');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const resultado = await new Promise<string>((resolver) => {
      const tx = db.transaction('relleno', 'readwrite');
      tx.objectStore('relleno').put(new Blob([new Uint8Array(bytes)]), 1);
      tx.oncomplete = () => resolver('guardado');
      tx.onabort = () => resolver(tx.error?.name ?? 'abortado');
    });
    db.close();
    return resultado;
  }, CUOTA_DE_PRUEBA + 1024 * 1024);
  expect(relleno).toBe('QuotaExceededError');
}

/** Space freed: the quota back to the browser's own. */
export async function liberarAlmacenamiento(page: Page): Promise<void> {
  await fijarCuota(page, new URL(page.url()).origin, undefined);
}

/** What the origin uses of its storage now, in bytes, as the page sees it. */
export function usoAlmacenamiento(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}
