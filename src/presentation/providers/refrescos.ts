// What must be refreshed after each change of stored data, in one table: the holders do not watch
// the store, so whoever changes it refreshes what observes the change, in this order.

/** A change of stored data that screens observe. */
export type CambioGuardado =
  | 'venta'
  | 'gasto'
  | 'anulacion'
  | 'apertura'
  | 'cierre'
  | 'bienvenida'
  | 'restauracion';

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
