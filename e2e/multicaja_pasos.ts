// Steps of the journeys between registers: each phone is its own Chromium, and a phone's camera
// is Chromium's fake camera playing a video made with ffmpeg from a picture of the other phone's
// screen, so a code goes from one screen to the other through a real camera and decoder.
import { execFileSync } from 'node:child_process';
import { renameSync } from 'node:fs';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';
import { montarHarness } from './fixtures';
import { pasarBienvenida } from './bienvenida_pasos';
import { opcionesDelProyecto } from './opciones_proyecto';

/** Where the code sits in the camera's picture. */
export type PosicionCodigo = 'centro' | 'esquina';

export interface OpcionesCamara {
  posicion?: PosicionCodigo;
  /** Size of the camera's picture. */
  ancho?: number;
  alto?: number;
}

/**
 * Writes `destino`: a .y4m video of a white picture with `png` on it (in its centre, or near its
 * top-left corner), which Chromium's fake camera plays in a loop. Written beside and then renamed,
 * so a camera opening meanwhile never reads half a file.
 */
export function grabarVideoCamara(png: string, destino: string, { posicion = 'centro', ancho = 1280, alto = 720 }: OpcionesCamara = {}): void {
  const x = posicion === 'centro' ? '(ow-iw)/2' : '16';
  const y = posicion === 'centro' ? '(oh-ih)/2' : '16';
  const temporal = `${destino}.tmp.y4m`;
  execFileSync(
    'ffmpeg',
    [
      '-v', 'error', '-y', '-loop', '1', '-i', png,
      '-vf', `${AJUSTE_AL_CENTRO(alto)},pad=${ancho}:${alto}:${x}:${y}:white,format=yuv420p`,
      '-frames:v', '3', '-r', '30', '-f', 'yuv4mpegpipe', temporal,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  renameSync(temporal, destino);
}

/**
 * A code shrunk, when it is larger, to half the picture's height: a phone on its side shows
 * little more than the middle half of the picture's height in its preview, and reads only that.
 */
const AJUSTE_AL_CENTRO = (alto: number) =>
  `scale='min(iw,${Math.floor(alto / 2)})':'min(ih,${Math.floor(alto / 2)})':force_original_aspect_ratio=decrease`;

/** A stretch of the camera's video: `png` placed in the picture for `segundos`. */
export interface Tramo {
  png: string;
  segundos: number;
  /** Where the code sits: centred, or at (x, y) in the picture's pixels. */
  posicion?: 'centro' | { x: number; y: number };
}

/**
 * Writes `destino`: a .y4m video of the stretches one after the other (10 frames a second unless
 * told), which the fake camera plays in a loop. Written beside and then renamed, as above.
 */
export function grabarVideoTramos(tramos: readonly Tramo[], destino: string, { ancho = 1280, alto = 720, cuadrosPorSegundo = 10 } = {}): void {
  const fps = String(cuadrosPorSegundo);
  const entradas = tramos.flatMap((t) => ['-loop', '1', '-framerate', fps, '-t', String(t.segundos), '-i', t.png]);
  const filtros = tramos.map((t, i) => {
    const centro = t.posicion === undefined || t.posicion === 'centro';
    const [x, y] = t.posicion === undefined || t.posicion === 'centro' ? ['(ow-iw)/2', '(oh-ih)/2'] : [t.posicion.x, t.posicion.y];
    return `[${i}]${centro ? AJUSTE_AL_CENTRO(alto) + ',' : ''}pad=${ancho}:${alto}:${x}:${y}:white,format=yuv420p,setsar=1[t${i}]`;
  });
  const union = `${tramos.map((_t, i) => `[t${i}]`).join('')}concat=n=${tramos.length}:v=1:a=0[v]`;
  const temporal = `${destino}.tmp.y4m`;
  execFileSync(
    'ffmpeg',
    ['-v', 'error', '-y', ...entradas, '-filter_complex', [...filtros, union].join(';'), '-map', '[v]', '-r', fps, '-f', 'yuv4mpegpipe', temporal],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  renameSync(temporal, destino);
}

/** The codes zbarimg reads in the first picture of a camera video (a reader other than the app's). */
export function codigosEnPrimerCuadro(video: string): string[] {
  const png = `${video}.cuadro.png`;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', video, '-frames:v', '1', png], { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    const salida = execFileSync('zbarimg', ['--quiet', '--raw', '-Sqrcode.enable', png], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return salida.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  } catch {
    // zbarimg ends with an error when the picture holds no code.
    return [];
  }
}

export interface Telefono {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The file the phone's camera plays; write it with `grabarVideoCamara` before scanning. */
  camara?: string;
  cerrar(): Promise<void>;
}

/**
 * Another phone: a Chromium of its own with the test's phone settings. With `camara`, its camera
 * plays that file and the permission is granted as a person would grant it; without, the phone's
 * camera permission is refused.
 */
export async function abrirTelefono({
  camara,
  permitirCamara = true,
  serviceWorker = false,
}: {
  camara?: string;
  permitirCamara?: boolean;
  /** The app's service worker at work (for a phone that goes offline); the test pages need it off. */
  serviceWorker?: boolean;
} = {}): Promise<Telefono> {
  const args = [...ARGUMENTOS_CHROMIUM, '--use-fake-device-for-media-stream'];
  if (camara) args.push(`--use-file-for-fake-video-capture=${camara}`);
  if (permitirCamara) args.push('--use-fake-ui-for-media-stream');
  else args.push('--deny-permission-prompts');
  const browser = await chromium.launch({ executablePath: chromiumRequerido(), args });
  const context = await browser.newContext({
    ...opcionesDelProyecto(),
    // The test pages are served by the test's routing, which a service worker would bypass.
    serviceWorkers: serviceWorker ? 'allow' : 'block',
    permissions: permitirCamara ? ['camera'] : [],
  });
  // A fresh phone greets a new user: these journeys acknowledge the welcome as soon as it shows.
  pasarBienvenida(context);
  const page = await context.newPage();
  await montarHarness(page);
  return { browser, context, page, camara, cerrar: () => browser.close() };
}

/** The app itself, from the production build, at its first screen. */
export async function abrirAppReal(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /INICIAR TURNO \/ ABRIR CAJA|COBRAR EFECTIVO/ })).toBeVisible();
}

