// Asks the browser to keep the register's storage when space runs low (best-effort storage can
// be evicted without warning, and with it every sale).

/** The parts of the browser's StorageManager used here. */
export interface GestorAlmacenamiento {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

function gestorDelNavegador(): GestorAlmacenamiento | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/**
 * Asks once for persistent storage. True when the storage is persistent, false when the browser
 * said no, undefined when it cannot be asked here.
 */
export async function pedirAlmacenamientoPersistente(
  gestor: GestorAlmacenamiento | undefined = gestorDelNavegador(),
): Promise<boolean | undefined> {
  if (!gestor?.persist) return undefined;
  if (gestor.persisted && (await gestor.persisted())) return true;
  return gestor.persist();
}

/** Whether the storage is persistent now; undefined when the browser cannot tell. */
export async function almacenamientoPersistente(
  gestor: GestorAlmacenamiento | undefined = gestorDelNavegador(),
): Promise<boolean | undefined> {
  return gestor?.persisted ? gestor.persisted() : undefined;
}

/** Bytes this app uses and may use, as the browser estimates them. */
export interface EspacioAlmacenamiento {
  usados: number;
  cuota: number;
}

/** How much of its quota the app uses; undefined when the browser cannot tell. */
export async function espacioAlmacenamiento(
  gestor: GestorAlmacenamiento | undefined = gestorDelNavegador(),
): Promise<EspacioAlmacenamiento | undefined> {
  if (!gestor?.estimate) return undefined;
  const { usage, quota } = await gestor.estimate();
  if (typeof usage !== 'number' || typeof quota !== 'number') return undefined;
  return { usados: usage, cuota: quota };
}
