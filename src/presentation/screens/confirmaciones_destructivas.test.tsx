// @vitest-environment jsdom
// Every question whose yes closes the shift, voids, restores, deletes a backup, unlinks or removes
// the PIN: for its first moment neither its yes, nor its cancel, nor a tap outside does anything;
// then its yes answers.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepararCaja, type CajaDePrueba } from '../../test_support/caja_de_prueba';
import type { Dialogo } from '../shell/dialogos';
import { ConfirmacionDialog, GUARDA_CONFIRMACION_MS } from '../shell/confirmacion';
import { AnularCobroDialog } from './cobros/anular_cobro_dialog';
import { ConfirmarCierreSheet } from './corte/confirmar_cierre_sheet';
import { DesvincularDialog } from './multicaja/dialogos_multicaja';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Caso {
  nombre: string;
  abrir: (caja: CajaDePrueba) => Promise<{ dialogo: Dialogo<never, unknown>; props: unknown }>;
  titulo: string | RegExp;
  si: string;
  cancelar: string;
  /** What the dialog needs before its yes is taken (the voiding's reason). */
  antesDelSi?: (dialogo: HTMLElement) => void;
  respuesta: unknown;
}

const como = <P, R>(dialogo: Dialogo<P, R>, props: P) => ({ dialogo: dialogo as unknown as Dialogo<never, unknown>, props });

const CASOS: Caso[] = [
  {
    nombre: 'closing the shift',
    abrir: async () => como(ConfirmarCierreSheet, { esperado: 500, contado: 480 }),
    titulo: '¿Confirmar Cierre de Turno?',
    si: 'Sí, Cerrar Caja',
    cancelar: 'Volver a revisar',
    respuesta: true,
  },
  {
    nombre: 'voiding a charge',
    abrir: async (caja) =>
      como(AnularCobroDialog, { movimiento: await caja.movimientos.registrarVenta('Venta en mostrador', [], 'efectivo', caja.turno.id, 85) }),
    titulo: /^Anular cobro #\d+$/,
    si: 'Confirmar anulación',
    cancelar: 'Cancelar',
    antesDelSi: (dialogo) => fireEvent.change(within(dialogo).getByLabelText('Motivo obligatorio'), { target: { value: 'Repetido' } }),
    respuesta: 'Repetido',
  },
  {
    nombre: 'unlinking from the linking screen',
    abrir: async () => como(DesvincularDialog, {}),
    titulo: '¿Desvincular esta caja?',
    si: 'Desvincular',
    cancelar: 'Cancelar',
    respuesta: true,
  },
  {
    // The one question of restoring, deleting a backup, unlinking and removing the PIN in the settings.
    nombre: 'restoring, deleting a backup, unlinking or removing the PIN',
    abrir: async () => como(ConfirmacionDialog, { titulo: 'Borrar respaldo', texto: '¿Borrar “a.tornel”?', confirmar: 'Borrar', peligro: true }),
    titulo: 'Borrar respaldo',
    si: 'Borrar',
    cancelar: 'Cancelar',
    respuesta: true,
  },
];

describe('destructive confirmations', () => {
  it.each(CASOS)('$nombre: no tap counts in its first moment, then its yes answers', async ({ abrir, titulo, si, cancelar, antesDelSi, respuesta }) => {
    const caja = await prepararCaja({ guardaConfirmacionMs: GUARDA_CONFIRMACION_MS });
    render(caja.envolver(<p>Pantalla</p>));
    const { dialogo: declarado, props } = await abrir(caja);
    let respondio: { valor: unknown } | undefined;
    // The shell's clock in the test's hands: a busy machine cannot let the first moment run out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      void caja.shell().pedir(declarado, props as never).then((valor) => (respondio = { valor }));
    });
    const dialogo = screen.getByRole('dialog', { name: titulo });
    antesDelSi?.(dialogo);
    const botonSi = within(dialogo).getByRole('button', { name: si });

    // The second tap of a double tap: on the yes, on the cancel, outside.
    fireEvent.click(botonSi);
    fireEvent.click(within(dialogo).getByRole('button', { name: cancelar }));
    const fondo = document.querySelector('.MuiBackdrop-root');
    if (fondo) fireEvent.click(fondo);
    await act(async () => undefined);
    expect(respondio).toBeUndefined();
    expect(screen.getByRole('dialog', { name: titulo })).toBeTruthy();

    act(() => vi.advanceTimersByTime(GUARDA_CONFIRMACION_MS - 1));
    expect((botonSi as HTMLButtonElement).disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect((botonSi as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(botonSi);
    await act(async () => undefined);
    expect(respondio).toEqual({ valor: respuesta });
  });
});
