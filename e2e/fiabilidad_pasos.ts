// Steps of the reliability journeys: closing the shift on the real cash-cut screen, the kinds of
// the backup files kept in the app's private file system, and the browser's storage quota set
// through Chrome DevTools.
import { expect, type Page } from '@playwright/test';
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

/** Sets the origin's storage quota in bytes (Chrome DevTools' Storage.overrideQuotaForOrigin); none lifts it. */
export async function fijarCuota(page: Page, bytes: number | undefined): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === undefined ? { origin } : { origin, quotaSize: bytes });
  await cdp.detach();
}

/** What the origin uses of its storage now, in bytes, as the page sees it. */
export function usoAlmacenamiento(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}
