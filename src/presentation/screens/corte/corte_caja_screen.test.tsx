// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoriaSalida } from '../../../data/models/tipo_movimiento';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import type { EntradaPagina } from '../../paginas';
import { configuracionNotifierProvider, turnoActivoProvider } from '../../providers/app_providers';
import type { PeticionPin } from '../../shell/guardia_dueno';
import { AnclaMensajes } from '../../shell/mensajes';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { esperarMensaje, tocar } from '../../../test_support/ui';
import { CorteCajaScreen } from './corte_caja_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PAGINAS_CORTE: RegistroPaginas<EntradaPagina> = {
  corteCaja: { componente: CorteCajaScreen },
  historialCortes: { componente: () => <h2>Historial de prueba</h2>, soloDueno: true },
};
const PAGINAS = PAGINAS_CORTE as unknown as RegistroPaginas<EntradaBase>;

interface Montaje {
  caja: CajaDePrueba;
  solicitarPin: ReturnType<typeof vi.fn<(p: PeticionPin) => Promise<boolean>>>;
}

/**
 * A shift with float 500, cash sales 300, SPEI 150, an expense of 80 and a withdrawal of 100:
 * expected cash 620, result 370. With `pin` set, owner mode starts off.
 */
async function montar({ pin, pinCorrecto = true }: { pin?: string; pinCorrecto?: boolean } = {}): Promise<Montaje> {
  const solicitarPin = vi.fn(async (_p: PeticionPin) => pinCorrecto);
  const caja = await prepararCaja({ paginas: PAGINAS, solicitarPin });
  const id = caja.turno.id;
  await caja.movimientos.registrarVenta('Tacos', [], 'efectivo', id, 300);
  await caja.movimientos.registrarVenta('Tortas', [], 'spei', id, 150);
  await caja.movimientos.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Hielo', id, 80);
  await caja.movimientos.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', id, 100);
  if (pin) {
    await new ConfiguracionRepository(caja.store).actualizarPinAdmin(pin);
    await caja.contenedor.get(configuracionNotifierProvider).cargar();
  }
  await caja.contenedor.get(turnoActivoProvider).cargar();
  render(
    caja.envolver(
      <div>
        <AnclaMensajes />
        <h2>Inicio</h2>
      </div>,
    ),
  );
  return { caja, solicitarPin };
}

async function abrirCorte(caja: CajaDePrueba, entrada: Partial<Extract<EntradaPagina, { tipo: 'corteCaja' }>> = {}) {
  await act(() => caja.shell().abrirPagina({ tipo: 'corteCaja', turnoId: caja.turno.id, ...entrada } as EntradaBase));
  await screen.findByRole('button', { name: 'COMPARTIR CORTE POR WHATSAPP' });
}

const fila = (nombre: string) => screen.getByRole('group', { name: nombre });
const tocarEnFila = (nombre: string, boton: string, veces = 1) => {
  for (let i = 0; i < veces; i++) fireEvent.click(within(fila(nombre)).getByRole('button', { name: boton }));
};
const textoDePantalla = () => document.body.textContent ?? '';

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

describe('CorteCajaScreen, closing', () => {
  it.each([
    ['1,500', true],
    ['1,234.50', true],
    ['abc', true],
    ['', true],
    ['-5', false],
    ['10.005', false],
  ])('refuses to close with the typed total %j; an unreadable one shows as such', async (texto, ilegible) => {
    const { caja } = await montar();
    await abrirCorte(caja);
    tocar('Monto Directo');
    fireEvent.change(screen.getByRole('textbox', { name: 'Total de efectivo contado' }), { target: { value: texto } });
    expect(screen.queryAllByText('Monto no legible').length > 0).toBe(ilegible);
    expect(textoDePantalla().includes('CONTADO EN CAJÓN$0.00')).toBe(false);
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    // Said under the field itself, which takes the focus to be mended.
    const campo = screen.getByRole('textbox', { name: 'Total de efectivo contado' });
    expect(campo.getAttribute('aria-invalid')).toBe('true');
    expect(campo.getAttribute('aria-describedby') && document.getElementById(campo.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Escribe un monto de conteo válido.',
    );
    expect(document.activeElement).toBe(campo);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await new TurnoRepository(caja.store).getTurno(caja.turno.id))?.cerrado).toBe(false);
  });

  it('reads "150,5" as 150.50 and closes with it, the notes trimmed; the page leaves with the success message', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    tocar('Monto Directo');
    fireEvent.change(screen.getByRole('textbox', { name: 'Total de efectivo contado' }), { target: { value: ' 150,5 ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Notas del corte (opcional)' }), { target: { value: '  se apartó cambio ' } });
    expect(screen.getByText('Faltante en Cajón (-$469.50)')).toBeTruthy();
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    const hoja = await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
    expect(within(hoja).getByText('Faltante: $469.50')).toBeTruthy();
    fireEvent.click(within(hoja).getByRole('button', { name: 'Sí, Cerrar Caja' }));
    await esperarMensaje('Turno cerrado exitosamente');
    await waitFor(() => expect(screen.queryByTestId('pagina')).toBeNull());
    expect(await new TurnoRepository(caja.store).getTurno(caja.turno.id)).toMatchObject({
      cerrado: true,
      efectivoContado: 150.5,
      efectivoEsperado: 620,
      diferenciaEfectivo: -469.5,
      notasCierre: 'se apartó cambio',
    });
    expect(caja.contenedor.get(turnoActivoProvider).turno).toBeUndefined();
  });

  it('a dismissed sheet closes nothing and the button works again', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' });
    act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).toBeNull());
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    expect(await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).toBeTruthy();
    expect((await new TurnoRepository(caja.store).getTurno(caja.turno.id))?.cerrado).toBe(false);
  });

  it('a cut left open on an older screen refuses to close once its shift was closed, even with a new shift open', async () => {
    const { caja } = await montar();
    await abrirCorte(caja);
    await abrirCorte(caja);
    // The newer screen closes the shift.
    tocar('Cuadrar con esperado');
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).getByRole('button', { name: 'Sí, Cerrar Caja' }));
    await waitFor(() => expect(screen.getAllByTestId('pagina')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A new shift opens under the old screen, which still shows the first one open.
    const nuevo = await caja.contenedor.get(turnoActivoProvider).abrirTurno(undefined, 100);
    tocar('CERRAR TURNO DEFINITIVAMENTE');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Confirmar Cierre de Turno?' })).getByRole('button', { name: 'Sí, Cerrar Caja' }));
    await esperarMensaje('No se pudo cerrar: El turno ya está cerrado o no existe.');
    expect(screen.getAllByTestId('pagina')).toHaveLength(1);
    expect((await new TurnoRepository(caja.store).getTurno(nuevo.id))?.cerrado).toBe(false);
    // The count stays and the close can be tried again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CERRAR TURNO DEFINITIVAMENTE' })).toHaveProperty('disabled', false));
    expect(screen.getByText('Faltante en Cajón (-$620.00)')).toBeTruthy();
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
