// What a phone at a stall needs beyond the sale itself: the sale in progress outlives a closed
// app, two tabs keep their own, a stray back gesture warns before it leaves, and a hardware
// keyboard types on the counter without ever charging.
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';
import { pasarBienvenida } from './bienvenida_pasos';
import { opcionesDelProyecto } from './opciones_proyecto';
import { abrirTurno, leerBase, mensaje, tocar, total } from './counter_pasos';
import { abrirAjustes, esperarAjustes } from './configuracion_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

/** The app on a browser profile kept on disk, as the installed app keeps its own. */
async function abrirConPerfil(perfil: string): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: chromiumRequerido(),
    args: ARGUMENTOS_CHROMIUM,
    ...opcionesDelProyecto(),
  });
  pasarBienvenida(contexto);
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  return { contexto, page };
}

test('la venta en curso sigue tras cerrar la app y volver a abrirla con el mismo perfil', async ({ baseURL }, testInfo) => {
  expect(baseURL).toBeDefined();
  const perfil = testInfo.outputPath('perfil');
  const primera = await abrirConPerfil(perfil);
  await primera.page.goto('/');
  await abrirTurno(primera.page, '500');
  await tocar(primera.page, 'Tacos $85 $85', '2', '0', '$100');
  await expect(total(primera.page)).toHaveText('$105.00');
  // The whole browser goes, with the window's session: as when the installed app is swiped away.
  await primera.contexto.close();

  const segunda = await abrirConPerfil(perfil);
  await segunda.page.goto('/');
  await expect(total(segunda.page)).toHaveText('$105.00');
  await expect(segunda.page.getByTestId('linea-suma')).toHaveText('Suma: $85.00 + $20.00');
  await expect(segunda.page.getByTestId('linea-pago')).toHaveText('Recibido: $100.00  (Faltan: $5.00)');

  // Charged, nothing is kept for the next opening.
  await tocar(segunda.page, 'Exacto', 'COBRAR EFECTIVO');
  await expect(total(segunda.page)).toHaveText('$0.00');
  await segunda.contexto.close();
  const tercera = await abrirConPerfil(perfil);
  await tercera.page.goto('/');
  await expect(tercera.page.getByTestId('pantalla-caja')).toBeVisible();
  await expect(total(tercera.page)).toHaveText('$0.00');
  expect((await leerBase(tercera.page)).movimientos.map((m) => m.monto)).toEqual([105]);
  await tercera.contexto.close();
});

test('dos pestañas guardan cada una su venta, también al recargar', async ({ context, page }) => {
  await page.goto('/');
  await abrirTurno(page, '100');
  const otra = await context.newPage();
  await otra.goto('/');
  await expect(otra.getByTestId('pantalla-caja')).toBeVisible();
  await tocar(page, '1', '2');
  await tocar(otra, '3', '4');
  await expect(total(page)).toHaveText('$12.00');
  await expect(total(otra)).toHaveText('$34.00');
  await page.reload();
  await otra.reload();
  await expect(total(page)).toHaveText('$12.00');
  await expect(total(otra)).toHaveText('$34.00');
});

const AVISO_SALIR = 'Presiona atrás otra vez para salir';
// Android's back gesture is the history's back; it may take the page away before the call returns.
const atras = (page: Page) => page.evaluate(() => void setTimeout(() => history.back(), 0));

test('con una venta en curso, el primer atrás avisa y el segundo sale; sin venta sale al primero', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '100');
  const app = page.url();
  await tocar(page, '4', '5');

  await atras(page);
  await expect(page.getByText(AVISO_SALIR)).toBeVisible();
  await expect(total(page)).toHaveText('$45.00');
  expect(page.url()).toBe(app);

  // Past the warning's two seconds the guard stands again.
  await expect(page.getByText(AVISO_SALIR)).toBeHidden({ timeout: 5000 });
  await atras(page);
  await expect(page.getByText(AVISO_SALIR)).toBeVisible();
  await expect(total(page)).toHaveText('$45.00');

  // A second back within the warning leaves the app; the sale is still there on return.
  await atras(page);
  await expect.poll(() => page.url()).toBe('about:blank');
  await page.goto('/');
  await expect(total(page)).toHaveText('$45.00');

  // A charged sale is over: one back leaves.
  await tocar(page, 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $45.00!');
  await atras(page);
  await expect.poll(() => page.url()).not.toBe(app);

  // So does a sale cleared with "C".
  await page.goto('/');
  await tocar(page, '7');
  await atras(page);
  await expect(page.getByText(AVISO_SALIR)).toBeVisible();
  await tocar(page, 'C');
  await expect(total(page)).toHaveText('$0.00');
  await expect(page.getByText(AVISO_SALIR)).toBeHidden({ timeout: 5000 });
  await atras(page);
  await expect.poll(() => page.url()).not.toBe(app);
});

