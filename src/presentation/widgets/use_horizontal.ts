// Whether the space given to a box is wider than it is tall, re-decided whenever the box is
// resized (a phone turned on its side), as screens choose between two arrangements.
import { useCallback, useRef, useState } from 'react';

function esMasAncho(elemento: Element): boolean {
  const { width, height } = elemento.getBoundingClientRect();
  return width > height;
}

/** A ref for the box and whether it is landscape. Before the first measure, the window decides. */
export function useHorizontal<T extends HTMLElement>(): [(elemento: T | null) => void, boolean] {
  const [horizontal, setHorizontal] = useState(
    () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight,
  );
  const observador = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((elemento: T | null) => {
    observador.current?.disconnect();
    observador.current = undefined;
    if (!elemento) return;
    setHorizontal(esMasAncho(elemento));
    if (typeof ResizeObserver === 'undefined') return;
    observador.current = new ResizeObserver(() => setHorizontal(esMasAncho(elemento)));
    observador.current.observe(elemento);
  }, []);
  return [ref, horizontal];
}
