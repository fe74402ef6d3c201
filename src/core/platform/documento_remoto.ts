// One document read straight from the store's server, by id: a single small request, made only
// while the copy is on.
import type { Documento } from './base_documentos';
import { encabezadoAutorizacion, urlBase, type ConexionServidor } from './servidor_documentos';

/** The server's current version of `id`, or none when it has no such document. */
export async function leerDocumentoRemoto(conexion: ConexionServidor, id: string, buscar: typeof fetch = fetch): Promise<Documento | undefined> {
  const respuesta = await buscar(`${urlBase(conexion)}/${encodeURIComponent(id)}`, {
    headers: { Authorization: encabezadoAutorizacion(conexion.usuario, conexion.clave), Accept: 'application/json' },
    credentials: 'omit',
    cache: 'no-store',
  });
  if (respuesta.status === 404) return undefined;
  if (!respuesta.ok) throw new Error(`El servidor respondió ${respuesta.status} al leer ${id}.`);
  const doc = (await respuesta.json()) as unknown;
  if (!doc || typeof doc !== 'object' || typeof (doc as Documento)._id !== 'string') {
    throw new Error(`El servidor devolvió algo que no es un documento al leer ${id}.`);
  }
  return doc as Documento;
}
