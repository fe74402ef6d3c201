// A hardware keyboard on the counter (a phone with a keyboard, a tablet on the counter): digits,
// the point, Backspace, Enter for SUMAR and Escape for C. No key charges: a charge always takes
// a tap. Keys go to a text field or a dialog when one has the focus or is open.

export type AccionTecla =
  | { tipo: 'digito'; tecla: string }
  | { tipo: 'borrar' }
  | { tipo: 'sumar' }
  | { tipo: 'limpiar' }
  /** Kept from the page (a focused button would take it as a tap) and otherwise ignored. */
  | { tipo: 'retener' };

export interface TeclaPulsada {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  repeat: boolean;
}

/** What a key does on the counter; undefined for a key the counter leaves alone. */
export function accionDeTecla(evento: TeclaPulsada): AccionTecla | undefined {
  if (evento.ctrlKey || evento.metaKey || evento.altKey) return undefined;
  const { key } = evento;
  if (/^[0-9]$/.test(key)) return { tipo: 'digito', tecla: key };
  // The keypad's decimal key gives "," with some layouts.
  if (key === '.' || key === ',' || key === 'Decimal') return { tipo: 'digito', tecla: '.' };
  if (key === 'Backspace') return { tipo: 'borrar' };
  // Held down, Enter and Escape act once.
  if (key === 'Enter') return evento.repeat ? { tipo: 'retener' } : { tipo: 'sumar' };
  if (key === 'Escape') return evento.repeat ? undefined : { tipo: 'limpiar' };
  if (key === ' ' || key === 'Spacebar') return { tipo: 'retener' };
  return undefined;
}

/** Whether the keys belong to something else than the counter's keypad. */
export function teclasAjenas(pantalla: Element | null, enfocado: Element | null): boolean {
  if (!pantalla) return true;
  // A page over the counter, or a dialog, sheet or menu open above it, hides it from the keys.
  if (pantalla.closest('[inert], [aria-hidden="true"]')) return true;
  if (!enfocado) return false;
  if (enfocado instanceof HTMLInputElement || enfocado instanceof HTMLTextAreaElement || enfocado instanceof HTMLSelectElement) {
    return true;
  }
  if (enfocado instanceof HTMLElement && enfocado.isContentEditable) return true;
  // Focus inside something that is not the counter (a message bar's action, a dialog).
  return enfocado !== document.body && !pantalla.contains(enfocado);
}
