// The payment sign in a real browser: the PDF library and the font are loaded when the sign is
// made, where the browser cannot share files the sign arrives as a download, and the printed page
// is the PDF's sign on one A5 sheet.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Micros } from '../src/core/utils/date_time';
import { expect, test } from './fixtures';
import {
  guardarBytes,
  imagenesDe,
  imprimirAPdf,
  impresiones,
  MUESTRAS,
  palabras,
  pdfinfo,
  pdftotext,
  qrLeidos,
  registrarImpresiones,
} from './kit_pasos';

/** Fails unless the texts appear in this order. */
function enOrden(texto: string, partes: readonly string[]): void {
  // The search resumes after the end of each match, so a text found at 0 with 12 characters makes
  // the next search start at 12. A part that appears only earlier gives -1 and fails.
  let desde = 0;
  for (const parte of partes) {
    const en = texto.indexOf(parte, desde);
    expect(en, `"${parte}" después de la posición ${desde} en:\n${texto}`).toBeGreaterThanOrEqual(0);
    desde = en + parte.length;
  }
}

/** Files the page has fetched so far. */
const recursos = (pagina: import('@playwright/test').Page) =>
  pagina.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));

test('compartir el letrero sin hoja de compartir lo descarga con su nombre, con la fuente incrustada', async ({ harness }) => {
  // Neither the PDF library nor the font comes with the page: both arrive when a sign is made.
  const antes = await recursos(harness);
  // The baseline for the checks after sharing: without it, a font already loaded with the page
  // would go unnoticed.
  expect(antes.some((ruta) => ruta.endsWith('.ttf'))).toBe(false);

  // The download listener is registered before the share runs; waiting only afterwards could miss
  // the event.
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
  // Spaces become underscores, while accents, the Ł and the emoji stay in the file name.
  expect(descarga.suggestedFilename()).toBe('Kit_Mostrador_Café_Łucja_☕.pdf');
  const despues = await recursos(harness);
  expect(despues.filter((ruta) => ruta.endsWith('.ttf'))).toHaveLength(2);
  // Counts only scripts absent from the first list. Any number above zero will do, because how
  // many pieces the library is split into depends on the bundler.
  expect(despues.filter((ruta) => ruta.endsWith('.js') && !antes.includes(ruta)).length).toBeGreaterThan(0);

  // A new temporary folder for each run keeps an earlier run's PDF from being read by mistake.
  const ruta = join(mkdtempSync(join(tmpdir(), 'kit-e2e-')), 'letrero.pdf');
  await descarga.saveAs(ruta);
  // A5 in points: 148 mm / 25.4 × 72 = 419.53 and 210 mm / 25.4 × 72 = 595.28.
  expect(execFileSync('pdfinfo', [ruta], { encoding: 'utf8' })).toMatch(/Page size:\s+419\.53 x 595\.28 pts/);
  expect(execFileSync('pdffonts', [ruta], { encoding: 'utf8' })).toContain('DejaVuSans-Bold');
  const texto = execFileSync('pdftotext', ['-layout', ruta, '-'], { encoding: 'utf8' });
  // Extracting these characters shows that the embedded font maps its glyphs back to Unicode. The
  // business name is printed in capitals, the holder's as written.
  expect(texto).toContain('CAFÉ ŁUCJA ☕');
  expect(texto).toContain('CLABE: 032 180 000118359719');
  expect(texto).toContain('Titular: Łucja Núñez | Banco: Nu');
});

test('un corte pasa por su QR y vuelve igual; un enlace de vinculación se lee', async ({ harness }) => {
  // Everything is compared inside the page, since class instances would reach the test as plain
  // data. The dif passed in is a raw subtraction, slightly off -0.1, so the round trip is tried
  // with an untidy decimal. Comparing JSON text also requires the same field order.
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
  // Only the URL-safe base64 alphabet after the prefix, with no = padding.
  expect(leido.qr).toMatch(/^TNCORTE\.[A-Za-z0-9_-]+$/);
  expect(leido.mismo).toBe(true);
  // The terminal comes back in capitals, and the | in the name comes back as a hyphen.
  expect(leido.enlace).toEqual({ terminalPrincipal: 'T9X', nombreNegocio: 'Tacos - Tortas', numeroCaja: 3 });
});

