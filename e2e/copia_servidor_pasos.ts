// Steps of the copy journeys: the owner's page of the copy reached from the settings, its fields,
// and the comparison of what the server holds with the phone's own ledger.
import { expect, type Locator, type Page } from '@playwright/test';
import { esperarAjustes } from './configuracion_pasos';
import { leerBase, mensaje } from './counter_pasos';
import type { DocServidor, ServidorCopias } from './servidor_copias';

/** Clicks each button by its exact name (the kill journey's browser has no touch screen). */
async function pulsar(dentro: Page | Locator, ...nombres: string[]): Promise<void> {
  for (const nombre of nombres) await dentro.getByRole('button', { name: nombre, exact: true }).click();
}

export const TITULO_COPIA = 'Copia en servidor (CouchDB)';

export const paginaCopia = (page: Page) =>
  page.getByTestId('pagina').filter({ has: page.getByRole('heading', { name: TITULO_COPIA }) });
export const estadoCopia = (page: Page) => paginaCopia(page).getByRole('status', { name: 'Estado de la copia' });

export interface DatosServidor {
  servidor: string;
  baseDatos: string;
  usuario: string;
  clave: string;
}

/** From a home screen: the settings, then the copy's page. */
export async function abrirCopia(page: Page): Promise<void> {
  await pulsar(page, 'Menú principal');
  await pulsar(page.getByRole('dialog', { name: 'Menú de Opciones' }), 'Configuración y Respaldo');
  await page.getByRole('dialog', { name: 'Menú de Opciones' }).getByRole('list', { name: 'Configuración y Respaldo' }).getByRole('button', { name: 'Configuración', exact: true }).click();
  const ajustes = await esperarAjustes(page);
  await ajustes.getByRole('button', { name: /Copia en servidor \(CouchDB\)/ }).click();
  await expect(estadoCopia(page)).toBeVisible();
}

export async function llenarServidor(page: Page, datos: DatosServidor): Promise<void> {
  const pagina = paginaCopia(page);
  await pagina.getByLabel('Dirección del servidor').fill(datos.servidor);
  await pagina.getByLabel('Base de datos').fill(datos.baseDatos);
  await pagina.getByLabel('Usuario').fill(datos.usuario);
  await pagina.getByLabel('Contraseña').fill(datos.clave);
}

/** Fills, tests, stores and turns the copy on. */
export async function encenderCopia(page: Page, datos: DatosServidor, prueba = 'Conexión correcta: el servidor acepta este usuario.'): Promise<void> {
  await llenarServidor(page, datos);
  await pulsar(paginaCopia(page), 'Probar conexión');
  await expect(mensaje(page)).toHaveText(prueba);
  await pulsar(paginaCopia(page), 'Guardar');
  await expect(mensaje(page)).toHaveText('Servidor guardado');
  await paginaCopia(page).getByRole('switch', { name: 'Copiar al servidor' }).check();
}

/** A cash sale typed on the keypad, paid exactly. */
export async function venderEfectivo(page: Page, digitos: string): Promise<void> {
  await pulsar(page, ...digitos.split(''), 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toContainText('¡Cobro exitoso de');
}

/** The ledger's shifts and movements as the server must hold them, and what it holds. */
export async function compararConServidor(page: Page, servidor: ServidorCopias, base: string): Promise<void> {
  const libro = await leerBase(page);
  const terminal = await terminalDe(page);
  const porId = <T extends { id: number }>(filas: T[]) => [...filas].sort((a, b) => a.id - b.id);
  const de = (docs: DocServidor[], clase: string) => porId(docs.filter((d) => d.clase === clase).map((d) => d.datos));
  await expect
    .poll(
      async () => {
        const docs = (await servidor.documentos(base)).filter((d) => d.terminal === terminal);
        return { turnos: de(docs, 'turno'), movimientos: de(docs, 'mov'), otros: docs.filter((d) => !['turno', 'mov', 'config'].includes(d.clase)) };
      },
      { timeout: 20_000 },
    )
    .toEqual({ turnos: porId(libro.turnos), movimientos: porId(libro.movimientos), otros: [] });
}

/** The menu's "Tienda en línea", a store added with its server data. */
export async function agregarTienda(page: Page, nombre: string, datos: DatosServidor): Promise<void> {
  const pagina = page.getByTestId('pagina').filter({ has: page.getByRole('heading', { name: 'Tienda en línea' }) });
  await pagina.getByLabel('Nombre de la tienda').fill(nombre);
  await pagina.getByLabel('Dirección del servidor').fill(datos.servidor);
  await pagina.getByLabel('Base de datos').fill(datos.baseDatos);
  await pagina.getByLabel('Usuario').fill(datos.usuario);
  await pagina.getByLabel('Contraseña').fill(datos.clave);
  await pulsar(pagina, 'Agregar tienda');
}

/** The terminal ID of the phone's stored configuration. */
export function terminalDe(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const filas = await new Promise<{ terminalId: string }[]>((resolver, fallar) => {
      const pedido = db.transaction('configuracionNegocios').objectStore('configuracionNegocios').getAll();
      pedido.onsuccess = () => resolver(pedido.result as { terminalId: string }[]);
      pedido.onerror = () => fallar(pedido.error);
    });
    db.close();
    return filas[0]?.terminalId ?? '';
  });
}

/** Cents of the valid sales of a ledger, as the phone stored them. */
export async function ventasDelLibro(page: Page): Promise<number> {
  const { movimientos } = await leerBase(page);
  return movimientos
    .filter((m) => m.tipo === 'entrada' && !(m as { anulada?: boolean }).anulada)
    .reduce((suma, m) => suma + Math.round(m.monto * 100), 0);
}

/** From the opening screen, with clicks: the float typed and the shift opened. */
export async function abrirTurnoConClic(page: Page, fondo: string): Promise<void> {
  await pulsar(page, ...fondo.split(''), 'INICIAR TURNO / ABRIR CAJA');
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
}
