// A day at the stall as a new owner lives it, on the app with its real PIN dialog: open with a
// float, sell, pay an expense and put cash aside, void a charge, set a PIN, count the drawer blind
// as the cashier, unlock, see the shortage, close; then the closed shift again from the history,
// read-only, its closing message as WhatsApp receives it and its QR as a camera reads it; and the
// browser's back action at each level.
import { expect, type Page } from '@playwright/test';
import { montarHarness, test } from './fixtures';
import { abrirTurno, leerBase, mensaje, tocar } from './counter_pasos';
import { agregarPiezas, capturarEnlaces, enlacesAbiertos, escribirPiezas, fila, leerQr, qrEsperado, textoVisible } from './corte_pasos';
import { abrirGrupo, abrirMenu, dialogoPin, elegirEnMenu, teclearPin } from './menu_pin_pasos';
import { pasarBienvenida } from './bienvenida_pasos';

// A new user's welcome is acknowledged whenever it shows: this journey is about another thing.
test.beforeEach(({ context }) => pasarBienvenida(context));

const paginas = (page: Page) => page.getByTestId('pagina');
const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto, exact: true });

/** Figures of the day that only the owner may see: expected cash, sales, expenses, result. */
const SOLO_DUENO = ['$470.00', '$120.00', '$70.00', '$50.00', '$100.00', 'DEBE HABER', 'Debe haber', 'Faltante', 'Sobrante', 'Diferencia', 'Desglose', 'Resultado'];

async function sinCifrasDelDueno(page: Page): Promise<void> {
  const texto = await textoVisible(page);
  for (const oculto of SOLO_DUENO) expect(texto, `"${oculto}" a la vista del cajero`).not.toContain(oculto);
}

async function pagarDelCajon(page: Page, categoria: string, teclas: string[], texto: string): Promise<void> {
  await tocar(page, 'GASTO');
  const hoja = page.getByRole('dialog', { name: 'GASTO DEL PUESTO' });
  await tocar(hoja, categoria, ...teclas);
  await tocar(hoja, 'PAGAR DEL CAJÓN');
  await expect(mensaje(page)).toHaveText(texto);
  await expect(hoja).toHaveCount(0);
}

