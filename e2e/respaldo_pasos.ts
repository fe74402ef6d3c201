// Steps of the backup screen as the owner takes them on the real app: the menu's entry, a backup
// made and caught where the browser puts it (a download, where it cannot share the file), a file
// picked in the picker, and a look at the backup files the app keeps in its private file system.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { tocar } from './counter_pasos';
import { abrirGrupo, abrirMenu } from './menu_pin_pasos';

export const mensajeRespaldo = (page: Page) => page.getByTestId('mensaje-respaldo');
export const filasRespaldo = (page: Page) =>
  page.getByRole('region', { name: 'Respaldos en este teléfono' }).getByRole('listitem');

/** From the opening or the counter screen: "Respaldar y restaurar" in the menu. */
export async function abrirRespaldo(page: Page): Promise<void> {
  await abrirMenu(page);
  const grupo = await abrirGrupo(page, 'Configuración y Respaldo');
  // The group slides open: a tap during the slide lands on the entry above.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await tocar(grupo, 'Respaldar y restaurar');
  await expect(page.getByRole('heading', { name: 'Cuida el historial de tu negocio' })).toBeVisible();
}

export interface ArchivoBajado {
  nombre: string;
  ruta: string;
  texto: string;
}

/** "CREAR Y COMPARTIR RESPALDO" where files cannot be shared: the backup arrives as a download. */
export async function crearRespaldo(page: Page, info: TestInfo): Promise<ArchivoBajado> {
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    tocar(page, 'CREAR Y COMPARTIR RESPALDO'),
  ]);
  const nombre = descarga.suggestedFilename();
  const ruta = info.outputPath(nombre);
  await descarga.saveAs(ruta);
  await expect(mensajeRespaldo(page)).toContainText(`se descargó “${nombre}” en la carpeta Descargas.`);
  return { nombre, ruta, texto: readFileSync(ruta, 'utf8') };
}

/** "RESTAURAR ARCHIVO" and the file picked in the picker it opens. */
export async function elegirParaRestaurar(page: Page, archivo: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [selector] = await Promise.all([page.waitForEvent('filechooser'), tocar(page, 'RESTAURAR ARCHIVO')]);
  await selector.setFiles(archivo);
}

/** The names of the files in the app's private file system. */
export function archivosPrivados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const raiz = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const nombres: string[] = [];
    for await (const nombre of raiz.keys()) nombres.push(nombre);
    return nombres.filter((n) => n.endsWith('.tornel')).sort();
  });
}

/** Deletes the app's database, as a phone whose data was lost, and starts the app again. */
export async function vaciarBase(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolver, fallar) => {
        const pedido = indexedDB.deleteDatabase('tornel_vidor');
        pedido.onsuccess = () => resolver();
        pedido.onerror = () => fallar(pedido.error);
      }),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
}

/** A file's text with its checksum and export date blanked: what must not differ between exports. */
export function sinFecha(texto: string): string {
  return texto
    .replace(/^\{"checksum_sha256":"[0-9a-f]{64}"/, '{"checksum_sha256":"…"')
    .replace(/\\"fechaGeneracion\\":\\"[^"\\]*\\"/, '\\"fechaGeneracion\\":\\"…\\"');
}

/** A SPEI sale as a backup file holds it, with the fields a plain sale leaves empty. */
export function ventaDeRespaldo(campos: { id: number; turnoId: number; timestamp: string; monto: number; concepto: string }): object {
  return {
    ...campos,
    tipo: 'entrada',
    metodoPago: 'spei',
    categoriaSalida: null,
    anulada: false,
    fechaAnulacion: null,
    motivoAnulacion: null,
    detalleJson: null,
  };
}

/** The text of a valid backup file of these records, with no business configuration. */
export function archivoDeRespaldo(fechaGeneracion: string, turnos: readonly object[], movimientos: readonly object[]): string {
  const payload = JSON.stringify({ version: 3, app: 'Tornel_Rirar', fechaGeneracion, configuracion: null, turnos, movimientos });
  return JSON.stringify({ checksum_sha256: createHash('sha256').update(payload, 'utf8').digest('hex'), payload_json: payload });
}

