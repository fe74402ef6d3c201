// The size of the space given to a box, re-measured whenever the box is resized (a phone turned on
// its side), as screens choose between two arrangements and size their keys to the room they have.
import { useCallback, useRef, useState } from 'react';

export interface Medidas {
  ancho: number;
  alto: number;
}

function medir(elemento: Element): Medidas {
  const { width, height } = elemento.getBoundingClientRect();
  return { ancho: Math.floor(width), alto: Math.floor(height) };
}

/** A ref for the box and its size. Before the first measure, the window's size stands in. */
export function useMedidas<T extends HTMLElement>(): [(elemento: T | null) => void, Medidas] {
  const [medidas, setMedidas] = useState<Medidas>(() =>
    typeof window === 'undefined' ? { ancho: 0, alto: 0 } : { ancho: window.innerWidth, alto: window.innerHeight },
  );
  const observador = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((elemento: T | null) => {
    observador.current?.disconnect();
    observador.current = undefined;
    if (!elemento) return;
    const actualizar = () => {
      const nuevas = medir(elemento);
      setMedidas((previas) => (previas.ancho === nuevas.ancho && previas.alto === nuevas.alto ? previas : nuevas));
    };
    actualizar();
    if (typeof ResizeObserver === 'undefined') return;
    observador.current = new ResizeObserver(actualizar);
    observador.current.observe(elemento);
  }, []);
  return [ref, medidas];
}
