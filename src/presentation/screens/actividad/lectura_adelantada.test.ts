import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Movimiento } from '../../../data/models/movimiento';
import { TipoMovimiento } from '../../../data/models/tipo_movimiento';
import { microsDesdeDate } from '../../../core/utils/date_time';
import { nuevoStore } from '../../../test_support/stores';
import { adelantarLectura, derivarLectura } from './lectura_adelantada';

const unCobro = () =>
  Movimiento.row({ turnoId: 1, tipo: TipoMovimiento.entrada, monto: 10, metodoPago: 'efectivo', timestamp: microsDesdeDate(new Date(2025, 4, 14, 10)) });

/** Lets the store's signals (a microtask at subscription, a committed write) arrive. */
const pausa = () => new Promise((r) => setTimeout(r, 20));

describe('adelantarLectura', () => {
  it('is taken once, by the query it stands for, when the movements did not change after it began', async () => {
    const store = await nuevoStore();
    const lectura = adelantarLectura('reportes|1|2', store.watchMovimientos(), async () => ({ leido: true }));
    await pausa();
    const tomada = lectura.tomar();
    expect(tomada).toBe(lectura.promesa);
    await expect(tomada).resolves.toEqual({ leido: true });
    expect(lectura.tomar()).toBeUndefined();
  });

  it.each([
    ['a write committed after it began', 'escritura'],
    ['a read replaced or left', 'soltada'],
  ])('is not taken after %s: the query reads again', async (_caso, como) => {
    const store = await nuevoStore();
    const lectura = adelantarLectura('reportes|1|2', store.watchMovimientos(), async () => 'viejo');
    if (como === 'escritura') await store.escribir(() => store.movimientos.add(unCobro()));
    else lectura.soltar();
    await pausa();
    expect(lectura.tomar()).toBeUndefined();
  });

  it('a read that fails hands its failure to the query that takes it, and to nobody else', async () => {
    const store = await nuevoStore();
    const fallida = adelantarLectura('x', store.watchMovimientos(), () => Promise.reject(new Error('Disco lleno.')));
    await expect(fallida.tomar()).rejects.toThrow('Disco lleno.');
    // Thrown before any promise: the same.
    const lanzada = adelantarLectura('y', store.watchMovimientos(), () => {
      throw new Error('Base de datos local no inicializada');
    });
    await expect(lanzada.tomar()).rejects.toThrow('Base de datos local no inicializada');
  });
});

describe('derivarLectura', () => {
  const dias = [5, 4, 3, 2, 1];
  const parte = (d: number[]) => d.filter((n) => n >= 2 && n < 4);

  it('is in hand the moment the longer read answers, the same answer the query then takes', async () => {
    const store = await nuevoStore();
    const larga = adelantarLectura('reportes|1|6', store.watchMovimientos(), async () => dias);
    const corta = derivarLectura('reportes|2|4', larga, parte);
    expect(corta.respuesta()).toBeUndefined();
    await larga.promesa;
    await pausa();
    const enMano = corta.respuesta();
    expect(enMano?.valor).toEqual([3, 2]);
    const tomada = corta.tomar();
    await expect(tomada).resolves.toBe(enMano?.valor);
    // Taken, it let the longer read go as well.
    expect(larga.vigente()).toBe(false);
    expect(corta.tomar()).toBeUndefined();
  });

  it.each([
    ['a write committed after the longer read began', 'escritura'],
    ['the part let go', 'soltada'],
  ])('leaves nothing in hand nor to take after %s', async (_caso, como) => {
    const store = await nuevoStore();
    const larga = adelantarLectura('reportes|1|6', store.watchMovimientos(), async () => dias);
    const corta = derivarLectura('reportes|2|4', larga, parte);
    await larga.promesa;
    if (como === 'escritura') await store.escribir(() => store.movimientos.add(unCobro()));
    else corta.soltar();
    await pausa();
    expect(corta.respuesta()).toBeUndefined();
    expect(larga.vigente()).toBe(false);
    expect(corta.tomar()).toBeUndefined();
  });
});
