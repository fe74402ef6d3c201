import { describe, expect, it } from 'vitest';
import type { TurnoRow } from '../../core/database/local_store';
import { nuevoStore } from '../../test_support/stores';
import {
  escribirEnTramos,
  FILAS_MAXIMAS_POR_TRAMO,
  FILAS_MINIMAS_POR_TRAMO,
  siguienteTramo,
} from './tramos_escritura';

describe('siguienteTramo', () => {
  it.each([
    // A fixed 2000-row slice that held a busy phone for 170 ms comes down to the target.
    { filas: 2000, ms: 170, esperado: 352 },
    { filas: 300, ms: 30, esperado: 300 },
    // A quick slice grows, but only twice at a time.
    { filas: 250, ms: 1, esperado: 500 },
    { filas: 250, ms: 0, esperado: 500 },
    // Never below the floor (a stalled slice) nor above the ceiling.
    { filas: 100, ms: 5000, esperado: FILAS_MINIMAS_POR_TRAMO },
    { filas: 1500, ms: 2, esperado: FILAS_MAXIMAS_POR_TRAMO },
  ])('$filas filas en $ms ms → $esperado', ({ filas, ms, esperado }) => {
    expect(siguienteTramo(filas, ms, 30)).toBe(esperado);
  });
});

/** A clock where handing over a slice costs `msPorFila` for each of its rows. */
function relojPorFila(msPorFila: number) {
  let ms = 0;
  const tramos: number[] = [];
  return {
    ahora: () => ms,
    tramos,
    costar(filas: number) {
      tramos.push(filas);
      ms += filas * msPorFila;
    },
  };
}

interface Fila {
  id: number;
}

describe('escribirEnTramos', () => {
  it('writes every row once, in order, in slices whose hand-over stays near the target on a slow phone', async () => {
    const filas = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }));
    const reloj = relojPorFila(0.4);
    const escritas: Fila[] = [];
    let avance = 0;
    await escribirEnTramos(
      filas,
      async (lote) => {
        reloj.costar(lote.length);
        escritas.push(...lote);
      },
      (cuantas) => (avance += cuantas),
      { ahora: reloj.ahora, objetivoMs: 30 },
    );
    expect(escritas).toEqual(filas);
    expect(avance).toBe(filas.length);
    // 0.4 ms a row: 75 rows make the target; no slice after the first holds the page longer.
    expect(Math.max(...reloj.tramos.slice(1).map((n) => n * 0.4))).toBeLessThanOrEqual(30);
  });

  it('runs inside one store transaction: a failure after many slices leaves nothing written', async () => {
    const store = await nuevoStore();
    // Shifts reduced to their key: enough for the store, and what the slices are about.
    const filas = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1 }) as TurnoRow);
    const reloj = relojPorFila(1);
    let tramos = 0;
    const escritura = store.escribir(async () => {
      await escribirEnTramos(
        filas,
        (lote) => {
          reloj.costar(lote.length);
          tramos++;
          return store.turnos.bulkPut([...lote]);
        },
        () => undefined,
        { ahora: reloj.ahora, objetivoMs: 30 },
      );
      throw new Error('falla al final');
    });
    await expect(escritura).rejects.toThrow('falla al final');
    expect(tramos).toBeGreaterThan(10);
    expect(await store.turnos.count()).toBe(0);
  });
});
