// The owner gate: before an owner-only screen opens, owner mode must be on; when it is off and a
// PIN is set, the PIN dialog asks for it, and the right PIN turns owner mode on for the session.
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import type { EstadoAsincrono } from '../providers/estado_asincrono';

export const TITULO_ACCESO_DUENO = 'Acceso de Administrador';
export const SUBTITULO_ACCESO_DUENO = 'Se requiere PIN para acceder a esta sección';

export interface PeticionPin {
  /** The stored PIN scheme text (`pinAdmin`) the typed PIN is checked against. */
  pinGuardado: string;
  titulo: string;
  subtitulo: string;
}

/** Asks for the owner PIN; true only when the right one was typed. */
export type SolicitarPin = (peticion: PeticionPin) => Promise<boolean>;

export interface OpcionesGuardia {
  titulo?: string;
  subtitulo?: string;
}

export interface DependenciasGuardia {
  modoDueno(): boolean;
  configuracion(): EstadoAsincrono<ConfiguracionNegocio>;
  solicitarPin: SolicitarPin;
  /** Sets the owner unlock flag. */
  desbloquear(): void;
}

/**
 * True when the owner-only screen may open. With owner mode off it needs the loaded configuration
 * (nothing opens while it loads or after it failed) and, when a PIN is set, the right PIN.
 */
export async function asegurarDueno(
  dependencias: DependenciasGuardia,
  { titulo = TITULO_ACCESO_DUENO, subtitulo = SUBTITULO_ACCESO_DUENO }: OpcionesGuardia = {},
): Promise<boolean> {
  if (dependencias.modoDueno()) return true;
  const configuracion = dependencias.configuracion();
  if (configuracion.tipo !== 'cargado') return false;
  const pinGuardado = configuracion.valor.pinAdmin;
  // Without a PIN owner mode is on; the check above only misses it while the state catches up.
  if (!pinGuardado) return true;
  let correcto: boolean;
  try {
    correcto = await dependencias.solicitarPin({ pinGuardado, titulo, subtitulo });
  } catch {
    return false;
  }
  if (!correcto) return false;
  dependencias.desbloquear();
  return true;
}
