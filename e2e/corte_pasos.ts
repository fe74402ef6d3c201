// Steps of the cash cut and the shift history, as a person does them, and the readers of what
// leaves the screen: the WhatsApp link handed to the browser and the cut QR read by zbarimg.
import { execFileSync } from 'node:child_process';
import { expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { montarHarness } from './fixtures';

/** Records every link the app asks the browser to open, instead of opening it. */
export async function capturarEnlaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const abiertos: string[] = [];
    Object.defineProperty(window, '__enlacesAbiertos', { value: abiertos });
    window.open = ((url?: string | URL) => {
      abiertos.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function enlacesAbiertos(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __enlacesAbiertos: string[] }).__enlacesAbiertos ?? [])]);
}

/** A row of the count: "Billete de $200", "Moneda de $20". */
export const fila = (page: Page, nombre: string) => page.getByRole('group', { name: nombre, exact: true });

/** Taps a row's plus button `veces` times. */
export async function agregarPiezas(page: Page, nombre: string, veces: number): Promise<void> {
  const [tipo, , etiqueta] = nombre.split(' ');
  const boton = tipo === 'Billete' ? `Agregar un billete de ${etiqueta}` : `Agregar una moneda de ${etiqueta}`;
  for (let i = 0; i < veces; i++) await fila(page, nombre).getByRole('button', { name: boton, exact: true }).tap();
}

/** Types a row's pieces in the count dialog. */
export async function escribirPiezas(page: Page, nombre: string, piezas: string): Promise<void> {
  const [tipo, , etiqueta] = nombre.split(' ');
  await fila(page, nombre).getByRole('button', { name: /toca para editar/ }).tap();
  const dialogo = page.getByRole('dialog', { name: `Piezas de ${etiqueta}` });
  await dialogo.getByLabel(tipo === 'Billete' ? 'Número de billetes' : 'Número de monedas').fill(piezas);
  await dialogo.getByRole('button', { name: 'Aplicar', exact: true }).tap();
  await expect(dialogo).toBeHidden();
}

/** What zbarimg reads on a screenshot of the QR code as the screen draws it. */
export async function leerQr(qr: Locator, info: TestInfo): Promise<string> {
  const ruta = info.outputPath(`qr-${Date.now()}.png`);
  await qr.screenshot({ path: ruta });
  return execFileSync('zbarimg', ['--raw', '-q', ruta], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).replace(/\n$/, '');
}

/** The cut QR a closed shift must show, computed from the app's own database on the test page. */
export async function qrEsperado(contexto: BrowserContext, turnoId: number): Promise<string> {
  const pagina = await contexto.newPage();
  try {
    await montarHarness(pagina);
    await pagina.goto('/__harness/index.html');
    await pagina.waitForFunction(() => window.tornel !== undefined);
    return await pagina.evaluate((id) => window.tornel.corte.qrDeTurnoCerrado(id), turnoId);
  } finally {
    await pagina.close();
  }
}

/** The whole text the page shows, dialogs and sheets included. */
export const textoVisible = (page: Page) => page.evaluate(() => document.body.innerText);
