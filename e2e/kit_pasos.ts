// Steps of the payment sign's browser tests: the print dialog held open as a record of what it
// was given, Chromium's own print to PDF, and poppler reading back what was printed or shared.
import { elegirEnMenu } from './menu_pin_pasos';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';

const CARPETA = mkdtempSync(join(tmpdir(), 'kit-e2e-'));
let contador = 0;

export const rutaNueva = (nombre: string) => join(CARPETA, `${++contador}-${nombre}`);

export const MUESTRAS = join(process.cwd(), 'src/domain/kit/muestras');

/**
 * Headless Chromium's print dialog never closes and blocks printing to PDF: in its place, each
 * call records the title and the page mounted at that moment, and returns as Android's does.
 */
export async function registrarImpresiones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registro: { titulo: string; hoja: boolean }[] = [];
    Object.assign(window, { __impresiones: registro });
    window.print = () => {
      registro.push({ titulo: document.title, hoja: document.getElementById('tornel-hoja-impresion') !== null });
    };
  });
}

export function impresiones(page: Page): Promise<{ titulo: string; hoja: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __impresiones: { titulo: string; hoja: boolean }[] }).__impresiones);
}

/** What the page prints, as Chromium prints it: at the size its print style asks for. */
export async function imprimirAPdf(page: Page): Promise<string> {
  const ruta = rutaNueva('impreso.pdf');
  await page.pdf({ path: ruta, preferCSSPageSize: true });
  return ruta;
}

export async function guardarDescarga(descarga: Download): Promise<string> {
  const ruta = rutaNueva(descarga.suggestedFilename());
  await descarga.saveAs(ruta);
  return ruta;
}

export function guardarBytes(bytes: number[], nombre: string): string {
  const ruta = rutaNueva(nombre);
  writeFileSync(ruta, Uint8Array.from(bytes));
  return ruta;
}

export const pdfinfo = (ruta: string) => execFileSync('pdfinfo', [ruta], { encoding: 'utf8' });
export const pdftotext = (ruta: string) => execFileSync('pdftotext', [ruta, '-'], { encoding: 'utf8' });
export const imagenesDe = (ruta: string) =>
  execFileSync('pdfimages', ['-list', ruta], { encoding: 'utf8' }).split('\n').slice(2).filter((l) => l.trim() !== '');

/** The words of a PDF's text in reading order: line breaks and runs of spaces do not count. */
export const palabras = (ruta: string) => pdftotext(ruta).split(/\s+/).filter((p) => p !== '');

/** The QR codes zbarimg reads on the PDF's first page drawn at 200 dpi. */
export function qrLeidos(ruta: string): string[] {
  const imagen = rutaNueva('pagina');
  execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', ruta, imagen]);
  try {
    const salida = execFileSync('zbarimg', ['-q', '--raw', `${imagen}.png`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return salida.split('\n').filter((l) => l !== '');
  } catch {
    return []; // zbarimg exits with 4 when it finds no code
  }
}

/** Changes the stored configuration (as the settings screen would) and reloads the app to read it. */
export async function guardarConfiguracion(page: Page, cambios: Record<string, string>): Promise<void> {
  await page.evaluate(async (cambios) => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    await new Promise<void>((resolver, fallar) => {
      const tx = db.transaction('configuracionNegocios', 'readwrite');
      const cursor = tx.objectStore('configuracionNegocios').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c) c.update({ ...c.value, ...cambios });
      };
      tx.oncomplete = () => resolver();
      tx.onerror = () => fallar(tx.error);
    });
    db.close();
  }, cambios);
  await page.reload();
}

/** From the opening or the counter screen: the menu's entry for the sign kit. */
export async function abrirKit(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Configuración y Respaldo', 'Letrero y kit de cobro SPEI');
  await page.getByRole('heading', { name: 'Kit de Mostrador A5' }).waitFor();
}

/** Taps the import button and picks the file in the picker it opens. */
export async function importarQr(page: Page, archivo: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /IMPORTAR QR DE MI BANCO|CAMBIAR QR IMPORTADO/ }).tap(),
  ]);
  await selector.setFiles(archivo);
}
