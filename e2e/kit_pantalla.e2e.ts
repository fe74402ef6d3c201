// The sign kit screen as the owner uses it on the real app: opened from the menu, filled from the
// stored configuration, the bank's QR picked from the phone, the PDF shared (downloaded, where the
// browser cannot share files) with and without the picture, and the sheet printed by Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { mensaje } from './counter_pasos';
import {
  abrirKit,
  guardarConfiguracion,
  guardarDescarga,
  imagenesDe,
  importarQr,
  imprimirAPdf,
  impresiones,
  MUESTRAS,
  palabras,
  pdfinfo,
  pdftotext,
  qrLeidos,
  registrarImpresiones,
} from './kit_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

// A new user's welcome is acknowledged whenever it shows: these journeys are about other things.
test.beforeEach(({ context }) => pasarBienvenida(context));

const QR_BANCO = join(MUESTRAS, 'qr_banco.png');
/**
 * What the sample picture decodes to. Its digits are those of CLABE without the spaces, but tests
 * take it from the image, not from the form.
 */
const CODIGO_BANCO = 'SPEI|032180000118359719|Fonda Lupita';
const CLABE = '032 180 000118359719';

/**
 * The opening button shows that the app has been drawn before the configuration is saved, and is
 * awaited again afterwards so that the next step finds a settled screen.
 */
async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await guardarConfiguracion(page, { nombreNegocio: 'Tacos El Güero', clabeBancaria: CLABE, titularCuenta: 'Lupe Núñez' });
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
}

/** Taps the share button and keeps the PDF the browser downloads instead. */
async function compartirYGuardar(page: Page): Promise<string> {
  // Waiting for the download starts before the tap, so a fast download is not lost.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'COMPARTIR PDF POR WHATSAPP' }).tap(),
  ]);
  // The same name must appear in the download and in the message, with the spaces of the business
  // name turned into underscores and its ü kept.
  expect(descarga.suggestedFilename()).toBe('Kit_Mostrador_Tacos_El_Güero.pdf');
  await expect(mensaje(page)).toHaveText(
    'Este navegador no comparte archivos: el PDF se descargó en tu carpeta de Descargas como Kit_Mostrador_Tacos_El_Güero.pdf.',
  );
  return guardarDescarga(descarga);
}

const vistaPrevia = (page: Page) => page.getByTestId('vista-previa-letrero');

