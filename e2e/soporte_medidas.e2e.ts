// The welcome, the settings, their questions and the diagnostics panel measured on four phones:
// every control a thumb-sized target, every text readable in sunlight and whole, raised-button
// labels of 18 px bold.
import { expect, test } from '@playwright/test';
import { abrirAjustes, esperarAjustes } from './configuracion_pasos';
import { abrirTurno, tocar } from './counter_pasos';
import { TELEFONOS, medir } from './medidas_pasos';

const DIALOGO = '.MuiDialog-root:not([aria-hidden="true"]) .MuiDialog-paper';
const PAGINA = '[data-testid="pagina"]';

for (const { ancho, alto } of TELEFONOS) {
  test.describe(`un teléfono de ${ancho}×${alto}`, () => {
    test.use({ viewport: { width: ancho, height: alto } });
    test('la bienvenida, la configuración y el diagnóstico se leen y se tocan enteros', async ({ page }, testInfo) => {
      // The viewport is set here, so one project runs each phone once.
      test.skip(testInfo.project.name !== 'retrato', 'cada teléfono corre una vez');
      await page.goto('/');
      const bienvenida = page.getByRole('dialog', { name: '¡Bienvenido a Tornel!' });
      await expect(bienvenida).toBeVisible();
      await medir(page, { raiz: DIALOGO, enPantalla: true });
      await tocar(bienvenida, 'Comenzar a Cobrar');
      await abrirTurno(page, '500');

      await abrirAjustes(page);
      const pagina = await esperarAjustes(page);
      await medir(page, { raiz: PAGINA, enPantalla: true });

      // With two rows one can be deleted; with an edit, leaving asks.
      await pagina.getByLabel('Precio $ del producto 1').fill('12,50');
      await tocar(pagina, 'GUARDAR CONFIGURACIÓN');
      await expect(pagina.getByText('Inválido', { exact: true })).toBeVisible();
      await medir(page, { raiz: PAGINA, enPantalla: true });
      await page.goBack();
      await expect(page.getByRole('dialog', { name: '¿Descartar los cambios?' })).toBeVisible();
      await medir(page, { raiz: DIALOGO, enPantalla: true });
      await tocar(page.getByRole('dialog', { name: '¿Descartar los cambios?' }), 'SEGUIR EDITANDO');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await tocar(pagina, 'Diagnóstico Técnico de Terminal');
      const diagnostico = page.getByRole('dialog', { name: 'Diagnóstico de Terminal' });
      await expect(diagnostico.getByText('Terminal ID')).toBeVisible();
      await medir(page, { raiz: DIALOGO, enPantalla: true });
    });
  });
}
