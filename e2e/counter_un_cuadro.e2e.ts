// The counter within one frame: a key and a charge read no layout (the browser fits the figures
// itself), a charge changes the screen once, with its message, and the message bar stays at its
// anchor as the phone turns. Long amounts still shrink to the largest size that fits one line.
import { expect, test, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, mensaje, tocar, total } from './counter_pasos';
import { TELEFONOS } from './medidas_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

interface Ajuste {
  texto: string;
  tamano: number;
  /** Lines the text takes. */
  lineas: number;
  /** How far the text passes its box on the right, in px (negative: room left). */
  sobra: number;
  /** Whether one pixel more would make it spill over its box. */
  unPixelMasDesborda: boolean;
}

/** How a one-line figure sits in its box, measured in the page. */
function ajusteDe(page: Page, testId: string): Promise<Ajuste> {
  return page.getByTestId(testId).evaluate((caja) => {
    const rango = document.createRange();
    rango.selectNodeContents(caja);
    const lineas = new Set([...rango.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
    const tamano = parseFloat(getComputedStyle(caja).fontSize);
    const sobra = rango.getBoundingClientRect().right - caja.getBoundingClientRect().right;
    const antes = caja.style.fontSize;
    caja.style.fontSize = `${tamano + 1}px`;
    const unPixelMasDesborda = caja.scrollWidth > caja.clientWidth + 0.5;
    caja.style.fontSize = antes;
    return { texto: caja.textContent ?? '', tamano, lineas: lineas.size, sobra, unPixelMasDesborda };
  });
}

for (const { ancho, alto } of TELEFONOS) {
  test.describe(`${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test('long amounts shrink to the largest size that fits one line; a turn of the phone refits them without a key', async ({ page }, info) => {
      // The viewport is set here, so one project runs each phone once.
      test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
      const maximo = ancho > alto ? 30 : 42;
      await page.goto('/');
      await abrirTurno(page, '0');
      await tocar(page, '8', '5');
      expect(await ajusteDe(page, 'total-cobro')).toMatchObject({ texto: '$85.00', tamano: maximo, lineas: 1 });

      await tocar(page, 'C', ...'999999999.99'.split(''), 'SUMAR', ...'999999999.99'.split(''));
      await expect(total(page)).toHaveText('$1,999,999,999.98');
      for (const [id, mayor] of [
        ['total-cobro', maximo],
        ['linea-suma', 14],
      ] as const) {
        const ajuste = await ajusteDe(page, id);
        expect.soft(ajuste.lineas, `${id} en una línea`).toBe(1);
        expect.soft(ajuste.sobra, `${id} sin cortar`).toBeLessThanOrEqual(1);
        // As large as fits: a long sum line may reach its minimum of 12 px before fitting.
        if (ajuste.tamano < mayor && ajuste.tamano > 12) expect.soft(ajuste.unPixelMasDesborda, `${id} tan grande como cabe`).toBe(true);
        expect.soft(ajuste.tamano, id).toBeLessThanOrEqual(mayor);
      }
      const antes = await ajusteDe(page, 'total-cobro');

      // The phone turns: the figures take the new width with no key pressed.
      await page.setViewportSize({ width: alto, height: ancho });
      // The refit may take more than one frame: wait for a new size that has settled, whole, on one line.
      let girado = antes;
      await expect
        .poll(async () => {
          girado = await ajusteDe(page, 'total-cobro');
          return girado.tamano !== antes.tamano && girado.lineas === 1 && girado.sobra <= 1;
        })
        .toBe(true);
      expect(girado).toMatchObject({ texto: '$1,999,999,999.98', lineas: 1 });
      expect(girado.sobra).toBeLessThanOrEqual(1);
      if (girado.tamano < (alto > ancho ? 30 : 42)) expect(girado.unPixelMasDesborda).toBe(true);
    });
  });
}

/**
 * Counts the page's layout and style reads made outside the frame's own callbacks, and the clicks
 * the browser works out after a tap.
 */
function contarLecturas() {
  const estado = { contando: false, enCuadro: 0, lecturas: [] as string[], clics: 0 };
  (window as unknown as { __lecturas: typeof estado }).__lecturas = estado;
  document.addEventListener('click', () => estado.contando && (estado.clics += 1), true);
  const anotar = (que: string) => {
    if (!estado.contando || estado.enCuadro > 0) return;
    const pila = (new Error().stack ?? '').split('\n').slice(3, 6).join(' ← ');
    estado.lecturas.push(`${que} ${pila}`);
  };
  const envolverMetodo = (proto: object, nombre: string) => {
    const original = Reflect.get(proto, nombre) as (...a: unknown[]) => unknown;
    Reflect.set(proto, nombre, function (this: unknown, ...a: unknown[]) {
      anotar(nombre);
      return original.apply(this, a);
    });
  };
  const envolverLectura = (proto: object, nombre: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, nombre);
    if (!descriptor?.get) return;
    const leer = descriptor.get;
    Object.defineProperty(proto, nombre, {
      ...descriptor,
      get(this: unknown) {
        anotar(nombre);
        return leer.call(this);
      },
    });
  };
  envolverMetodo(Element.prototype, 'getBoundingClientRect');
  envolverMetodo(Element.prototype, 'getClientRects');
  envolverMetodo(window, 'getComputedStyle');
  for (const nombre of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight', 'scrollTop', 'scrollLeft']) {
    envolverLectura(Element.prototype, nombre);
  }
  for (const nombre of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) envolverLectura(HTMLElement.prototype, nombre);
  // Reads inside a frame callback or a resize observer's report come after the browser's own
  // layout: they cost nothing more.
  const enCuadro =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      estado.enCuadro += 1;
      try {
        f(...a);
      } finally {
        estado.enCuadro -= 1;
      }
    };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (f) => raf(enCuadro(f));
  const Original = window.ResizeObserver;
  window.ResizeObserver = class extends Original {
    constructor(f: ResizeObserverCallback) {
      super(enCuadro(f));
    }
  };
}

test('a key and a charge answer as the finger lifts and read no layout; the cleared display and the message arrive in one change', async ({ page }) => {
  await page.addInitScript(contarLecturas);
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, '8', '5', '$50');
  await expect(page.getByTestId('linea-pago')).toHaveText('Recibido: $50.00  (Faltan: $35.00)');
  await page.evaluate(() => {
    const estado = (window as unknown as { __lecturas: { contando: boolean } }).__lecturas;
    estado.contando = true;
  });
  // Keys that change the total, bring up and take down the sum line, and the change line.
  await tocar(page, '0', 'Borrar', 'SUMAR', '5', 'Borrar', '$100');
  await expect(page.getByTestId('cambio')).toHaveText('$65.00');

  // Each change of the page by the charge, in the order the page saw them.
  await page.evaluate(() => {
    const lotes: { display: boolean; mensaje: boolean }[] = [];
    (window as unknown as { __lotes: typeof lotes }).__lotes = lotes;
    const display = document.querySelector('[data-testid="display-caja"]');
    new MutationObserver((registros) => {
      const tocados = registros.filter((r) => r.type !== 'attributes');
      if (tocados.length === 0) return;
      lotes.push({
        display: tocados.some((r) => display?.contains(r.target) || r.target === display),
        // The bar, or the place at the end of the page that holds it.
        mensaje: tocados.some((r) =>
          [...r.addedNodes].some((n) => n instanceof Element && (n.getAttribute('role') === 'alert' || n.querySelector('[role="alert"]') !== null)),
        ),
      });
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $85.00! (Cambio a dar: $65.00)');
  await expect(total(page)).toHaveText('$0.00');

  const { lecturas, clics, lotes } = await page.evaluate(() => {
    const w = window as unknown as { __lecturas: { contando: boolean; lecturas: string[]; clics: number }; __lotes: unknown[] };
    w.__lecturas.contando = false;
    return { lecturas: w.__lecturas.lecturas, clics: w.__lecturas.clics, lotes: w.__lotes };
  });
  expect(lecturas).toEqual([]);
  // Every tap acted once, as it ended: the browser's click was called off each time.
  expect(clics).toBe(0);
  // The only change: the display cleared, with the message shown in the same step.
  expect(lotes).toEqual([{ display: true, mensaje: true }]);
  // And the message whole in that step: no entrance playing for the browser to work on.
  expect(
    await mensaje(page).evaluate((barra) => ({ animaciones: barra.getAnimations().length, opacidad: getComputedStyle(barra).opacity })),
  ).toEqual({ animaciones: 0, opacidad: '1' });
});

test('the message bar sits at its anchor and follows it when the phone turns', async ({ page }) => {
  // Read once nothing on the page moves any more: the bar centred on the anchor over the title,
  // as wide as it.
  const enSuAncla = () =>
    page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      const ancla = document.querySelector('[data-ancla-mensajes]')!.getBoundingClientRect();
      const barra = document.querySelector('[role="alert"]')!.getBoundingClientRect();
      const centro = (r: DOMRect) => r.top + r.height / 2;
      return [centro(barra) - centro(ancla), barra.left - ancla.left, ancla.width - barra.width].map(Math.round);
    });
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, '4', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $40.00!');
  expect(await enSuAncla()).toEqual([0, 0, 0]);
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
  await expect.poll(enSuAncla).toEqual([0, 0, 0]);
});
