// A button that acts as the finger lifts from it, instead of at the click the browser makes of the
// tap several frames later; a mouse's click and the keyboard still act through the click.
import { useRef, type TouchEvent } from 'react';

/** How far a finger may move on the button and still tap it (about the browser's own slop). */
const HOLGURA_TOQUE_PX = 10;

/**
 * Handlers that run `accion` when a single finger lifts where it touched, and on a click. The tap
 * then makes no click (its touchend is cancelled): a button that closes or moves at once leaves no
 * click to land on what is under it. A finger that moved, or that the browser took for a scroll,
 * acts through nothing here; a tap whose end cannot be cancelled acts through its click.
 */
export function useAlSoltar(accion: () => void) {
  const apoyo = useRef<{ id: number; x: number; y: number }>(undefined);
  const tocado = (e: TouchEvent) => {
    const inicio = apoyo.current;
    const dedo = inicio === undefined ? undefined : Array.from({ length: e.changedTouches.length }, (_, i) => e.changedTouches[i]).find((t) => t?.identifier === inicio.id);
    return inicio !== undefined && dedo !== undefined && Math.hypot(dedo.clientX - inicio.x, dedo.clientY - inicio.y) <= HOLGURA_TOQUE_PX;
  };
  return {
    onTouchStart: (e: TouchEvent) => {
      const dedo = e.touches.length === 1 ? e.touches[0] : undefined;
      apoyo.current = dedo ? { id: dedo.identifier, x: dedo.clientX, y: dedo.clientY } : undefined;
    },
    onTouchMove: (e: TouchEvent) => {
      if (!tocado(e)) apoyo.current = undefined;
    },
    onTouchCancel: () => {
      apoyo.current = undefined;
    },
    onTouchEnd: (e: TouchEvent) => {
      const es = tocado(e) && e.cancelable;
      apoyo.current = undefined;
      if (!es) return;
      e.preventDefault();
      accion();
    },
    onClick: () => accion(),
  };
}
