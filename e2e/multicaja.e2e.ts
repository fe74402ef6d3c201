// Two phones of one store, each its own Chromium with its own camera, on the app itself: the
// secondary scans the main register's link QR off its screen and becomes "Caja 2"; it closes two
// shifts and hands over each cut's QR, which the main register scans into the store consolidation,
// beside another store's cut that it sums only when told to, and never the one its preview cuts off.
import { execFileSync } from 'node:child_process';
import QRCode from 'qrcode';
import { expect, test } from '@playwright/test';
import { micros } from '../src/core/utils/date_time';
import { CorteCajaExportData } from '../src/domain/multicaja/corte_caja_export_data';
import { abrirTurno, mensaje, tocar } from './counter_pasos';
import { abrirAjustes, ajustes, esperarAjustes } from './configuracion_pasos';
import { agregarPiezas } from './corte_pasos';
import { dialogoPin, elegirEnMenu, teclearPin } from './menu_pin_pasos';
import {
  abrirAppReal,
  abrirTelefono,
  archivoCamara,
  codigosEnPrimerCuadro,
  fotografiar,
  grabarVideoCamara,
  grabarVideoTramos,
  pistasCamara,
  vigilarCamara,
  type Telefono,
} from './multicaja_pasos';

const telefonos: Telefono[] = [];
test.afterEach(async () => {
  await Promise.all(telefonos.splice(0).map((t) => t.cerrar()));
});

