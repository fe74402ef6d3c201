// Which movement may be voided from its detail. Kept apart from the detail's texts so the counter
// reads it without loading them.
import { TipoMovimiento, type Movimiento } from '../../../data/models/movimiento';

/** Only a charge still counted, of the shift open right now, may be voided from its detail. */
export function puedeAnularse(movimiento: Movimiento, turnoAbiertoId: number | undefined): boolean {
  return (
    !movimiento.anulada &&
    movimiento.tipo === TipoMovimiento.entrada &&
    turnoAbiertoId !== undefined &&
    movimiento.turnoId === turnoAbiertoId
  );
}
