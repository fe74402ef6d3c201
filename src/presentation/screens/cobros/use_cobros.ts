// Showing one movement in detail and voiding a charge with a stated reason, over the screen that
// holds the hook: `mostrarCobro` for any movement (the charge history), `deshacerUltimoCobro` for
// the newest valid charge of a shift (the menu's "Deshacer último cobro").
import { useMemo } from 'react';
import type { Movimiento } from '../../../data/models/movimiento';
import {
  mensajeDeError,
  useMovimientoRepository,
  useTurnoActivoNotifier,
} from '../../providers/app_providers';
import { useShell } from '../../shell/shell';
import { useSigueMontado } from '../../shell/use_accion';
import { puedeAnularse } from './regla_anulacion';

export const MENSAJE_COBRO_ANULADO = 'Cobro anulado. El registro se conserva en el historial.';
export const MENSAJE_SIN_COBROS = 'No hay cobros para anular en este turno.';

export interface Cobros {
  /** Shows the movement; for a valid charge of the open shift, offers to void it. */
  mostrarCobro(movimiento: Movimiento): Promise<void>;
  /** Shows the newest valid charge of the shift, with its voiding offered. */
  deshacerUltimoCobro(turnoId: number): Promise<void>;
}

// The dialogs load with the first detail shown, so they weigh nothing on start-up.
const cargarDialogos = () =>
  Promise.all([import('./cobro_detalle_dialog'), import('./anular_cobro_dialog')]).then(([detalle, anular]) => ({
    CobroDetalleDialog: detalle.CobroDetalleDialog,
    AnularCobroDialog: anular.AnularCobroDialog,
  }));

export function useCobros(): Cobros {
  const shell = useShell();
  const movimientos = useMovimientoRepository();
  const turnoActivo = useTurnoActivoNotifier();
  const sigueMontado = useSigueMontado();

  return useMemo(() => {
    const avisarError = (prefijo: string, error: unknown) => {
      if (sigueMontado()) shell.mostrarMensaje({ texto: prefijo + mensajeDeError(error), tipo: 'error' });
    };

    const anular = async (movimiento: Movimiento, motivo: string) => {
      try {
        await movimientos.anularVenta(movimiento.id, motivo);
      } catch (error) {
        avisarError('No se pudo anular: ', error);
        return;
      }
      if (sigueMontado()) shell.mostrarMensaje({ texto: MENSAJE_COBRO_ANULADO });
    };

    /** Raises only what showing the dialogs raised; a failed voiding is reported here. */
    const mostrar = async (movimiento: Movimiento) => {
      // The open shift at this moment: none while it loads, after a failure, or with none open.
      const turnoAbierto = turnoActivo.turno;
      const { CobroDetalleDialog, AnularCobroDialog } = await cargarDialogos();
      const pideAnular = await shell.pedir(CobroDetalleDialog, {
        movimiento,
        anulable: puedeAnularse(movimiento, turnoAbierto?.id),
      });
      if (pideAnular !== true || !sigueMontado()) return;
      const motivo = await shell.pedir(AnularCobroDialog, { movimiento });
      if (motivo === undefined || !sigueMontado()) return;
      await anular(movimiento, motivo);
    };

    return {
      async mostrarCobro(movimiento) {
        try {
          await mostrar(movimiento);
        } catch (error) {
          avisarError('No se pudo mostrar el cobro: ', error);
        }
      },
      async deshacerUltimoCobro(turnoId) {
        try {
          // Newest first: the first valid charge is the last one taken.
          const ultimo = (await movimientos.getMovimientosPorTurno(turnoId)).find((m) => m.esCobroValido);
          if (!sigueMontado()) return;
          if (!ultimo) {
            shell.mostrarMensaje({ texto: MENSAJE_SIN_COBROS });
            return;
          }
          await mostrar(ultimo);
        } catch (error) {
          avisarError('No se pudo consultar el último cobro: ', error);
        }
      },
    };
  }, [shell, movimientos, turnoActivo, sigueMontado]);
}
