// The backup files of the documents directory, which in the browser only the app can see: the
// list (newest first, with date, size and counts), a note beside each file that the export
// writes (its counts and its kind: made by the owner, written at a shift close, or the safety
// copy of a restore), and deleting.
import { InvalidArgumentError } from '../../core/errors';
import type { DocumentsDirectory } from '../../core/platform/documents_directory';
import type { Micros } from '../../core/utils/date_time';
import { EXTENSION_RESPALDO, PREFIJO_ARCHIVO_RESPALDO } from './backup_format';

/** A backup made by the owner, one written by the app at a shift close, or the safety copy made right before a restore. */
export type ClaseRespaldo = 'respaldo' | 'automatico' | 'copiaPrevia';

const CLASES: readonly string[] = ['respaldo', 'automatico', 'copiaPrevia'] satisfies ClaseRespaldo[];

function esClase(valor: unknown): valor is ClaseRespaldo {
  return typeof valor === 'string' && CLASES.includes(valor);
}

export interface NotaRespaldo {
  clase: ClaseRespaldo;
  totalTurnos: number;
  totalMovimientos: number;
}

export interface ArchivoRespaldo {
  nombre: string;
  ruta: string;
  /** The moment of writing, from the file's name. */
  fecha: Micros;
  bytes: number;
  /** Absent when the file has no note (written before notes were kept, or the note was lost). */
  nota?: NotaRespaldo;
}

const NOMBRE_RESPALDO = new RegExp(
  `^${PREFIJO_ARCHIVO_RESPALDO}(\\d{1,16})${EXTENSION_RESPALDO.replace('.', '\\.')}$`,
);
const EXTENSION_NOTA = '.nota';

/** The instant in the name of a backup file, or undefined for any other file. */
export function instanteDeNombre(nombre: string): Micros | undefined {
  const m = NOMBRE_RESPALDO.exec(nombre);
  if (!m) return undefined;
  const instante = Number(m[1]);
  return Number.isSafeInteger(instante) ? (instante as Micros) : undefined;
}

function leerNota(texto: string): NotaRespaldo | undefined {
  try {
    const nota: unknown = JSON.parse(texto);
    if (typeof nota !== 'object' || nota === null) return undefined;
    const { clase, totalTurnos, totalMovimientos } = nota as Record<string, unknown>;
    if (
      !esClase(clase) ||
      !Number.isSafeInteger(totalTurnos) ||
      !Number.isSafeInteger(totalMovimientos)
    ) {
      return undefined;
    }
    return { clase, totalTurnos: totalTurnos as number, totalMovimientos: totalMovimientos as number };
  } catch {
    return undefined;
  }
}

export class ArchivosRespaldo {
  constructor(private readonly _documentos: DocumentsDirectory) {}

  /** Every backup file of the directory, newest first. */
  async listar(): Promise<ArchivoRespaldo[]> {
    const nombres = await this._documentos.listar();
    const conNota = new Set(nombres.filter((n) => n.endsWith(EXTENSION_NOTA)));
    const archivos: ArchivoRespaldo[] = [];
    for (const nombre of nombres) {
      const fecha = instanteDeNombre(nombre);
      if (fecha === undefined) continue;
      const archivo = await this._documentos.leerArchivo(nombre);
      const nota = conNota.has(nombre + EXTENSION_NOTA)
        ? await this._documentos
            .leerTexto(nombre + EXTENSION_NOTA)
            .then(leerNota)
            .catch(() => undefined)
        : undefined;
      archivos.push({ nombre, ruta: this._documentos.ruta(nombre), fecha, bytes: archivo.size, nota });
    }
    return archivos.sort((a, b) => b.fecha - a.fecha);
  }

  /** Keeps the counts and the kind of a file beside it. */
  async anotar(nombre: string, nota: NotaRespaldo): Promise<void> {
    await this._documentos.escribirTexto(nombre + EXTENSION_NOTA, JSON.stringify(nota));
  }

  /** The file, for sharing or restoring it. */
  leerArchivo(rutaONombre: string): Promise<File> {
    return this._documentos.leerArchivo(rutaONombre);
  }

  /** Removes a backup file and its note. Only backup files can be removed here. */
  async borrar(rutaONombre: string): Promise<void> {
    const nombre = rutaONombre.startsWith('/') ? rutaONombre.slice(1) : rutaONombre;
    if (instanteDeNombre(nombre) === undefined) throw new InvalidArgumentError(`No es un archivo de respaldo: ${rutaONombre}`);
    await this._documentos.borrar(nombre);
    await this._documentos.borrar(nombre + EXTENSION_NOTA);
  }
}
