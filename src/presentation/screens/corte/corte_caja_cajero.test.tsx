// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import { turnoActivoProvider } from '../../providers/app_providers';
import { abrirCorte, montarCorte as montar, tocarEnFila, textoDePantalla } from '../../../test_support/corte_de_prueba';
import type { EntradaBase } from '../../shell/shell';
import { tocar } from '../../../test_support/ui';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CorteCajaScreen, cashier mode (blind count)', () => {
  const OCULTOS = ['$620.00', '$300.00', '$150.00', '$80.00', '$100.00', '$370.00', '$500.00', 'DEBE HABER', 'Debe haber', 'Diferencia', 'Faltante', 'Sobrante', 'Cuadrada', 'Desglose', 'movimientos'];

  it('never draws the expected cash, the difference or the sales, the closing sheet included; "Dueño" unlocks', async () => {
    const { caja, solicitarPin } = await montar({ pin: '4821' });
    await abrirCorte(caja);
    expect(screen.getByText('Arqueo Ciego (Modo Cajero)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cuadrar con esperado' })).toBeNull();
    tocarEnFila('Billete de $200', 'Agregar un billete de $200');
    tocarEnFila('Moneda de $10', 'Agregar una moneda de $10');
    tocarEnFila('Moneda de $10', 'Agregar una moneda de $10');
    expect(within(screen.getByRole('region', { name: 'Actividad del Turno' })).getByText('2 cobros')).toBeTruthy();
    expect(screen.getByText('Las ventas totales y utilidades están protegidas. Solo el Dueño puede verlas.')).toBeTruthy();
    for (const oculto of OCULTOS) expect(textoDePantalla()).not.toContain(oculto);

    tocar('CERRAR TURNO DEFINITIVAMENTE');
    const hoja = await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
    expect(within(hoja).getByText('Efectivo contado:')).toBeTruthy();
    expect(within(hoja).getByText('$220.00')).toBeTruthy();
    for (const oculto of OCULTOS) expect(textoDePantalla()).not.toContain(oculto);
    fireEvent.click(within(hoja).getByRole('button', { name: 'Volver a revisar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).toBeNull());

    tocar('Dueño');
    await screen.findByText('Faltante en Cajón (-$400.00)');
    expect(solicitarPin).toHaveBeenCalledWith({
      pinGuardado: expect.any(String),
      titulo: 'Acceso de Administrador',
      subtitulo: 'Ingresa tu PIN de 4 dígitos para desbloquear',
    });
    expect(screen.getByRole('region', { name: 'Desglose del Turno' })).toBeTruthy();
    // The owner sees the difference on the sheet.
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    const hojaDueno = await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
    expect(within(hojaDueno).getByText('Debe haber en cajón:')).toBeTruthy();
    expect(within(hojaDueno).getByText('Faltante: $400.00')).toBeTruthy();
  });

  it.each([
    ['the top-bar QR', 'QR para Caja Principal'],
    ['the QR button', 'MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)'],
    ['WhatsApp', 'COMPARTIR CORTE POR WHATSAPP'],
    ['the history', 'Historial de Cortes'],
  ])('%s asks for the PIN first; a wrong PIN opens nothing', async (_caso, boton) => {
    const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { caja, solicitarPin } = await montar({ pin: '4821', pinCorrecto: false });
    await abrirCorte(caja);
    tocar(boton);
    await waitFor(() => expect(solicitarPin).toHaveBeenCalledTimes(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Historial de prueba' })).toBeNull();
    expect(abrir).not.toHaveBeenCalled();
    expect(textoDePantalla()).not.toContain('$620.00');
  });

  it('after the right PIN the QR shows this cut, as the main register will read it', async () => {
    const { caja, solicitarPin } = await montar({ pin: '4821' });
    await abrirCorte(caja);
    tocarEnFila('Billete de $500', 'Agregar un billete de $500');
    tocar('QR para Caja Principal');
    const dialogo = await screen.findByRole('dialog', { name: 'QR: Caja 1' });
    expect(solicitarPin).toHaveBeenCalledTimes(1);
    expect(within(dialogo).getByText('Efectivo contado: $500.00')).toBeTruthy();
    expect(within(dialogo).getByRole('img', { name: 'Código QR del corte de Caja 1' })).toBeTruthy();
  });
});

describe('CorteCajaScreen, a closed shift', () => {
  it('is read-only: the stored count, the banner, no count controls, read-only notes, and its QR carries the stored figures', async () => {
    const { caja } = await montar();
    const turnos = new TurnoRepository(caja.store);
    await turnos.cerrarTurno(caja.turno.id, 'Todo bien', 600);
    await caja.contenedor.get(turnoActivoProvider).cargar();
    await abrirCorte(caja);
    expect(screen.getByRole('heading', { name: `Detalle de Turno #${caja.turno.id}` })).toBeTruthy();
    expect(screen.getByText('Este turno ya fue cerrado')).toBeTruthy();
    expect(screen.getByText(/^Fecha: \d{1,2}\/\d{1,2}\/\d{4} a las \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByText('Faltante en Cajón (-$20.00)')).toBeTruthy();
    for (const ausente of ['Limpiar', 'Cuadrar con esperado', 'CERRAR TURNO DEFINITIVAMENTE', 'Monto Directo']) {
      expect(screen.queryByRole('button', { name: ausente })).toBeNull();
    }
    expect(screen.queryByRole('group', { name: 'Billete de $500' })).toBeNull();
    const notas = screen.getByRole('textbox', { name: 'Notas del corte (opcional)' }) as HTMLTextAreaElement;
    expect(notas.value).toBe('Todo bien');
    expect(notas.readOnly).toBe(true);

    const toQr = vi.spyOn(CorteCajaExportData.prototype, 'toQrString');
    tocar('MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)');
    const dialogo = await screen.findByRole('dialog', { name: 'QR: Caja 1' });
    expect(within(dialogo).getByText('Efectivo contado: $600.00')).toBeTruthy();
    const leido = CorteCajaExportData.fromQrString(toQr.mock.results[0]?.value as string);
    expect(leido).toMatchObject({ caja: 'Caja 1', fondo: 500, v_efec: 300, v_dig: 150, gas: 80, ret: 100, cont: 600, esp: 620, dif: -20, cobros: 2 });
  });

  it('shows "Corte archivado" for a closed shift without a closing time', async () => {
    const { caja } = await montar();
    const cerrado = caja.turno.copyWith({ cerrado: true });
    await abrirCorte(caja, { turno: cerrado });
    expect(screen.getByText('Corte archivado')).toBeTruthy();
  });

  it('says why when the shift does not exist', async () => {
    const { caja } = await montar();
    await act(() => caja.shell().abrirPagina({ tipo: 'corteCaja', turnoId: 999 } as EntradaBase));
    expect((await screen.findByRole('alert')).textContent).toBe('Error al calcular corte: Turno no encontrado con id 999');
  });
});
