// This installation's id: made once, at random, and kept in the copy's own table, which no backup
// carries and no restore replaces, so it stays with this phone's browser profile and never travels
// to another phone inside a file.
import type { LocalStore } from '../../core/database/local_store';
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
