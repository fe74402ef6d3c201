// Measuring a screen in the page as a cashier in a rush meets it: every control a thumb-sized
// target, every text readable in sunlight and whole, amounts on one line, raised-button labels of
// 18 px bold, and on the counter the total the largest figure.
import { expect, type Page } from '@playwright/test';

/** The phones every screen is measured on: the common sizes, in portrait and landscape. */
export const TELEFONOS = [
  { ancho: 412, alto: 915 },
  { ancho: 915, alto: 412 },
  { ancho: 360, alto: 640 },
  { ancho: 640, alto: 360 },
] as const;

export interface Opciones {
  /** CSS selector of what is on top: the screen, or the dialog or sheet over it. */
  raiz: string;
  /** Selector of the display whose total must be its largest text. */
  display?: string;
  /** Every control and text must be on the screen without scrolling. */
  enPantalla: boolean;
}

export interface Hallazgos {
  controlesChicos: string[];
  contrasteBajo: string[];
  textosDiminutos: string[];
  cortados: string[];
  cifrasPartidas: string[];
  totalNoEsElMayor: string[];
  etiquetasChicas: string[];
}

/**
 * Runs in the page. Sizes come from bounding boxes; contrast from the computed colours, composed
 * over the first opaque background up the tree (WCAG relative luminance); font sizes include any
 * scaling transform of the ancestors.
 */
