// The app's private documents directory, where backups are written as real files. In the browser
// it is the Origin Private File System; tests hand the services an in-memory directory instead.
import { GeneralError, InvalidArgumentError } from '../errors';

/**
 * A file being written piece by piece. Nothing is in the file until `cerrar` commits it: a file
 * given up with `descartar` keeps whatever it held before (nothing, for a new one).
 */
export interface EscrituraDocumento {
  /** Appends `bytes` after what was written so far. Writes queue: a caller may start several. */
  escribir(bytes: Uint8Array): Promise<void>;
  /** Writes `bytes` over the file from `posicion` on (a fixed-size part written last, e.g. a checksum). */
  escribirEn(posicion: number, bytes: Uint8Array): Promise<void>;
  /** Commits the file once every queued write is done; resolves with its path. */
  cerrar(): Promise<string>;
  /** Gives the writing up; nothing written reaches the file. */
  descartar(): Promise<void>;
  /** The file as it is on storage once closed, read through the handle it was written with. */
  leer(): Promise<File>;
}

export interface DocumentsDirectory {
  /** The path shown to the user for a file of this directory. */
  ruta(nombre: string): string;
  /**
   * Writes `texto` as UTF-8 (no byte-order mark) to the file `nombre`, replacing any file of that
   * name, and resolves with its path once the file is closed and on storage.
   */
  escribirTexto(nombre: string, texto: string): Promise<string>;
  /** Opens the file `nombre` (created when there is none) to be written piece by piece. */
  abrirEscritura(nombre: string): Promise<EscrituraDocumento>;
  /** The file at a path (or bare name) of this directory, e.g. to hand it to the share sheet. */
  leerArchivo(rutaONombre: string): Promise<File>;
  /** The UTF-8 text of a file of this directory. */
  leerTexto(rutaONombre: string): Promise<string>;
  existe(nombre: string): Promise<boolean>;
  /**
   * Gives the file `desde` the name `hacia`, replacing any file of that name: a file written
   * under a temporary name shows under its own only once it is complete.
   */
  mover(desde: string, hacia: string): Promise<void>;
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

/** Chromium's rename of a file of the private file system (not in every browser's typings). */
type ArchivoMovible = FileSystemFileHandle & { move?: (nombre: string) => Promise<void> };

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

  async abrirEscritura(nombre: string): Promise<EscrituraDocumento> {
    const limpio = nombreDeDocumento(nombre);
    let archivo: FileSystemFileHandle;
    let escritura: FileSystemWritableFileStream;
    try {
      archivo = await (await this._directorio()).getFileHandle(limpio, { create: true });
      escritura = await archivo.createWritable({ keepExistingData: false });
    } catch (error) {
      throw traducirFallo(error, 'guardar el archivo');
    }
    const guardar = 'guardar el archivo';
    return {
      // The browser keeps the data aside until `close`, which puts it in the file at once.
      escribir: (bytes) =>
        escritura.write(bytes as Uint8Array<ArrayBuffer>).catch((error: unknown) => {
          throw traducirFallo(error, guardar);
        }),
      escribirEn: (posicion, bytes) =>
        escritura.write({ type: 'write', position: posicion, data: bytes as Uint8Array<ArrayBuffer> }).catch((error: unknown) => {
          throw traducirFallo(error, guardar);
        }),
      cerrar: async () => {
        try {
          await escritura.close();
        } catch (error) {
          throw traducirFallo(error, guardar);
        }
        return rutaDeDocumento(limpio);
      },
      descartar: () => escritura.abort().catch(() => undefined),
      leer: async () => {
        try {
          return await archivo.getFile();
        } catch (error) {
          throw traducirFallo(error, 'leer el archivo');
        }
      },
    };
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

  async mover(desde: string, hacia: string): Promise<void> {
    const origen = nombreDeDocumento(desde);
    const destino = nombreDeDocumento(hacia);
    try {
      const directorio = await this._directorio();
      const archivo = (await directorio.getFileHandle(origen)) as ArchivoMovible;
      if (typeof archivo.move === 'function') {
        await archivo.move(destino);
        return;
      }
      // No rename here: the bytes are copied under the new name (committed on close), then the
      // old name goes.
      const copia = await (await directorio.getFileHandle(destino, { create: true })).createWritable({ keepExistingData: false });
      try {
        await copia.write(await archivo.getFile());
      } catch (error) {
        await copia.abort().catch(() => undefined);
        throw error;
      }
      await copia.close();
      await directorio.removeEntry(origen);
    } catch (error) {
      throw traducirFallo(error, 'guardar el archivo');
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
