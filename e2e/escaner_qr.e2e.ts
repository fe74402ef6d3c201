// The QR scanner sheet with a real camera stream (Chromium's fake camera playing a picture) and
// the app's own decoder.
import QRCode from 'qrcode';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { micros } from '../src/core/utils/date_time';
import { CorteCajaExportData } from '../src/domain/multicaja/corte_caja_export_data';
import { abrirTurno, mensaje, tocar } from './counter_pasos';
import {
  abrirApp,
  abrirPagina,
  abrirTelefono,
  archivoCamara,
  codigosEnPrimerCuadro,
  grabarVideoCamara,
  grabarVideoTramos,
  hojaEscaner,
  pistasCamara,
  vigilarCamara,
} from './multicaja_pasos';

/** A finger dragging the sheet down from its top bar, as touch events. */
async function arrastrarHaciaAbajo(page: Page, hoja: Locator): Promise<void> {
  // boundingBox() gives null when the sheet is not rendered; the throw then names the cause
  // instead of failing later on a coordinate.
  const caja = await hoja.boundingBox();
  if (!caja) throw new Error('La hoja no está en pantalla.');
  // The touches go through the DevTools protocol, so the browser handles them as input, unlike
  // events built by a script in the page. This needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = caja.x + caja.width / 2;
  // The finger lands 30 px below the sheet's top edge and makes 12 moves of 40 px, so it lifts 480
  // px lower, 510 px below where that edge was.
  let y = caja.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let paso = 0; paso < 12; paso++) {
    y += 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points on touchEnd: the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The page hidden or shown as the phone does when the user switches apps. Headless Chromium keeps
 * every page "visible", so the state is set and its event sent from the page itself.
 */
async function ocultarPagina(page: Page, oculta: boolean): Promise<void> {
  // The getter set on the document itself hides the browser's own. It must be configurable, or the
  // second call, the one that shows the page again, would throw on redefining it. Only
  // visibilityState changes here; document.hidden keeps its value.
  await page.evaluate((oculta) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (oculta ? 'hidden' : 'visible') });
    // Listeners run during the dispatch, so the new state has to be in place before it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, oculta);
}

test('reads only what the preview shows: a code in the part of the picture it cuts off is never read', async () => {
  // The neighbour's code near the picture's corner, where the preview cuts it off (a phone held
  // upright cuts the sides, one on its side cuts top and bottom); then, for a second, ours in the middle.
  const vecino = archivoCamara('vecino.png');
  await QRCode.toFile(vecino, 'TNLINK|v1|TVECINO23|Vecino|3', { errorCorrectionLevel: 'L', scale: 3, margin: 2 });
  const nuestro = archivoCamara('nuestro.png');
  await QRCode.toFile(nuestro, 'TNLINK|v1|TPRUEBA23|Tienda|2', { errorCorrectionLevel: 'L', scale: 6, margin: 4 });
  const camara = archivoCamara('camara.y4m');
  grabarVideoTramos(
    [
      { png: vecino, segundos: 3, posicion: { x: 16, y: 16 } },
      { png: nuestro, segundos: 1 },
    ],
    camara,
  );
  // The neighbour's code is sharp enough to read in the whole picture.
  expect(codigosEnPrimerCuadro(camara)).toEqual(['TNLINK|v1|TVECINO23|Vecino|3']);
  const b = await abrirTelefono({ camara });
  try {
    await vigilarCamara(b.page);
    await abrirApp(b.page);
    await b.page.evaluate(() => window.multicajaDePrueba.escanear());
    await expect(hojaEscaner(b.page, 'Escanear de prueba')).toBeVisible();
    await expect.poll(() => b.page.evaluate(() => window.multicajaDePrueba.respuesta), { timeout: 15_000 }).toEqual({
      lista: true,
      texto: 'TNLINK|v1|TPRUEBA23|Tienda|2',
    });
    await expect(hojaEscaner(b.page, 'Escanear de prueba')).toBeHidden();
    expect(await pistasCamara(b.page)).toEqual(['ended']);
  } finally {
    await b.cerrar();
  }
});

