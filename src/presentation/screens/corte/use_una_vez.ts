// A value computed once when the screen opens: at once when it is already known, otherwise the
// answer of a query started during the first render (not after it is painted), seen as loading,
// failed or loaded.
import { useEffect, useState } from 'react';
import { cargado, CARGANDO, fallido, type EstadoAsincrono } from '../../providers/app_providers';

export interface UnaVez<T> {
  estado: EstadoAsincrono<T>;
  /** The same answer as a promise, for actions that wait for it. */
  promesa: Promise<T>;
}

export function useUnaVez<T>(obtener: () => T | Promise<T>): UnaVez<T> {
  const [inicio] = useState(() => {
    let valor: T | Promise<T>;
    try {
      valor = obtener();
    } catch (error) {
      valor = Promise.reject(error);
    }
    if (valor instanceof Promise) {
      // Handled here too, so a failure nobody awaits is not reported as unhandled.
      valor.catch(() => undefined);
      return { promesa: valor, estado: CARGANDO as EstadoAsincrono<T> };
    }
    return { promesa: Promise.resolve(valor), estado: cargado(valor) };
  });
  const [estado, setEstado] = useState(inicio.estado);
  useEffect(() => {
    if (inicio.estado.tipo !== 'cargando') return;
    let vigente = true;
    inicio.promesa.then(
      (valor) => vigente && setEstado(cargado(valor)),
      (error: unknown) => vigente && setEstado(fallido(error)),
    );
    return () => {
      vigente = false;
    };
  }, [inicio]);
  return { estado, promesa: inicio.promesa };
}
