// Makes the pictures of the install sheet from the real app: the narrow screenshots of the
// counter (taken from the production build in a phone-sized Chromium) and the 192-px maskable
// icon (drawn from the 512-px one). `npm run build && node scripts/imagenes_instalacion.mjs`; the
// results are committed under public/.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from './chromium_path.mjs';
import { crearServidor } from './servir_build.mjs';

const PUBLICO = new URL('../public/', import.meta.url);

async function capturas(base, navegador) {
  // 360×640 at a scale of 3: the 1080×1920 of a common phone.
  const contexto = await navegador.newContext({
    baseURL: base,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    serviceWorkers: 'block',
  });
  const page = await contexto.newPage();
  const tocar = (nombre) => page.getByRole('button', { name: nombre, exact: true }).tap();
  await page.goto('/');
  await tocar('Comenzar a Cobrar');
  for (const tecla of ['5', '0', '0']) await tocar(tecla);
  await tocar('INICIAR TURNO / ABRIR CAJA');
  await page.getByTestId('pantalla-caja').waitFor();
  await tocar('Tacos $85 $85');
  await tocar('Tacos $85 $85');
  await tocar('Refresco $25 $25');
  await tocar('$200');
  await page.getByTestId('cambio').waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await mkdir(new URL('screenshots/', PUBLICO), { recursive: true });
  await page.screenshot({ path: new URL('screenshots/caja-venta.png', PUBLICO).pathname });
  await contexto.close();
}

async function iconoMascarable(navegador) {
  const page = await navegador.newPage();
  const origen = (await readFile(new URL('icons/icon-maskable-512.png', PUBLICO))).toString('base64');
  const datos = await page.evaluate(async (base64) => {
    const imagen = new Image();
    imagen.src = `data:image/png;base64,${base64}`;
    await imagen.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = 192;
    lienzo.height = 192;
    const contexto = lienzo.getContext('2d');
    contexto.imageSmoothingQuality = 'high';
    contexto.drawImage(imagen, 0, 0, 192, 192);
    return lienzo.toDataURL('image/png').split(',')[1];
  }, origen);
  await writeFile(new URL('icons/icon-maskable-192.png', PUBLICO), Buffer.from(datos, 'base64'));
  await page.close();
}

const servidor = crearServidor(process.env.TORNEL_DIST ?? 'dist');
await new Promise((listo) => servidor.listen(0, '127.0.0.1', listo));
const navegador = await chromium.launch({ executablePath: chromiumRequerido(), args: ARGUMENTOS_CHROMIUM });
try {
  await capturas(`http://127.0.0.1:${servidor.address().port}`, navegador);
  await iconoMascarable(navegador);
} finally {
  await navegador.close();
  servidor.close();
}
