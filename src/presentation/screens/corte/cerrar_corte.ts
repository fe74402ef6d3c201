// Closing the shift from the cash cut: only the shift this screen shows, and only while it is
// still the open one, so a cut left open on an old screen never closes another shift or reports
// a close that did not happen.
import { InvalidStateError } from '../../../core/errors';
import type { Turno } from '../../../data/models/turno';

export const MENSAJE_TURNO_NO_ABIERTO = 'El turno ya está cerrado o no existe.';

export interface DependenciasCierre {
  /** The open-shift controller. */
  turnoActivo: {
    readonly turno: Turno | undefined;
    cerrarTurno(notasCierre: string | undefined, efectivoContado: number): Promise<void>;
  };
}

/** Closes shift `turnoId` with the counted cash and the notes (trimmed; none when empty). */
export async function cerrarCorte(turnoId: number, notas: string, contado: number, dependencias: DependenciasCierre): Promise<void> {
  if (dependencias.turnoActivo.turno?.id !== turnoId) throw new InvalidStateError(MENSAJE_TURNO_NO_ABIERTO);
  const limpias = notas.trim();
  await dependencias.turnoActivo.cerrarTurno(limpias === '' ? undefined : limpias, contado);
}
