// The cut QR (200 px) and the link QR (220 px) at device scale 1, where whole-pixel modules do not
// divide those sizes: each is drawn at least at its size, and zbarimg reads it off a screenshot
// whose black modules span at least the symbol's share of that size.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { expect, test, type Page } from '@playwright/test';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirTurno, tocar } from './counter_pasos';
import { elegirEnMenu } from './menu_pin_pasos';

test.use({ deviceScaleFactor: 1 });
test.beforeEach(({ context }) => pasarBienvenida(context));

/** Columns and rows that hold a dark pixel in a screenshot, read as grey bytes through ffmpeg. */
function extensionOscura(png: string): { ancho: number; alto: number } {
  // The size stands in the PNG's header (IHDR): width and height, big-endian, from byte 16.
  const cabecera = readFileSync(png).subarray(16, 24);
  const [ancho, alto] = [cabecera.readUInt32BE(0), cabecera.readUInt32BE(4)];
  const crudo = `${png}.gray`;
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'gray', crudo]);
  const gris = readFileSync(crudo);
  expect(gris.length).toBe(ancho * alto);
  let [x0, y0, x1, y1] = [ancho, alto, -1, -1];
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      if ((gris[y * ancho + x] ?? 255) >= 128) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  return { ancho: x1 - x0 + 1, alto: y1 - y0 + 1 };
}

const CASOS: { nombre: string; lado: number; abrir: (page: Page) => Promise<string> }[] = [
  {
    nombre: 'the cut QR',
    lado: 200,
    abrir: async (page) => {
      await abrirTurno(page, '500');
      await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
      await tocar(page, 'MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)');
      return 'Código QR del corte de Caja 1';
    },
  },
  {
    nombre: 'the link QR',
    lado: 220,
    abrir: async (page) => {
      await elegirEnMenu(page, 'Configuración y Respaldo', 'Multi-caja: Vincular');
      return 'Código QR para vincular la Caja 2';
    },
  },
];

for (const { nombre, lado, abrir } of CASOS) {
  test(`${nombre} is at least ${lado} px on screen at device scale 1 and reads back`, async ({ page }, info) => {
    await page.goto('/');
    const qr = page.getByRole('img', { name: await abrir(page), exact: true });
    await expect(qr).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const caja = await qr.boundingBox();
    if (!caja) throw new Error('Sin código en pantalla.');
    expect(caja.width).toBeGreaterThanOrEqual(lado);
    expect(caja.height).toBeGreaterThanOrEqual(lado);

    // At scale 1 a screenshot pixel is a CSS pixel: what zbarimg reads is what the screen shows.
    const png = info.outputPath(`qr-${lado}.png`);
    await qr.screenshot({ path: png });
    const texto = execFileSync('zbarimg', ['--raw', '-q', '--nodbus', png], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).replace(/\n$/, '');
    expect(texto).toMatch(lado === 200 ? /^TNCORTE\./ : /^TNLINK\|v1\|/);
    const modulos = QRCode.create(texto, { errorCorrectionLevel: 'L' }).modules.size;
    const simbolo = extensionOscura(png);
    // The dark modules span the symbol: its share of the side once the quiet zone is taken off.
    const minimo = Math.floor((lado * modulos) / (modulos + 8));
    expect(simbolo.ancho).toBeGreaterThanOrEqual(minimo);
    expect(simbolo.alto).toBeGreaterThanOrEqual(minimo);
  });
}
