// A tap that acts when the finger lifts. After a touch the browser works out a click on its own:
// it sends it back to the page with the mouse events and the focus change of a click, a round of
// work before the button can answer. A tap that ends where it began acts at once and the click is
// called off; a mouse, a keyboard or a screen reader still reach the button through its click.
import { useMemo, useRef, type MouseEvent, type TouchEvent } from 'react';

/** How far a finger may move and still tap, in px; past it the touch was a swipe. */
const HOLGURA_TOQUE = 10;

export interface ManejadoresToque {
  onClick: (evento: MouseEvent) => void;
  onTouchStart: (evento: TouchEvent) => void;
  onTouchEnd: (evento: TouchEvent) => void;
  onTouchCancel: () => void;
}

interface Inicio {
  id: number;
  x: number;
  y: number;
}

/** Handlers for a button whose `accion` answers the tap as the finger lifts. */
export function useToqueInmediato(accion: () => void): ManejadoresToque {
  const inicio = useRef<Inicio | undefined>(undefined);
  return useMemo<ManejadoresToque>(
    () => ({
      onClick: () => accion(),
      onTouchStart: (evento) => {
        const dedo = evento.changedTouches[0];
        // A second finger on the screen: no tap of its own.
        inicio.current = evento.touches.length === 1 && dedo ? { id: dedo.identifier, x: dedo.clientX, y: dedo.clientY } : undefined;
      },
      onTouchEnd: (evento) => {
        const desde = inicio.current;
        inicio.current = undefined;
        // A touch the browser has made a scroll of can no longer be called off: it clicks nothing.
        if (!evento.cancelable) return;
        const dedo = desde && Array.from(evento.changedTouches).find((t) => t.identifier === desde.id);
        if (!desde || !dedo) {
          // It began while the button was not listening (another finger, a busy screen): no tap.
          evento.preventDefault();
          return;
        }
        if (Math.hypot(dedo.clientX - desde.x, dedo.clientY - desde.y) > HOLGURA_TOQUE) return;
        evento.preventDefault();
        accion();
      },
      onTouchCancel: () => {
        inicio.current = undefined;
      },
    }),
    [accion],
  );
}