test('a day from the opening to the closed cut, blind count, PIN, WhatsApp and the QR read back', async ({ page, context }, info) => {
  await capturarEnlaces(page);
  await montarHarness(page);
  await page.goto('/__harness/menu_pin.html');
  await expect.poll(() => page.evaluate(() => window.menuPinPrueba.configuracionCargada())).toBe(true);

  // The day: float 500, cash 120, SPEI 80 (voided later), an expense of 50, 100 put aside.
  await abrirTurno(page, '500');
  await tocar(page, '1', '2', '0', 'COBRAR EFECTIVO');
  await expect(mensaje(page)).toHaveText('¡Cobro exitoso de $120.00!');
  await tocar(page, '8', '0', 'SPEI');
  await expect(mensaje(page)).toHaveText('¡Cobro SPEI de $80.00 registrado!');
  await pagarDelCajon(page, 'Hielo / Gas / Carbón', ['5', '0'], 'Gasto de $50.00 registrado del cajón');
  await pagarDelCajon(page, 'Guardar billetes (Mandil / Alcancía / Dueño)', ['1', '0', '0'], 'Gasto de $100.00 registrado del cajón');

  // The SPEI charge was a mistake: voided from the menu with a reason.
  await elegirEnMenu(page, 'Caja y Operaciones', 'Deshacer último cobro');
  const detalle = page.getByRole('dialog', { name: /^Cobro #\d+$/ });
  await expect(detalle).toContainText('$80.00');
  await tocar(detalle, 'Anular cobro');
  const razon = page.getByRole('dialog', { name: /^Anular cobro #\d+$/ });
  await razon.getByLabel('Motivo obligatorio').fill('Cobro repetido por error');
  await tocar(razon, 'Confirmar anulación');
  await expect(mensaje(page)).toHaveText('Cobro anulado. El registro se conserva en el historial.');

  // The owner sets a PIN through its creation flow: from now on the count is blind.
  const creado = page.evaluate(() => window.menuPinPrueba.crearPin());
  const crear = dialogoPin(page, 'Crear PIN de Seguridad');
  await teclearPin(crear, '2580');
  await teclearPin(crear, '2580', 'Confirma el PIN');
  expect(await creado).toBe(true);
  await expect(crear).toBeHidden();

  // The cashier counts by denominations: two 200 bills and three 20 coins.
  await elegirEnMenu(page, 'Caja y Operaciones', 'Corte de caja');
  await expect(titulo(page, 'Corte de Caja Diario')).toBeVisible();
  await expect(page.getByText('Arqueo Ciego (Modo Cajero)')).toBeVisible();
  await expect(dialogoPin(page)).toBeHidden();
  await agregarPiezas(page, 'Billete de $200', 2);
  await escribirPiezas(page, 'Moneda de $20', '3');
  await expect(fila(page, 'Moneda de $20')).toContainText('3 piezas (toca para editar)');
  for (const boton of await fila(page, 'Billete de $200').getByRole('button').all()) {
    expect((await boton.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  const cifraCajero = page.getByRole('region', { name: 'Arqueo Ciego (Modo Cajero)' });
  await expect(cifraCajero).toContainText('EFECTIVO FÍSICO CONTADO$460.00');
  await sinCifrasDelDueno(page);
  // Nor on the closing sheet, which the back action dismisses.
  await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
  const hoja = page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
  await expect(hoja).toContainText('Efectivo contado:$460.00');
  await sinCifrasDelDueno(page);
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(paginas(page)).toHaveCount(1);
  // The cut QR carries the expected cash: it asks for the owner first; backing out shows nothing.
  await tocar(page, 'QR para Caja Principal');
  await expect(dialogoPin(page).getByText('Ingresa tu PIN de 4 dígitos para desbloquear')).toBeVisible();
  await page.goBack();
  await expect(dialogoPin(page)).toBeHidden();
  await expect(page.getByRole('dialog', { name: /^QR:/ })).toHaveCount(0);
  await sinCifrasDelDueno(page);

  // The owner unlocks and sees the shortage.
  await tocar(page, 'Dueño');
  await teclearPin(dialogoPin(page), '2580');
  await expect(page.getByText('Faltante en Cajón (-$10.00)')).toBeVisible();
  const cuadre = page.getByRole('region', { name: 'Cuadre de caja' });
  await expect(cuadre).toContainText('DEBE HABER (ESPERADO)$470.00');
  if (info.project.name === 'horizontal') {
    // Lying on its side, the card stays beside the count: a tap's effect is seen at once.
    const [tarjetaCaja, filaCaja] = [await cuadre.boundingBox(), await fila(page, 'Billete de $200').boundingBox()];
    expect(tarjetaCaja && filaCaja && tarjetaCaja.x + tarjetaCaja.width <= filaCaja.x).toBe(true);
  }
  await expect(page.getByRole('region', { name: 'Desglose del Turno' })).toContainText('Guardado por Seguridad (Mandil)- $100.00');

  await page.getByRole('textbox', { name: 'Notas del corte (opcional)' }).fill('Faltan 10 pesos de cambio');
  await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
  await expect(hoja).toContainText('Debe haber en cajón:$470.00');
  await expect(hoja).toContainText('Diferencia final:Faltante: $10.00');
  await tocar(hoja, 'Sí, Cerrar Caja');
  await expect(mensaje(page)).toHaveText('Turno cerrado exitosamente');
  await expect(paginas(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  const [turno] = (await leerBase(page)).turnos;
  expect(turno).toMatchObject({ cerrado: 1, efectivoContado: 460, efectivoEsperado: 470, diferenciaEfectivo: -10 });
  const turnoId = turno?.id as number;

  // From the opening screen, the history (owner mode stays on) and the closed shift, read-only.
  await elegirEnMenu(page, 'Caja y Operaciones', 'Historial de cortes');
  await expect(titulo(page, 'Historial de Cortes')).toBeVisible();
  const tarjeta = page.getByRole('article', { name: `Turno #${turnoId}` });
  await expect(tarjeta).toContainText('🔒 Cerrado');
  await expect(tarjeta).toContainText('Efectivo contado: $460.00 · Diferencia: -$10.00');
  await expect(tarjeta).toContainText('Gastos / Retiros-$150.00');
  await tocar(tarjeta, 'Ver Corte');
  await expect(titulo(page, `Detalle de Turno #${turnoId}`)).toBeVisible();
  await expect(page.getByText('Este turno ya fue cerrado')).toBeVisible();
  await expect(page.getByText(/^Fecha: \d{1,2}\/\d{1,2}\/\d{4} a las \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByText('Faltante en Cajón (-$10.00)')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Notas del corte (opcional)' })).toHaveValue('Faltan 10 pesos de cambio');
  for (const ausente of ['CERRAR TURNO DEFINITIVAMENTE', 'Limpiar', 'Cuadrar con esperado', 'Monto Directo']) {
    await expect(page.getByRole('button', { name: ausente, exact: true })).toHaveCount(0);
  }

  // Its closing message, as the link hands it to WhatsApp.
  await tocar(page, 'COMPARTIR CORTE POR WHATSAPP');
  await expect.poll(() => enlacesAbiertos(page)).toHaveLength(1);
  const [enlace] = await enlacesAbiertos(page);
  expect(enlace?.startsWith('https://wa.me/?text=')).toBe(true);
  const lineas = decodeURIComponent(enlace?.split('?text=')[1] ?? '').split('\n');
  expect(lineas[0]).toBe(`📊 *CORTE DE CAJA - Turno #${turnoId}*`);
  expect(lineas[1]).toMatch(/^🗓️ \*Fecha:\* \d{1,2}\/\d{1,2}\/\d{4}$/);
  expect(lineas.slice(3, 8)).toEqual([
    '💵 *Fondo inicial:* $500.00',
    '🟢 *Ventas en Efectivo:* $120.00',
    '📱 *Cobrado por SPEI:* $0.00',
    '🔴 *Gastos pagados del cajón:* -$50.00',
    '🛡️ *Guardado por seguridad (Mandil):* -$100.00',
  ]);
  expect(lineas).toContain('💰 *DEBE HABER EN EL CAJÓN:* *$470.00*');
  expect(lineas).toContain('📈 *Resultado estimado:* $70.00');
  expect(lineas.slice(-3)).toEqual(['Efectivo contado: $460.00', 'Faltante: $10.00', '']);

  // Its QR for the main register, as a camera reads it off the screen.
  await tocar(page, 'MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)');
  const dialogoQr = page.getByRole('dialog', { name: 'QR: Caja 1' });
  await expect(dialogoQr).toContainText('Efectivo contado: $460.00');
  const leido = await leerQr(dialogoQr.getByRole('img', { name: 'Código QR del corte de Caja 1' }), info);
  expect(leido).toBe(await qrEsperado(context, turnoId));
  expect(leido.startsWith('TNCORTE.')).toBe(true);

  // Back, level by level: the QR, the cut, the history, and the opening screen stays.
  await page.goBack();
  await expect(dialogoQr).toBeHidden();
  await expect(titulo(page, `Detalle de Turno #${turnoId}`)).toBeVisible();
  await page.goBack();
  await expect(titulo(page, 'Historial de Cortes')).toBeVisible();
  await expect(paginas(page)).toHaveCount(1);
  await page.goBack();
  await expect(paginas(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  // The menu offers no cut without an open shift.
  await abrirMenu(page);
  await expect((await abrirGrupo(page, 'Caja y Operaciones')).getByRole('button', { name: 'Corte de caja' })).toHaveCount(0);
});

test('a count typed piece by piece survives a reload of the app, and the next shift starts its own', async ({ page }) => {
  await page.goto('/');
  await abrirTurno(page, '500');
  await tocar(page, 'Corte de caja');
  await expect(titulo(page, 'Corte de Caja Diario')).toBeVisible();
  await escribirPiezas(page, 'Billete de $500', '3');
  await escribirPiezas(page, 'Billete de $200', '2');
  const cuadre = page.getByRole('region', { name: 'Cuadre de caja' });
  await expect(cuadre).toContainText('CONTADO EN CAJÓN$1,900.00');

  // Android reloads the tab while the cashier is in the bank app: the count is there again.
  await page.reload();
  await expect(page.getByTestId('pantalla-caja')).toBeVisible();
  await tocar(page, 'Corte de caja');
  await expect(fila(page, 'Billete de $500')).toContainText('$1,500.003 piezas (toca para editar)');
  await expect(fila(page, 'Billete de $200')).toContainText('$400.002 piezas (toca para editar)');
  await expect(cuadre).toContainText('CONTADO EN CAJÓN$1,900.00');

  // Closed with that count, the shift takes its count with it.
  await tocar(page, 'CERRAR TURNO DEFINITIVAMENTE');
  const hoja = page.getByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
  await expect(hoja).toContainText('Efectivo contado:$1,900.00');
  // The sheet may ignore a tap made the moment it opens: tapped again until it closes.
  await expect(async () => {
    await tocar(hoja, 'Sí, Cerrar Caja');
    await expect(hoja).toBeHidden({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  expect((await leerBase(page)).turnos[0]).toMatchObject({ cerrado: 1, efectivoContado: 1900 });
  await abrirTurno(page, '300');
  await tocar(page, 'Corte de caja');
  await expect(fila(page, 'Billete de $500')).toContainText('$0.000 piezas (toca para editar)');
  await expect(cuadre).toContainText('CONTADO EN CAJÓN$0.00');
});
