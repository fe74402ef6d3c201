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
