// Failures the browser raises in English (a full storage, a closed database, another window with
// a newer version) turned into one Spanish sentence that says what was not saved and what to do.
// The technical name stays in the error's cause, for the diagnostics.
import { GeneralError, TornelError } from './errors';

type Clase = 'lleno' | 'cerrada' | 'cancelada' | 'otraVentana' | 'noAbre' | 'desconocida';

// Names of IndexedDB's DOMExceptions and of Dexie's own errors that wrap them.
const CLASES: Readonly<Record<string, Clase>> = {
  QuotaExceededError: 'lleno',
  DatabaseClosedError: 'cerrada',
  InvalidStateError: 'cerrada',
  TransactionInactiveError: 'cerrada',
  PrematureCommitError: 'cerrada',
  AbortError: 'cancelada',
  TimeoutError: 'cancelada',
  VersionChangeError: 'otraVentana',
  VersionError: 'otraVentana',
  UpgradeError: 'otraVentana',
  OpenFailedError: 'noAbre',
  MissingAPIError: 'noAbre',
  SecurityError: 'noAbre',
  UnknownError: 'desconocida',
  DataError: 'desconocida',
  DataCloneError: 'desconocida',
  ConstraintError: 'desconocida',
  NotFoundError: 'desconocida',
  ReadOnlyError: 'desconocida',
  InternalError: 'desconocida',
};

const REMEDIOS: Readonly<Record<Clase, string>> = {
  lleno:
    'el almacenamiento del teléfono está lleno. Libera espacio (borra respaldos viejos o archivos que no uses) y vuelve a intentarlo.',
  cerrada: 'la base de datos del teléfono se cerró. Cierra la app, ábrela de nuevo y vuelve a intentarlo.',
  cancelada: 'el teléfono canceló la operación. Vuelve a intentarlo.',
  otraVentana:
    'hay otra ventana o pestaña de Tornel Vidor con otra versión abierta. Ciérrala, recarga esta y vuelve a intentarlo.',
  noAbre:
    'el navegador no deja usar el almacenamiento del teléfono (¿modo incógnito o permisos?). Abre la app instalada y vuelve a intentarlo.',
  desconocida: 'falló el almacenamiento del teléfono. Vuelve a intentarlo; si sigue, cierra la app y ábrela de nuevo.',
};

/** The class of a browser failure found along the error's wrappers, if it is one. */
function claseDe(error: unknown): Clase | undefined {
  for (let actual: unknown = error, vueltas = 0; actual && vueltas < 5; vueltas += 1) {
    const nombre = (actual as { name?: unknown }).name;
    if (typeof nombre === 'string' && nombre in CLASES && !(actual instanceof TornelError)) {
      // Dexie names its wrappers after the inner failure; the inner one says more.
      const interno: unknown = (actual as { inner?: unknown }).inner;
      return (interno ? claseDe(interno) : undefined) ?? CLASES[nombre];
    }
    actual = (actual as { inner?: unknown; cause?: unknown }).inner ?? (actual as { cause?: unknown }).cause;
  }
  return undefined;
}

export interface OpcionesFalla {
  /** What the operation was saving or reading: "el cobro", "el gasto", "la configuración"… */
  que?: string;
  /** Reading rather than saving. */
  lectura?: boolean;
}

/**
 * The register's own errors pass unchanged; a browser storage failure becomes a GeneralError with
 * a Spanish sentence (and the original as its cause); anything else passes unchanged.
 */
export function traducirFallaAlmacenamiento(error: unknown, { que, lectura = false }: OpcionesFalla = {}): unknown {
  if (error instanceof TornelError) return error;
  const clase = claseDe(error);
  if (!clase) return error;
  const accion = lectura ? 'No se pudo leer' : 'No se guardó';
  const sujeto = que ? `${accion} ${que}` : lectura ? 'No se pudieron leer los datos' : 'No se guardaron los cambios';
  return new GeneralError(`${sujeto}: ${REMEDIOS[clase]}`, { cause: error });
}

const INESPERADO = 'Ocurrió un error inesperado. Vuelve a intentarlo; si sigue, cierra la app y ábrela de nuevo.';

// Failures of the script engine itself: their English text means nothing to a stall owner.
const DEL_MOTOR = new Set(['TypeError', 'RangeError', 'ReferenceError', 'SyntaxError', 'EvalError', 'URIError']);

/**
 * The sentence a screen shows for a failure: the register's own; a Spanish one for a storage
 * failure or any other failure of the browser or the script engine; the text of a plain error
 * (the app writes those in Spanish).
 */
export function mensajeEnEspanol(error: unknown): string {
  if (error instanceof TornelError) return error.message;
  const traducido = traducirFallaAlmacenamiento(error);
  if (traducido instanceof TornelError) return traducido.message;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return INESPERADO;
  if (error instanceof Error) return DEL_MOTOR.has(error.name) ? INESPERADO : error.message;
  return typeof error === 'string' && error !== '' ? error : INESPERADO;
}

/** Whether the failure came from the browser or the script engine (its details go to the diagnostics). */
export function esFallaTecnica(error: unknown): boolean {
  if (error instanceof TornelError) return error.cause !== undefined;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return true;
  return error instanceof Error && (DEL_MOTOR.has(error.name) || claseDe(error) !== undefined);
}
