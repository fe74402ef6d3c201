// Whether the page is on screen: a phone hides it when the user switches apps or locks the screen.

/** True while the page is shown (always true where there is no document). */
export function paginaVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `oyente` with the new state each time the page is hidden or shown; returns how to stop. */
export function observarVisibilidad(oyente: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const alCambiar = () => oyente(paginaVisible());
  document.addEventListener('visibilitychange', alCambiar);
  return () => document.removeEventListener('visibilitychange', alCambiar);
}
