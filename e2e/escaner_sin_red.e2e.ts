// With no network at all: the scanner's decoder (its script and its WebAssembly) is not in the
// first visit's download; on a browser without a QR reader of its own it is kept at its first
// use, and from then on a cut is read through the camera into the store consolidation offline.
import QRCode from 'qrcode';
import { expect, test } from '@playwright/test';
import { micros } from '../src/core/utils/date_time';
import { CorteCajaExportData } from '../src/domain/multicaja/corte_caja_export_data';
import { abrirTurno, tocar } from './counter_pasos';
import { elegirEnMenu } from './menu_pin_pasos';
import { abrirAppReal, abrirTelefono, archivoCamara, grabarVideoCamara } from './multicaja_pasos';
import { servidaPorElWorker } from './sin_red_pasos';

test('sin red: el escáner lee con la cámara el corte de otra caja después de una visita', async () => {
  const png = archivoCamara('corte.png');
  const corte = new CorteCajaExportData({
    term: 'TCAJA2345', caja: 'Caja 2', cajero: 'Luis', fecha: micros(Date.now() * 1000),
    fondo: 300, v_efec: 410, v_dig: 90, gas: 0, ret: 0, cont: 710, esp: 710, dif: 0, cobros: 6,
  });
  await QRCode.toFile(png, corte.toQrString(), { errorCorrectionLevel: 'L', scale: 5, margin: 4 });
  const camara = archivoCamara('camara.y4m');
  grabarVideoCamara(png, camara);
  const telefono = await abrirTelefono({ camara, serviceWorker: true });
  try {
    const { page, context } = telefono;
    await abrirAppReal(page);
    await servidaPorElWorker(page);
    const enCache = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const nombre of await caches.keys()) {
          for (const peticion of await (await caches.open(nombre)).keys()) urls.push(new URL(peticion.url).pathname);
        }
        return urls.filter((u) => /zxing_reader-.*\.wasm$|ponyfill-.*\.js$/.test(u));
      });
    expect(await enCache()).toEqual([]);

    // First use, online: the decoder is fetched and kept.
    await abrirTurno(page, '200');
    await elegirEnMenu(page, 'Caja y Operaciones', 'Consolidar tienda (Multi-caja)');
    await tocar(page, 'Escanear otra Caja');
    await expect(page.getByText('TOTAL TIENDA (2 cajas)')).toBeVisible();
    await expect.poll(enCache).toHaveLength(2);

    await context.setOffline(true);
    const pedidosFallidos: string[] = [];
    page.on('requestfailed', (pedido) => {
      // A file the page was still loading when the test reloads it is cut short, not refused.
      const motivo = pedido.failure()?.errorText;
      if (motivo !== 'net::ERR_ABORTED') pedidosFallidos.push(`${pedido.url()} ${motivo}`);
    });
    await page.reload();
    await elegirEnMenu(page, 'Caja y Operaciones', 'Consolidar tienda (Multi-caja)');
    await expect(page.getByText('TOTAL TIENDA (1 caja)')).toBeVisible();
    await tocar(page, 'Escanear otra Caja');
    await expect(page.getByText('¡Corte de Caja 2 agregado exitosamente!')).toBeVisible();
    await expect(page.getByText('TOTAL TIENDA (2 cajas)')).toBeVisible();
    await expect(page.getByTestId('total-ventas-tienda')).toHaveText('$500.00');
    expect(pedidosFallidos).toEqual([]);
  } finally {
    await telefono.cerrar();
  }
});
