// The payment sign in a real browser: the PDF library and the font are loaded when the sign is
// made, and where the browser cannot share files the sign arrives as a download.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Micros } from '../src/core/utils/date_time';
import { expect, test } from './fixtures';

/** Files the page has fetched so far. */
const recursos = (pagina: import('@playwright/test').Page) =>
  pagina.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));

test('compartir el letrero sin hoja de compartir lo descarga con su nombre, con la fuente incrustada', async ({ harness }) => {
  // Neither the PDF library nor the font comes with the page: both arrive when a sign is made.
  const antes = await recursos(harness);
  expect(antes.some((ruta) => ruta.endsWith('.ttf'))).toBe(false);

  const [descarga, resultado] = await Promise.all([
    harness.waitForEvent('download'),
    harness.evaluate(() =>
      window.tornel.kit.PdfKitService.sharePdf({
        banco: 'Nu',
        clabe: '032 180 000118359719',
        nombreNegocio: 'Café Łucja ☕',
        titular: 'Łucja Núñez',
      }),
    ),
  ]);
  expect(resultado).toBe('descargado');
  expect(descarga.suggestedFilename()).toBe('Kit_Mostrador_Café_Łucja_☕.pdf');
  const despues = await recursos(harness);
  expect(despues.filter((ruta) => ruta.endsWith('.ttf'))).toHaveLength(2);
  expect(despues.filter((ruta) => ruta.endsWith('.js') && !antes.includes(ruta)).length).toBeGreaterThan(0);

  const ruta = join(mkdtempSync(join(tmpdir(), 'kit-e2e-')), 'letrero.pdf');
  await descarga.saveAs(ruta);
  expect(execFileSync('pdfinfo', [ruta], { encoding: 'utf8' })).toMatch(/Page size:\s+419\.53 x 595\.28 pts/);
  expect(execFileSync('pdffonts', [ruta], { encoding: 'utf8' })).toContain('DejaVuSans-Bold');
  const texto = execFileSync('pdftotext', ['-layout', ruta, '-'], { encoding: 'utf8' });
  expect(texto).toContain('CAFÉ ŁUCJA ☕');
  expect(texto).toContain('CLABE: 032 180 000118359719');
  expect(texto).toContain('Titular: Łucja Núñez | Banco: Nu');
});

test('un corte pasa por su QR y vuelve igual; un enlace de vinculación se lee', async ({ harness }) => {
  const leido = await harness.evaluate(() => {
    const { CorteCajaExportData, MultiCajaLinkData } = window.tornel.kit;
    const corte = new CorteCajaExportData({
      term: 'T9X', caja: 'Caja 2', cajero: 'José 🌮', fecha: (Date.now() * 1000) as Micros,
      fondo: 500, v_efec: 1200.5, v_dig: 0, gas: 80, ret: 0, cont: 1620.4, esp: 1620.5, dif: 1620.4 - 1620.5, cobros: 9,
    });
    const qr = corte.toQrString();
    return {
      qr,
      mismo: JSON.stringify(CorteCajaExportData.fromQrString(qr)) === JSON.stringify(corte),
      enlace: MultiCajaLinkData.fromQrString(new MultiCajaLinkData('t9x', 'Tacos | Tortas', 3).toQrString()),
    };
  });
  expect(leido.qr).toMatch(/^TNCORTE\.[A-Za-z0-9_-]+$/);
  expect(leido.mismo).toBe(true);
  expect(leido.enlace).toEqual({ terminalPrincipal: 'T9X', nombreNegocio: 'Tacos - Tortas', numeroCaja: 3 });
});

const LETRERO = { banco: 'Nu', clabe: '032180000118359719', nombreNegocio: 'Fonda Lupita', titular: 'Lupe' };

test('ver e imprimir carga el PDF en un marco para el diálogo de impresión del navegador', async ({ harness }) => {
  const marco = await harness.evaluate(async (letrero) => {
    await window.tornel.kit.PdfKitService.printOrPreviewA5(letrero);
    const iframe = document.getElementById('tornel-marco-impresion') as HTMLIFrameElement | null;
    if (!iframe) return null;
    const bytes = new Uint8Array(await (await fetch(iframe.src)).arrayBuffer());
    return { visor: navigator.pdfViewerEnabled, src: iframe.src, cabecera: new TextDecoder().decode(bytes.slice(0, 5)) };
  }, LETRERO);
  expect(marco).toEqual({ visor: true, src: expect.stringMatching(/^blob:/), cabecera: '%PDF-' });
});

test('sin visor de PDF y con la ventana bloqueada, ver e imprimir descarga el PDF', async ({ harness }) => {
  await harness.evaluate(() => {
    Object.defineProperty(navigator, 'pdfViewerEnabled', { value: false });
    window.open = () => null;
  });
  const [descarga] = await Promise.all([
    harness.waitForEvent('download'),
    harness.evaluate((letrero) => window.tornel.kit.PdfKitService.printOrPreviewA5(letrero), LETRERO),
  ]);
  expect(descarga.suggestedFilename()).toBe('Kit_Mostrador_Fonda_Lupita.pdf');
  expect(await harness.evaluate(() => document.getElementById('tornel-marco-impresion'))).toBeNull();
});
