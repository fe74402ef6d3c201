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

  it('hands each slice over while the store still writes the one before, never more than two at a time, and tells each once written', async () => {
    const filas = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1 }));
    const reloj = relojPorFila(0.1);
    const pendientes: { filas: number; escribir: () => void }[] = [];
    const hechas: number[] = [];
    let mayorEnVuelo = 0;
    const escritura = escribirEnTramos(
      filas,
      (lote) => {
        reloj.costar(lote.length);
        return new Promise<void>((resolver) => {
          pendientes.push({ filas: lote.length, escribir: resolver });
          mayorEnVuelo = Math.max(mayorEnVuelo, pendientes.length);
        });
      },
      (cuantas) => hechas.push(cuantas),
      { ahora: reloj.ahora, objetivoMs: 12 },
    );
    const suma = (cuantas: number[]) => cuantas.reduce((a, b) => a + b, 0);
    // The store answers one write at a time, oldest first.
    let escritas = 0;
    while (escritas < filas.length) {
      await expect.poll(() => pendientes.length).toBeGreaterThan(0);
      const primero = pendientes[0] as (typeof pendientes)[number];
      // Before the first is written, the next slice (while rows remain) is already with the store.
      if (escritas + primero.filas < filas.length) await expect.poll(() => pendientes.length).toBe(2);
      expect(suma(hechas)).toBe(escritas);
      pendientes.shift()?.escribir();
      escritas += primero.filas;
      await expect.poll(() => suma(hechas)).toBe(escritas);
    }
    await escritura;
    expect(mayorEnVuelo).toBe(2);
    // Told once each, in order, only once written.
    expect(hechas).toEqual(reloj.tramos);
  });

  it('raises the first failed slice, not a later one, and leaves no rejection unhandled', async () => {
    const filas = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }));
    const reloj = relojPorFila(0.1);
    let tramo = 0;
    const escritura = escribirEnTramos(
      filas,
      (lote) => {
        reloj.costar(lote.length);
        tramo++;
        return tramo >= 2 ? Promise.reject(new Error(`falla el tramo ${tramo}`)) : Promise.resolve();
      },
      () => undefined,
      { ahora: reloj.ahora, objetivoMs: 12 },
    );
    await expect(escritura).rejects.toThrow('falla el tramo 2');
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