test('un teclado físico teclea en la caja: dígitos, punto, borrar, Enter suma y Escape limpia; nunca cobra', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '100');
  await page.keyboard.type('12.507');
  await expect(total(page)).toHaveText('$12.50');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(total(page)).toHaveText('$12.00');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('linea-suma')).toHaveText('Suma acumulada: $12.00 + ...');
  await page.keyboard.type('3');
  await expect(total(page)).toHaveText('$15.00');
  await page.keyboard.press('Escape');
  await expect(total(page)).toHaveText('$0.00');

  // With the focus on the charge buttons, Enter and Space still charge nothing.
  await page.keyboard.type('85');
  for (const accion of ['efectivo', 'spei']) {
    await page.locator(`button[data-accion="${accion}"]`).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
  }
  await expect(page.getByTestId('linea-suma')).toHaveText('Suma acumulada: $85.00 + ...');
  expect((await leerBase(page)).movimientos).toEqual([]);

  // Keys go to an open dialog, not to the sale beneath it.
  await tocar(page, 'Ver cuenta');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.type('9');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(total(page)).toHaveText('$85.00');
});

/** A screen wake lock the test watches: each lock asked, held and let go, and the page hidden at will. */
function bloqueoObservado() {
  interface Centinela extends EventTarget {
    released: boolean;
    release(): Promise<void>;
  }
  const registro = { pedidos: 0, activos: 0, liberados: 0 };
  let oculta = false;
  const vivos = new Set<Centinela>();
  const soltar = (centinela: Centinela) => {
    if (centinela.released) return;
    centinela.released = true;
    vivos.delete(centinela);
    registro.activos -= 1;
    centinela.dispatchEvent(new Event('release'));
  };
  Object.defineProperty(document, 'visibilityState', { get: () => (oculta ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => oculta });
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: async (tipo: string) => {
        if (tipo !== 'screen') throw new TypeError(tipo);
        // As the browser does: no lock for a hidden page.
        if (oculta) throw new DOMException('La página no está visible.', 'NotAllowedError');
        registro.pedidos += 1;
        registro.activos += 1;
        const centinela = Object.assign(new EventTarget(), {
          released: false,
          release: async () => {
            if (!centinela.released) registro.liberados += 1;
            soltar(centinela);
          },
        });
        vivos.add(centinela);
        return centinela;
      },
    },
  });
  (window as unknown as { bloqueo: unknown }).bloqueo = {
    registro,
    ocultar(valor: boolean) {
      oculta = valor;
      // A hidden page loses its lock.
      if (valor) for (const centinela of [...vivos]) soltar(centinela);
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

type Registro = { pedidos: number; activos: number; liberados: number };
const registro = (page: Page) => page.evaluate(() => (window as unknown as { bloqueo: { registro: Registro } }).bloqueo.registro);
const ocultar = (page: Page, valor: boolean) =>
  page.evaluate((v) => (window as unknown as { bloqueo: { ocultar(v: boolean): void } }).bloqueo.ocultar(v), valor);

test('la pantalla se mantiene encendida con un turno abierto, se pide otra vez al volver a la app y se apaga desde la configuración', async ({ page }) => {
  await page.addInitScript(bloqueoObservado);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  expect(await registro(page)).toEqual({ pedidos: 0, activos: 0, liberados: 0 });
  await abrirTurno(page, '100');
  await expect.poll(() => registro(page)).toEqual({ pedidos: 1, activos: 1, liberados: 0 });

  // The cashier checks a transfer in the bank's app and comes back.
  await ocultar(page, true);
  await expect.poll(() => registro(page)).toMatchObject({ activos: 0 });
  await ocultar(page, false);
  await expect.poll(() => registro(page)).toEqual({ pedidos: 2, activos: 1, liberados: 0 });

  await abrirAjustes(page);
  const ajustes = await esperarAjustes(page);
  const interruptor = ajustes.getByRole('switch', { name: 'Mantener la pantalla encendida durante el turno' });
  await expect(interruptor).toBeChecked();
  await interruptor.tap();
  await expect(interruptor).not.toBeChecked();
  await expect.poll(() => registro(page)).toEqual({ pedidos: 2, activos: 0, liberados: 1 });
  // Kept on this phone: after a reload the screen is left to its own timeout.
  await page.reload();
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  await ocultar(page, false);
  expect(await registro(page)).toEqual({ pedidos: 0, activos: 0, liberados: 0 });
});

test('sin wake lock en el navegador la configuración no ofrece el interruptor', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });
  await page.goto('/');
  await abrirTurno(page, '100');
  await abrirAjustes(page);
  const ajustes = await esperarAjustes(page);
  await expect(ajustes.getByRole('region', { name: 'Seguridad y PIN de Dueño' })).toBeVisible();
  await expect(ajustes.getByText('Mantener la pantalla encendida durante el turno')).toHaveCount(0);
});
