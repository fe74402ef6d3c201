// Tells the history's cards when they come onto the screen or near it (one screen above or
// below), so that each starts its own work only then. Where the browser has no way to tell,
// every card counts as on screen.
import { startTransition, useCallback, useState } from 'react';

/** Called when the element comes on screen (`enPantalla` true) or near it. */
export type AlAcercarse = (enPantalla: boolean) => void;

export interface VigiaPantalla {
  observar(elemento: Element, alAcercarse: AlAcercarse): () => void;
}

const SIN_VIGIA: VigiaPantalla = {
  observar: (_elemento, alAcercarse) => {
    alAcercarse(true);
    return () => undefined;
  },
};

/** A watch over the elements scrolling inside `raiz`, and how to stop it. */
export function crearVigia(raiz: Element): { vigia: VigiaPantalla; soltar: () => void } {
  if (typeof IntersectionObserver === 'undefined') return { vigia: SIN_VIGIA, soltar: () => undefined };
  const avisos = new Map<Element, AlAcercarse>();
  const observador = (margen: string, enPantalla: boolean) =>
    new IntersectionObserver(
      (entradas) => {
        for (const entrada of entradas) if (entrada.isIntersecting) avisos.get(entrada.target)?.(enPantalla);
      },
      { root: raiz, rootMargin: margen },
    );
  const enPantalla = observador('0px', true);
  const cerca = observador('100% 0px', false);
  return {
    vigia: {
      observar(elemento, alAcercarse) {
        avisos.set(elemento, alAcercarse);
        enPantalla.observe(elemento);
        cerca.observe(elemento);
        return () => {
          avisos.delete(elemento);
          enPantalla.unobserve(elemento);
          cerca.unobserve(elemento);
        };
      },
    },
    soltar: () => {
      enPantalla.disconnect();
      cerca.disconnect();
    },
  };
}

/**
 * A ref for the scrolling box and the watch over it (none until the box is in the page).
 * `alMedir` is told the box as soon as it is laid out, before anything inside it is drawn.
 */
export function useVigiaPantalla(
  alMedir: (raiz: HTMLElement) => void,
): [(raiz: HTMLElement | null) => (() => void) | undefined, VigiaPantalla | undefined] {
  const [vigia, setVigia] = useState<VigiaPantalla>();
  const ref = useCallback(
    (raiz: HTMLElement | null) => {
      if (!raiz) return undefined;
      alMedir(raiz);
      const creada = crearVigia(raiz);
      // What the watch lets in is drawn in pieces the browser can interrupt, so the work started
      // by `alMedir` goes on meanwhile.
      startTransition(() => setVigia(() => creada.vigia));
      return creada.soltar;
    },
    [alMedir],
  );
  return [ref, vigia];
}