test('the torch button shows only where the camera offers a torch, and switches it', async () => {
  const png = archivoCamara('nada.png');
  await QRCode.toFile(png, ' ', { scale: 1, margin: 0, color: { dark: '#FFFFFF', light: '#FFFFFF' } });
  const camara = archivoCamara('nada.y4m');
  grabarVideoCamara(png, camara);
  for (const conLinterna of [false, true]) {
    const b = await abrirTelefono({ camara });
    try {
      if (conLinterna) {
        // A phone's back camera: its track says it has a torch and takes the torch constraint.
        await b.page.addInitScript(() => {
          const capacidades = MediaStreamTrack.prototype.getCapabilities;
          MediaStreamTrack.prototype.getCapabilities = function () {
            return { ...capacidades.call(this), torch: true } as MediaTrackCapabilities;
          };
          const pedidas: unknown[] = [];
          (window as unknown as { linterna: unknown[] }).linterna = pedidas;
          MediaStreamTrack.prototype.applyConstraints = async function (restricciones) {
            pedidas.push(restricciones);
          };
        });
      }
      await abrirApp(b.page);
      await b.page.evaluate(() => window.multicajaDePrueba.escanear());
      const hoja = hojaEscaner(b.page, 'Escanear de prueba');
      // The camera runs: the preview is playing.
      await expect.poll(() => hoja.getByTestId('video-escaner').evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
      const linterna = hoja.getByRole('button', { name: 'Linterna' });
      if (!conLinterna) {
        await expect(linterna).toHaveCount(0);
        continue;
      }
      await expect(linterna).toHaveAttribute('aria-pressed', 'false');
      await linterna.tap();
      await expect(linterna).toHaveAttribute('aria-pressed', 'true');
      expect(await b.page.evaluate(() => (window as unknown as { linterna: unknown[] }).linterna)).toEqual([{ advanced: [{ torch: true }] }]);
    } finally {
      await b.cerrar();
    }
  }
});

test('a refused camera shows the error view with what to do; a pasted cut linked to another store is added, once asked, and marked', async () => {
  const b = await abrirTelefono({ permitirCamara: false });
  try {
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrirApp(b.page);
    await abrirTurno(b.page, '100');
    await abrirPagina(b.page, 'consolidacion');
    await tocar(b.page, 'Escanear otra Caja');
    const hoja = hojaEscaner(b.page, 'Escanear Corte de Caja');
    const fallo = hoja.getByRole('alert');
    await expect(fallo).toContainText('No se pudo acceder a la cámara.');
    await expect(fallo).toContainText('Permite la cámara para este sitio en la configuración del navegador');
    // The browser's own name of the failure goes to the diagnostics, not on screen.
    await expect(fallo).not.toContainText('NotAllowedError');
    expect(await b.page.evaluate(() => localStorage.getItem('tornel.errores'))).toContain('NotAllowedError');

    const ajeno = new CorteCajaExportData({
      term: 'TOTRA2345', caja: 'Caja 3', padre: 'TOTRATIENDA', cajero: 'Rosa', fecha: micros(Date.now() * 1000),
      fondo: 200, v_efec: 640.5, v_dig: 120, gas: 35, ret: 0, cont: 805.5, esp: 805.5, dif: 0, cobros: 9,
    }).toQrString();
    await b.page.evaluate((texto) => navigator.clipboard.writeText(texto), ajeno);
    await tocar(fallo, 'Ingresar código manual');
    const manual = b.page.getByRole('dialog', { name: 'Ingresar Código Manualmente' });
    await manual.getByLabel('Código').focus();
    await b.page.keyboard.press('ControlOrMeta+V');
    await expect(manual.getByLabel('Código')).toHaveValue(ajeno);
    await tocar(manual, 'Aceptar');

    const pregunta = b.page.getByRole('dialog', { name: 'Corte de Caja 3' });
    await expect(pregunta).toContainText('Este corte es de otra Caja Principal (TOTRATIENDA). ¿Sumarlo de todos modos?');
    await tocar(pregunta, 'Sí, sumarlo');
    await expect(mensaje(b.page)).toHaveText('¡Corte de Caja 3 agregado exitosamente!');
    const tarjeta = b.page.getByTestId('tarjeta-corte').filter({ hasText: 'Caja 3' });
    await expect(tarjeta).toContainText('Cajero: Rosa');
    await expect(tarjeta).toContainText('$760.50');
    await expect(tarjeta.getByRole('note')).toContainText('Vinculada a otra Caja Principal (TOTRATIENDA)');
    await expect(b.page.getByText('TOTAL TIENDA (2 cajas)')).toBeVisible();
  } finally {
    await b.cerrar();
  }
});

test('the camera is released by every way out of the sheet, and while the page is hidden', async () => {
  const png = archivoCamara('nada.png');
  // A picture with no code in it: the scanner keeps the camera running.
  await QRCode.toFile(png, ' ', { scale: 1, margin: 0, color: { dark: '#FFFFFF', light: '#FFFFFF' } });
  const camara = archivoCamara('nada.y4m');
  grabarVideoCamara(png, camara);
  const b = await abrirTelefono({ camara });
  try {
    await vigilarCamara(b.page);
    await abrirApp(b.page);
    const hoja = hojaEscaner(b.page, 'Escanear de prueba');
    // Waiting for a live track matters: tracks ended by earlier rounds stay in the list, so
    // without it todasTerminadas could pass before the new camera had even started.
    const abrir = async () => {
      await b.page.evaluate(() => window.multicajaDePrueba.escanear());
      await expect(hoja).toBeVisible();
      await expect.poll(() => pistasCamara(b.page)).toContain('live');
    };
    const respuesta = () => b.page.evaluate(() => window.multicajaDePrueba.respuesta);
    const todasTerminadas = () => expect.poll(() => pistasCamara(b.page).then((p) => p.every((e) => e === 'ended'))).toBe(true);

    await abrir();
    await tocar(hoja, 'Cerrar');
    await expect(hoja).toBeHidden();
    await todasTerminadas();
    // Closing without a read still settles the answer, with no texto in it.
    expect(await respuesta()).toEqual({ lista: true });

    await abrir();
    // Back has to close the sheet alone: the answer is read afterwards from the same page's
    // window.
    await b.page.goBack();
    await expect(hoja).toBeHidden();
    await todasTerminadas();
    expect(await respuesta()).toEqual({ lista: true });

    await abrir();
    await arrastrarHaciaAbajo(b.page, hoja);
    await expect(hoja).toBeHidden();
    await todasTerminadas();
    expect(await respuesta()).toEqual({ lista: true });

    // Hidden (another app in front): the camera is let go; shown again, it starts again.
    await abrir();
    await ocultarPagina(b.page, true);
    await todasTerminadas();
    await ocultarPagina(b.page, false);
    await expect.poll(() => pistasCamara(b.page)).toContain('live');
    await expect(hoja).toBeVisible();

    // Manual entry pauses the camera too, and its answer closes the sheet.
    await tocar(hoja, 'Pegar o escribir código');
    // Checked while the manual dialog is still open, so it is the pause that ends the tracks, not
    // the closing of the sheet.
    await todasTerminadas();
    const manual = b.page.getByRole('dialog', { name: 'Ingresar Código Manualmente' });
    // The blanks around the code must be gone from the answer.
    await manual.getByLabel('Código').fill(' TNCORTE.abc \n');
    await tocar(manual, 'Aceptar');
    await expect(hoja).toBeHidden();
    expect(await respuesta()).toEqual({ lista: true, texto: 'TNCORTE.abc' });
    // Checked again after the sheet closes, in case leaving the dialog had started the camera once
    // more.
    await todasTerminadas();
  } finally {
    await b.cerrar();
  }
});
