// A value computed once when the screen opens: at once when it is already known, otherwise the
// answer of a query started during the first render (not after it is painted), seen as loading,
// failed or loaded. Parts of the screen that need it follow it on their own, so its arrival
// redraws only them.
import { useState, useSyncExternalStore } from 'react';
import { cargado, CARGANDO, fallido, type EstadoAsincrono } from '../../providers/app_providers';

export interface Fuente<T> {
  /** The answer as a promise, for actions that wait for it. */
  readonly promesa: Promise<T>;
  estado(): EstadoAsincrono<T>;
  suscribir(oyente: () => void): () => void;
}

export function crearFuente<T>(obtener: () => T | Promise<T>): Fuente<T> {
  let valor: T | Promise<T>;
  try {
    valor = obtener();
  } catch (error) {
    valor = Promise.reject(error);
  }
  if (!(valor instanceof Promise)) {
    const listo = cargado(valor);
    return { promesa: Promise.resolve(valor), estado: () => listo, suscribir: () => () => undefined };
  }
  let estado: EstadoAsincrono<T> = CARGANDO;
  const oyentes = new Set<() => void>();
  const fijar = (nuevo: EstadoAsincrono<T>) => {
    estado = nuevo;
    for (const oyente of oyentes) oyente();
  };
  valor.then(
    (v) => fijar(cargado(v)),
    (error: unknown) => fijar(fallido(error)),
  );
  return {
    promesa: valor,
    estado: () => estado,
    suscribir: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
  };
}

/** The state of `fuente`, redrawing the caller when it changes. */
export function useFuente<T>(fuente: Fuente<T>): EstadoAsincrono<T> {
  return useSyncExternalStore(fuente.suscribir, fuente.estado);
}

/** A source created on the first render and kept while the screen stays open. */
export function useFuenteUnaVez<T>(obtener: () => T | Promise<T>): Fuente<T> {
  const [fuente] = useState(() => crearFuente(obtener));
  return fuente;
}
