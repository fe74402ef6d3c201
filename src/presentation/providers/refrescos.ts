// What must be refreshed after each change of stored data, in one table. The holders do not watch
// the store: each write names its change to the store (`LocalStore.escribir`), and the container
// runs these steps, in this order, before the write resolves.
import type { CambioGuardado } from '../../core/database/cambios';

export type { CambioGuardado };

/** One refresh step. `recargar…` steps are awaited before the next one starts. */
export type PasoRefresco =
  | 'descartarHistorial'
  | 'recargarTurno'
  | 'descartarConfiguracion'
  | 'recargarConfiguracion';

export const PASOS_TRAS: Readonly<Record<CambioGuardado, readonly PasoRefresco[]>> = {
  venta: ['descartarHistorial', 'recargarTurno'],
  gasto: ['descartarHistorial', 'recargarTurno'],
  anulacion: ['descartarHistorial', 'recargarTurno'],
  // Opening goes through the open-shift controller, which publishes the new shift itself.
  apertura: [],
  // Closing goes through the open-shift controller too; the history then shows the closed shift.
  cierre: ['descartarHistorial'],
  // A new controller reads the record again, acknowledged.
  bienvenida: ['descartarConfiguracion'],
  restauracion: ['descartarHistorial', 'recargarConfiguracion', 'recargarTurno'],
};

/** Where the steps act: the holders of the app's state container. */
export interface DestinosRefresco {
  descartarHistorial(): void;
  recargarTurno(): Promise<void>;
  descartarConfiguracion(): void;
  recargarConfiguracion(): Promise<void>;
}

/** Runs the refresh of `cambio`, one step after the other. */
export async function refrescarTras(cambio: CambioGuardado, destinos: DestinosRefresco): Promise<void> {
  for (const paso of PASOS_TRAS[cambio]) {
    await destinos[paso]();
  }
}
