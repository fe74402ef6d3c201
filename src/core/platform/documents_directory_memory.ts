// A documents directory held in memory, for tests and for tools that run outside a browser. It
// keeps the UTF-8 bytes exactly as written, so callers can check what a real file would hold.
import { GeneralError } from '../errors';
import {
  nombreDeDocumento,
  rutaDeDocumento,
  type DocumentsDirectory,
  type EscrituraDocumento,
} from './documents_directory';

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

  async abrirEscritura(nombre: string): Promise<EscrituraDocumento> {
    const limpio = nombreDeDocumento(nombre);
    const partes: Uint8Array[] = [];
    const parches: { posicion: number; bytes: Uint8Array }[] = [];
    let abierta = true;
    const seguirAbierta = () => {
      if (!abierta) throw new GeneralError('La escritura del archivo ya terminó.');
    };
    // Like a real file: nothing shows under the name until the writing is closed.
    if (!this._archivos.has(limpio)) this._archivos.set(limpio, new Uint8Array(0));
    return {
      escribir: async (bytes) => {
        seguirAbierta();
        partes.push(bytes.slice());
      },
      escribirEn: async (posicion, bytes) => {
        seguirAbierta();
        parches.push({ posicion, bytes: bytes.slice() });
      },
      cerrar: async () => {
        seguirAbierta();
        abierta = false;
        const largo = partes.reduce((n, p) => n + p.length, 0);
        const todo = new Uint8Array(Math.max(largo, ...parches.map((p) => p.posicion + p.bytes.length)));
        let desde = 0;
        for (const parte of partes) {
          todo.set(parte, desde);
          desde += parte.length;
        }
        for (const { posicion, bytes } of parches) todo.set(bytes, posicion);
        this._archivos.set(limpio, todo);
        return rutaDeDocumento(limpio);
      },
      descartar: async () => {
        abierta = false;
      },
      leer: () => this.leerArchivo(limpio),
    };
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

  async mover(desde: string, hacia: string): Promise<void> {
    const bytes = this.bytes(desde);
    this._archivos.delete(nombreDeDocumento(desde));
    this._archivos.set(nombreDeDocumento(hacia), bytes);
  }

  async borrar(rutaONombre: string): Promise<void> {
    this._archivos.delete(nombreDeDocumento(rutaONombre));
  }

  async listar(): Promise<string[]> {
    return [...this._archivos.keys()].sort();
  }
}
