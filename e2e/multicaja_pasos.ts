// Steps of the journeys between registers: each phone is its own Chromium, and a phone's camera
// is Chromium's fake camera playing a video made with ffmpeg from a picture of the other phone's
// screen, so a code goes from one screen to the other through a real camera and decoder.
import { execFileSync } from 'node:child_process';
import { renameSync } from 'node:fs';
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';
import { montarHarness } from './fixtures';
import { pasarBienvenida } from './bienvenida_pasos';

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
      '-vf', `pad=${ancho}:${alto}:${x}:${y}:white,format=yuv420p`,
      '-frames:v', '3', '-r', '30', '-f', 'yuv4mpegpipe', temporal,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  renameSync(temporal, destino);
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
  const uso = test.info().project.use;
  const args = [...ARGUMENTOS_CHROMIUM, '--use-fake-device-for-media-stream'];
  if (camara) args.push(`--use-file-for-fake-video-capture=${camara}`);
  if (permitirCamara) args.push('--use-fake-ui-for-media-stream');
  else args.push('--deny-permission-prompts');
  const browser = await chromium.launch({ executablePath: chromiumRequerido(), args });
  const context = await browser.newContext({
    baseURL: uso.baseURL,
    viewport: uso.viewport,
    hasTouch: uso.hasTouch,
    isMobile: uso.isMobile,
    deviceScaleFactor: uso.deviceScaleFactor,
    locale: uso.locale,
    timezoneId: uso.timezoneId,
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
