// Whether the page still holds the user's recent tap. The share sheet opens only within a few
// seconds of one; after longer work the app asks for a second tap instead.

/** True while a tap is recent enough to open the share sheet (true where the browser cannot say). */
export function hayToqueReciente(): boolean {
  const activacion = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activacion?.isActive ?? true;
}

/** The share sheet refused because the tap that asked for it is too old. */
export function esToqueVencido(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

const USOS = ['pointerup', 'touchend', 'keydown', 'mousedown'] as const;

/**
 * Runs `hacer` once the page has been used (a tap or a key since it loaded): at once when it has,
 * or where the browser cannot say. Chrome's back button skips history entries that a page added
 * before anyone touched it. Returns how to give up waiting.
 */
export function trasPrimerUso(hacer: () => void): () => void {
  const activacion = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (!activacion || activacion.hasBeenActive) {
    hacer();
    return () => undefined;
  }
  let espera: ReturnType<typeof setTimeout> | undefined;
  const quitar = () => {
    for (const tipo of USOS) window.removeEventListener(tipo, alUsar, true);
  };
  // After the event: the browser counts the use as it delivers it.
  const alUsar = () => {
    quitar();
    espera = setTimeout(hacer, 0);
  };
  for (const tipo of USOS) window.addEventListener(tipo, alUsar, true);
  return () => {
    quitar();
    clearTimeout(espera);
  };
}
