// The backup the app writes by itself after every shift close: one more file of kind 'automatico'
// in the documents directory, then the rotation that keeps the newest seven of those. Backups the
// owner made and the safety copies of restores are never removed here.
import { mensajeEnEspanol } from '../../core/fallas_navegador';
import type { ArchivoRespaldo, ArchivosRespaldo } from './archivos_respaldo';
import type { BackupResult, OpcionesGenerarRespaldo } from './backup_service';
import { PREFIJO_FALLO_EXPORTAR } from './backup_service';

/** How many automatic backups stay on the phone. */
export const AUTOMATICOS_CONSERVADOS = 7;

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
 * The automatic backups to remove so that `conservar` are left. `recien` (the file just written)
 * always stays, whatever instant its name carries (a clock set back gives it an older one); of
 * the others the newest stay. Files without a note are not known to be automatic and stay.
 */
export function automaticosSobrantes(
  archivos: readonly ArchivoRespaldo[],
  recien: string | undefined,
  conservar: number = AUTOMATICOS_CONSERVADOS,
): ArchivoRespaldo[] {
  const otros = archivos
    .filter((a) => a.nota?.clase === 'automatico' && a.ruta !== recien && a.nombre !== recien)
    .sort((a, b) => b.fecha - a.fecha);
  const lugares = Math.max(0, recien === undefined ? conservar : conservar - 1);
  return otros.slice(lugares);
}

function motivoDe(error: unknown): string {
  return mensajeEnEspanol(error);
}

/**
 * Writes an automatic backup and rotates the older ones. Never raises: a failed export is an
 * outcome with its reason (without the export's own prefix, so the caller can put its own).
 */
export async function guardarRespaldoAutomatico(
  servicio: Respaldador,
  conservar: number = AUTOMATICOS_CONSERVADOS,
): Promise<ResultadoAutomatico> {
  let respaldo: BackupResult;
  try {
    respaldo = await servicio.generarRespaldo({ clase: 'automatico' });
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
    for (const archivo of automaticosSobrantes(await servicio.archivos.listar(), ruta, conservar)) {
      await servicio.archivos.borrar(archivo.ruta);
      borrados.push(archivo.ruta);
    }
  } catch (error) {
    return { exito: true, ruta, borrados, fallaRotacion: motivoDe(error) };
  }
  return { exito: true, ruta, borrados };
}
