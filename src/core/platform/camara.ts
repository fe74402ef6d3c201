// The phone's back camera for reading codes: opened with getUserMedia, its torch switched through
// the track's constraints where the camera offers one, and every track stopped when it is closed.
// A failure comes back as a `ErrorCamara` whose message says in Spanish what to do, with the
// browser's own reason beside it.
import { GeneralError } from '../errors';

export type MotivoFalloCamara = 'permiso' | 'sinCamara' | 'enUso' | 'noDisponible' | 'otro';

export class ErrorCamara extends GeneralError {
  constructor(
    readonly motivo: MotivoFalloCamara,
    mensaje: string,
    /** The browser's own words ("NotAllowedError: Permission denied"), when it gave some. */
    readonly detalleNavegador?: string,
    options?: { cause?: unknown },
  ) {
    super(mensaje, options);
  }
}

const MENSAJES: Record<MotivoFalloCamara, string> = {
  // A refused permission is not asked again by the browser: only the site's settings undo it.
  permiso:
    'El permiso de la cámara está bloqueado. Permite la cámara para este sitio en la configuración del navegador (el candado junto a la dirección) y vuelve a abrir el escáner.',
  sinCamara: 'No se encontró una cámara en este dispositivo.',
  enUso: 'La cámara está ocupada por otra app o no responde. Ciérrala y vuelve a intentarlo.',
  noDisponible: 'Este navegador no permite usar la cámara aquí.',
  otro: 'La cámara no pudo iniciar.',
};

const MOTIVO_POR_NOMBRE: Record<string, MotivoFalloCamara> = {
  NotAllowedError: 'permiso',
  PermissionDeniedError: 'permiso',
  SecurityError: 'permiso',
  NotFoundError: 'sinCamara',
  DevicesNotFoundError: 'sinCamara',
  OverconstrainedError: 'sinCamara',
  NotReadableError: 'enUso',
  TrackStartError: 'enUso',
  AbortError: 'enUso',
  TypeError: 'noDisponible',
};

/** The failure of getUserMedia as the register explains it. */
export function errorDeCamara(error: unknown): ErrorCamara {
  if (error instanceof ErrorCamara) return error;
  const nombre = error instanceof Error || error instanceof DOMException ? error.name : '';
  const texto = error instanceof Error || error instanceof DOMException ? error.message : String(error ?? '');
  const motivo = MOTIVO_POR_NOMBRE[nombre] ?? 'otro';
  const detalle = [nombre, texto].filter((parte) => parte !== '').join(': ');
  return new ErrorCamara(motivo, MENSAJES[motivo], detalle === '' ? undefined : detalle, { cause: error });
}

// The torch is not in TypeScript's DOM types: it is a camera extension Chrome on Android offers.
interface CapacidadesConLinterna extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface CamaraAbierta {
  readonly stream: MediaStream;
  /** Whether the camera offers a torch that can be switched. */
  readonly tieneLinterna: boolean;
  /** Switches the torch; does nothing on a camera without one. */
  ponerLinterna(encendida: boolean): Promise<void>;
  /** Stops every track: the camera light goes off and another app may take the camera. */
  cerrar(): void;
}

export interface EntornoCamara {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

function entornoDelNavegador(): EntornoCamara {
  return { mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined };
}

/** Whether the page can ask for a camera at all (a secure page of a browser with cameras). */
export function hayAccesoCamara(entorno: EntornoCamara = entornoDelNavegador()): boolean {
  return typeof entorno.mediaDevices?.getUserMedia === 'function';
}

/** Opens the back camera (the front one where there is no other); raises an `ErrorCamara`. */
export async function abrirCamaraTrasera(entorno: EntornoCamara = entornoDelNavegador()): Promise<CamaraAbierta> {
  const dispositivos = entorno.mediaDevices;
  // Only a secure page (https or localhost) has mediaDevices at all.
  if (!dispositivos?.getUserMedia) throw new ErrorCamara('noDisponible', MENSAJES.noDisponible);
  let stream: MediaStream;
  try {
    stream = await dispositivos.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw errorDeCamara(error);
  }
  const pista = stream.getVideoTracks()[0];
  const capacidades = (pista?.getCapabilities?.() ?? {}) as CapacidadesConLinterna;
  const tieneLinterna = capacidades.torch === true;
  let cerrada = false;
  return {
    stream,
    tieneLinterna,
    async ponerLinterna(encendida) {
      if (!pista || !tieneLinterna || cerrada) return;
      await pista.applyConstraints({ advanced: [{ torch: encendida } as MediaTrackConstraintSet] });
    },
    cerrar() {
      cerrada = true;
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