export function medirEnPagina({ raiz: selector, display, enPantalla }: Opciones): Hallazgos {
  const hallazgos: Hallazgos = {
    controlesChicos: [],
    contrasteBajo: [],
    textosDiminutos: [],
    cortados: [],
    cifrasPartidas: [],
    totalNoEsElMayor: [],
    etiquetasChicas: [],
  };
  const raiz = document.querySelector(selector);
  if (!raiz) throw new Error(`No está en la página: ${selector}`);

  type Rgba = [number, number, number, number];
  const leerColor = (texto: string): Rgba => {
    const m = texto.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/);
    if (!m) throw new Error(`Color que no se sabe leer: ${texto}`);
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  const sobre = ([r, g, b, a]: Rgba, [fr, fg, fb]: Rgba): Rgba => [
    r * a + fr * (1 - a),
    g * a + fg * (1 - a),
    b * a + fb * (1 - a),
    1,
  ];
  const luminancia = ([r, g, b]: Rgba) => {
    const canal = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
  };
  const contraste = (a: Rgba, b: Rgba) => {
    const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
    return (claro + 0.05) / (oscuro + 0.05);
  };
  /** The background an element's text is drawn on: its own and its ancestors', down to opaque. */
  const fondoDe = (el: Element): Rgba => {
    const capas: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const color = leerColor(getComputedStyle(e).backgroundColor);
      if (color[3] > 0) capas.push(color);
      if (color[3] >= 1) break;
    }
    return capas.reduceRight<Rgba>((debajo, capa) => sobre(capa, debajo), [255, 255, 255, 1]);
  };
  const opacidad = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const escala = (el: Element) => {
    let s = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const t = getComputedStyle(e).transform;
      if (t && t !== 'none') {
        const m = new DOMMatrix(t);
        s *= Math.hypot(m.a, m.b);
      }
    }
    return s;
  };
  const nombre = (el: Element) => {
    const etiqueta = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent ?? '';
    return `${el.tagName.toLowerCase()} «${etiqueta.trim().slice(0, 40)}»`;
  };
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0 &&
    !el.closest('[aria-hidden="true"]');
  const desplaza = (e: Element) => /auto|scroll/.test(getComputedStyle(e).overflowX + getComputedStyle(e).overflowY);
  const recorta = (e: Element) => getComputedStyle(e).overflowX !== 'visible' || getComputedStyle(e).overflowY !== 'visible';
  const inactivo = (el: Element) => el.closest(':disabled, .Mui-disabled') !== null;
  // Intended truncation: names clamped to two lines, and the business name in the top bar.
  const recorteBuscado = (el: Element) => {
    for (let e: Element | null = el; e && e !== raiz.parentElement; e = e.parentElement) {
      if (getComputedStyle(e).webkitLineClamp !== 'none' || e.tagName === 'HEADER') return true;
    }
    return false;
  };
  /** Whether a box is cut by an ancestor that clips, or by the screen edge, outside scrolling rows. */
  const cortadoPor = (el: Element, caja: DOMRect): string | undefined => {
    const t = 1;
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      if (e !== el && desplaza(e)) return undefined;
      if (!recorta(e)) continue;
      const r = e.getBoundingClientRect();
      if (caja.left < r.left - t || caja.right > r.right + t || caja.top < r.top - t || caja.bottom > r.bottom + t) {
        return `recortado por ${nombre(e)}`;
      }
    }
    if (enPantalla && (caja.left < -t || caja.top < -t || caja.right > innerWidth + t || caja.bottom > innerHeight + t)) {
      return 'fuera de la pantalla';
    }
    return undefined;
  };
  /**
   * A text's box, its height cut to the line height: a font's content area may be taller than a
   * tight line, and the glyphs still sit inside the line.
   */
  const lineaDe = (r: DOMRect, el: Element): DOMRect => {
    const alto = parseFloat(getComputedStyle(el).lineHeight);
    if (!(alto < r.height)) return r;
    return new DOMRect(r.x, r.y + (r.height - alto) / 2, r.width, alto);
  };
  const caja = (r: DOMRect) => `${Math.round(r.width)}×${Math.round(r.height)}`;

  // Controls: every tap target, by its visible box (a text field by its outline).
  const controles = raiz.querySelectorAll(
    'button, [role="button"], a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="checkbox"]',
  );
  for (const control of controles) {
    if (!visible(control)) continue;
    const objetivo = control.closest('.MuiInputBase-root') ?? control;
    const r = objetivo.getBoundingClientRect();
    if (Math.min(r.width, r.height) < 47.5) hallazgos.controlesChicos.push(`${nombre(control)} ${caja(r)}`);
    const corte = cortadoPor(objetivo, r);
    if (corte) hallazgos.cortados.push(`${nombre(control)} ${corte}`);
  }
  // Icons cut off by their box (a pencil clipped with a long name).
  for (const icono of raiz.querySelectorAll('svg')) {
    if (!visible(icono)) continue;
    const corte = cortadoPor(icono, icono.getBoundingClientRect());
    if (corte) hallazgos.cortados.push(`icono ${icono.getAttribute('data-testid') ?? ''} ${corte}`);
  }

  // Texts: contrast, size, and whether they are cut.
  const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
    const texto = nodo.textContent?.trim() ?? '';
    const el = nodo.parentElement;
    if (!texto || !el || !visible(el)) continue;
    const rango = document.createRange();
    rango.selectNodeContents(nodo);
    const r = lineaDe(rango.getBoundingClientRect(), el);
    if (r.width === 0) continue;
    const estilo = getComputedStyle(el);
    const tamano = parseFloat(estilo.fontSize) * escala(el);
    if (tamano < 12) hallazgos.textosDiminutos.push(`«${texto.slice(0, 40)}» ${tamano.toFixed(1)} px`);
    if (!inactivo(el)) {
      const [cr, cg, cb, ca] = leerColor(estilo.color);
      const fondo = fondoDe(el);
      const razon = contraste(sobre([cr, cg, cb, ca * opacidad(el)], fondo), fondo);
      if (razon < 4.5) hallazgos.contrasteBajo.push(`«${texto.slice(0, 40)}» ${razon.toFixed(2)}:1`);
    }
    if (!recorteBuscado(el)) {
      const corte = cortadoPor(el, r) ?? (recorta(el) && r.right > el.getBoundingClientRect().right + 1 ? 'cortado con …' : undefined);
      if (corte) hallazgos.cortados.push(`«${texto.slice(0, 40)}» ${corte}`);
    }
  }
  // Hints of empty fields count as text.
  for (const campo of raiz.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
    if (!visible(campo) || campo.value !== '') continue;
    const estilo = getComputedStyle(campo, '::placeholder');
    const [cr, cg, cb, ca] = leerColor(estilo.color);
    const fondo = fondoDe(campo);
    const razon = contraste(sobre([cr, cg, cb, ca * Number(estilo.opacity || 1) * opacidad(campo)], fondo), fondo);
    if (razon < 4.5) hallazgos.contrasteBajo.push(`pista «${campo.placeholder.slice(0, 40)}» ${razon.toFixed(2)}:1`);
  }

  // Amounts: on one line, never broken between lines nor cut.
  const cifras = raiz.querySelectorAll(
    '[data-testid="total-cobro"], [data-testid="cambio"], [data-testid="monto-gasto"], [data-testid="total-cuenta"], [aria-label="Fondo inicial"], [data-testid="fondo-turno"]',
  );
  for (const cifra of cifras) {
    if (!visible(cifra)) continue;
    const lineas = new Set<number>();
    const textos = document.createTreeWalker(cifra, NodeFilter.SHOW_TEXT);
    for (let nodo = textos.nextNode(); nodo; nodo = textos.nextNode()) {
      // A button inside (the shift bar's cash-cut chip) has a label of its own, not an amount.
      if (nodo.parentElement?.closest('button, [role="button"]') !== cifra.closest('button, [role="button"]')) continue;
      const rango = document.createRange();
      rango.selectNodeContents(nodo);
      const propia = nodo.parentElement!.getBoundingClientRect();
      for (const r of rango.getClientRects()) {
        if (r.width === 0) continue;
        lineas.add(Math.round(r.bottom));
        if (r.right > propia.right + 1 || r.left < propia.left - 1) hallazgos.cifrasPartidas.push(`${nombre(cifra)} cortada`);
      }
    }
    if (lineas.size > 1) hallazgos.cifrasPartidas.push(`${nombre(cifra)} en ${lineas.size} líneas`);
  }

  // Raised buttons: labels of 18 px bold, smaller only where the label would not fit at 18.
  for (const boton of raiz.querySelectorAll<HTMLElement>('.MuiButton-contained')) {
    if (!visible(boton) || inactivo(boton)) continue;
    const estilo = getComputedStyle(boton);
    if (Number(estilo.fontWeight) < 700) hallazgos.etiquetasChicas.push(`${nombre(boton)} de peso ${estilo.fontWeight}`);
    if (parseFloat(estilo.fontSize) >= 18) continue;
    const antes = boton.style.fontSize;
    boton.style.fontSize = '18px';
    const cabria = boton.scrollWidth <= boton.clientWidth + 0.5 && boton.scrollHeight <= boton.clientHeight + 0.5;
    boton.style.fontSize = antes;
    if (cabria) hallazgos.etiquetasChicas.push(`${nombre(boton)} de ${estilo.fontSize} cabría en 18 px`);
  }

  // The total is the largest figure of the display.
  if (display) {
    const marco = raiz.querySelector(display);
    const totalEl = raiz.querySelector('[data-testid="total-cobro"]');
    if (!marco || !totalEl) throw new Error('Falta el display o el total.');
    const tamanoTotal = parseFloat(getComputedStyle(totalEl).fontSize) * escala(totalEl);
    const textos = document.createTreeWalker(marco, NodeFilter.SHOW_TEXT);
    for (let nodo = textos.nextNode(); nodo; nodo = textos.nextNode()) {
      const el = nodo.parentElement;
      if (!el || !nodo.textContent?.trim() || totalEl.contains(el) || !visible(el)) continue;
      const tamano = parseFloat(getComputedStyle(el).fontSize) * escala(el);
      if (tamano >= tamanoTotal) {
        hallazgos.totalNoEsElMayor.push(`«${nodo.textContent.trim()}» ${tamano} px ≥ total ${tamanoTotal} px`);
      }
    }
  }
  return hallazgos;
}

export async function medir(page: Page, opciones: Opciones): Promise<void> {
  // A dialog or sheet is measured once it has finished coming in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const hallazgos = await page.evaluate(medirEnPagina, opciones);
  expect.soft(hallazgos, `medidas de ${opciones.raiz}`).toEqual({
    controlesChicos: [],
    contrasteBajo: [],
    textosDiminutos: [],
    cortados: [],
    cifrasPartidas: [],
    totalNoEsElMayor: [],
    etiquetasChicas: [],
  });
}