/** Opens the app with its real pages on the test page, and waits for its first screen. */
export async function abrirApp(page: Page): Promise<void> {
  await page.goto('/__harness/multicaja.html');
  await page.waitForFunction(() => window.multicajaDePrueba !== undefined);
  await expect(page.getByRole('button', { name: /INICIAR TURNO \/ ABRIR CAJA|COBRAR EFECTIVO/ })).toBeVisible();
}

/** Opens one of the app's pages through the shell (as the menu will). */
export async function abrirPagina(page: Page, tipo: 'consolidacion' | 'multicajaVincular'): Promise<void> {
  // The owner gate opens nothing (false) until the configuration has loaded; then it opens once.
  await expect.poll(() => page.evaluate((t) => window.multicajaDePrueba.abrir({ tipo: t }), tipo)).toBe(true);
}

/** A picture of what `selector` shows, as the other phone's camera would see it; its file. */
export async function fotografiar(page: Page, selector: string, nombre: string): Promise<string> {
  const archivo = test.info().outputPath(nombre);
  await page.locator(selector).screenshot({ path: archivo });
  return archivo;
}

/** A file for this test's camera video (in the test's own output folder). */
export const archivoCamara = (nombre: string) => test.info().outputPath(nombre);

/** The scanner sheet. */
export const hojaEscaner = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo });

/** States of the video tracks the page's camera preview has had since `vigilarCamara`. */
export async function vigilarCamara(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pistas: MediaStreamTrack[] = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (restricciones) => {
      const stream = await original(restricciones);
      pistas.push(...stream.getTracks());
      return stream;
    };
    (window as unknown as { pistasCamara: () => string[] }).pistasCamara = () => pistas.map((p) => p.readyState);
  });
}

export function pistasCamara(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pistasCamara: () => string[] }).pistasCamara());
}
