// The PIN questions the settings ask, as the owner's PIN dialog answers them.
import type { Shell } from '../../shell/shell';

export interface PeticionPinAjustes {
  pinGuardado: string | undefined;
  titulo?: string;
  subtitulo?: string;
}

export interface PreguntasPin {
  /** True when the stored PIN was typed (or none is stored). */
  solicitarPin(shell: Pick<Shell, 'pedir'>, peticion: PeticionPinAjustes): Promise<boolean>;
  /** The new four-digit PIN, or undefined when cancelled. */
  crearOModificarPin(shell: Pick<Shell, 'pedir'>, pinActual: string | undefined): Promise<string | undefined>;
}
