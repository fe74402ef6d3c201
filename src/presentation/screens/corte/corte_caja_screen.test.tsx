// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import { configuracionNotifierProvider, turnoActivoProvider } from '../../providers/app_providers';
import { abrirCorte, fila, montarCorte as montar, tocarEnFila } from '../../../test_support/corte_de_prueba';
import { esperarMensaje, tocar } from '../../../test_support/ui';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CorteCajaScreen, owner mode', () => {
  it('shows the shift figures, the live difference and the movements of the shift', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    expect(screen.getByRole('heading', { name: 'Corte de Caja Diario' })).toBeTruthy();
    const desglose = within(screen.getByRole('region', { name: 'Desglose del Turno' }));
    for (const texto of ['$500.00', '$300.00', '$150.00', '- $80.00', '- $100.00', '$370.00', 'En tu cuenta bancaria']) {
      expect(desglose.getByText(texto)).toBeTruthy();
    }
    const cuadre = within(screen.getByRole('region', { name: 'Cuadre de caja' }));
    expect(cuadre.getByText('Faltante en Cajón (-$620.00)')).toBeTruthy();
    expect(cuadre.getByText('$620.00')).toBeTruthy();

    tocarEnFila('Billete de $500', 'Agregar un billete de $500');
    tocarEnFila('Billete de $100', 'Agregar 5 billetes de $100');
    tocarEnFila('Moneda de $20', 'Agregar una moneda de $20');
    expect(cuadre.getByText('Sobrante en Cajón (+$400.00)')).toBeTruthy();
    tocarEnFila('Billete de $100', 'Quitar un billete de $100', 4);
    expect(cuadre.getByText('¡Caja Cuadrada al Centavo!')).toBeTruthy();
    expect(screen.getByText('Subtotal: $600.00')).toBeTruthy();
    expect(screen.getByText('Subtotal: $20.00')).toBeTruthy();
    expect(within(fila('Billete de $100')).getByText('1 pieza (toca para editar)')).toBeTruthy();

    tocar('Ver 4 movimientos del turno');
    const lista = within(screen.getByRole('list', { name: 'Movimientos del turno' }));
    expect(lista.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Mandil-$100.00',
      'Hielo-$80.00',
      'Tortas+$150.00',
      'Tacos+$300.00',
    ]);
    tocar('Ocultar 4 movimientos');
    expect(screen.queryByRole('list', { name: 'Movimientos del turno' })).toBeNull();
  });

  it('"Cuadrar con esperado" types the expected cash; back to pieces the pieces count again; "Limpiar" zeroes both', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    tocarEnFila('Billete de $200', 'Agregar un billete de $200');
    tocar('Cuadrar con esperado');
    await esperarMensaje('Conteo ajustado exactamente al esperado ($620.00)');
    expect((screen.getByRole('textbox', { name: 'Total de efectivo contado' }) as HTMLInputElement).value).toBe('620.00');
    expect(screen.getByText('¡Caja Cuadrada al Centavo!')).toBeTruthy();
    tocar('Billetes y Monedas');
    expect(screen.getByText('Faltante en Cajón (-$420.00)')).toBeTruthy();
    tocar('Limpiar');
    await esperarMensaje('Conteo reiniciado a $0.00');
    expect(within(fila('Billete de $200')).getByText('0 piezas (toca para editar)')).toBeTruthy();
    expect(within(fila('Billete de $200')).getByRole('button', { name: 'Quitar un billete de $200' })).toHaveProperty('disabled', true);
    tocar('Monto Directo');
    expect((screen.getByRole('textbox', { name: 'Total de efectivo contado' }) as HTMLInputElement).value).toBe('0.00');
  });

  it('a count with a stray third decimal gets one answer: square on the card and in the WhatsApp text', async () => {
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: null }) as Window);
    const { caja } = await montar();
    await abrirCorte(caja);
    tocar('Monto Directo');
    fireEvent.change(screen.getByRole('textbox', { name: 'Total de efectivo contado' }), { target: { value: '620.001' } });
    expect(screen.getByText('¡Caja Cuadrada al Centavo!')).toBeTruthy();
    tocar('COMPARTIR CORTE POR WHATSAPP');
    await waitFor(() => expect(abrir).toHaveBeenCalledTimes(1));
    const texto = new URL(String(abrir.mock.calls[0]?.[0])).searchParams.get('text') ?? '';
    expect(texto).toContain('Efectivo contado: $620.00\nCaja cuadrada\n');
    expect(texto).not.toContain('Sobrante');
  });

  it('the count dialog sets the pieces of a row; a count that is not whole sets 0; "Cancelar" changes nothing', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    const escribir = async (texto: string, boton: 'Aplicar' | 'Cancelar') => {
      fireEvent.click(within(fila('Moneda de $10')).getByRole('button', { name: /toca para editar/ }));
      const dialogo = await screen.findByRole('dialog', { name: 'Piezas de $10' });
      fireEvent.change(within(dialogo).getByRole('textbox', { name: 'Número de monedas' }), { target: { value: texto } });
      fireEvent.click(within(dialogo).getByRole('button', { name: boton }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Piezas de $10' })).toBeNull());
    };
    const piezas = () => within(fila('Moneda de $10')).getByRole('button', { name: /toca para editar/ }).textContent;
    await escribir(' 12 ', 'Aplicar');
    expect(piezas()).toBe('$120.00' + '12 piezas (toca para editar)');
    await escribir('3', 'Cancelar');
    expect(piezas()).toBe('$120.00' + '12 piezas (toca para editar)');
    await escribir('12.5', 'Aplicar');
    expect(piezas()).toBe('$0.00' + '0 piezas (toca para editar)');
    await escribir('20000', 'Aplicar');
    expect(piezas()).toBe('$99,990.00' + '9,999 piezas (toca para editar)');
    // The direct field follows the pieces.
    tocar('Monto Directo');
    expect((screen.getByRole('textbox', { name: 'Total de efectivo contado' }) as HTMLInputElement).value).toBe('99990.00');
  });
});

