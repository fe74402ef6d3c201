// The two actions of the backup screen and the sharing of a file, step by step: what is checked,
// asked and written in which order, and the outcome the screen shows under its buttons. Expected
// failures end in an outcome, never in an exception.
import { mensajeDeError } from '../../providers/app_providers';
import type { Turno } from '../../../data/models/turno';
import { BYTES_MAXIMOS_COMPARTIR } from '../../../core/platform/share';
import { MIME_RESPALDO_COMPARTIDO, nombreParaCompartir } from '../../../domain/backup/formato/formato_respaldo';
import { BYTES_INICIO_RESPALDO, MENSAJES_RESPALDO, pareceRespaldo } from '../../../domain/backup/lector_registros';
import {
  PREFIJO_FALLO_EXPORTAR,
  PREFIJO_FALLO_RESTAURAR,
  type AvanceRespaldo,
  type BackupService,
  type ResumenArchivo,
} from '../../../domain/backup/backup_service';
import { guardarCopiaPrevia } from '../../../domain/backup/respaldo_automatico';
import type { PlataformaRespaldo } from './plataforma_respaldo';
import {
  MENSAJE_TOCA_COMPARTIR,
  mensajeDescargado,
  mensajeGuardadoEnDescargas,
  mensajeMuyGrandeParaCompartir,
  mensajeNoCompartido,
  mensajeRespaldoCreado,
  mensajeRestaurado,
  TEXTO_ETAPA,
} from './textos_respaldo';

/** What the screen shows under its buttons after an action. */
export interface Resultado {
  texto: string;
  tipo: 'exito' | 'error' | 'aviso';
  /** A file offered with a button under the text (a second tap to share, the safety copy). */
  ofrecer?: {
    etiqueta: string;
    archivo: File;
    /** The browser asked for a fresh tap to share: if even that is refused, download instead. */
    segundoToque: boolean;
    /** Too big for the share sheet: the button saves it to Descargas. */
    descargar?: boolean;
  };
}

/** What the screen shows while an action runs. */
export interface Progreso {
  texto: string;
  /** From 0 to 1; absent while the length of the work is unknown. */
  fraccion?: number;
  /** Records done of all of them, while records are exported or restored. */
  registros?: { hechos: number; total: number };
}

export interface DependenciasFlujo {
  servicio: BackupService;
  plataforma: PlataformaRespaldo;
  turnoActivo: () => Promise<Turno | undefined>;
  /** Asks whether to replace the history with the file `nombre`; true only for a yes. */
  confirmarRestauracion: (nombre: string, resumen: ResumenArchivo) => Promise<boolean>;
  sigueMontado: () => boolean;
  progreso: (progreso: Progreso) => void;
  /** Told when a copy left the phone: shared, or saved as a download. */
  alSacarDelTelefono?: () => void;
}

export const TEXTO_AL_COMPARTIR = 'Respaldo Tornel';
export const MENSAJE_CAJA_ABIERTA = 'Cierra tu caja antes de restaurar.';
export const MENSAJE_SIN_COPIA = 'No se pudo crear la copia previa. Restauración cancelada.';

const error = (texto: string): Resultado => ({ texto, tipo: 'error' });

/** A file over the size limit, empty, or that cannot be read. */
export function mensajeArchivoInvalido(megasMaximos: number): string {
  return `Archivo inválido o mayor a ${megasMaximos} MB.`;
}

function avanceCon(d: DependenciasFlujo, prefijo = ''): (avance: AvanceRespaldo) => void {
  return ({ etapa, fraccion, registros }) => d.progreso({ texto: prefijo + TEXTO_ETAPA[etapa], fraccion, registros });
}

type Compartido = 'compartido' | 'descargado' | 'cancelado' | 'requiereToque';

