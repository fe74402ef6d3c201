// The app's private documents directory, where backups are written as real files. In the browser
// it is the Origin Private File System; tests hand the services an in-memory directory instead.
import { GeneralError, InvalidArgumentError } from '../errors';

export interface DocumentsDirectory {
  /** The path shown to the user for a file of this directory. */
  ruta(nombre: string): string;
  /**
   * Writes `texto` as UTF-8 (no byte-order mark) to the file `nombre`, replacing any file of that
   * name, and resolves with its path once the file is closed and on storage.
   */
  escribirTexto(nombre: string, texto: string): Promise<string>;
  /** The file at a path (or bare name) of this directory, e.g. to hand it to the share sheet. */
  leerArchivo(rutaONombre: string): Promise<File>;
  /** The UTF-8 text of a file of this directory. */
  leerTexto(rutaONombre: string): Promise<string>;
  existe(nombre: string): Promise<boolean>;
  /** The names of the files in the directory, sorted. */
  listar(): Promise<string[]>;
  /** Removes the file; nothing happens when there is none of that name. */
  borrar(rutaONombre: string): Promise<void>;
}

/** Paths of a documents directory are "/" followed by the file name. */
export function rutaDeDocumento(nombre: string): string {
  return '/' + nombre;
}

/**
 * The bare file name of a path or name of the directory. Only plain names are accepted: nothing
 * given by a caller may reach a parent or another folder.
 */
export function nombreDeDocumento(rutaONombre: string): string {
  const nombre = rutaONombre.startsWith('/') ? rutaONombre.slice(1) : rutaONombre;
  if (
    nombre === '' ||
    nombre === '.' ||
    nombre === '..' ||
    nombre.includes('/') ||
    nombre.includes('\\') ||
    nombre.includes('\0')
  ) {
    throw new InvalidArgumentError(`Nombre de archivo inválido: ${rutaONombre}`);
  }
  return nombre;
}

function esError(error: unknown, nombre: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === nombre;
}

/** A Spanish sentence for the storage failures a phone can meet; other errors pass unchanged. */
function traducirFallo(error: unknown, accion: string): unknown {
  if (esError(error, 'QuotaExceededError')) {
    return new GeneralError('No hay espacio suficiente en el teléfono para ' + accion + '.', {
      cause: error,
    });
  }
  if (esError(error, 'NotAllowedError') || esError(error, 'SecurityError')) {
    return new GeneralError('El navegador no dio permiso para ' + accion + '.', { cause: error });
  }
  if (esError(error, 'NotFoundError')) {
    return new GeneralError('El archivo no existe.', { cause: error });
  }
  return error;
}

type DirectorioConNombres = FileSystemDirectoryHandle & {
  keys(): AsyncIterable<string>;
};

/** The Origin Private File System of the browser: the app's own files, invisible to other sites. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  private _raiz: Promise<FileSystemDirectoryHandle> | undefined;

  private _directorio(): Promise<FileSystemDirectoryHandle> {
    if (!this._raiz) {
      const storage = globalThis.navigator?.storage;
      if (!storage || typeof storage.getDirectory !== 'function') {
        return Promise.reject(
          new GeneralError('Este navegador no permite guardar archivos en el teléfono.'),
        );
      }
      const raiz = storage.getDirectory();
      this._raiz = raiz;
      raiz.catch(() => {
        if (this._raiz === raiz) this._raiz = undefined;
      });
    }
    return this._raiz;
  }

  ruta(nombre: string): string {
    return rutaDeDocumento(nombreDeDocumento(nombre));
  }

  async escribirTexto(nombre: string, texto: string): Promise<string> {
    const limpio = nombreDeDocumento(nombre);
    try {
      const archivo = await (await this._directorio()).getFileHandle(limpio, { create: true });
      const escritura = await archivo.createWritable({ keepExistingData: false });
      try {
        await escritura.write(texto);
      } catch (error) {
        await escritura.abort().catch(() => undefined);
        throw error;
      }
      // Closing commits the data: until then the file keeps its former content.
      await escritura.close();
    } catch (error) {
      throw traducirFallo(error, 'guardar el archivo');
    }
    return rutaDeDocumento(limpio);
  }

  async leerArchivo(rutaONombre: string): Promise<File> {
    const limpio = nombreDeDocumento(rutaONombre);
    try {
      const archivo = await (await this._directorio()).getFileHandle(limpio);
      return await archivo.getFile();
    } catch (error) {
      throw traducirFallo(error, 'leer el archivo');
    }
  }

  async leerTexto(rutaONombre: string): Promise<string> {
    return (await this.leerArchivo(rutaONombre)).text();
  }

  async existe(nombre: string): Promise<boolean> {
    const limpio = nombreDeDocumento(nombre);
    try {
      await (await this._directorio()).getFileHandle(limpio);
      return true;
    } catch (error) {
      if (esError(error, 'NotFoundError') || esError(error, 'TypeMismatchError')) return false;
      throw traducirFallo(error, 'leer el archivo');
    }
  }

  async borrar(rutaONombre: string): Promise<void> {
    const limpio = nombreDeDocumento(rutaONombre);
    try {
      await (await this._directorio()).removeEntry(limpio);
    } catch (error) {
      if (esError(error, 'NotFoundError')) return;
      throw traducirFallo(error, 'borrar el archivo');
    }
  }

  async listar(): Promise<string[]> {
    const directorio = (await this._directorio()) as DirectorioConNombres;
    const nombres: string[] = [];
    for await (const nombre of directorio.keys()) nombres.push(nombre);
    return nombres.sort();
  }
}
