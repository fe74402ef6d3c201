// The QR scanner sheet with a real camera stream (Chromium's fake camera playing a picture) and
// the app's own decoder.
import QRCode from 'qrcode';
import { expect, test } from '@playwright/test';
import { abrirApp, abrirTelefono, archivoCamara, grabarVideoCamara, hojaEscaner, pistasCamara, vigilarCamara } from './multicaja_pasos';

test('reads a code anywhere in the camera picture', async () => {
  const png = archivoCamara('codigo.png');
  await QRCode.toFile(png, 'TNLINK|v1|TPRUEBA23|Tienda|2', { errorCorrectionLevel: 'L', scale: 6, margin: 4 });
  const camara = archivoCamara('camara.y4m');
  grabarVideoCamara(png, camara, { posicion: 'esquina' });
  const b = await abrirTelefono({ camara });
  try {
    await vigilarCamara(b.page);
    await abrirApp(b.page);
    await b.page.evaluate(() => window.multicajaDePrueba.escanear());
    await expect(hojaEscaner(b.page, 'Escanear de prueba')).toBeVisible();
    await expect.poll(() => b.page.evaluate(() => window.multicajaDePrueba.respuesta), { timeout: 10_000 }).toEqual({
      lista: true,
      texto: 'TNLINK|v1|TPRUEBA23|Tienda|2',
    });
    await expect(hojaEscaner(b.page, 'Escanear de prueba')).toBeHidden();
    expect(await pistasCamara(b.page)).toEqual(['ended']);
  } finally {
    await b.cerrar();
  }
});
