// The counter's top-bar actions: the way into the cash cut and the options menu, given this shift
// and the undo of its last charge.
import { useCallback } from 'react';
import type { Turno } from '../../../data/models/turno';
import { AppMenu } from '../../widgets/app_menu/app_menu';
import { useCobros } from '../cobros/use_cobros';
import { AccionCorteCaja } from './corte_caja_chip';

export function AccionesBarraCaja({ turno }: { turno: Turno }) {
  const { deshacerUltimoCobro } = useCobros();
  const turnoId = turno.id;
  const deshacer = useCallback(() => deshacerUltimoCobro(turnoId), [deshacerUltimoCobro, turnoId]);
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <AccionCorteCaja turnoId={turnoId} />
      <AppMenu turno={turno} deshacer={deshacer} />
    </span>
  );
}
