import type { Server } from 'node:http';

export const CACHE_UN_ANIO: string;
export const CACHE_REVALIDAR: string;
/** The Cache-Control value the server sends for a path of the build. */
export function reglaCache(ruta: string): string;
export function crearServidor(carpeta: string): Server;