test('el letrero con el QR del banco y sin él: compartido como PDF A5 e impreso por Chromium como una hoja A5', async ({ page }) => {
  // Installed before abrirApp makes the first visit, so the recorder is there from the page's
  // first load.
  await registrarImpresiones(page);
  await abrirApp(page);
  await abrirKit(page);

  await expect(page.getByLabel('Nombre del Puesto o Negocio')).toHaveValue('Tacos El Güero');
  await expect(page.getByLabel('Nombre del Titular de la Cuenta')).toHaveValue('Lupe Núñez');
  await expect(page.getByLabel('CLABE Interbancaria (18 dígitos)')).toHaveValue(CLABE);
  // No bank was saved in abrirApp, so the field shows its default. Replacing it means the 'Banco:
  // Nu' in the PDF can only come from what is typed here.
  await expect(page.getByLabel('Banco (ej. BBVA, Nu, Banorte, Azteca)')).toHaveValue('Banco / SPEI');
  await page.getByLabel('Banco (ej. BBVA, Nu, Banorte, Azteca)').fill(' Nu ');

  await importarQr(page, QR_BANCO);
  await expect(page.getByRole('img', { name: 'QR importado' })).toBeVisible();
  await expect(vistaPrevia(page)).toContainText('Escanea el QR de tu banco. Confirma el pago con el vendedor.');
  await expect(vistaPrevia(page).getByRole('img', { name: 'QR de tu banco' })).toBeVisible();

  // Kept as the reference: the printed sheet is later compared with this file word by word.
  const conQr = await compartirYGuardar(page);
  expect(pdfinfo(conQr)).toMatch(/Page size:\s+419\.53 x 595\.28 pts/);
  expect(imagenesDe(conQr)).toHaveLength(1);
  expect(qrLeidos(conQr)).toEqual([CODIGO_BANCO]);
  expect(pdftotext(conQr).replace(/\s+/g, ' ')).toContain(
    `TACOS EL GÜERO AQUÍ ACEPTAMOS PAGOS SPEI Escanea el QR de tu banco. Confirma el pago con el vendedor. ¿Prefieres transferir manualmente? CLABE: ${CLABE} Titular: Lupe Núñez | Banco: Nu Tornel Vidor - Cobro Fácil`,
  );

  await page.getByRole('button', { name: 'VER E IMPRIMIR HOJA A5' }).tap();
  // Polled because the tap returns before the print has been recorded. The button being enabled
  // again then marks the end of the job, before Chromium prints the page as it stands.
  await expect.poll(() => impresiones(page)).toEqual([{ titulo: 'Kit_Mostrador_Tacos_El_Güero', hoja: true }]);
  await expect(page.getByRole('button', { name: 'VER E IMPRIMIR HOJA A5' })).toBeEnabled();
  const impresoConQr = await imprimirAPdf(page);
  // The [^]* crosses line breaks, so one pattern checks both the single page and the A5 size
  // further down.
  expect(pdfinfo(impresoConQr)).toMatch(/Pages:\s+1\n[^]*Page size:.*\(A5\)/);
  expect(palabras(impresoConQr)).toEqual(palabras(conQr));
  expect(qrLeidos(impresoConQr)).toEqual([CODIGO_BANCO]);

  // Without the picture: the version with the transfer text, in the PDF and on paper.
  await page.getByRole('button', { name: 'Quitar QR' }).tap();
  // The picture must be gone from the form before sharing again, or the second PDF could still be
  // made with it.
  await expect(page.getByRole('img', { name: 'QR importado' })).toHaveCount(0);
  await expect(vistaPrevia(page)).toContainText('PAGA POR TRANSFERENCIA');
  const sinQr = await compartirYGuardar(page);
  expect(imagenesDe(sinQr)).toEqual([]);
  expect(pdftotext(sinQr).replace(/\s+/g, ' ')).toContain(
    'PAGA POR TRANSFERENCIA Usa la CLABE indicada abajo Realiza tu transferencia y confirma el pago con el vendedor.',
  );
  await page.getByRole('button', { name: 'VER E IMPRIMIR HOJA A5' }).tap();
  // The record keeps growing, so the second print is recognised by the count reaching 2.
  await expect.poll(async () => (await impresiones(page)).length).toBe(2);
  const impresoSinQr = await imprimirAPdf(page);
  expect(pdfinfo(impresoSinQr)).toMatch(/Pages:\s+1\n/);
  expect(palabras(impresoSinQr)).toEqual(palabras(sinQr));
  expect(imagenesDe(impresoSinQr)).toEqual([]);

  // Leaving the screen takes the printed page down: printing again prints the app.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Kit de Mostrador A5' })).toHaveCount(0);
  // getElementById gives null once the sheet is removed. The title is checked too, because
  // printing used the PDF's name as title and the app's own must be back.
  expect(await page.evaluate(() => [document.getElementById('tornel-hoja-impresion'), document.title])).toEqual([
    null,
    'Tornel Vidor',
  ]);
});

/** The sample PNG grown to exactly `tamano` bytes by a private chunk that decoders skip. */
function pngDeTamano(tamano: number): Buffer {
  // A chunk costs 12 bytes besides its data: 4 for length, 4 for type and 4 for checksum. With a
  // 1000-byte sample and a target of 5242881, the filler is 5242881 - 1000 - 12 = 5241869 bytes. A
  // target smaller than the sample plus 12 makes Buffer.alloc throw.
  const png = readFileSync(QR_BANCO);
  // IEND has no data, so it takes up exactly the last 12 bytes. The filler goes in front of it
  // because IEND must stay the last chunk.
  const fin = png.length - 12; // the IEND chunk
  const datos = Buffer.alloc(tamano - png.length - 12, 0x20);
  // The lowercase first letter marks the chunk as optional, which is what lets a decoder skip a
  // type it does not know.
  const tipo = Buffer.from('prVt', 'ascii');
  const largo = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data; both are
  // big-endian.
  largo.writeUInt32BE(datos.length);
  const suma = Buffer.alloc(4);
  suma.writeUInt32BE(crc32(Buffer.concat([tipo, datos])));
  return Buffer.concat([png.subarray(0, fin), largo, tipo, datos, suma, png.subarray(fin)]);
}

