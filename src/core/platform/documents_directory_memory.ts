// A documents directory held in memory, for tests and for tools that run outside a browser. It
// keeps the UTF-8 bytes exactly as written, so callers can check what a real file would hold.
import { GeneralError } from '../errors';
import { nombreDeDocumento, rutaDeDocumento, type DocumentsDirectory } from './documents_directory';

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  private readonly _archivos = new Map<string, Uint8Array>();

  ruta(nombre: string): string {
    return rutaDeDocumento(nombreDeDocumento(nombre));
  }

  async escribirTexto(nombre: string, texto: string): Promise<string> {
    const limpio = nombreDeDocumento(nombre);
    this._archivos.set(limpio, new TextEncoder().encode(texto));
    return rutaDeDocumento(limpio);
  }

  /** The bytes of a file as written. */
  bytes(rutaONombre: string): Uint8Array {
    const bytes = this._archivos.get(nombreDeDocumento(rutaONombre));
    if (!bytes) throw new GeneralError('El archivo no existe.');
    return bytes;
  }

  async leerArchivo(rutaONombre: string): Promise<File> {
    const nombre = nombreDeDocumento(rutaONombre);
    return new File([this.bytes(nombre) as BlobPart], nombre);
  }

  async leerTexto(rutaONombre: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(this.bytes(rutaONombre));
  }

  async existe(nombre: string): Promise<boolean> {
    return this._archivos.has(nombreDeDocumento(nombre));
  }

  async borrar(rutaONombre: string): Promise<void> {
    this._archivos.delete(nombreDeDocumento(rutaONombre));
  }

  async listar(): Promise<string[]> {
    return [...this._archivos.keys()].sort();
  }
}
