// The backup files of the documents directory, which in the browser only the app can see: the
// list (newest first, with date, size and counts), a note beside each file that the export
// writes (its counts, its kind: made by the owner, written at a shift close, or the safety copy
// of a restore, and its place in the order files were written), and deleting. A file is written
// under a temporary name and takes its own only once it is complete and passed its checks, so
// the list never shows a file cut short.
import { InvalidArgumentError } from '../../core/errors';
import type { DocumentsDirectory } from '../../core/platform/documents_directory';
import type { Micros } from '../../core/utils/date_time';
import { EXTENSION_RESPALDO, PREFIJO_ARCHIVO_RESPALDO } from './formato/formato_respaldo';

/** A backup made by the owner, one written by the app at a shift close, or the safety copy made right before a restore. */
export type ClaseRespaldo = 'respaldo' | 'automatico' | 'copiaPrevia';

const CLASES: readonly string[] = ['respaldo', 'automatico', 'copiaPrevia'] satisfies ClaseRespaldo[];

function esClase(valor: unknown): valor is ClaseRespaldo {
  return typeof valor === 'string' && CLASES.includes(valor);
}

/** The newest closed shift a file holds: the automatic backup of a close is known by it. */
export interface CierreRespaldo {
  turnoId: number;
  fechaCierre: Micros;
}

export interface NotaRespaldo {
  clase: ClaseRespaldo;
  totalTurnos: number;
  totalMovimientos: number;
  /**
   * One more than the highest of the directory when the file was written: the order of writing,
   * which a clock set forward or back cannot change (the instant in the name can). Absent in
   * notes written before it was kept.
   */
  secuencia?: number;
  cierre?: CierreRespaldo;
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
/** A file being written (or cut short by a kill): it gets the backup's own name once complete. */
const EXTENSION_PARCIAL = '.parcial';

/** The temporary name a backup is written under. */
export function nombreParcial(nombre: string): string {
  return nombre + EXTENSION_PARCIAL;
}

function enteroPositivo(valor: unknown): valor is number {
  return Number.isSafeInteger(valor) && (valor as number) >= 1;
}

function leerCierre(valor: unknown): CierreRespaldo | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  const { turnoId, fechaCierre } = valor as Record<string, unknown>;
  if (!enteroPositivo(turnoId) || !Number.isSafeInteger(fechaCierre)) return undefined;
  return { turnoId, fechaCierre: fechaCierre as Micros };
}

/**
 * Newest first: by the order of writing, then (for files of the same place, or noted before it
 * was kept) by the instant in the name.
 */
export function compararRecientes(a: ArchivoRespaldo, b: ArchivoRespaldo): number {
  return (b.nota?.secuencia ?? 0) - (a.nota?.secuencia ?? 0) || b.fecha - a.fecha;
}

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
    const { clase, totalTurnos, totalMovimientos, secuencia, cierre } = nota as Record<string, unknown>;
    if (
      !esClase(clase) ||
      !Number.isSafeInteger(totalTurnos) ||
      !Number.isSafeInteger(totalMovimientos)
    ) {
      return undefined;
    }
    const leida: NotaRespaldo = { clase, totalTurnos: totalTurnos as number, totalMovimientos: totalMovimientos as number };
    if (enteroPositivo(secuencia)) leida.secuencia = secuencia;
    const cierreLeido = leerCierre(cierre);
    if (cierreLeido) leida.cierre = cierreLeido;
    return leida;
  } catch {
    return undefined;
  }
}

export class ArchivosRespaldo {
  constructor(private readonly _documentos: DocumentsDirectory) {}

  /**
   * Every backup file of the directory, newest first. An empty file (left by a kill in a version
   * of the app that wrote in place) is no backup and is not listed.
   */
  async listar(): Promise<ArchivoRespaldo[]> {
    const nombres = await this._documentos.listar();
    const conNota = new Set(nombres.filter((n) => n.endsWith(EXTENSION_NOTA)));
    const archivos: ArchivoRespaldo[] = [];
    for (const nombre of nombres) {
      const fecha = instanteDeNombre(nombre);
      if (fecha === undefined) continue;
      const archivo = await this._documentos.leerArchivo(nombre);
      if (archivo.size === 0) continue;
      const nota = conNota.has(nombre + EXTENSION_NOTA)
        ? await this._documentos
            .leerTexto(nombre + EXTENSION_NOTA)
            .then(leerNota)
            .catch(() => undefined)
        : undefined;
      archivos.push({ nombre, ruta: this._documentos.ruta(nombre), fecha, bytes: archivo.size, nota });
    }
    return archivos.sort(compararRecientes);
  }

  /** The place of the next file in the order of writing. */
  async siguienteSecuencia(): Promise<number> {
    let mayor = 0;
    for (const archivo of await this.listar()) mayor = Math.max(mayor, archivo.nota?.secuencia ?? 0);
    return mayor + 1;
  }

  /**
   * Removes what a kill in the middle of a backup leaves: files still under their temporary
   * name, empty backup files, and notes whose file is gone. Only while no backup is being
   * written (the caller holds the backups' lock). Answers how many files went.
   */
  async limpiarInconclusos(): Promise<number> {
    const nombres = await this._documentos.listar();
    const presentes = new Set(nombres);
    let borrados = 0;
    for (const nombre of nombres) {
      let sobra = false;
      if (nombre.endsWith(EXTENSION_PARCIAL)) {
        sobra = instanteDeNombre(nombre.slice(0, -EXTENSION_PARCIAL.length)) !== undefined;
      } else if (nombre.endsWith(EXTENSION_NOTA)) {
        const de = nombre.slice(0, -EXTENSION_NOTA.length);
        sobra = instanteDeNombre(de) !== undefined && !presentes.has(de);
      } else if (instanteDeNombre(nombre) !== undefined) {
        sobra = (await this._documentos.leerArchivo(nombre)).size === 0;
        if (sobra) await this._documentos.borrar(nombre + EXTENSION_NOTA);
      }
      if (sobra) {
        await this._documentos.borrar(nombre);
        borrados++;
      }
    }
    return borrados;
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
