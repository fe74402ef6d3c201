// Gives a box the largest font size, up to a maximum, at which its text fits the box without
// spilling over: a long amount or a button label shrinks instead of wrapping mid-number or being cut.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface OpcionesTextoQueCabe {
  /** The size the text has whenever it fits, in px. */
  maximo: number;
  /** Never smaller than this, in px: past it the text is left to overflow rather than become unreadable. */
  minimo: number;
  /** Refit whenever this changes (the text shown). */
  contenido: unknown;
  /** Told the size chosen, for figures that must stay smaller than this one. */
  alAjustar?: (tamano: number) => void;
}

// Half a pixel of slack: sub-pixel widths round up in scrollWidth.
const HOLGURA = 0.5;

/**
 * Whether the text spills over. A one-line box is judged by its width alone: a font's glyph area
 * may be taller than a tight line height without any glyph being cut. A box whose text wraps
 * (a two-line button label) is judged by its height too.
 */
function desborda(caja: HTMLElement, enUnaLinea: boolean): boolean {
  if (caja.scrollWidth > caja.clientWidth + HOLGURA) return true;
  return !enUnaLinea && caja.scrollHeight > caja.clientHeight + HOLGURA;
}

/** Writes the size on the box itself: it depends on a measure of the laid-out text. */
export function ajustarTexto(caja: HTMLElement, maximo: number, minimo: number): number {
  // Written only when it changes: an unchanged box needs no new layout before the next measure.
  const poner = (tamano: number) => {
    const valor = `${tamano}px`;
    if (caja.style.fontSize !== valor) caja.style.fontSize = valor;
  };
  const espacios = getComputedStyle(caja).whiteSpace;
  const enUnaLinea = espacios === 'nowrap' || espacios === 'pre';
  const sobra = () => desborda(caja, enUnaLinea);
  poner(maximo);
  if (!sobra() || caja.clientWidth === 0) return maximo;
  // A first guess in proportion to the width, then whole pixels until it is the largest that fits.
  let tamano = Math.max(minimo, Math.min(maximo - 1, Math.floor((maximo * caja.clientWidth) / caja.scrollWidth)));
  poner(tamano);
  while (tamano > minimo && sobra()) poner(--tamano);
  while (tamano < maximo - 1) {
    poner(tamano + 1);
    if (sobra()) {
      poner(tamano);
      break;
    }
    tamano++;
  }
  return tamano;
}

/** A ref for the box whose text is fitted; refitted after each change of content and on resize. */
export function useTextoQueCabe<T extends HTMLElement>({
  maximo,
  minimo,
  contenido,
  alAjustar,
}: OpcionesTextoQueCabe): RefObject<T | null> {
  const ref = useRef<T>(null);
  const avisar = useRef(alAjustar);
  useLayoutEffect(() => {
    avisar.current = alAjustar;
  });

  // Before paint, so a longer text never shows one frame spilling over.
  useLayoutEffect(() => {
    const caja = ref.current;
    if (!caja) return;
    const tamano = ajustarTexto(caja, maximo, minimo);
    avisar.current?.(tamano);
  }, [maximo, minimo, contenido]);

  useLayoutEffect(() => {
    const caja = ref.current;
    const contenedor = caja?.parentElement;
    if (!caja || !contenedor || typeof ResizeObserver === 'undefined') return;
    // The container's width decides the room: a box sized by its own text would never grow back.
    let ancho = contenedor.clientWidth;
    const observador = new ResizeObserver(() => {
      if (contenedor.clientWidth === ancho) return;
      ancho = contenedor.clientWidth;
      const tamano = ajustarTexto(caja, maximo, minimo);
      avisar.current?.(tamano);
    });
    observador.observe(contenedor);
    return () => observador.disconnect();
  }, [maximo, minimo]);

  return ref;
}