/** Reads a QR picture with zbarimg, a reader other than the app's. */
function leerConZbar(png: string): string {
  return execFileSync('zbarimg', ['--quiet', '--raw', png], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/**
 * On B: counts the drawer on the cash-cut screen, closes the shift, takes the offer of its QR that
 * follows and photographs the code; the picture's file.
 */
async function cerrarYMostrarQr(b: Telefono, piezas: [string, number][], foto: string): Promise<string> {
  await elegirEnMenu(b.page, 'Caja y Operaciones', 'Corte de caja');
  for (const [pieza, veces] of piezas) await agregarPiezas(b.page, pieza, veces);
  await tocar(b.page, 'CERRAR TURNO DEFINITIVAMENTE');
  await tocar(b.page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' }), 'Sí, Cerrar Caja');
  const oferta = b.page.getByRole('dialog', { name: 'Turno cerrado exitosamente' });
  await tocar(oferta, 'MOSTRAR QR PARA CAJA 1');
  await expect(b.page.getByRole('dialog', { name: 'QR: Caja 2' })).toBeVisible();
  const archivo = await fotografiar(b.page, 'canvas[aria-label="Código QR del corte de Caja 2"]', foto);
  await tocar(b.page.getByRole('dialog', { name: 'QR: Caja 2' }), 'Cerrar');
  await expect(b.page.getByRole('dialog', { name: 'QR: Caja 2' })).toBeHidden();
  return archivo;
}

/** A camera that sees a plain white picture until the test records what it should see. */
async function camaraEnBlanco(nombre: string): Promise<string> {
  const png = archivoCamara(`${nombre}-blanco.png`);
  await QRCode.toFile(png, ' ', { scale: 1, margin: 0, color: { dark: '#FFFFFF', light: '#FFFFFF' } });
  const video = archivoCamara(`${nombre}.y4m`);
  grabarVideoCamara(png, video);
  return video;
}

test('B se vincula como Caja 2 con el QR de A, cierra dos turnos y A suma cada uno una vez, pregunta por el de otra tienda y no lee lo que no se ve', async () => {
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

  // B's first shift: 280 in sales; 500 + 50 + 20 + 5 = 575 counted against 580 expected. Closing
  // it offers the QR for the main register at once.
  await tocar(b.page, 'Volver');
  await abrirTurno(b.page, '300');
  await tocar(b.page, 'Combo $110 $110', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $110.00!');
  await tocar(b.page, 'Tacos $85 $85', 'Tacos $85 $85', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $170.00!');
  const fotoB1 = await cerrarYMostrarQr(
    b,
    [['Billete de $500', 1], ['Billete de $50', 1], ['Billete de $20', 1], ['Moneda de $5', 1]],
    'corte-b1.png',
  );
  // The same picture read by another reader carries B's new name, its main register and its shift.
  expect(CorteCajaExportData.fromQrString(leerConZbar(fotoB1))).toMatchObject({ caja: 'Caja 2', padre: terminalA, turno: 1, cont: 575, esp: 580, dif: -5 });

  // The owner of B sets a PIN: from now on B counts blind, and its next shift's QR must still
  // reach the main register without the owner.
  await abrirAjustes(b.page);
  await esperarAjustes(b.page);
  await tocar(ajustes(b.page), 'CREAR PIN DE DUEÑO');
  const crear = dialogoPin(b.page, 'Crear PIN de Seguridad');
  await teclearPin(crear, '2468');
  await teclearPin(crear, '2468', 'Confirma el PIN');
  await expect(mensaje(b.page)).toHaveText('PIN de Dueño actualizado con éxito');
  await b.page.goBack();
  await expect(ajustes(b.page)).toHaveCount(0);

  // B's second shift: 330 in sales, 530 counted, exactly what is expected.
  await abrirTurno(b.page, '200');
  await tocar(b.page, 'Combo $110 $110', 'Combo $110 $110', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $220.00!');
  await tocar(b.page, 'Tacos $85 $85', 'Refresco $25 $25', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(b.page)).toHaveText('¡Cobro exitoso de $110.00!');
  const fotoB2 = await cerrarYMostrarQr(b, [['Billete de $500', 1], ['Billete de $20', 1], ['Moneda de $10', 1]], 'corte-b2.png');
  // No PIN was asked on the way from the closing to the code.
  await expect(dialogoPin(b.page)).toHaveCount(0);
  expect(CorteCajaExportData.fromQrString(leerConZbar(fotoB2))).toMatchObject({ caja: 'Caja 2', turno: 2, cont: 530, esp: 530, dif: 0, cobros: 2 });

  // A, with its own shift open, consolidates.
  await tocar(a.page, 'Volver');
  await abrirTurno(a.page, '500');
  await tocar(a.page, 'Refresco $25 $25', 'Exacto', 'COBRAR EFECTIVO');
  await expect(mensaje(a.page)).toHaveText('¡Cobro exitoso de $25.00!');
  await elegirEnMenu(a.page, 'Caja y Operaciones', 'Consolidar tienda (Multi-caja)');
  await expect(a.page.getByText('TOTAL TIENDA (1 caja)')).toBeVisible();
  const totalTienda = a.page.getByTestId('total-ventas-tienda');
  const tarjetas = a.page.getByTestId('tarjeta-corte');

  // B's first shift, then the same code again: replaced, said so, counted once.
  grabarVideoCamara(fotoB1, camaraA);
  await tocar(a.page, 'Escanear otra Caja');
  await expect(mensaje(a.page)).toHaveText('¡Corte de Caja 2 agregado exitosamente!');
  await expect(totalTienda).toHaveText('$305.00');
  await tocar(a.page, 'Escanear otra Caja');
  await expect(mensaje(a.page)).toHaveText('Corte de Caja 2 (Turno #1) actualizado: reemplazó el escaneo anterior del mismo turno.');
  await expect(a.page.getByText('TOTAL TIENDA (2 cajas)')).toBeVisible();
  await expect(totalTienda).toHaveText('$305.00');

  // Another store's register lies beside B on the counter: its code sits in the part of A's
  // camera picture that A's preview cuts off, and only then does B's second shift come into view.
  const ajeno = new CorteCajaExportData({
    term: 'TVECINA23', caja: 'Caja 3', padre: 'TOTRATIENDA', fecha: micros(Date.now() * 1000),
    fondo: 100, v_efec: 640.5, v_dig: 0, gas: 0, ret: 0, cont: 740.5, esp: 740.5, dif: 0, cobros: 9, turno: 4,
  }).toQrString();
  const pngAjeno = archivoCamara('corte-ajeno.png');
  await QRCode.toFile(pngAjeno, ajeno, { errorCorrectionLevel: 'L', scale: 3, margin: 2 });
  grabarVideoTramos(
    [
      { png: pngAjeno, segundos: 3, posicion: { x: 8, y: 8 } },
      { png: fotoB2, segundos: 1 },
    ],
    camaraA,
    { ancho: 1920, alto: 1080, cuadrosPorSegundo: 5 },
  );
  // Sharp enough that a reader of the whole picture reads it.
  expect(codigosEnPrimerCuadro(camaraA)).toEqual([ajeno]);
  await tocar(a.page, 'Escanear otra Caja');
  await expect(mensaje(a.page)).toHaveText('¡Corte de Caja 2 agregado exitosamente!');
  await expect(a.page.getByRole('dialog', { name: 'Corte de Caja 3' })).toHaveCount(0);
  await expect(a.page.getByText('TOTAL TIENDA (3 cajas)')).toBeVisible();
  await expect(totalTienda).toHaveText('$635.00');
  // Each of B's shifts has its card, with its number, date and time.
  await expect(tarjetas.nth(1)).toContainText(/Turno #1 · \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  await expect(tarjetas.nth(1)).toContainText('Efectivo contado:$575.00');
  await expect(tarjetas.nth(1)).toContainText('Diferencia de efectivo:- $5.00');
  await expect(tarjetas.nth(2)).toContainText(/Turno #2 · \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  await expect(tarjetas.nth(2)).toContainText('$330.00');
  // Linked to this very register: no warning on B's cards.
  await expect(tarjetas.getByRole('note')).toHaveCount(0);

  // The other store's cut in plain view: asked first, in amber; "No sumar" leaves it out,
  // "Sí, sumarlo" adds it with its warning.
  grabarVideoCamara(pngAjeno, camaraA);
  const pregunta = a.page.getByRole('dialog', { name: 'Corte de Caja 3' });
  await tocar(a.page, 'Escanear otra Caja');
  await expect(pregunta).toContainText('Este corte es de otra Caja Principal (TOTRATIENDA). ¿Sumarlo de todos modos?');
  await tocar(pregunta, 'No sumar');
  await expect(mensaje(a.page)).toHaveText('No se sumó el corte de Caja 3 (Turno #4).');
  await expect(a.page.getByText('TOTAL TIENDA (3 cajas)')).toBeVisible();
  await tocar(a.page, 'Escanear otra Caja');
  await tocar(pregunta, 'Sí, sumarlo');
  await expect(mensaje(a.page)).toHaveText('¡Corte de Caja 3 agregado exitosamente!');
  await expect(a.page.getByText('TOTAL TIENDA (4 cajas)')).toBeVisible();
  await expect(totalTienda).toHaveText('$1,275.50');
  await expect(tarjetas.nth(3).getByRole('note')).toContainText('Vinculada a otra Caja Principal (TOTRATIENDA)');
  // Five scans, five cameras, each released.
  expect(await pistasCamara(a.page)).toEqual(['ended', 'ended', 'ended', 'ended', 'ended']);
});
