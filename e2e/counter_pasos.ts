// Steps of the counter journeys, as a person does them on the real app: taps by the names the
// screen shows, and a look into the app's own IndexedDB to see what was stored.
import { expect, type Locator, type Page } from '@playwright/test';

export interface TurnoGuardado {
  id: number;
  fondoInicial: number;
  totalEntradas: number;
  totalSalidas: number;
  cerrado: number;
}

export interface MovimientoGuardado {
  id: number;
  turnoId: number;
  tipo: string;
  monto: number;
  metodoPago: string;
  concepto: string;
  categoriaSalida?: string;
  detalleJson?: string;
}

/** Taps each button, in order, by its exact accessible name inside `dentro` (the page by default). */
export async function tocar(dentro: Page | Locator, ...nombres: string[]): Promise<void> {
  for (const nombre of nombres) {
    await dentro.getByRole('button', { name: nombre, exact: true }).tap();
  }
}

/** From the opening screen: types the float and opens the shift; waits for the counter. */
export async function abrirTurno(page: Page, fondo: string): Promise<void> {
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await tocar(page, ...fondo.split(''));
  await tocar(page, 'INICIAR TURNO / ABRIR CAJA');
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
}

export const total = (page: Page) => page.getByTestId('total-cobro');
export const mensaje = (page: Page) => page.getByRole('alert');

/** Every shift and movement in the app's database, read straight from IndexedDB. */
export async function leerBase(
  page: Page,
): Promise<{ turnos: TurnoGuardado[]; movimientos: MovimientoGuardado[] }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const todo = <T,>(tabla: string) =>
      new Promise<T[]>((resolver, fallar) => {
        const pedido = db.transaction(tabla).objectStore(tabla).getAll();
        pedido.onsuccess = () => resolver(pedido.result as T[]);
        pedido.onerror = () => fallar(pedido.error);
      });
    const resultado = {
      turnos: await todo<TurnoGuardado>('turnos'),
      movimientos: await todo<MovimientoGuardado>('movimientos'),
    };
    db.close();
    return resultado;
  });
}

/** Replaces the quick products of the stored configuration (as the settings screen would). */
export async function guardarProductos(page: Page, nombres: string[], precios: number[]): Promise<void> {
  await page.evaluate(
    async ({ nombres, precios }) => {
      const db = await new Promise<IDBDatabase>((resolver, fallar) => {
        const pedido = indexedDB.open('tornel_vidor');
        pedido.onsuccess = () => resolver(pedido.result);
        pedido.onerror = () => fallar(pedido.error);
      });
      await new Promise<void>((resolver, fallar) => {
        const tx = db.transaction('configuracionNegocios', 'readwrite');
        const tabla = tx.objectStore('configuracionNegocios');
        const cursor = tabla.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (c) c.update({ ...c.value, botonesRapidosNombres: nombres, botonesRapidosPrecios: precios });
        };
        tx.oncomplete = () => resolver();
        tx.onerror = () => fallar(tx.error);
      });
      db.close();
    },
    { nombres, precios },
  );
}
