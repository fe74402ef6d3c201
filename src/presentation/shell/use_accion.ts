// One action hook for every button that waits: it owns the busy flag (a second tap while the
// first runs does nothing, even within one frame), checks that the screen is still shown after
// the wait, and turns a failure into its Spanish message on red.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { esFallaTecnica } from '../../core/fallas_navegador';
import { mensajeDeError } from '../providers/estado_asincrono';
import { registroErrores } from './registro_errores';
import { useMostrarMensaje } from './shell';

export interface OpcionesAccion<R> {
  /** Put before the error's message ("Error al abrir caja: "). */
  prefijoError?: string;
  /** Runs after a success, only while the screen is still shown. */
  alTerminar?: (resultado: R) => void;
  /**
   * False when the caller never draws the busy flag: the hook then keeps it without redrawing
   * its owner when an action starts and ends (`ocupado` stays false; `estaOcupado` still tells).
   */
  redibujarOcupado?: boolean;
}

export interface Accion<A extends unknown[]> {
  /** Runs the action unless it is already running. */
  ejecutar: (...argumentos: A) => Promise<void>;
  ocupado: boolean;
  /** The busy flag as it is this instant (for key handlers tapped in the same frame). */
  estaOcupado: () => boolean;
}

/** Whether the component is still mounted; for checks after an await. */
export function useSigueMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}

export function useAccion<A extends unknown[], R>(
  accion: (...argumentos: A) => Promise<R>,
  { prefijoError = '', alTerminar, redibujarOcupado = true }: OpcionesAccion<R> = {},
): Accion<A> {
  const [ocupado, setOcupado] = useState(false);
  // Kept in a ref too: two taps in the same frame both see the state of before the redraw.
  const ocupadoRef = useRef(false);
  const sigueMontado = useSigueMontado();
  const mostrar = useMostrarMensaje();
  const ultima = useRef({ accion, prefijoError, alTerminar, redibujarOcupado });
  useLayoutEffect(() => {
    ultima.current = { accion, prefijoError, alTerminar, redibujarOcupado };
  });

  const ejecutar = useCallback(
    async (...argumentos: A) => {
      if (ocupadoRef.current) return;
      ocupadoRef.current = true;
      const { accion: hacer, prefijoError: prefijo, alTerminar: despues, redibujarOcupado: redibujar } = ultima.current;
      if (redibujar) setOcupado(true);
      try {
        const resultado = await hacer(...argumentos);
        if (sigueMontado()) despues?.(resultado);
      } catch (error) {
        // A failure of the browser shows in Spanish; its technical name goes to the diagnostics.
        if (esFallaTecnica(error)) registroErrores.anotar('accion', error instanceof Error && error.cause ? error.cause : error);
        if (sigueMontado()) mostrar({ texto: prefijo + mensajeDeError(error), tipo: 'error' });
      } finally {
        ocupadoRef.current = false;
        if (redibujar && sigueMontado()) setOcupado(false);
      }
    },
    [mostrar, sigueMontado],
  );

  const estaOcupado = useCallback(() => ocupadoRef.current, []);
  return { ejecutar, ocupado, estaOcupado };
}
