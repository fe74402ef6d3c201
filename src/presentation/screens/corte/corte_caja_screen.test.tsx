// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    expect(piezas()).toBe('$99,990.00' + '9999 piezas (toca para editar)');
    // The direct field follows the pieces.
    tocar('Monto Directo');
    expect((screen.getByRole('textbox', { name: 'Total de efectivo contado' }) as HTMLInputElement).value).toBe('99990.00');
  });
});
