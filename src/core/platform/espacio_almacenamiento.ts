// How much of the browser's storage quota the app uses (the store and the backup files
// together). A full quota makes every write fail, charges included.

export interface EspacioAlmacenamiento {
  /** Bytes the app's origin uses now. */
  usado: number;
  /** Bytes the browser lets it use in all. */
  cuota: number;
}

/** The part of the browser's StorageManager used here. */
export interface GestorEstimacion {
  estimate?: () => Promise<StorageEstimate>;
}

function gestorDelNavegador(): GestorEstimacion | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/** The browser's estimate, or undefined when it gives none. */
export async function estimarEspacio(
  gestor: GestorEstimacion | undefined = gestorDelNavegador(),
): Promise<EspacioAlmacenamiento | undefined> {
  if (!gestor?.estimate) return undefined;
  const { usage, quota } = await gestor.estimate();
  if (typeof usage !== 'number' || typeof quota !== 'number' || !(quota > 0)) return undefined;
  return { usado: usage, cuota: quota };
}
