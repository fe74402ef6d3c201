import type { Turno } from '../../data/models/turno';

export interface PosScreenProps {
  turno: Turno;
}

/** Counter screen for the open shift. */
export function PosScreen({ turno }: PosScreenProps) {
  return <main aria-label="Caja">Turno #{turno.id}</main>;
}