describe('CorteCajaScreen, handing the cut to the main register', () => {
  it("shows a closed shift's QR with no PIN, while the open shift's stays behind it", async () => {
    const { caja, solicitarPin } = await montar({ pin: '4821', pinCorrecto: false });
    await new TurnoRepository(caja.store).cerrarTurno(caja.turno.id, undefined, 600);
    await caja.contenedor.get(turnoActivoProvider).cargar();
    await abrirCorte(caja);
    tocar('MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)');
    const dialogo = await screen.findByRole('dialog', { name: 'QR: Caja 1' });
    expect(within(dialogo).getByText('Efectivo contado: $600.00')).toBeTruthy();
    expect(solicitarPin).not.toHaveBeenCalled();
  });

  it.each([
    ['linked to a main register', true],
    ['not linked', false],
  ])('closing a shift on a register %s offers its QR at once: %s', async (_caso, vinculada) => {
    const { caja, solicitarPin } = await montar({ pin: '4821', pinCorrecto: false });
    if (vinculada) await caja.contenedor.get(configuracionNotifierProvider).vincularCajaSecundaria('Tienda', 2, 'TPRINCIPAL');
    const toQr = vi.spyOn(CorteCajaExportData.prototype, 'toQrString');
    await abrirCorte(caja);
    tocar('Monto Directo');
    fireEvent.change(screen.getByRole('textbox', { name: 'Total de efectivo contado' }), { target: { value: '615' } });
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    const hoja = await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Sí, Cerrar Caja' }));
    await esperarMensaje('Turno cerrado exitosamente');
    if (!vinculada) {
      expect(screen.queryByRole('dialog', { name: 'Turno cerrado exitosamente' })).toBeNull();
      return;
    }
    const oferta = await screen.findByRole('dialog', { name: 'Turno cerrado exitosamente' });
    fireEvent.click(within(oferta).getByRole('button', { name: 'MOSTRAR QR PARA CAJA 1' }));
    const qr = await screen.findByRole('dialog', { name: 'QR: Caja 2' });
    expect(within(qr).getByText('Efectivo contado: $615.00')).toBeTruthy();
    // The cashier hands it over without the owner: no PIN was asked on the way.
    expect(solicitarPin).not.toHaveBeenCalled();
    const leido = CorteCajaExportData.fromQrString(toQr.mock.results.at(-1)?.value as string);
    expect(leido).toMatchObject({ caja: 'Caja 2', padre: 'TPRINCIPAL', turno: caja.turno.id, cont: 615, esp: 620, dif: -5, cobros: 2 });
  });
});
