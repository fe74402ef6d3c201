// Every file the app shares reaches a share sheet that follows Chrome's own rule on Android: a file
// is shared only when its extension and its type are on Chromium's list, and at most 50 MB in one
// share. The browser's `canShare` and `share` are replaced by that rule, once with a `canShare`
// that applies it and once with one that says yes to anything while `share()` refuses with
// NotAllowedError, as Blink's may. The backup, the CSV and the PDF each reach the sheet; a 60 MB
// backup is explained before it goes to Descargas; the shared backup restores through the picker.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import { abrirAppEnActividad, encabezado, sembrar } from './actividad_pasos';
import { abrirKit, guardarConfiguracion } from './kit_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirRespaldo, elegirParaRestaurar, filasRespaldo, mensajeRespaldo, vaciarBase } from './respaldo_pasos';

/**
 * Chromium's list for Web Share (components/webshare FILE_TYPES.md), the part that matters here:
 * each extension with the types it may carry. Anything else is refused, and so is a share of more
 * than 50 MB in all.
 */
const LISTA_CHROMIUM: Record<string, string[]> = {
  txt: ['text/plain'],
  text: ['text/plain'],
  csv: ['text/csv', 'text/comma-separated-values'],
  pdf: ['application/pdf'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  webp: ['image/webp'],
  mp4: ['video/mp4'],
  mp3: ['audio/mpeg'],
};
const BYTES_MAXIMOS = 50 * 1024 * 1024;

type Modo = 'canShareConRegla' | 'canShareDiceQueSi';

interface Compartido {
  nombre: string;
  tipo: string;
  texto?: string;
  bytes: number;
  /** The content as text: the backup and the CSV are text. */
  contenido: string;
}

/** Installs the rule in every page of the test, before the app's own code runs. */
async function hojaComoChromium(page: Page, modo: Modo): Promise<void> {
  await page.addInitScript(
    ({ modo, lista, maximo }) => {
      const compartidos: unknown[] = [];
      (window as unknown as { __compartidos: unknown[] }).__compartidos = compartidos;
      const acepta = (archivos: readonly File[]) =>
        archivos.length > 0 &&
        archivos.reduce((suma, a) => suma + a.size, 0) <= maximo &&
        archivos.every((a) => {
          const extension = a.name.includes('.') ? a.name.slice(a.name.lastIndexOf('.') + 1).toLowerCase() : '';
          return (lista[extension] ?? []).includes(a.type);
        });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (datos: ShareData) => (modo === 'canShareConRegla' ? acepta(datos.files ?? []) : true),
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (datos: ShareData) => {
          const archivos = datos.files ?? [];
          if (!acepta(archivos)) throw new DOMException('Permission denied', 'NotAllowedError');
          for (const a of archivos) {
            compartidos.push({ nombre: a.name, tipo: a.type, texto: datos.text, bytes: a.size, contenido: await a.text() });
          }
        },
      });
    },
    { modo, lista: LISTA_CHROMIUM, maximo: BYTES_MAXIMOS },
  );
}

function compartidos(page: Page): Promise<Compartido[]> {
  return page.evaluate(() => (window as unknown as { __compartidos: Compartido[] }).__compartidos);
}

