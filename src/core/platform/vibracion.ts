// Haptic feedback through the browser's vibration motor, where there is one; elsewhere nothing.

/** A short strong pulse: the web cannot set the strength, so a longer pulse reads as stronger. */
const PULSO_FUERTE_MS = 200;

type Vibrar = (patron: number | number[]) => boolean;

function vibradorDelNavegador(): Vibrar | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return navigator.vibrate.bind(navigator);
}

/** One strong pulse; false when the browser has no vibration or refused it (no recent tap). */
export function vibrarFuerte(vibrar: () => Vibrar | undefined = vibradorDelNavegador): boolean {
  const v = vibrar();
  if (!v) return false;
  try {
    return v(PULSO_FUERTE_MS);
  } catch {
    return false;
  }
}
