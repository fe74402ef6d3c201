// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { turnoActivoProvider } from '../../providers/app_providers';
import { abrirCorte, montarCorte as montar, textoDePantalla } from '../../../test_support/corte_de_prueba';
import { esperarMensaje, tocar } from '../../../test_support/ui';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CorteCajaScreen, closing', () => {
  // Which texts read as an amount and which amounts may close is the count's own rule
  // (conteo.test.ts); here, one of each way the screen refuses.
  it.each([
    ['1,234.50', true],
    ['', true],
    ['-5', false],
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
