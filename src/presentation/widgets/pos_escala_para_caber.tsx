// Shows its content at natural size and scales it down, never up, until it fits the space it is
// given: long names on product tiles, the counter display on a small phone.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

const HOLGURA = 2;

export interface EscalaParaCaberProps {
  children: ReactNode;
  /** Style of the outer box, which decides the space available. */
  style?: CSSProperties;
}

export function EscalaParaCaber({ children, style }: EscalaParaCaberProps) {
  const exterior = useRef<HTMLDivElement>(null);
  const interior = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const caja = exterior.current;
    const contenido = interior.current;
    if (!caja || !contenido) return;
    // Runs after layout and before paint, so a longer text never shows one frame overflowing.
    const ajustar = () => {
      const ancho = contenido.offsetWidth;
      const alto = contenido.offsetHeight;
      // A pixel of slack on each side, so rounding never clips the edge of a scaled chip.
      const escala =
        ancho > 0 && alto > 0
          ? Math.min(1, (caja.clientWidth - HOLGURA) / ancho, (caja.clientHeight - HOLGURA) / alto)
          : 1;
      contenido.style.transform = escala < 1 ? `scale(${escala})` : '';
    };
    ajustar();
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(ajustar);
    observador.observe(caja);
    observador.observe(contenido);
    return () => observador.disconnect();
  }, []);

  return (
    <div
      ref={exterior}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        minWidth: 0,
        minHeight: 0,
        ...style,
      }}
    >
      <div ref={interior} style={{ flex: 'none', width: 'max-content', transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
