// A followed store: its server database pulled, read-only, into a local database of its own
// (never the one this phone's ledger is pumped into), and read back as documents.
import type { LocalStore } from '../../core/database/local_store';
import { abrirBaseLocal, abrirBaseRemota, copiarUnaVez, todosLosDocumentos, type OpcionesBase } from '../../core/platform/pouch_documentos';
import { diagnosticar } from '../../core/platform/servidor_documentos';
import { TiendasRepository } from '../../data/replicacion/tiendas_repository';
import { TEXTOS_DIAGNOSTICO } from './estado_copia';

export function nombreBaseTienda(store: LocalStore, id: string): string {
  return `${store.nombre}_tienda_${id.replace(/[^a-z0-9_$()+\-@.]/gi, '_')}`;
}

/** Pulls what is new on the server; refuses with the cause in Spanish when the server does not let it. */
export async function actualizarTienda(store: LocalStore, id: string, opciones: OpcionesBase = {}): Promise<unknown[]> {
  const conexion = await new TiendasRepository(store).conexion(id);
  const local = abrirBaseLocal(nombreBaseTienda(store, id), opciones);
  try {
    try {
      await copiarUnaVez(abrirBaseRemota(conexion), local);
    } catch (error) {
      const diagnostico = await diagnosticar(conexion);
      if (diagnostico !== 'ok') throw new Error(TEXTOS_DIAGNOSTICO[diagnostico], { cause: error });
      throw error;
    }
    return await todosLosDocumentos(local);
  } finally {
    await local.close();
  }
}

/** What was pulled last time, with no network: the store as it was then. */
export async function documentosGuardados(store: LocalStore, id: string): Promise<unknown[]> {
  const local = abrirBaseLocal(nombreBaseTienda(store, id));
  try {
    return await todosLosDocumentos(local);
  } finally {
    await local.close();
  }
}
