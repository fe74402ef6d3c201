// Talks to the store's CouchDB server: where it is, whether it answers this page, and why not.
// Only called while the owner has the copy on.

export interface ConexionServidor {
  servidor: string;
  baseDatos: string;
  usuario: string;
  clave: string;
}

export type Diagnostico = 'ok' | 'credenciales' | 'sin_base' | 'cors' | 'sin_red' | 'error';

/** The database's address: the server without its trailing slashes, then the database name. */
export function urlBase(conexion: Pick<ConexionServidor, 'servidor' | 'baseDatos'>): string {
  return `${conexion.servidor.trim().replace(/\/+$/, '')}/${encodeURIComponent(conexion.baseDatos.trim())}`;
}

export function encabezadoAutorizacion(usuario: string, clave: string): string {
  const bytes = new TextEncoder().encode(`${usuario}:${clave}`);
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return `Basic ${btoa(binario)}`;
}

type Buscar = typeof fetch;

/**
 * Asks the server for the database. A refused request says nothing of its cause to a page; a
 * second request that needs no CORS answer tells a server that is there but refuses this origin
 * (CORS) from one that cannot be reached.
 */
export async function diagnosticar(conexion: ConexionServidor, buscar: Buscar = fetch): Promise<Diagnostico> {
  const url = urlBase(conexion);
  let respuesta: Response;
  try {
    respuesta = await buscar(url, {
      headers: { Authorization: encabezadoAutorizacion(conexion.usuario, conexion.clave), Accept: 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'sin_red';
    try {
      await buscar(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return 'cors';
    } catch {
      return 'sin_red';
    }
  }
  if (respuesta.ok) return 'ok';
  if (respuesta.status === 401 || respuesta.status === 403) return 'credenciales';
  if (respuesta.status === 404) return 'sin_base';
  return 'error';
}
