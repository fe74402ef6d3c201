// The texts of the backup screen that are built from figures: sizes, counts, dates, the outcome
// messages and what each stage of the work is called.
import { format } from 'date-fns';
import { cuenta, numeroEntero } from '../../../core/utils/cantidades';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import type { ClaseRespaldo } from '../../../domain/backup/archivos_respaldo';
import type { EtapaRespaldo } from '../../../domain/backup/progreso_respaldo';

const decimal = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "812 B", "12.5 KB", "38.6 MB", "1.2 GB", the figure and its unit joined by a no-break space. */
export function textoBytes(bytes: number): string {
  if (bytes < 1024) return `${numeroEntero(bytes)}\u00a0B`;
  const unidades = ['KB', 'MB', 'GB', 'TB'];
  let valor = bytes / 1024;
  let i = 0;
  while (valor >= 1024 && i < unidades.length - 1) {
    valor /= 1024;
    i++;
  }
  return `${decimal.format(valor)}\u00a0${unidades[i]}`;
}

export function textoFechaArchivo(fecha: Micros): string {
  return format(dateDesdeMicros(fecha), 'dd/MM/yyyy HH:mm:ss');
}

export function textoClase(clase: ClaseRespaldo | undefined): string {
  switch (clase) {
    case 'copiaPrevia':
      return 'Copia previa a una restauración';
    case 'automatico':
      return 'Respaldo automático al cerrar turno';
    default:
      return 'Respaldo';
  }
}

export const TEXTO_ETAPA: Readonly<Record<EtapaRespaldo, string>> = {
  leyendo: 'Leyendo el historial…',
  guardandoArchivo: 'Guardando el archivo…',
  verificando: 'Comprobando que el archivo se pueda restaurar…',
  comprobando: 'Revisando el archivo…',
  revisando: 'Revisando los registros del archivo…',
  guardandoRegistros: 'Restaurando los registros…',
};

/** "12,000 de 300,010 registros": how far an export or a restore of the records has got. */
export function textoRegistros(hechos: number, total: number): string {
  return `${numeroEntero(hechos)} de ${cuenta(total, 'registro', 'registros')}`;
}

/** "1 turno y 8 movimientos". */
function turnosYMovimientos(turnos: number, movimientos: number): string {
  return `${cuenta(turnos, 'turno', 'turnos')} y ${cuenta(movimientos, 'movimiento', 'movimientos')}`;
}

/** The outcome of an export, as the owner reads it (the second sentence is the advice). */
export function mensajeRespaldoCreado(totalTurnos: number, totalMovimientos: number): string {
  return `Respaldo creado: ${turnosYMovimientos(totalTurnos, totalMovimientos)}. Guarda una copia fuera de este teléfono.`;
}

export function mensajeRestaurado(totalTurnos: number, totalMovimientos: number, rutaCopia: string, horasFueraDeOrden: number): string {
  const base = `Restaurados ${turnosYMovimientos(totalTurnos, totalMovimientos)}. Copia previa: ${rutaCopia}`;
  if (horasFueraDeOrden === 0) return base;
  const registros =
    horasFueraDeOrden === 1 ? '1 registro tenía la hora' : `${numeroEntero(horasFueraDeOrden)} registros tenían la hora`;
  return (
    `${base}. ${registros} fuera de orden (el reloj del teléfono se cambió o se repitió una hora por el ` +
    'horario de verano); se restauraron tal como estaban.'
  );
}

/** Where a file the browser could not share went. */
export function mensajeDescargado(nombre: string): string {
  return `Este navegador no puede compartir el archivo: se descargó “${nombre}” en la carpeta Descargas.`;
}

export function mensajeNoCompartido(): string {
  return 'No lo compartiste: el archivo quedó guardado en este teléfono, en la lista de respaldos de abajo.';
}

/** A backup file's name or path inside a message, to be drawn on one line. */
export const NOMBRE_EN_TEXTO = /\/?respaldo_tornel_\d+\.tornel/g;

/** The pieces of a message: plain text, and the file names in it. */
export function partesDeMensaje(texto: string): { texto: string; esNombre: boolean }[] {
  const partes: { texto: string; esNombre: boolean }[] = [];
  let desde = 0;
  for (const m of texto.matchAll(NOMBRE_EN_TEXTO)) {
    if (m.index > desde) partes.push({ texto: texto.slice(desde, m.index), esNombre: false });
    partes.push({ texto: m[0], esNombre: true });
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) partes.push({ texto: texto.slice(desde), esNombre: false });
  return partes;
}

export const MENSAJE_TOCA_COMPARTIR = 'Toca «Compartir» para enviarlo fuera del teléfono.';

/** Said before a file too big for the share sheet goes to Descargas, with how to send it from there. */
export function mensajeMuyGrandeParaCompartir(nombre: string, bytes: number, maximo: number): string {
  return (
    `El archivo pesa ${textoBytes(bytes)} y el menú Compartir solo acepta archivos de hasta ${textoBytes(maximo)}: ` +
    `toca «Guardar en Descargas» y “${nombre}” quedará en la carpeta Descargas. Desde ahí, ábrelo con la app ` +
    'Archivos y compártelo a WhatsApp o a Drive, o pásalo a una computadora con un cable.'
  );
}

/** What a file of format version 2 lacks, said in the confirmation before the owner accepts. */
export const AVISO_VERSION_2 =
  'Este archivo es de una versión anterior del respaldo (versión 2), que no guarda las anulaciones: los cobros ' +
  'anulados volverán como cobros válidos y los reportes sumarán también esos cobros. Tampoco trae el detalle de ' +
  'productos de cada cobro ni los conteos de caja.';

/** The confirmation of a restore: the file, what it replaces, the safety copy, the phone's ID. */
export function textoConfirmarRestauracion(nombre: string, terminalId: string | undefined, version: number): string {
  const texto =
    `“${nombre}” reemplazará tu historial y los datos del negocio. Se creará una copia de seguridad local antes. ` +
    `El ID de este teléfono${terminalId ? ` (${terminalId})` : ''} no cambia.`;
  return version === 2 ? `${texto} ${AVISO_VERSION_2}` : texto;
}

/** "Copias previas a una restauración: 2 · 88.0 MB. Se guardan solo las 2 más recientes." */
export function textoEspacioCopiasPrevias(cuantas: number, bytes: number, conservadas: number): string {
  return (
    `Copias previas a una restauración: ${numeroEntero(cuantas)} · ${textoBytes(bytes)}. ` +
    `Se guardan solo las ${conservadas} más recientes.`
  );
}

/** Where a file too big for the share sheet went at the owner's tap. */
export function mensajeGuardadoEnDescargas(nombre: string): string {
  return `Se guardó “${nombre}” en la carpeta Descargas.`;
}
