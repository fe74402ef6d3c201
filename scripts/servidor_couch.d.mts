export interface ServidorCouch {
  url: string;
  pedir(metodo: string, ruta: string, cuerpo?: string, comoAdmin?: boolean): Promise<unknown>;
  crearTienda(base: string, usuario: string, clave: string): Promise<void>;
  documentos(base: string): Promise<unknown[]>;
  cuantos(base: string): Promise<number>;
  detener(): Promise<void>;
}
export function iniciarServidorCouch(origenes?: string): Promise<ServidorCouch>;
