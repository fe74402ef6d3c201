// The backup the app writes by itself after every shift close: one more file of kind 'automatico'
// in the documents directory, then the rotation that keeps the newest seven of those; at start-up,
// the same backup for a close that a kill left without one. The safety copy of a restore keeps
// the newest two of its kind the same way. Backups the owner made are never removed here.
import { mensajeEnEspanol } from '../../core/fallas_navegador';
import { compararRecientes, type ArchivoRespaldo, type ArchivosRespaldo, type CierreRespaldo, type ClaseRespaldo } from './archivos_respaldo';
import type { BackupResult, OpcionesGenerarRespaldo } from './backup_service';
import { PREFIJO_FALLO_EXPORTAR } from './backup_service';

/** How many automatic backups stay on the phone. */
export const AUTOMATICOS_CONSERVADOS = 7;
/** How many safety copies of restores stay on the phone. */
export const COPIAS_PREVIAS_CONSERVADAS = 2;

/** What this needs of the backup service. */
export interface Respaldador {
  generarRespaldo(opciones: OpcionesGenerarRespaldo): Promise<BackupResult>;
  readonly archivos: Pick<ArchivosRespaldo, 'listar' | 'borrar'>;
}

export type ResultadoAutomatico =
  | {
      exito: true;
      ruta: string;
      /** Paths of the older automatic backups removed to make room. */
      borrados: string[];
      /** Set when the rotation failed: the new backup is written, older ones were left. */
      fallaRotacion?: string;
    }
  | { exito: false; motivo: string };

/**
 * The files of kind `clase` to remove so that `conservar` are left. `recien` (the file just
 * written) always stays; of the others the newest in the order of writing stay, so that a clock
 * set forward and back, which gives names of any instant, never decides what goes. Files without
 * a note are not known to be of the kind and stay.
 */
export function sobrantesDeClase(
  archivos: readonly ArchivoRespaldo[],
  clase: ClaseRespaldo,
  recien: string | undefined,
  conservar: number,
): ArchivoRespaldo[] {
  const otros = archivos
    .filter((a) => a.nota?.clase === clase && a.ruta !== recien && a.nombre !== recien)
    .sort(compararRecientes);
  const lugares = Math.max(0, recien === undefined ? conservar : conservar - 1);
  return otros.slice(lugares);
}

/** The automatic backups to remove so that `conservar` are left (see sobrantesDeClase). */
export function automaticosSobrantes(
  archivos: readonly ArchivoRespaldo[],
  recien: string | undefined,
  conservar: number = AUTOMATICOS_CONSERVADOS,
): ArchivoRespaldo[] {
  return sobrantesDeClase(archivos, 'automatico', recien, conservar);
}

function motivoDe(error: unknown): string {
  return mensajeEnEspanol(error);
}

/** Writes a backup of kind `clase` and removes the older ones of that kind beyond `conservar`. */
async function guardarYRotar(
  servicio: Respaldador,
  clase: ClaseRespaldo,
  conservar: number,
  alAvanzar?: OpcionesGenerarRespaldo['alAvanzar'],
): Promise<ResultadoAutomatico> {
  let respaldo: BackupResult;
  try {
    respaldo = await servicio.generarRespaldo(alAvanzar ? { clase, alAvanzar } : { clase });
  } catch (error) {
    return { exito: false, motivo: motivoDe(error) };
  }
  if (!respaldo.exito || respaldo.ruta === undefined) {
    const mensaje = respaldo.mensaje ?? '';
    return { exito: false, motivo: mensaje.startsWith(PREFIJO_FALLO_EXPORTAR) ? mensaje.slice(PREFIJO_FALLO_EXPORTAR.length) : mensaje };
  }
  const ruta = respaldo.ruta;
  const borrados: string[] = [];
  try {
    for (const archivo of sobrantesDeClase(await servicio.archivos.listar(), clase, ruta, conservar)) {
      await servicio.archivos.borrar(archivo.ruta);
      borrados.push(archivo.ruta);
    }
  } catch (error) {
    return { exito: true, ruta, borrados, fallaRotacion: motivoDe(error) };
  }
  return { exito: true, ruta, borrados };
}

/**
 * Writes an automatic backup and rotates the older ones. Never raises: a failed export is an
 * outcome with its reason (without the export's own prefix, so the caller can put its own).
 */
export function guardarRespaldoAutomatico(
  servicio: Respaldador,
  conservar: number = AUTOMATICOS_CONSERVADOS,
): Promise<ResultadoAutomatico> {
  return guardarYRotar(servicio, 'automatico', conservar);
}

/** Writes the safety copy a restore makes first, keeping the newest two. Never raises. */
export function guardarCopiaPrevia(
  servicio: Respaldador,
  { conservar = COPIAS_PREVIAS_CONSERVADAS, alAvanzar }: { conservar?: number; alAvanzar?: OpcionesGenerarRespaldo['alAvanzar'] } = {},
): Promise<ResultadoAutomatico> {
  return guardarYRotar(servicio, 'copiaPrevia', conservar, alAvanzar);
}

/** What start-up needs of the backup service. */
export interface RespaldadorAlIniciar extends Respaldador {
  limpiarInconclusos(): Promise<number>;
  ultimoCierre(): Promise<CierreRespaldo | undefined>;
}

function mismoCierre(a: CierreRespaldo | undefined, b: CierreRespaldo): boolean {
  return a !== undefined && a.turnoId === b.turnoId && a.fechaCierre === b.fechaCierre;
}

/**
 * At start-up: removes what a kill left of a backup, then writes the automatic backup of the
 * newest close when no automatic backup holds it (the app was killed right after that close).
 * Undefined when nothing was to be written. Never raises.
 */
export async function ponerAlDiaRespaldos(servicio: RespaldadorAlIniciar): Promise<ResultadoAutomatico | undefined> {
  try {
    await servicio.limpiarInconclusos();
    const cierre = await servicio.ultimoCierre();
    if (!cierre) return undefined;
    const archivos = await servicio.archivos.listar();
    if (archivos.some((a) => a.nota?.clase === 'automatico' && mismoCierre(a.nota.cierre, cierre))) return undefined;
  } catch (error) {
    return { exito: false, motivo: motivoDe(error) };
  }
  return guardarRespaldoAutomatico(servicio);
}
