// A walk over every entry of the options menu and of the settings, on the counter of an open shift:
// every screen of the app has its entry, each opens its screen (or the diagnostics panel), the back
// action closes it, no page error is logged, and axe-core finds nothing on any of them.
import { expect, test, type Page } from '@playwright/test';
import { fallasAxe } from './axe_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirAjustes, ajustes, esperarAjustes } from './configuracion_pasos';
import { abrirTurno, tocar } from './counter_pasos';
import { abrirGrupo, abrirMenu, panelMenu, type Grupo } from './menu_pin_pasos';

// A new user's welcome is acknowledged whenever it shows: this walk is about the other screens.
test.beforeEach(({ context }) => pasarBienvenida(context));

const paginas = (page: Page) => page.getByTestId('pagina');

/** The entries that are actions, not screens. */
const ACCIONES = ['Deshacer último cobro', 'Bloquear modo dueño'];

/** Buttons of the settings that open another screen, and the diagnostics panel. */
const ENTRADAS_AJUSTES = [
  'Generar Letrero de Cobro (PDF)',
  'VINCULAR CAJA',
  'CONSOLIDAR CORTES',
  'Historial de Cortes de Caja',
  'Historial de cobros',
  'Reportes de Ventas',
  'Respaldar y restaurar datos',
  'Copia en servidor (CouchDB)',
];

async function entradasDelMenu(page: Page): Promise<[Grupo, string][]> {
  const entradas: [Grupo, string][] = [];
  await abrirMenu(page);
  for (const grupo of ['Caja y Operaciones', 'Configuración y Respaldo'] as const) {
    const lista = await abrirGrupo(page, grupo);
    for (const texto of await lista.getByRole('button').allInnerTexts()) entradas.push([grupo, texto.trim()]);
  }
  await page.goBack();
  await expect(panelMenu(page)).toBeHidden();
  return entradas;
}

/** The top page shows a title of its own (its top bar's heading). */
async function paginaConTitulo(page: Page, cuantas: number): Promise<string> {
  await expect(paginas(page)).toHaveCount(cuantas);
  const arriba = paginas(page).last();
  const titulo = arriba.getByRole('heading', { level: 1 }).first();
  await expect(titulo).toBeVisible();
  return (await titulo.innerText()).trim();
}

test('every entry of the menu and of the settings opens its screen and goes back with the back action', async ({ page }) => {
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  const axe: string[] = [];
  await page.goto('/');
  axe.push(...(await fallasAxe(page, 'Apertura')));
  await abrirTurno(page, '500');
  axe.push(...(await fallasAxe(page, 'Caja')));

  // Every screen of the app has its entry.
  const entradas = await entradasDelMenu(page);
  expect(entradas.map(([, texto]) => texto)).toEqual([
    'Corte de caja',
    'Deshacer último cobro',
    'Consolidar tienda (Multi-caja)',
    'Historial de cobros',
    'Historial de cortes',
    'Reportes y estadísticas',
    'Tienda en línea',
    'Multi-caja: Vincular',
    'Configuración',
    'Letrero y kit de cobro SPEI',
    'Respaldar y restaurar',
  ]);
  const vistas: string[] = [];
  for (const [grupo, texto] of entradas) {
    if (ACCIONES.includes(texto)) continue;
    await abrirMenu(page);
    await tocar(await abrirGrupo(page, grupo), texto);
    vistas.push(texto + ' → ' + (await paginaConTitulo(page, 1)));
    axe.push(...(await fallasAxe(page, texto)));
    await page.goBack();
    await expect(paginas(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'COBRAR EFECTIVO' })).toBeVisible();
  }
  expect(vistas.length).toBeGreaterThanOrEqual(2);

  await abrirAjustes(page);
  const pagina = await esperarAjustes(page);
  for (const texto of ENTRADAS_AJUSTES) {
    const boton = pagina.getByRole('button', { name: texto, exact: true });
    await expect(boton).toHaveCount(1);
    await boton.scrollIntoViewIfNeeded();
    await boton.tap();
    vistas.push('Configuración: ' + texto + ' → ' + (await paginaConTitulo(page, 2)));
    axe.push(...(await fallasAxe(page, 'Configuración: ' + texto)));
    await page.goBack();
    await expect(paginas(page)).toHaveCount(1);
    await expect(ajustes(page)).toBeVisible();
  }

  await tocar(pagina, 'Diagnóstico Técnico de Terminal');
  await expect(page.getByRole('dialog', { name: 'Diagnóstico de Terminal' })).toBeVisible();
  axe.push(...(await fallasAxe(page, 'Diagnóstico')));
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Diagnóstico de Terminal' })).toHaveCount(0);
  await expect(ajustes(page)).toBeVisible();
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'COBRAR EFECTIVO' })).toBeVisible();

  test.info().annotations.push({ type: 'pantallas', description: vistas.join('; ') });
  expect(errores).toEqual([]);
  expect(axe).toEqual([]);
});

test.describe('360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test("every page's title shows whole on a small phone, on two lines where one is not enough", async ({ page }, info) => {
    test.skip(info.project.name !== 'retrato', 'el tamaño lo fija la prueba');
    await page.goto('/');
    await abrirTurno(page, '500');
    const cortados: string[] = [];
    for (const [grupo, texto] of await entradasDelMenu(page)) {
      if (ACCIONES.includes(texto)) continue;
      await abrirMenu(page);
      await tocar(await abrirGrupo(page, grupo), texto);
      await paginaConTitulo(page, 1);
      const titulo = paginas(page).last().getByRole('heading', { level: 1 }).first();
      const cabe = await titulo.evaluate((h) => h.scrollHeight <= h.clientHeight + 1 && h.scrollWidth <= h.clientWidth + 1);
      if (!cabe) cortados.push(await titulo.innerText());
      await page.goBack();
      await expect(paginas(page)).toHaveCount(0);
    }
    expect(cortados).toEqual([]);
  });
});
