// One pattern for screens that load data: loading, failed ("Error al cargar …") or loaded; an
// answer of a query that a newer one replaced is dropped; a live query runs again on every change
// signal of the store (`watchMovimientos`), keeping what it shows until the new answer arrives.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Observable } from '../../core/database/local_store';
import { AppColors } from '../../core/theme/app_theme';
import { useMovimientoRepository } from '../providers/app_providers';
import { CARGANDO, cargado, fallido, mensajeDeError, type EstadoAsincrono } from '../providers/estado_asincrono';

export interface Carga<T> {
  estado: EstadoAsincrono<T>;
  /** Runs the query again, keeping what is shown until the answer. */
  recargar: () => void;
}

export interface OpcionesCarga {
  /** Runs the query on each of its signals instead of once (it signals once at the start). */
  senal?: Observable;
}

/**
 * Runs `consulta` when the screen shows and whenever `clave` changes (a new query: loading until
 * its answer) or the signal fires (the same query: the old answer stays until the new one).
 * `clave` names the query: a text or number made of what the query depends on.
 */
export function useCarga<T>(consulta: () => Promise<T>, clave: unknown, { senal }: OpcionesCarga = {}): Carga<T> {
  const [respuesta, setRespuesta] = useState<{ clave: unknown; estado: EstadoAsincrono<T> }>();
  const vez = useRef(0);
  const consultaRef = useRef(consulta);
  useLayoutEffect(() => {
    consultaRef.current = consulta;
  });

  const ejecutar = useCallback(() => {
    vez.current += 1;
    const esta = vez.current;
    let promesa: Promise<T>;
    try {
      promesa = consultaRef.current();
    } catch (error) {
      promesa = Promise.reject(error);
    }
    // Only the latest query answers: a late answer of one it replaced is dropped.
    const responder = (estado: EstadoAsincrono<T>) => {
      if (esta === vez.current) setRespuesta({ clave, estado });
    };
    promesa.then(
      (valor) => responder(cargado(valor)),
      (error: unknown) => responder(fallido(error)),
    );
  }, [clave]);

  useEffect(() => {
    if (senal) {
      const suscripcion = senal.subscribe(ejecutar);
      return () => {
        suscripcion.unsubscribe();
        vez.current += 1;
      };
    }
    ejecutar();
    return () => {
      vez.current += 1;
    };
  }, [senal, ejecutar]);

  const estado = respuesta && Object.is(respuesta.clave, clave) ? respuesta.estado : CARGANDO;
  return { estado, recargar: ejecutar };
}

/** The change signal of the movements, one per repository (a new one would subscribe again). */
export function useSenalMovimientos(): Observable {
  const movimientos = useMovimientoRepository();
  return useMemo(() => movimientos.watchMovimientos(), [movimientos]);
}

export interface VistaCargaProps<T> {
  estado: EstadoAsincrono<T>;
  /** Put before the error's message: "Error al cargar turnos: ". */
  prefijoError: string;
  children: (valor: T) => ReactNode;
}

/** Draws a loading spinner, the failure in red, or the loaded value. */
export function VistaCarga<T>({ estado, prefijoError, children }: VistaCargaProps<T>) {
  if (estado.tipo === 'cargado') return <>{children(estado.valor)}</>;
  return (
    <Box
      role={estado.tipo === 'fallido' ? 'alert' : 'status'}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3, minHeight: 120, textAlign: 'center' }}
    >
      {estado.tipo === 'cargando' ? (
        <CircularProgress aria-label="Cargando" />
      ) : (
        <Box sx={{ color: AppColors.error, fontWeight: 700 }}>{prefijoError + mensajeDeError(estado.error)}</Box>
      )}
    </Box>
  );
}
