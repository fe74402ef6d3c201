// A new user's welcome and the support panel, on the real app: the welcome shown once and never
// again after "Comenzar a Cobrar" and a reload, its chat link; the counter title's five quick taps
// and the diagnostic text exactly as it leaves in the WhatsApp link, with its backup written.
import { expect, test, type Page } from '@playwright/test';
import { abrirTurno, tocar } from './counter_pasos';
import { archivosPrivados, enlaceAbierto, leerConfiguracion, simularWhatsApp } from './soporte_pasos';

const bienvenida = (page: Page) => page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' });
const diagnostico = (page: Page) => page.getByRole('dialog', { name: 'Diagnóstico de Terminal' });
const titulo = (page: Page) => page.getByTestId('titulo-soporte');

test.beforeEach(({ context }) => simularWhatsApp(context));

test('a new user is welcomed once: a tap outside keeps it, "Comenzar a Cobrar" ends it for good', async ({ page }) => {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto('/');
  await expect(bienvenida(page)).toBeVisible();
  await expect(bienvenida(page).getByText('Tu caja registradora ágil para cobrar rápido y sin complicaciones.')).toBeVisible();

  // Outside the dialog, in a corner of the screen.
  await page.mouse.click(4, 4);
  await page.waitForTimeout(400);
  await expect(bienvenida(page)).toBeVisible();

  // The support chat: no number is built in, so WhatsApp lets the user pick the chat.
  const { terminalId } = (await leerConfiguracion(page))!;
  const chat = await enlaceAbierto(page, () => tocar(bienvenida(page), '¿Dudas? Contáctanos por WhatsApp'));
  expect(chat).toEqual({ digitos: '', texto: '¡Hola Tornel! 👋 Tengo una duda con la app.\nMi ID de Terminal es: *' + terminalId + '*' });
  await expect(bienvenida(page)).toBeVisible();

  await tocar(bienvenida(page), 'Comenzar a Cobrar');
  await expect(bienvenida(page)).toHaveCount(0);
  expect((await leerConfiguracion(page))?.bienvenidaMostrada).toBe(true);

  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await abrirTurno(page, '200');
  await page.waitForTimeout(500);
  await expect(bienvenida(page)).toHaveCount(0);
  expect(errores).toEqual([]);
});

test('five quick taps on the counter title open the diagnostics, four do not; it sends its text with a new backup', async ({ page, context }) => {
  await page.goto('/');
  await tocar(bienvenida(page), 'Comenzar a Cobrar');
  await abrirTurno(page, '500');

  for (let i = 0; i < 4; i++) await titulo(page).tap();
  await page.waitForTimeout(300);
  await expect(diagnostico(page)).toHaveCount(0);
  await titulo(page).tap();
  await expect(diagnostico(page)).toBeVisible();
  const { terminalId } = (await leerConfiguracion(page))!;
  await expect(diagnostico(page).getByText(terminalId, { exact: true })).toBeVisible();
  await expect(diagnostico(page).getByText('Turno #1 abierto')).toBeVisible();

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await tocar(diagnostico(page), 'Copiar');
  await expect(page.getByRole('alert')).toHaveText('📋 Diagnóstico copiado al portapapeles');
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  expect(copiado).not.toContain('Respaldo');

  const antes = await archivosPrivados(page);
  const enviado = await enlaceAbierto(page, () => tocar(diagnostico(page), 'Enviar a Soporte'));
  const nuevos = (await archivosPrivados(page)).filter((a) => a.endsWith('.tornel') && !antes.includes(a));
  expect(nuevos).toHaveLength(1);
  expect(nuevos[0]).toMatch(/\.tornel$/);
  // No number saved yet: the chat is picked by the user.
  expect(enviado.digitos).toBe('');
  const lineas = enviado.texto.split('\n');
  expect(lineas.slice(0, 9)).toEqual([
    '🛠️ *REPORTE DE DIAGNÓSTICO - TORNEL*',
    '-'.repeat(32),
    '📱 *Terminal ID:* ' + terminalId,
    '🏪 *Negocio:* Mi Puesto / Negocio',
    '📦 *Versión:* v1.0.4+5 (Build 2026.10)',
    '-'.repeat(32),
    lineas[6],
    '-'.repeat(32),
    '📋 *Turno actual:* #1 (Abierto)',
  ]);
  expect(lineas[6]).toMatch(/^⏰ \*Hora celular:\* \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  // The newest backup by its name and date: a path inside the phone's private files reaches nobody.
  expect(lineas[9]).toMatch(new RegExp(`^💾 \\*Respaldo \\.tornel:\\* ${nuevos[0]!.replace('.', '\\.')} \\(\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d\\)$`));
  expect(lineas).toContain('💽 *Almacenamiento:* ' + ((await page.evaluate(() => navigator.storage.persisted())) ? 'Persistente' : 'Puede borrarse si falta espacio'));
  expect(lineas.some((l) => /^📊 \*Espacio usado:\* .+ de .+ \(\d+\.\d %\)$/.test(l))).toBe(true);
  expect(lineas.slice(-2)).toEqual(['-'.repeat(32), '']);
  // The same facts the panel shows, and nothing of the owner's PIN or bank data.
  expect(enviado.texto).not.toMatch(/PIN|CLABE/);

  await page.goBack();
  await expect(diagnostico(page)).toHaveCount(0);
  // After an opening, five new quick taps are needed.
  for (let i = 0; i < 4; i++) await titulo(page).tap();
  await page.waitForTimeout(300);
  await expect(diagnostico(page)).toHaveCount(0);
  await titulo(page).tap();
  await expect(diagnostico(page)).toBeVisible();
});

test('five slow taps on the title never open the diagnostics', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await tocar(bienvenida(page), 'Comenzar a Cobrar');
  await abrirTurno(page, '100');
  for (let i = 0; i < 5; i++) {
    await titulo(page).tap();
    await page.clock.fastForward(2100);
  }
  await page.waitForTimeout(300);
  await expect(diagnostico(page)).toHaveCount(0);
});