function esSinPermiso(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/**
 * Opens the share sheet for a backup file. The sheet needs a recent tap: after long work the
 * browser refuses it (NotAllowedError), and the screen asks for a second tap instead.
 */
async function abrirHoja(d: DependenciasFlujo, archivo: File): Promise<Compartido> {
  try {
    return await d.plataforma.compartir.compartirArchivo({
      bytes: archivo,
      nombre: nombreParaCompartir(archivo.name),
      mime: MIME_RESPALDO_COMPARTIDO,
      texto: TEXTO_AL_COMPARTIR,
      nombreDescarga: archivo.name,
    });
  } catch (e) {
    if (esSinPermiso(e)) return 'requiereToque';
    throw e;
  }
}

/** The outcome of sharing `archivo`, after `antes` (the sentence of what was done first). */
async function compartirYDecir(d: DependenciasFlujo, archivo: File, antes: string, segundoToque: boolean): Promise<Resultado> {
  const con = (texto: string) => (antes ? `${antes} ${texto}` : texto);
  if (archivo.size > BYTES_MAXIMOS_COMPARTIR) {
    // Said before anything is tried: the file goes to Descargas only at the owner's tap.
    return {
      texto: con(mensajeMuyGrandeParaCompartir(archivo.name, archivo.size, BYTES_MAXIMOS_COMPARTIR)),
      tipo: 'aviso',
      ofrecer: { etiqueta: 'Guardar en Descargas', archivo, segundoToque: false, descargar: true },
    };
  }
  let compartido: Compartido;
  try {
    compartido = await abrirHoja(d, archivo);
  } catch (e) {
    return {
      texto: con(`No se pudo compartir: ${mensajeDeError(e)} El archivo quedó guardado en este teléfono, en la lista de respaldos.`),
      tipo: 'error',
    };
  }
  if (compartido === 'requiereToque' && segundoToque) {
    // Even a fresh tap was refused: the browser does not let this page share; a download does.
    d.plataforma.descargar(archivo);
    compartido = 'descargado';
  }
  if (compartido === 'compartido' || compartido === 'descargado') d.alSacarDelTelefono?.();
  switch (compartido) {
    case 'compartido':
      return { texto: antes || `Respaldo compartido: “${archivo.name}”.`, tipo: 'exito' };
    case 'cancelado':
      return { texto: con(mensajeNoCompartido()), tipo: 'aviso' };
    case 'descargado':
      return { texto: con(mensajeDescargado(archivo.name)), tipo: 'exito' };
    case 'requiereToque':
      return { texto: con(MENSAJE_TOCA_COMPARTIR), tipo: 'aviso', ofrecer: { etiqueta: 'Compartir', archivo, segundoToque: true } };
  }
}

/** "CREAR Y COMPARTIR RESPALDO": export, then the share sheet. Undefined when the screen left. */
export async function crearYCompartir(d: DependenciasFlujo): Promise<Resultado | undefined> {
  const respaldo = await d.servicio.generarRespaldo({ alAvanzar: avanceCon(d) });
  if (!respaldo.exito || respaldo.ruta === undefined) return error(respaldo.mensaje ?? 'No se pudo respaldar.');
  if (!d.sigueMontado()) return undefined;
  const archivo = await d.servicio.archivos.leerArchivo(respaldo.ruta);
  const creado = mensajeRespaldoCreado(respaldo.totalTurnos, respaldo.totalMovimientos);
  return compartirYDecir(d, archivo, creado, false);
}

/** Saves a file too big for the share sheet to Descargas. */
export async function descargarRespaldo(d: DependenciasFlujo, archivo: File): Promise<Resultado> {
  d.plataforma.descargar(archivo);
  d.alSacarDelTelefono?.();
  return { texto: mensajeGuardadoEnDescargas(archivo.name), tipo: 'exito' };
}

/** Shares a file again: from the list, or the second tap the browser asked for. */
export function compartirArchivo(d: DependenciasFlujo, archivo: File, { segundoToque = false } = {}): Promise<Resultado> {
  return compartirYDecir(d, archivo, '', segundoToque);
}

/** "RESTAURAR ARCHIVO": a file from the picker. Undefined when nothing is to be shown. */
export async function restaurarElegido(d: DependenciasFlujo): Promise<Resultado | undefined> {
  if (await d.turnoActivo()) return error(MENSAJE_CAJA_ABIERTA);
  const archivo = await d.plataforma.elegirArchivo();
  if (!archivo || !d.sigueMontado()) return undefined;
  return restaurarArchivo(d, archivo);
}

/**
 * Whether `archivo` may be a backup, by its size and first bytes, before it is read through: an
 * error to show when it cannot be. The service reads the file itself, a piece at a time.
 */
async function revisarArchivo(d: DependenciasFlujo, archivo: File): Promise<Resultado | undefined> {
  if (archivo.size === 0 || archivo.size > d.servicio.bytesMaximos) return error(mensajeArchivoInvalido(d.servicio.megasMaximos));
  try {
    if (!pareceRespaldo(new Uint8Array(await archivo.slice(0, BYTES_INICIO_RESPALDO).arrayBuffer()))) {
      return error(PREFIJO_FALLO_RESTAURAR + MENSAJES_RESPALDO.noEsRespaldo);
    }
  } catch {
    // The file went away or cannot be read (moved, or a cloud file not on the phone).
    return error(mensajeArchivoInvalido(d.servicio.megasMaximos));
  }
  return undefined;
}

/**
 * Restores a file (picked, or one of the list): its checks, the confirmation, the safety copy,
 * the restore and the refresh, in that order. Undefined when nothing is to be shown.
 */
export async function restaurarArchivo(d: DependenciasFlujo, archivo: File): Promise<Resultado | undefined> {
  if (await d.turnoActivo()) return error(MENSAJE_CAJA_ABIERTA);
  const rechazo = await revisarArchivo(d, archivo);
  if (rechazo) return rechazo;
  // Every check that needs no store, before anything is asked or written.
  let resumen: ResumenArchivo;
  try {
    resumen = await d.servicio.comprobarArchivo(archivo, { alAvanzar: avanceCon(d) });
  } catch (e) {
    return error(mensajeDeError(e));
  }
  if (!d.sigueMontado()) return undefined;
  d.progreso({ texto: 'Esperando tu confirmación…' });
  if (!(await d.confirmarRestauracion(archivo.name, resumen)) || !d.sigueMontado()) return undefined;
  if (await d.turnoActivo()) return error(MENSAJE_CAJA_ABIERTA);

  // Only a file that will be restored gets a safety copy; the two newest copies are kept.
  const copia = await guardarCopiaPrevia(d.servicio, { alAvanzar: avanceCon(d, 'Copia previa · ') });
  if (!copia.exito) {
    return error(copia.motivo ? `${MENSAJE_SIN_COPIA} ${PREFIJO_FALLO_EXPORTAR}${copia.motivo}` : MENSAJE_SIN_COPIA);
  }
  const resultado = await d.servicio.restaurarContenido(archivo, { alAvanzar: avanceCon(d) });
  if (!resultado.exito) return error(resultado.mensaje ?? PREFIJO_FALLO_RESTAURAR);
  if (!d.sigueMontado()) return undefined;
  const copiaArchivo = await d.servicio.archivos.leerArchivo(copia.ruta);
  return {
    texto: mensajeRestaurado(resultado.totalTurnos, resultado.totalMovimientos, copia.ruta, resultado.horasFueraDeOrden ?? 0),
    tipo: 'exito',
    ofrecer: { etiqueta: 'Compartir copia previa', archivo: copiaArchivo, segundoToque: false },
  };
}
