// Two phones of one store, each its own Chromium with its own camera, on the app itself: the
// secondary scans the main register's link QR off its screen and becomes "Caja 2"; after its shift
// it counts its drawer and shows its cut QR, which the main register scans (near a corner of the
// picture) into the store consolidation.
import { execFileSync } from 'node:child_process';
import QRCode from 'qrcode';
import { expect, test } from '@playwright/test';
import { CorteCajaExportData } from '../src/domain/multicaja/corte_caja_export_data';
import { abrirTurno, mensaje, tocar } from './counter_pasos';
import { agregarPiezas } from './corte_pasos';
import { elegirEnMenu } from './menu_pin_pasos';
import {
  abrirAppReal,
  abrirTelefono,
  archivoCamara,
  fotografiar,
  grabarVideoCamara,
  pistasCamara,
  vigilarCamara,
  type Telefono,
} from './multicaja_pasos';

const telefonos: Telefono[] = [];
test.afterEach(async () => {
  await Promise.all(telefonos.splice(0).map((t) => t.cerrar()));
});

/** A camera that sees a plain white picture until the test records what it should see. */
async function camaraEnBlanco(nombre: string): Promise<string> {
  const png = archivoCamara(`${nombre}-blanco.png`);
  await QRCode.toFile(png, ' ', { scale: 1, margin: 0, color: { dark: '#FFFFFF', light: '#FFFFFF' } });
  const video = archivoCamara(`${nombre}.y4m`);
  grabarVideoCamara(png, video);
  return video;
}

test('B se vincula como Caja 2 con el QR de A, y A suma el corte de B escaneándolo en una esquina', async () => {
  const camaraA = await camaraEnBlanco('camara-a');
  const camaraB = await camaraEnBlanco('camara-b');
  const a = await abrirTelefono({ camara: camaraA });
  const b = await abrirTelefono({ camara: camaraB });
  telefonos.push(a, b);
  await vigilarCamara(a.page);
  await vigilarCamara(b.page);
  await Promise.all([abrirAppReal(a.page), abrirAppReal(b.page)]);

  // A, the main register, shows the link QR for register 2; its picture becomes B's camera.
  await elegirEnMenu(a.page, 'Configuración y Respaldo', 'Multi-caja: Vincular');
  const idA = a.page.getByText(/^ID Terminal: T[2-9A-HJ-NP-Z]{8}$/);
  await expect(idA).toBeVisible();
  const terminalA = (await idA.textContent())?.replace('ID Terminal: ', '') ?? '';
  grabarVideoCamara(
    await fotografiar(a.page, 'canvas[aria-label="Código QR para vincular la Caja 2"]', 'link-a.png'),
    camaraB,
  );

  // B scans it from its secondary tab.
  await elegirEnMenu(b.page, 'Configuración y Respaldo', 'Multi-caja: Vincular');
  await b.page.getByRole('tab', { name: 'Caja Secundaria (Vincularse)' }).tap();
  await tocar(b.page, 'Escanear QR de Caja Principal');
  const exito = b.page.getByRole('dialog', { name: '¡Caja Vinculada con Éxito!' });
  await expect(exito).toContainText('Esta terminal quedó configurada como Caja 2 de "Mi Puesto / Negocio".');
  await tocar(exito, 'Entendido');
  await expect(b.page.getByText('¡Caja Vinculada como Caja 2!')).toBeVisible();
  await expect(b.page.getByText(`Caja Principal: ${terminalA}`)).toBeVisible();
  expect(await pistasCamara(b.page)).toEqual(['ended']);

  // B works its shift and shows its cut; the cut carries its new name and its main register.
  await tocar(b.page, 'Volver');
  await abrirTurno(b.page, '300');
  await tocar(b.page, 'Combo $110 $110', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $110.00!');
  await tocar(b.page, 'Tacos $85 $85', 'Tacos $85 $85', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $170.00!');
  // The count on the cash-cut screen: 500 + 50 + 20 + 5 = 575 against 580 expected.
  await elegirEnMenu(b.page, 'Caja y Operaciones', 'Corte de caja');
  await agregarPiezas(b.page, 'Billete de $500', 1);
  await agregarPiezas(b.page, 'Billete de $50', 1);
  await agregarPiezas(b.page, 'Billete de $20', 1);
  await agregarPiezas(b.page, 'Moneda de $5', 1);
  await tocar(b.page, 'QR para Caja Principal');
  const qrB = b.page.getByRole('dialog', { name: 'QR: Caja 2' });
  await expect(qrB).toContainText('Efectivo contado: $575.00');
  const fotoB = await fotografiar(b.page, 'canvas[aria-label="Código QR del corte de Caja 2"]', 'corte-b.png');
  // The same picture read by another reader (zbarimg) carries B's new name and its main register.
  const payloadB = execFileSync('zbarimg', ['--quiet', '--raw', fotoB], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  expect(CorteCajaExportData.fromQrString(payloadB)).toMatchObject({ caja: 'Caja 2', padre: terminalA, cont: 575, esp: 580, dif: -5 });
  grabarVideoCamara(fotoB, camaraA, { posicion: 'esquina' });

  // A, with its own shift open, consolidates: its own cut and B's, scanned near the picture's corner.
  await tocar(a.page, 'Volver');
  await abrirTurno(a.page, '500');
  await tocar(a.page, 'Refresco $25 $25', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(a.page)).toHaveText('¡Cobro exitoso de $25.00!');
  await elegirEnMenu(a.page, 'Caja y Operaciones', 'Consolidar tienda (Multi-caja)');
  await expect(a.page.getByText('TOTAL TIENDA (1 caja)')).toBeVisible();
  await tocar(a.page, 'Escanear otra Caja');
  await expect(mensaje(a.page)).toHaveText('¡Corte de Caja 2 agregado exitosamente!');
  await expect(a.page.getByText('TOTAL TIENDA (2 cajas)')).toBeVisible();
  await expect(a.page.getByTestId('total-ventas-tienda')).toHaveText('$305.00');
  const tarjetaB = a.page.getByTestId('tarjeta-corte').nth(1);
  await expect(tarjetaB).toContainText('Caja 2');
  await expect(tarjetaB).toContainText('$280.00');
  await expect(tarjetaB).toContainText('Efectivo contado:$575.00');
  await expect(tarjetaB).toContainText('Cobros realizados:2');
  await expect(tarjetaB).toContainText('Diferencia de efectivo:- $5.00');
  // Linked to this very register: no warning on its card.
  await expect(tarjetaB.getByRole('note')).toHaveCount(0);
  expect(await pistasCamara(a.page)).toEqual(['ended']);
});
