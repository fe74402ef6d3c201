// Draws the app's logo and icons on a canvas in Debian's Chromium and writes them as PNG files:
// assets/images/logo.png and public/icons/*. Run with `node assets/generar_imagenes.mjs` after
// changing the drawing; the PNG files are committed.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

// Each picture: size in pixels, whether the background fills the whole square (maskable icons
// keep their drawing inside the central safe circle), and where it goes.
const IMAGENES = [
  { ruta: 'assets/images/logo.png', lado: 512, sangrado: false },
  { ruta: 'public/icons/icon-192.png', lado: 192, sangrado: false },
  { ruta: 'public/icons/icon-512.png', lado: 512, sangrado: false },
  { ruta: 'public/icons/icon-maskable-512.png', lado: 512, sangrado: true },
  { ruta: 'public/icons/apple-touch-icon.png', lado: 180, sangrado: true },
  { ruta: 'public/icons/favicon-64.png', lado: 64, sangrado: false },
];

/** Runs in the page: a green tile with a white cash drawer, a peso coin and a receipt. */
function dibujar(lado, sangrado) {
  const lienzo = document.createElement('canvas');
  lienzo.width = lado;
  lienzo.height = lado;
  const c = lienzo.getContext('2d');
  const u = lado / 100;
  c.fillStyle = '#0D5C3A';
  if (sangrado) {
    c.fillRect(0, 0, lado, lado);
  } else {
    c.beginPath();
    c.roundRect(0, 0, lado, lado, 22 * u);
    c.fill();
  }
  // Maskable icons: everything inside the central 80 % circle.
  const escala = sangrado ? 0.72 : 1;
  c.translate(50 * u, 50 * u);
  c.scale(escala, escala);
  c.translate(-50 * u, -50 * u);

  // Receipt coming out of the register.
  c.fillStyle = '#E8F5EE';
  c.beginPath();
  c.moveTo(30 * u, 14 * u);
  c.lineTo(62 * u, 14 * u);
  c.lineTo(62 * u, 46 * u);
  c.lineTo(30 * u, 46 * u);
  c.closePath();
  c.fill();
  c.fillStyle = '#0D5C3A';
  for (const y of [21, 27, 33]) c.fillRect(35 * u, y * u, 22 * u, 2.4 * u);

  // Register body.
  c.fillStyle = '#FFFFFF';
  c.beginPath();
  c.roundRect(16 * u, 40 * u, 68 * u, 30 * u, 6 * u);
  c.fill();
  // Drawer.
  c.beginPath();
  c.roundRect(12 * u, 72 * u, 76 * u, 14 * u, 4 * u);
  c.fill();
  c.fillStyle = '#0D5C3A';
  c.fillRect(42 * u, 77.5 * u, 16 * u, 3 * u);
  // Keys.
  for (let fila = 0; fila < 2; fila++) {
    for (let col = 0; col < 3; col++) {
      c.beginPath();
      c.roundRect((22 + col * 10) * u, (46 + fila * 10) * u, 7 * u, 6 * u, 1.5 * u);
      c.fill();
    }
  }
  // Peso coin.
  c.fillStyle = '#D97706';
  c.beginPath();
  c.arc(68 * u, 55 * u, 11 * u, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#FFFFFF';
  c.font = `bold ${15 * u}px sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText('$', 68 * u, 56 * u);
  return lienzo.toDataURL('image/png').split(',')[1];
}

const navegador = await chromium.launch({ executablePath: chromiumRequerido(), args: ARGUMENTOS_CHROMIUM });
try {
  const pagina = await navegador.newPage();
  for (const { ruta, lado, sangrado } of IMAGENES) {
    const base64 = await pagina.evaluate(`(${dibujar.toString()})(${lado}, ${sangrado})`);
    await writeFile(new URL(ruta, `file://${RAIZ}`), Buffer.from(base64, 'base64'));
    console.log(`${ruta} (${lado}×${lado})`);
  }
} finally {
  await navegador.close();
}
