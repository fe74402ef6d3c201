// The activity screen under the shell over rows stored as they are, for its tests. The clock reads
// 14 May 2025, 10:00 (the tests fake the calendar only).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { microsDesdeDate } from '../core/utils/date_time';
import { Movimiento, type MovimientoDatos } from '../data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../data/models/tipo_movimiento';
import { ActividadScreen, type EntradaActividad } from '../presentation/screens/actividad/actividad_screen';
import type { EntradaBase, RegistroPaginas } from '../presentation/shell/shell';
import { prepararCaja, type CajaDePrueba } from './caja_de_prueba';

const PAGINAS = { actividad: { componente: ActividadScreen } } as unknown as RegistroPaginas<EntradaBase>;

/** 14 May 2025 at h:min, local time. */
export const el14 = (h: number, min = 0) => microsDesdeDate(new Date(2025, 4, 14, h, min));
export const el = (dia: number, h: number) => microsDesdeDate(new Date(2025, 4, dia, h));

export type Datos = Partial<Omit<MovimientoDatos, 'id'>> & Pick<MovimientoDatos, 'tipo' | 'monto'>;

/** Stores the rows as they are (a restored file may hold any of them) and the totals of their days. */
export async function guardar(caja: CajaDePrueba, ...movimientos: Datos[]): Promise<void> {
  await caja.store.escribir(async (tx) => {
    await caja.store.movimientos.bulkAdd(
      movimientos.map((m) => Movimiento.row({ turnoId: caja.turno.id, timestamp: el14(10), metodoPago: 'efectivo', ...m })),
    );
    await caja.store.reconstruirTotales(tx);
  });
}

export const cobro = (monto: number, datos: Partial<Datos> = {}): Datos => ({ tipo: TipoMovimiento.entrada, monto, ...datos });
export const gasto = (monto: number, datos: Partial<Datos> = {}): Datos => ({
  tipo: TipoMovimiento.salida,
  monto,
  categoriaSalida: CategoriaSalida.mercanciaInsumo,
  ...datos,
});

export async function abrir(reportes: boolean, preparar?: (caja: CajaDePrueba) => Promise<void>): Promise<CajaDePrueba> {
  const caja = await prepararCaja({ paginas: PAGINAS });
  await preparar?.(caja);
  render(caja.envolver(null));
  await act(async () => {
    const entrada: EntradaActividad = { tipo: 'actividad', reportes };
    await caja.shell().abrirPagina(entrada);
  });
  return caja;
}

export const tarjeta = (etiqueta: string) => screen.getByRole('group', { name: etiqueta });
export const montoDe = (etiqueta: string) => tarjeta(etiqueta).lastChild?.textContent;
/**
 * The buttons named `nombre` (their label, else their text), found in the markup: the history
 * makes every row a button, and a role query over a hundred of them costs about a second each
 * time on a quiet machine.
 */
export function botones(nombre: string | RegExp): HTMLElement[] {
  const coincide = (texto: string) => (typeof nombre === 'string' ? texto === nombre : nombre.test(texto));
  return [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) =>
    coincide(b.getAttribute('aria-label') ?? (b.textContent ?? '').trim()),
  );
}

export function boton(nombre: string | RegExp): HTMLElement {
  const encontrados = botones(nombre);
  if (encontrados.length !== 1) throw new Error(`${encontrados.length} botones "${String(nombre)}".`);
  return encontrados[0] as HTMLElement;
}

export const tocar = (nombre: string | RegExp) => fireEvent.click(boton(nombre));
/**
 * The rows of the history list. Read straight from the list's markup: a role query over a page
 * of 120 rows costs a second or more on a busy machine, and waits poll it many times.
 */
export const filas = (): HTMLElement[] => {
  const lista = document.querySelector('ul[aria-label="Movimientos"]');
  if (!lista) throw new Error('No se ve la lista "Movimientos".');
  return [...lista.querySelectorAll<HTMLElement>(':scope > li')];
};
export const elegirEn = (etiqueta: string, valor: string) => fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: valor } });

export async function esperarTexto(texto: string | RegExp) {
  return screen.findByText(texto);
}
