// The house rules measured where they were missed: field labels readable on the page's grey, the
// date picker's days and the bill chips a thumb can tell apart, the cash button's label inside its
// padding, and the sign kit saying that a good picture replaced a refused one.
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { abrirActividad, sembrar } from './actividad_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, mensaje, tocar } from './counter_pasos';
import { abrirKit, importarQr, MUESTRAS } from './kit_pasos';
import { medirEnPagina } from './medidas_pasos';

/** The texts of the top page under 4.5:1 against what lies behind them. */
async function contrasteBajo(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { contrasteBajo } = await page.evaluate(medirEnPagina, { raiz: '[data-testid="pagina"]', enPantalla: false });
  return contrasteBajo;
}

test.describe('360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(() => test.skip(test.info().project.name !== 'retrato', 'el tamaño lo fija la prueba'));

  test.describe('with a seeded day', () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
      await sembrar(page, [{ en: '2025-03-03T09:00', tipo: 'entrada', monto: 120 }]);
      await page.goto('/');
    });

    for (const reportes of [true, false]) {
      test(`the ${reportes ? 'reports' : 'charge history'}: every label and text reads at 4.5:1 or more`, async ({ page }) => {
        await abrirActividad(page, reportes);
        await expect(page.getByText('Forma de pago').first()).toBeVisible();
        expect(await contrasteBajo(page)).toEqual([]);
      });
    }

    test("the date picker's days are 48 px or more", async ({ page }) => {
      await abrirActividad(page, true);
      await tocar(page, 'Elegir fechas');
      const dialogo = page.getByRole('dialog', { name: 'Elegir fechas' });
      await expect(dialogo).toBeVisible();
      const chicos = await dialogo.locator('.rdp-day_button').evaluateAll((dias) =>
        dias.flatMap((d) => {
          const r = d.getBoundingClientRect();
          return Math.min(r.width, r.height) < 48 ? [`${d.textContent} ${r.width}×${r.height}`] : [];
        }),
      );
      expect(await dialogo.locator('.rdp-day_button').count()).toBeGreaterThan(27);
      expect(chicos).toEqual([]);
    });
  });

  test('the sign kit: its labels read at 4.5:1, refused ones too; a good picture after a refused one is said, in place of the refusal', async ({ page, context }) => {
    pasarBienvenida(context);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
    await abrirKit(page);
    await tocar(page, 'VER E IMPRIMIR HOJA A5');
    await expect(page.getByText('Requerido').first()).toBeVisible();
    expect(await contrasteBajo(page)).toEqual([]);

    await importarQr(page, { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.from('no es una imagen') });
    await expect(mensaje(page)).toHaveText(/^No se pudo importar: /);
    await importarQr(page, join(MUESTRAS, 'qr_banco.png'));
    await expect(page.getByRole('img', { name: 'QR importado' })).toBeVisible();
    await expect(mensaje(page)).toHaveText('QR de tu banco importado: saldrá en el letrero.');
    await expect(page.getByText(/^No se pudo importar/)).toHaveCount(0);
  });
});

for (const { ancho, alto } of [
  { ancho: 360, alto: 640 },
  { ancho: 640, alto: 360 },
]) {
  test.describe(`${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test.beforeEach(({ context }) => pasarBienvenida(context));

    test('the bill chips stand apart; "COBRAR EFECTIVO" keeps its label inside its padding', async ({ page }, info) => {
      test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
      await page.goto('/');
      await abrirTurno(page, '500');
      await tocar(page, '8', '5');
      const huecos = await page.locator('.tornel-fila-recibido > button').evaluateAll((chips) =>
        chips.slice(1).map((chip, i) => Math.round(chip.getBoundingClientRect().left - chips[i]!.getBoundingClientRect().right)),
      );
      expect(huecos).toHaveLength(4);
      // Upright on a small phone the row has room for 8 px; half a phone on its side has less.
      for (const hueco of huecos) expect(hueco).toBeGreaterThanOrEqual(ancho === 360 ? 8 : 2);

      const fuera = await page.getByRole('button', { name: 'COBRAR EFECTIVO' }).evaluate((boton) => {
        const estilo = getComputedStyle(boton);
        const caja = boton.getBoundingClientRect();
        const dentro = {
          left: caja.left + parseFloat(estilo.paddingLeft) - 0.5,
          right: caja.right - parseFloat(estilo.paddingRight) + 0.5,
          top: caja.top + parseFloat(estilo.paddingTop) - 0.5,
          bottom: caja.bottom - parseFloat(estilo.paddingBottom) + 0.5,
        };
        const textos = document.createTreeWalker(boton, NodeFilter.SHOW_TEXT);
        const fuera: string[] = [];
        for (let nodo = textos.nextNode(); nodo; nodo = textos.nextNode()) {
          const rango = document.createRange();
          rango.selectNodeContents(nodo);
          // Each line by its line box: a font's glyph area may pass a tight line height.
          const alto = parseFloat(getComputedStyle(nodo.parentElement!).lineHeight);
          for (const glifos of rango.getClientRects()) {
            const r = new DOMRect(glifos.x, glifos.y + (glifos.height - alto) / 2, glifos.width, alto);
            if (r.left < dentro.left || r.right > dentro.right || r.top < dentro.top || r.bottom > dentro.bottom) {
              fuera.push(`«${nodo.textContent}» ${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)} fuera de ${Math.round(dentro.left)}–${Math.round(dentro.right)} × ${Math.round(dentro.top)}–${Math.round(dentro.bottom)}`);
            }
          }
        }
        return fuera;
      });
      expect(fuera).toEqual([]);
    });
  });
}