test('la importación rechaza lo que no es un PNG o JPEG legible de hasta 5 MB y 4000 píxeles por lado', async ({ page }) => {
  await abrirApp(page);
  await abrirKit(page);
  // The 8-byte signature plus the 25-byte IHDR chunk. A file starting this way announces valid
  // dimensions, so the second case fails only when its contents are decoded.
  const cabeceraPng = readFileSync(QR_BANCO).subarray(0, 33);
  // Each case is wrong in one respect: the WebP has a JPEG name and type, so only its bytes give
  // it away, and the large PNG is a readable picture one byte over 5242880. Only the dimension
  // limit has its own message, with the measured size.
  const casos = [
    ['WebP con nombre .jpg', { name: 'qr.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(MUESTRAS, 'qr_webp_renombrado.jpg')) }, 'Imagen inválida o mayor a 5 MB.'],
    ['PNG con la cabecera bien y el contenido roto', { name: 'qr.png', mimeType: 'image/png', buffer: Buffer.concat([cabeceraPng, Buffer.from('no es una imagen')]) }, 'Imagen inválida o mayor a 5 MB.'],
    ['un byte más de 5 MB', { name: 'grande.png', mimeType: 'image/png', buffer: pngDeTamano(5 * 1024 * 1024 + 1) }, 'Imagen inválida o mayor a 5 MB.'],
    ['más de 4000 píxeles de ancho', { name: 'ancho.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(MUESTRAS, 'ancho_4002.jpg')) }, 'La imagen mide 4002 × 8 píxeles; el máximo es 4000 por lado.'],
  ] as const;
  // The case name is passed to each expectation, so a failure says which file caused it.
  for (const [caso, archivo, motivo] of casos) {
    await importarQr(page, archivo);
    await expect(mensaje(page), caso).toHaveText('No se pudo importar: ' + motivo);
    await expect(page.getByRole('img', { name: 'QR importado' }), caso).toHaveCount(0);
    // The next message must not be the same one still on screen.
    await expect(mensaje(page)).toHaveCount(0, { timeout: 6000 });
  }
  // Exactly 5 MB is accepted, and decodes in the browser.
  await importarQr(page, { name: 'justo.png', mimeType: 'image/png', buffer: pngDeTamano(5 * 1024 * 1024) });
  // The same filler at the exact limit must give a visible picture, which shows that the oversized
  // case was refused for its size and not for the added chunk.
  await expect(page.getByRole('img', { name: 'QR importado' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CAMBIAR QR IMPORTADO' })).toBeVisible();
});

test('en cuatro teléfonos los dos botones quedan a la vista, de 48 px o más y con su texto entero', async ({ page }) => {
  await abrirApp(page);
  await abrirKit(page);
  // Two phones, each upright and on its side. The page stays open between sizes, so the layout has
  // to adapt without a reload.
  for (const [ancho, alto] of [[412, 915], [915, 412], [360, 640], [640, 360]] as const) {
    await page.setViewportSize({ width: ancho, height: alto });
    // Buttons are matched by their exact text, so a missing or renamed one leaves fewer than the
    // two expected entries.
    const botones = await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .filter((b) => ['VER E IMPRIMIR HOJA A5', 'COMPARTIR PDF POR WHATSAPP'].includes(b.textContent?.trim() ?? ''))
        .map((b) => {
          // The box is measured against the viewport, not the document. From the second size on,
          // the body has already been scrolled by the round before, so the buttons must stay in
          // view regardless. A scrollWidth above clientWidth would mean cut text.
          const caja = b.getBoundingClientRect();
          const enPantalla = caja.top >= 0 && caja.left >= 0 && caja.bottom <= innerHeight && caja.right <= innerWidth;
          return { alto: caja.height >= 48, enPantalla, entero: b.scrollWidth <= b.clientWidth };
        }),
    );
    expect(botones, `${ancho}×${alto}`).toEqual([
      { alto: true, enPantalla: true, entero: true },
      { alto: true, enPantalla: true, entero: true },
    ]);
    // The preview and the last field are reached by scrolling the page's body.
    await vistaPrevia(page).scrollIntoViewIfNeeded();
    await expect(vistaPrevia(page)).toBeInViewport();
    // For the last field the whole button must be visible (ratio 1), whereas any visible part of
    // the preview is enough.
    await page.getByRole('button', { name: /IMPORTAR QR DE MI BANCO/ }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: /IMPORTAR QR DE MI BANCO/ })).toBeInViewport({ ratio: 1 });
  }
});
