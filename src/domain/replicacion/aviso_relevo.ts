// What a phone reads once its register was recovered on another phone. Kept apart from the mark's
// checks so that the state line can show it without loading them.
import { dateDesdeMicros, type Micros } from '../../core/utils/date_time';

const dos = (n: number) => String(n).padStart(2, '0');

export function textoRelevo(fecha: Micros): string {
  const d = dateDesdeMicros(fecha);
  const dia = `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
  const hora = `${dos(d.getHours())}:${dos(d.getMinutes())}`;
  return (
    `Esta caja se recuperó en otro teléfono el ${dia} a las ${hora}. ` +
    'Este teléfono ya no envía su copia; sus cobros siguen guardados aquí. Apaga la copia en este teléfono.'
  );
}
