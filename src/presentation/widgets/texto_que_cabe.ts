// Gives a box the largest font size, up to a maximum, at which its text fits the box without
// spilling over: a long amount or a button label shrinks instead of wrapping mid-number or being cut.
// One-line texts that change on every key are fitted by CSS from their width in em, which the
// canvas gives without laying out the page; others are measured in the page after each change.
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { AppTheme, escalaTexto, rem, remHasta } from '../../core/theme/app_theme';

const FAMILIA = AppTheme.lightTheme.typography.fontFamily ?? 'sans-serif';

// The app's font is the system's own, so it is there when the first text is measured.
/** Where there is no canvas (tests outside a browser): wider than any glyph of the app's font. */
const EM_POR_CARACTER_SIN_LIENZO = 0.7;
const MAXIMO_EN_MEMORIA = 400;

let lienzo: OffscreenCanvasRenderingContext2D | null | undefined;
const anchos = new Map<string, number>();

function contextoDeMedida(): OffscreenCanvasRenderingContext2D | null {
  if (lienzo === undefined) {
    lienzo = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return lienzo;
}

/**
 * The width of one line of `texto` in em of the app's font at weight `peso`. The canvas shapes
 * text as the page does (to a few hundredths of a pixel) and reads no layout. Trailing spaces
 * are left out: the end of a line that does not wrap drops them.
 */
export function anchoEnEm(texto: string, peso: number): number {
  const linea = texto.trimEnd();
  const clave = `${peso}|${linea}`;
  const conocido = anchos.get(clave);
  if (conocido !== undefined) return conocido;
  const contexto = contextoDeMedida();
  let ancho: number;
  if (contexto) {
    contexto.font = `${peso} 100px ${FAMILIA}`;
    ancho = contexto.measureText(linea).width / 100;
  } else {
    ancho = linea.length * EM_POR_CARACTER_SIN_LIENZO;
  }
  if (anchos.size >= MAXIMO_EN_MEMORIA) anchos.clear();
  anchos.set(clave, ancho);
  return ancho;
}

/** Makes a box the width that `tamanoQueCabe` fits its texts to: its own content width. */
export const CONTENEDOR_DE_ANCHO = { containerType: 'inline-size' } as const;

export interface OpcionesTamano {
  texto: string;
  /** Font weight the text is drawn with. */
  peso: number;
  /** The size whenever it fits, in px at the usual text size (it grows with the phone's setting). */
  maximo: number;
  /** Never smaller than this, in px, whatever the text size: a larger text gives back room where it must. */
  minimo: number;
  /** Px of the container's width taken by what sits beside the text on its line, at the usual text size. */
  reservado?: number;
  /** How far the reserved room grows with the phone's text size (as what sits there does). */
  escalaReservado?: number;
  /** How far the size follows the phone's text size; without it, all the way. */
  escalaMaxima?: number;
}

// As with a measured fit, a text may pass its box by half a pixel: the canvas's widths are
// those of the page to a few hundredths of a pixel, and a glyph's ink ends inside its advance.
const HOLGURA_PX = 0.5;

/** Where the rule of `tamanoQueCabe` reads the text's width in em and the room reserved. */
const VARIABLE_ANCHO_EM = '--ancho-em';
const VARIABLE_RESERVADO = '--reservado';

export interface TamanoQueCabe {
  /**
   * The CSS font size: it fills the width of the container (the nearest ancestor with
   * `CONTENEDOR_DE_ANCHO`) less what is reserved, between the least and the most. It reads the
   * text's width and the reserved room from custom properties, so it stays the same rule while
   * the text changes.
   */
  regla: string;
  /** The custom properties for the text's box. */
  variables: Readonly<Record<typeof VARIABLE_ANCHO_EM | typeof VARIABLE_RESERVADO, string>>;
}

/**
 * The size of a one-line `texto` fitted by the browser: on every layout it resolves the rule
 * against the container's width, so a change of text or of width needs no measuring. A new text
 * sets custom properties on its box, which cost less than a new font-size rule to parse.
 */
export function tamanoQueCabe({
  texto,
  peso,
  maximo,
  minimo,
  reservado = 0,
  escalaReservado,
  escalaMaxima,
}: OpcionesTamano): TamanoQueCabe {
  const em = Math.max(anchoEnEm(texto, peso), 0.01);
  const tope = escalaMaxima === undefined ? rem(maximo) : remHasta(maximo, escalaMaxima);
  const aparte = escalaReservado === undefined ? rem(reservado) : remHasta(reservado, escalaReservado);
  return {
    regla: `clamp(${minimo}px, calc((100cqi - var(${VARIABLE_RESERVADO}) + ${HOLGURA_PX}px) / var(${VARIABLE_ANCHO_EM})), ${tope})`,
    variables: { [VARIABLE_ANCHO_EM]: em.toFixed(4), [VARIABLE_RESERVADO]: aparte },
  };
}

/** The style of a fitted text's box: its size rule and its custom properties. */
export function estiloQueCabe(tamano: TamanoQueCabe): CSSProperties {
  return { fontSize: tamano.regla, ...tamano.variables } as CSSProperties;
}

export interface OpcionesTextoQueCabe {
  /** The size the text has whenever it fits, in px at the usual text size (it grows with the phone's setting). */
  maximo: number;
  /**
   * Never smaller than this, in px: past it the text is left to overflow rather than become
   * unreadable. It does not grow with the setting: a larger text gives back room where it must.
   */
  minimo: number;
  /** Refit whenever this changes (the text shown). */
  contenido: unknown;
  /** Told the size chosen, for figures that must stay smaller than this one. */
  alAjustar?: (tamano: number) => void;
  /** How far the size follows the phone's text size; without it, all the way. */
  escalaMaxima?: number;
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
  escalaMaxima = Infinity,
}: OpcionesTextoQueCabe): RefObject<T | null> {
  const mayor = () => Math.round(maximo * Math.min(escalaTexto(), escalaMaxima));
  const ref = useRef<T>(null);
  const avisar = useRef(alAjustar);
  useLayoutEffect(() => {
    avisar.current = alAjustar;
  });

  // Before paint, so a longer text never shows one frame spilling over.
  useLayoutEffect(() => {
    const caja = ref.current;
    if (!caja) return;
    const tamano = ajustarTexto(caja, mayor(), minimo);
    avisar.current?.(tamano);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `mayor` reads maximo and escalaMaxima
  }, [maximo, minimo, contenido, escalaMaxima]);

  useLayoutEffect(() => {
    const caja = ref.current;
    const contenedor = caja?.parentElement;
    if (!caja || !contenedor || typeof ResizeObserver === 'undefined') return;
    // The container's width decides the room: a box sized by its own text would never grow back.
    let ancho = contenedor.clientWidth;
    const observador = new ResizeObserver(() => {
      if (contenedor.clientWidth === ancho) return;
      ancho = contenedor.clientWidth;
      const tamano = ajustarTexto(caja, mayor(), minimo);
      avisar.current?.(tamano);
    });
    observador.observe(contenedor);
    return () => observador.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `mayor` reads maximo and escalaMaxima
  }, [maximo, minimo, escalaMaxima]);

  return ref;
}
