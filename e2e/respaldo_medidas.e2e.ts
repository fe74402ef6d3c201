// The backup screen measured in the page on four phones, with two files in its list and the
// outcome of a restore under its buttons: every control a thumb-sized target, no text drawn past
// its box or past the screen's sides, the safety copy's path and every figure kept on one line,
// text readable (contrast of at least 4.5:1), the raised buttons' labels 18 px bold.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, tocar } from './counter_pasos';
import { abrirRespaldo, crearRespaldo, elegirParaRestaurar, filasRespaldo, mensajeRespaldo, vaciarBase } from './respaldo_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { TELEFONOS } from './medidas_pasos';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

interface Hallazgos {
  controlesChicos: string[];
  fueraDePantalla: string[];
  desbordados: string[];
  partidos: string[];
  contrasteBajo: string[];
  etiquetas: string[];
}

function medirEnPagina(): Hallazgos {
  const h: Hallazgos = { controlesChicos: [], fueraDePantalla: [], desbordados: [], partidos: [], contrasteBajo: [], etiquetas: [] };
  const raiz = document.querySelector('main');
  if (!raiz) throw new Error('No hay página abierta');
  const ancho = document.documentElement.clientWidth;
  const nombre = (e: Element) => `${e.tagName.toLowerCase()} «${(e.textContent ?? '').trim().slice(0, 40)}»`;

  type Rgba = [number, number, number, number];
  const color = (t: string): Rgba => {
    const m = t.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
  };
  const lum = ([r, g, b]: Rgba) => {
    const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const fondo = (e: Element | null): Rgba => {
    for (let x = e; x; x = x.parentElement) {
      const c = color(getComputedStyle(x).backgroundColor);
      if (c[3] >= 0.99) return c;
    }
    return [255, 255, 255, 1];
  };

  for (const control of raiz.querySelectorAll('button, a, [role="button"]')) {
    const r = control.getBoundingClientRect();
    if (r.width === 0) continue;
    if (Math.min(r.width, r.height) < 48) h.controlesChicos.push(`${nombre(control)} ${r.width}×${r.height}`);
    if (control.matches('.MuiButton-contained, .MuiButton-outlined') && !control.closest('li')) {
      const estilo = getComputedStyle(control);
      if (estilo.fontSize !== '18px' || Number(estilo.fontWeight) < 700) h.etiquetas.push(`${nombre(control)} ${estilo.fontSize} ${estilo.fontWeight}`);
    }
  }
  for (const e of raiz.querySelectorAll('*')) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < -0.5 || r.right > ancho + 0.5) h.fueraDePantalla.push(nombre(e));
    const estilo = getComputedStyle(e);
    if (e.scrollWidth > e.clientWidth + 1 && estilo.overflowX !== 'visible' && e.clientWidth > 0) h.desbordados.push(nombre(e));
    const propio = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (propio && estilo.visibility !== 'hidden') {
      const [a, b] = [lum(color(estilo.color)), lum(fondo(e))].sort((x, y) => y - x) as [number, number];
      const razon = (a + 0.05) / (b + 0.05);
      if (razon < 4.5 && !e.closest('.Mui-disabled')) h.contrasteBajo.push(`${nombre(e)} ${razon.toFixed(2)}`);
    }
  }
  // Paths, sizes, counts, dates and percentages stay on one line.
  const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
    const texto = nodo.textContent ?? '';
    for (const m of texto.matchAll(/\/?respaldo_tornel_\d+\.tornel|\d[\d,.:/]*(?: (?:MB|KB|GB|B|%))?/g)) {
      const rango = document.createRange();
      rango.setStart(nodo, m.index);
      rango.setEnd(nodo, m.index + m[0].length);
      const tops = new Set([...rango.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
      if (tops.size > 1) h.partidos.push(m[0]);
    }
  }
  return h;
}

async function medir(page: Page): Promise<Hallazgos> {
  return page.evaluate(medirEnPagina);
}

test('the backup screen on four phones: targets, sides, whole figures, contrast', async ({ page }, info) => {
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, '1', '7', '0', 'COBRAR EFECTIVO');
  await abrirRespaldo(page);
  const respaldo = await crearRespaldo(page, info);
  await vaciarBase(page);
  await abrirRespaldo(page);
  await elegirParaRestaurar(page, respaldo.ruta);
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados 1 turno y 1 movimiento\. Copia previa: /);
  await expect(filasRespaldo(page)).toHaveCount(2);

  for (const { ancho, alto } of TELEFONOS) {
    await page.setViewportSize({ width: ancho, height: alto });
    // Measured at rest: the buttons fade back from disabled when the action ends.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect({ telefono: `${ancho}×${alto}`, ...(await medir(page)) }).toEqual({
      telefono: `${ancho}×${alto}`,
      controlesChicos: [],
      fueraDePantalla: [],
      desbordados: [],
      partidos: [],
      contrasteBajo: [],
      etiquetas: [],
    });
    // The page scrolls to its end: the last file's buttons can be reached.
    const ultima = filasRespaldo(page).last().getByRole('button', { name: 'Borrar' });
    await ultima.scrollIntoViewIfNeeded();
    await expect(ultima).toBeInViewport();
  }
});