for (const modo of ['canShareConRegla', 'canShareDiceQueSi'] as const) {
  test.describe(`la hoja de compartir de Chrome (${modo})`, () => {
    test.beforeEach(async ({ page }) => {
      await hojaComoChromium(page, modo);
    });

    test('el respaldo sale como .tornel.txt de texto y, elegido con ese nombre, se restaura', async ({ page, context }) => {
      await pasarBienvenida(context);
      await page.goto('/');
      await abrirTurno(page, '500');
      await tocar(page, '1', '7', '0', 'COBRAR EFECTIVO');
      await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $170.00!');
      await abrirRespaldo(page);
      await tocar(page, 'CREAR Y COMPARTIR RESPALDO');
      await expect(mensajeRespaldo(page)).toHaveText('Respaldo creado: 1 turno y 1 movimiento. Guarda una copia fuera de este teléfono.');
      const [respaldo, ...otros] = await compartidos(page);
      expect(otros).toEqual([]);
      expect(respaldo?.nombre).toMatch(/^respaldo_tornel_\d{16}\.tornel\.txt$/);
      expect([respaldo?.tipo, respaldo?.texto]).toEqual(['text/plain', 'Respaldo Tornel']);
      // The phone keeps its own file under the .tornel name.
      await expect(filasRespaldo(page)).toHaveCount(1);

      // The phone loses its data; the file that reached WhatsApp or Drive comes back through the picker.
      await vaciarBase(page);
      await abrirRespaldo(page);
      await elegirParaRestaurar(page, { name: respaldo?.nombre ?? '', mimeType: 'text/plain', buffer: Buffer.from(respaldo?.contenido ?? '') });
      const dialogo = page.getByRole('dialog', { name: 'Restaurar respaldo' });
      await expect(dialogo).toContainText(`“${respaldo?.nombre}” reemplazará tu historial`);
      await tocar(dialogo, 'Restaurar');
      await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados 1 turno y 1 movimiento\. Copia previa: \/respaldo_tornel_\d{16}\.tornel$/);
      expect((await leerBase(page)).turnos.map((t) => [t.id, t.totalEntradas, t.cerrado])).toEqual([[1, 170, 0]]);
    });

    test('un respaldo de 60 MB dice antes que irá a Descargas y cómo mandarlo, y se guarda ahí al tocar', async ({ page, context }) => {
      await pasarBienvenida(context);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
      const nombre = 'respaldo_tornel_1767000000000000.tornel';
      await page.evaluate(async (nombre) => {
        const raiz = await navigator.storage.getDirectory();
        const escritura = await (await raiz.getFileHandle(nombre, { create: true })).createWritable();
        const trozo = new Uint8Array(1024 * 1024).fill(0x20);
        for (let i = 0; i < 60; i++) await escritura.write(trozo);
        await escritura.close();
      }, nombre);
      await abrirRespaldo(page);
      await expect(filasRespaldo(page)).toHaveCount(1);
      await filasRespaldo(page).first().getByRole('button', { name: 'Compartir' }).tap();
      await expect(mensajeRespaldo(page)).toHaveText(
        `El archivo pesa 60.0\u00a0MB y el menú Compartir solo acepta archivos de hasta 50.0\u00a0MB: toca «Guardar en Descargas» y “${nombre}” quedará en la carpeta Descargas. Desde ahí, ábrelo con la app Archivos y compártelo a WhatsApp o a Drive, o pásalo a una computadora con un cable.`,
      );
      expect(await compartidos(page)).toEqual([]);
      const [descarga] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('resultado-respaldo').getByRole('button', { name: 'Guardar en Descargas' }).tap(),
      ]);
      expect(descarga.suggestedFilename()).toBe(nombre);
      await expect(mensajeRespaldo(page)).toHaveText(`Se guardó “${nombre}” en la carpeta Descargas.`);
    });

    test('el CSV del reporte llega a la hoja como text/csv', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2025-03-03T10:00:00-06:00'));
      await sembrar(page, [{ en: '2025-03-03T09:00', tipo: 'entrada', monto: 85 }], 'Tacos El Güero');
      await abrirAppEnActividad(page, true);
      await expect(encabezado(page)).toHaveText('1 cobro en el período');
      await tocar(page, 'COMPARTIR REPORTE CSV');
      await expect.poll(async () => (await compartidos(page)).length).toBe(1);
      const [csv] = await compartidos(page);
      expect(csv?.nombre).toMatch(/^reporte_tornel_\d{16}\.csv$/);
      expect([csv?.tipo, csv?.texto]).toEqual(['text/csv', 'Reporte Tornel']);
      expect(csv?.contenido).toContain('Tacos El Güero');
    });

    test('el PDF del letrero llega a la hoja como application/pdf', async ({ page, context }) => {
      await pasarBienvenida(context);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
      await guardarConfiguracion(page, { nombreNegocio: 'Tacos El Güero', clabeBancaria: '032180000118359719', titularCuenta: 'Lupe Núñez' });
      await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
      await abrirKit(page);
      await page.getByRole('button', { name: 'COMPARTIR PDF POR WHATSAPP' }).tap();
      await expect.poll(async () => (await compartidos(page)).length).toBe(1);
      const [pdf] = await compartidos(page);
      expect([pdf?.nombre, pdf?.tipo]).toEqual(['Kit_Mostrador_Tacos_El_Güero.pdf', 'application/pdf']);
      expect(pdf?.contenido.startsWith('%PDF-')).toBe(true);
    });
  });
}
