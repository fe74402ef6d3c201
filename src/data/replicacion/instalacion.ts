// This installation's id: made once, at random, and kept in the copy's own table, which no backup
// carries and no restore replaces, so it stays with this phone's browser profile and never travels
// to another phone inside a file. Beside it, what this installation found out on the server: that
// its register was recovered on another one, kept so that a restart with no network still knows.
import type { LocalStore, RelevoRow } from '../../core/database/local_store';
import { InvalidStateError } from '../../core/errors';

const BYTES_ID = 16;

function idNuevo(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(BYTES_ID));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The id of this installation, made on first use; the first one stored wins. */
export async function idInstalacion(store: LocalStore): Promise<string> {
  const fila = await store.replicacion.get('instalacion');
  if (fila?.clave === 'instalacion') return fila.id;
  const id = idNuevo();
  await store.escribirReplicacion(async () => {
    if ((await store.replicacion.get('instalacion')) === undefined) await store.replicacion.put({ clave: 'instalacion', id });
  });
  const guardada = await store.replicacion.get('instalacion');
  if (guardada?.clave !== 'instalacion') throw new InvalidStateError('No se pudo guardar el ID de este teléfono.');
  return guardada.id;
}

export type HallazgoRelevo = Omit<RelevoRow, 'clave'>;

/** The stored finding that another installation took the register `terminal`; none for any other register. */
export async function relevoGuardado(store: LocalStore, terminal: string): Promise<HallazgoRelevo | undefined> {
  const fila = await store.replicacion.get('relevo');
  if (fila?.clave !== 'relevo' || fila.terminal !== terminal) return undefined;
  return { terminal: fila.terminal, instalacion: fila.instalacion, fecha: fila.fecha };
}

/** Keeps the finding; one register at a time, the latest one found. */
export async function guardarRelevo(store: LocalStore, hallazgo: HallazgoRelevo): Promise<void> {
  await store.escribirReplicacion(() => store.replicacion.put({ clave: 'relevo', ...hallazgo }));
}

/** Drops the finding about `terminal` (this phone became that register again); one about another register stays. */
export async function olvidarRelevo(store: LocalStore, terminal: string): Promise<void> {
  await store.escribirReplicacion(async () => {
    const fila = await store.replicacion.get('relevo');
    if (fila?.clave === 'relevo' && fila.terminal === terminal) await store.replicacion.delete('relevo');
  });
}
