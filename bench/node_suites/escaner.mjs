// From opening the scanner sheet to its answer, in a Chromium whose fake camera shows a link QR
// (a picture made into a .y4m video with ffmpeg): the camera starting, the first frames and the
// decoder reading the whole picture. The first opening also loads the decoder's WebAssembly.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../../scripts/chromium_path.mjs';
import { mediana } from '../node/rondas.mjs';

/** Fresh pages (each a first opening, decoder loaded anew) and openings on each. */
const PAGINAS = 5;
const APERTURAS = 4;
const TEXTO = 'TNLINK|v1|TBENCH234|Tienda de prueba|2';

export async function run({ baseUrl }) {
  const carpeta = mkdtempSync(join(tmpdir(), 'tornel-bench-camara-'));
  const png = join(carpeta, 'codigo.png');
  const video = join(carpeta, 'camara.y4m');
  await QRCode.toFile(png, TEXTO, { errorCorrectionLevel: 'L', scale: 6, margin: 4 });
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-loop', '1', '-i', png,
    '-vf', 'pad=1280:720:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', '-frames:v', '3', '-r', '30', '-f', 'yuv4mpegpipe', video,
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumRequerido(),
    args: [...ARGUMENTOS_CHROMIUM, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const primeras = [];
    const siguientes = [];
    for (let i = 0; i < PAGINAS; i++) {
      const contexto = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'es-MX',
        timezoneId: 'America/Mexico_City',
        permissions: ['camera'],
        serviceWorkers: 'block',
      });
      const pagina = await contexto.newPage();
      await pagina.goto(`${baseUrl}/__bench/index.html`);
      await pagina.waitForFunction(() => window.__benchEscaner !== undefined);
      // The sheet reads only what its preview shows (the centre of the frame); a code it cannot
      // see would keep it scanning for ever, so the page is given a limit.
      const { ms, textos } = await Promise.race([
        pagina.evaluate((n) => window.__benchEscaner(n), APERTURAS),
        new Promise((_, rechazar) => setTimeout(() => rechazar(new Error('El escáner no respondió en 60 s.')), 60_000)),
      ]);
      if (textos.some((t) => t !== TEXTO)) throw new Error(`El escáner respondió ${JSON.stringify(textos)}.`);
      primeras.push(ms[0]);
      siguientes.push(...ms.slice(1));
      await contexto.close();
    }
    return [
      {
        nombre: 'de abrir la hoja del escáner a su respuesta, cámara falsa con un código en el centro del cuadro',
        valor: mediana(siguientes),
        presupuestoMax: 1000,
      },
      {
        nombre: 'la primera apertura de la página, que además carga el decodificador (WebAssembly)',
        valor: mediana(primeras),
        presupuestoMax: 1000,
      },
    ];
  } finally {
    await browser.close();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