const LETRERO = { banco: 'Nu', clabe: '032 180 000118359719', nombreNegocio: 'Fonda Lupita', titular: 'Lupe' };

for (const conQr of [false, true]) {
  test(`la hoja ${conQr ? 'con' : 'sin'} QR, impresa por Chromium, es una página A5 con las palabras del PDF en su orden`, async ({ harness }) => {
    // The reload discards the page's window.tornel, so the test waits for the new one before using
    // the kit.
    await registrarImpresiones(harness);
    await harness.reload();
    await harness.waitForFunction(() => window.tornel !== undefined);
    // The picture crosses into the page as a plain list of numbers and is rebuilt there as a
    // Uint8Array; the PDF returns the same way.
    const qr = conQr ? [...readFileSync(join(MUESTRAS, 'qr_banco.png'))] : undefined;
    const pdf = await harness.evaluate(
      async ({ letrero, qr }) => {
        const { PdfKitService, imprimirHojaLetrero } = window.tornel.kit;
        const datos = { ...letrero, qrBancario: qr ? Uint8Array.from(qr) : undefined };
        await PdfKitService.printOrPreviewA5(datos, imprimirHojaLetrero());
        return [...(await PdfKitService.generateA5KitPdf(datos))];
      },
      { letrero: LETRERO, qr },
    );
    // Exactly one print, titled like the PDF's file name without its extension, with the sheet in
    // place.
    expect(await impresiones(harness)).toEqual([{ titulo: 'Kit_Mostrador_Fonda_Lupita', hoja: true }]);

    const impreso = await imprimirAPdf(harness);
    const info = pdfinfo(impreso);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:.*\(A5\)/);
    const delPdf = guardarBytes(pdf, 'Kit_Mostrador_Fonda_Lupita.pdf');
    expect(palabras(impreso)).toEqual(palabras(delPdf));
    // Line breaks are collapsed first, so a sentence wrapped over two lines still matches.
    enOrden(pdftotext(impreso).replace(/\s+/g, ' '), [
      'FONDA LUPITA',
      'AQUÍ ACEPTAMOS PAGOS SPEI',
      ...(conQr ? [] : ['PAGA POR TRANSFERENCIA', 'Usa la CLABE indicada abajo']),
      conQr ? 'Escanea el QR de tu banco. Confirma el pago con el vendedor.' : 'Realiza tu transferencia y confirma el pago con el vendedor.',
      '¿Prefieres transferir manualmente?',
      'CLABE: 032 180 000118359719',
      'Titular: Lupe | Banco: Nu',
      'Tornel Vidor - Cobro Fácil',
    ]);
    // The bank's own code scans from the printed sheet and from the PDF alike.
    const esperado = conQr ? ['SPEI|032180000118359719|Fonda Lupita'] : [];
    // Without a bank picture the expected list is empty: the sign must not carry any readable code
    // of its own.
    expect(qrLeidos(impreso)).toEqual(esperado);
    expect(qrLeidos(delPdf)).toEqual(esperado);
    expect(imagenesDe(impreso)).toHaveLength(conQr ? 1 : 0);
  });
}

test('un nombre muy largo se achica y la hoja impresa sigue siendo una sola página', async ({ harness }) => {
  await registrarImpresiones(harness);
  await harness.reload();
  await harness.waitForFunction(() => window.tornel !== undefined);
  const nombre = 'Antojitos Mexicanos y Taquería La Esquina del Sabor Auténtico de Doña Guadalupe Hernández y Familia';
  await harness.evaluate(
    (letrero) => window.tornel.kit.PdfKitService.printOrPreviewA5(letrero, window.tornel.kit.imprimirHojaLetrero()),
    { ...LETRERO, nombreNegocio: nombre },
  );
  const impreso = await imprimirAPdf(harness);
  expect(pdfinfo(impreso)).toMatch(/Pages:\s+1\n/);
  // Only the first and last words of the name are looked for, since it may wrap anywhere between
  // them. Here the text keeps its line breaks, so the SPEI heading must fit on one line.
  enOrden(pdftotext(impreso), ['ANTOJITOS', 'FAMILIA', 'AQUÍ ACEPTAMOS PAGOS SPEI', 'CLABE:', 'Tornel Vidor - Cobro Fácil']);
});
