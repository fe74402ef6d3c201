import { describe, expect, it } from 'vitest';
import { historialEnMemoria } from '../../core/platform/historial';
import { PilaCapas, type Capa } from './pila_capas';

/** Lets the in-memory history answer its moves (they arrive on later tasks, as in a browser). */
const esperar = () => new Promise((r) => setTimeout(r, 5));

function preparar(profundidadInicial = 0) {
  const historial = historialEnMemoria(profundidadInicial);
  const pila = new PilaCapas(historial);
  const cerradas: number[] = [];
  const capa = (id: number, extra: Partial<Capa> = {}): Capa => ({ id, alVolverAtras: () => cerradas.push(id), ...extra });
  /** Depth of the entry shown and of the last entry ahead of it. */
  const posicion = () => {
    const { pila: entradas, actual } = historial.entradas();
    return { actual: entradas[actual], ultima: entradas[entradas.length - 1] };
  };
  return { historial, pila, cerradas, capa, posicion };
}

describe('PilaCapas', () => {
  it('one history entry per layer; the back action closes the top one first', async () => {
    const { historial, pila, cerradas, capa, posicion } = preparar();
    pila.abrir(capa(1));
    pila.abrir(capa(2));
    expect(posicion()).toEqual({ actual: 2, ultima: 2 });
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([2]);
    expect(pila.ids()).toEqual([1]);
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([2, 1]);
    expect(pila.cantidad).toBe(0);
    expect(posicion().actual).toBe(0);
  });

  it('a layer that closes itself takes its entry with it, and is not closed a second time', async () => {
    const { pila, cerradas, capa, posicion } = preparar();
    pila.abrir(capa(1));
    pila.abrir(capa(2));
    pila.quitar(2);
    await esperar();
    expect(posicion().actual).toBe(1);
    expect(cerradas).toEqual([]);
    expect(pila.ids()).toEqual([1]);
  });

  it('a layer opened while the history is still going back gets its entry once the move ends', async () => {
    const { historial, pila, cerradas, capa, posicion } = preparar();
    pila.abrir(capa(1));
    pila.abrir(capa(2));
    // A dialog answers and the next one opens at once, before the browser has moved back.
    pila.quitar(2);
    pila.abrir(capa(3));
    await esperar();
    expect(posicion()).toEqual({ actual: 2, ultima: 2 });
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([3]);
    expect(pila.ids()).toEqual([1]);
  });

  it('after a reload on a pushed page the history goes back to the home entry', async () => {
    const { pila, posicion } = preparar(2);
    expect(pila.cantidad).toBe(0);
    await esperar();
    expect(posicion().actual).toBe(0);
  });

  it('a guard keeps the layer open on the back action until it answers yes', async () => {
    const { historial, pila, cerradas, capa, posicion } = preparar();
    const respuestas = [false, true];
    pila.abrir(capa(1));
    pila.abrir(capa(2, { antesDeSalir: async () => respuestas.shift() ?? true }));
    historial.atras();
    await esperar();
    // Refused: the entry is back, so the next back asks again.
    expect(cerradas).toEqual([]);
    expect(posicion().actual).toBe(2);
    historial.atras();
    await esperar();
    await esperar();
    expect(cerradas).toEqual([2]);
    expect(posicion().actual).toBe(1);
    // The back arrow asks the same way.
    pila.abrir(capa(3, { antesDeSalir: () => false }));
    await pila.atras();
    expect(pila.ids()).toEqual([1, 3]);
  });

  it('the back arrow closes the top layer and moves the history back', async () => {
    const { pila, cerradas, capa, posicion } = preparar();
    pila.abrir(capa(1));
    await pila.atras();
    await esperar();
    expect(cerradas).toEqual([1]);
    expect(posicion().actual).toBe(0);
    // With nothing open it does nothing.
    await pila.atras();
    expect(cerradas).toEqual([1]);
  });
});

describe('the home screen guard', () => {
  it('sits under every layer: pages close first, then the guard answers the back that would leave', async () => {
    const { historial, pila, cerradas, capa, posicion } = preparar();
    pila.ponerGuardiaInicio(capa(-1));
    expect(posicion()).toEqual({ actual: 1, ultima: 1 });
    pila.abrir(capa(1));
    expect(posicion().actual).toBe(2);
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([1]);
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([1, -1]);
    expect(posicion().actual).toBe(0);
    // Gone once used: the next back would leave the app.
    await esperar();
    expect(historial.entradas().actual).toBe(0);
  });

  it('set while a page is open adds one entry; removed, it takes one away', async () => {
    const { historial, pila, cerradas, capa, posicion } = preparar();
    pila.abrir(capa(1));
    const guardia = capa(-1);
    pila.ponerGuardiaInicio(guardia);
    expect(posicion().actual).toBe(2);
    pila.ponerGuardiaInicio(undefined);
    await esperar();
    expect(posicion().actual).toBe(1);
    historial.atras();
    await esperar();
    expect(cerradas).toEqual([1]);
    expect(historial.entradas().actual).toBe(0);
  });
});
