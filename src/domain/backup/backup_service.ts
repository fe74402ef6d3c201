// The backup of the register: the whole store, less this phone's own identity and settings,
// exported to one self-checking ".tornel" file, and restored from such a file all or nothing.
// Both directions stream: the export writes the file page by page as it reads the store, and the
// restore reads the file piece by piece, keeping only the records it checked. Neither holds the
// file's text, and both hand the event loop back as they go, so that years of records go through
// on a phone with the screen still drawing their progress.
import type { LocalStore, TurnoRow } from '../../core/database/local_store';
import { AcumuladorTotales } from '../../core/database/totales_dia';
import { FormatError, InvalidStateError } from '../../core/errors';
import { mensajeEnEspanol } from '../../core/fallas_navegador';
import { conCerrojo } from '../../core/platform/cerrojo';
import {
  OpfsDocumentsDirectory,
  type DocumentsDirectory,
} from '../../core/platform/documents_directory';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { leerConfiguracion, leerTurnoActivo } from '../../data/repositories/lecturas';
import { ArchivosRespaldo, nombreParcial, type CierreRespaldo, type ClaseRespaldo } from './archivos_respaldo';
import { bytesDeMegas, MEGAS_MAXIMOS_RESPALDO, nombreArchivoRespaldo } from './formato/formato_respaldo';
import { ID_MAXIMO_RESPALDO, type DatosNegocioRespaldo, type RespaldoValidado } from './lector_registros';
import { resultadoExitoso, resultadoFallido, type BackupResult } from './backup_result';
import { EscritorSobre, hayDigest, SalidaArchivo, SalidaTexto, type HuellaArchivo } from './formato/escritor_sobre';
import { exportarPaginas, FILAS_POR_PAGINA, type Exportado } from './exportacion_respaldo';
import { igualAlEscrito, leerRespaldo, type AlcanceLectura, type FuenteRespaldo } from './lector_respaldo';
import { RevisionEscrita } from './revision_escrita';
import { tramo, type AlAvanzar, type InformarTramo } from './progreso_respaldo';
import { escribirEnTramos } from './tramos_escritura';

export type { BackupResult } from './backup_result';
export type { AlAvanzar, AvanceRespaldo, EtapaRespaldo } from './progreso_respaldo';
export type { FuenteRespaldo } from './lector_respaldo';

export interface OpcionesBackupService {
  /** Where backup files are written; the browser's private file system unless given. */
  documentos?: DocumentsDirectory;
  /** The size limit of a file, for export and restore alike; the app's own unless given. */
  megasMaximos?: number;
  /** Rows read from the store at a time while exporting. */
  filasPorPagina?: number;
}

export interface OpcionesGenerarRespaldo {
  alAvanzar?: AlAvanzar;
  /** 'copiaPrevia' for the safety copy a restore makes first. */
  clase?: ClaseRespaldo;
}

/** A file just written: its path, its counts and, where the browser can hash, what it holds. */
interface ArchivoEscrito extends Exportado {
  ruta: string;
  /** The file as it is on storage. */
  leer: () => Promise<File>;
  escrito?: { checksum: string; huella: HuellaArchivo };
}

/** What the checks of a file found, for the confirmation. */
export interface ResumenArchivo {
  version: number;
  totalTurnos: number;
  totalMovimientos: number;
}

export interface OpcionesRestaurar {
  alAvanzar?: AlAvanzar;
}

export const PREFIJO_FALLO_EXPORTAR = 'No se pudo respaldar: ';
export const PREFIJO_FALLO_RESTAURAR = 'No se restauró ningún dato: ';

/**
 * The lock every writing of backup files holds, in every window: one backup at a time, and the
 * clean-up of files cut short never removes one being written.
 */
export const CERROJO_RESPALDOS = 'tornel-respaldos';

/** The newest closed shift of these rows (the highest id: shifts open one after another). */
export function ultimoCierreDe(turnos: Iterable<TurnoRow>): CierreRespaldo | undefined {
  let ultimo: TurnoRow | undefined;
  for (const turno of turnos) {
    if (turno.cerrado === 1 && turno.fechaCierre !== undefined && (!ultimo || turno.id > ultimo.id)) ultimo = turno;
  }
  return ultimo ? { turnoId: ultimo.id, fechaCierre: ultimo.fechaCierre as Micros } : undefined;
}

// The last instant handed out for a file name in this page, so that two exports never share one.
let ultimoInstanteArchivo = 0;

/** The stored configuration with the file's business data; this phone's own settings stay. */
function configuracionRestaurada(
  actual: ConfiguracionNegocio,
  datos: DatosNegocioRespaldo,
): ConfiguracionNegocio {
  return actual.copyWith({
    nombreNegocio: datos.nombreNegocio,
    telefonoContacto: datos.telefonoContacto,
    clabeBancaria: datos.clabeBancaria,
    telefonoDimo: datos.telefonoDimo,
    titularCuenta: datos.titularCuenta,
    aliasCodi: datos.aliasCodi,
    botonesRapidosNombres: [...datos.botonesRapidosNombres],
    botonesRapidosPrecios: [...datos.botonesRapidosPrecios],
  });
}

function megas(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

export class BackupService {
  private readonly _documentos: DocumentsDirectory;
  private readonly _megasMaximos: number;
  private readonly _filasPorPagina: number;

  constructor(
    private readonly _store: LocalStore,
    { documentos, megasMaximos = MEGAS_MAXIMOS_RESPALDO, filasPorPagina = FILAS_POR_PAGINA }: OpcionesBackupService = {},
  ) {
    this._documentos = documentos ?? new OpfsDocumentsDirectory();
    this._megasMaximos = megasMaximos;
    this._filasPorPagina = filasPorPagina;
  }

  /** The size limit of a file, in MB, for the messages that name it. */
  get megasMaximos(): number {
    return this._megasMaximos;
  }

  /** The largest file, in bytes, this service writes or reads. */
  get bytesMaximos(): number {
    return bytesDeMegas(this._megasMaximos);
  }

  /** The backup files of the documents directory this service writes to. */
  get archivos(): ArchivosRespaldo {
    return new ArchivosRespaldo(this._documentos);
  }

  /**
   * The complete text of a backup file of the store as it is now: the same bytes the export
   * writes to a file, held in memory (for callers that want the text itself).
   */
  async exportarContenido(): Promise<string> {
    const salida = new SalidaTexto();
    const escritor = new EscritorSobre(salida);
    await exportarPaginas(this._store, escritor, salida, { filasPorPagina: this._filasPorPagina });
    await escritor.terminar();
    return salida.texto();
  }

  /** An instant of this moment for a file name, later than any this page handed out. */
  private _instanteNuevo(): number {
    const instante = Math.max(ahoraMicros(), ultimoInstanteArchivo + 1);
    ultimoInstanteArchivo = instante;
    return instante;
  }

  /** A file name of `desde` or later that no earlier export of this directory has taken. */
  private async _nombreLibre(desde: number): Promise<string> {
    let instante = desde;
    while (await this._documentos.existe(nombreArchivoRespaldo(instante as Micros))) {
      instante = Math.max(instante, ultimoInstanteArchivo) + 1;
      ultimoInstanteArchivo = instante;
    }
    return nombreArchivoRespaldo(instante as Micros);
  }

  /** `idMaximo`: the restore's own limit unless given. */
  private _leer(
    fuente: FuenteRespaldo,
    alcance: AlcanceLectura,
    informar: InformarTramo,
    idMaximo?: number,
  ): Promise<RespaldoValidado | undefined> {
    return leerRespaldo(fuente, {
      megasMaximos: this._megasMaximos,
      bytesMaximos: this.bytesMaximos,
      alcance,
      idMaximo,
      informar,
    });
  }

  /**
   * Writes the store into a new file as it reads it. A file that would pass the size limit is
   * given up as soon as it does, and nothing of it stays.
   */
  private async _escribirArchivo(
    nombre: string,
    alAvanzar: AlAvanzar | undefined,
    revision?: RevisionEscrita,
    alLeer?: (exportado: Exportado) => void,
  ): Promise<ArchivoEscrito> {
    // The file opens while the store is read.
    const salida = new SalidaArchivo(this._documentos.abrirEscritura(nombre), this.bytesMaximos);
    try {
      const escritor = new EscritorSobre(salida, revision);
      const exportado = await exportarPaginas(this._store, escritor, salida, {
        filasPorPagina: this._filasPorPagina,
        informar: tramo(alAvanzar, 'leyendo'),
        revision,
      });
      alLeer?.(exportado);
      const guardando = tramo(alAvanzar, 'guardandoArchivo');
      guardando(0, 1);
      const checksum = await escritor.terminar();
      if (salida.excedida) {
        throw new InvalidStateError(
          `El respaldo pesaría ${megas(salida.bytes)} MB y solo se pueden restaurar ` +
            `archivos de hasta ${this._megasMaximos} MB. No se guardó ningún archivo.`,
        );
      }
      guardando(1, 1);
      const huella = await salida.huella();
      return {
        ruta: this._documentos.ruta(nombre),
        leer: () => salida.leerEscrito(),
        ...exportado,
        escrito: huella && { checksum, huella },
      };
    } catch (error) {
      revision?.abandonar();
      await salida.abandonar().catch(() => undefined);
      await this._documentos.borrar(nombre).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Makes sure a written file is one this app would restore, with the counts that were written:
   * the restore's checks over the payload as it was written, and the file on disk compared with
   * the bytes written; or, where that cannot be done, the file read back with every check.
   */
  private async _verificar(
    escrito: ArchivoEscrito,
    revision: RevisionEscrita | undefined,
    informar: InformarTramo,
  ): Promise<RespaldoValidado> {
    if (!escrito.escrito) revision?.abandonar();
    const huella = escrito.escrito?.huella;
    // The disk is read while the last records are checked.
    const archivo = escrito.leer();
    const igual = huella && revision ? archivo.then((a) => igualAlEscrito(a, huella, informar)) : undefined;
    igual?.catch(() => undefined);
    const revisado = huella && revision ? await revision.terminar() : undefined;
    let leido: RespaldoValidado;
    if (revisado && (await igual)) {
      leido = revisado;
    } else {
      // Not the bytes written (a failing disk), or a payload the checks behind the export could
      // not follow: read back with every check from the start, for the restore's own refusal.
      leido = (await leerRespaldo(await archivo, {
        megasMaximos: this._megasMaximos,
        bytesMaximos: this.bytesMaximos,
        alcance: 'contar',
        idMaximo: ID_MAXIMO_RESPALDO,
        informar,
      })) as RespaldoValidado;
    }
    if (leido.turnos.length !== escrito.totalTurnos || leido.totalMovimientos !== escrito.totalMovimientos) {
      throw new FormatError('El archivo guardado no tiene todos los registros.');
    }
    return leido;
  }

  /**
   * Exports the store into a new file of the documents directory, reads it back with the
   * restore's checks, and notes its counts beside it. The file is written under a temporary name
   * and takes its own only once it passed: a kill at any moment leaves no file in the list that
   * is not whole. Never raises: a file over the size limit is not kept, and one that fails the
   * checks is removed (the store still holds everything).
   */
  generarRespaldo({ alAvanzar, clase = 'respaldo' }: OpcionesGenerarRespaldo = {}): Promise<BackupResult> {
    return conCerrojo(CERROJO_RESPALDOS, () => this._generar(alAvanzar, clase)).catch((error: unknown) =>
      resultadoFallido(PREFIJO_FALLO_EXPORTAR, error),
    );
  }

  private async _generar(alAvanzar: AlAvanzar | undefined, clase: ClaseRespaldo): Promise<BackupResult> {
    try {
      // The file is written under a temporary name of this moment while its own is made sure
      // of: a name an earlier file took (a clock set back) moves it on.
      const instante = this._instanteNuevo();
      const parcial = nombreParcial(nombreArchivoRespaldo(instante as Micros));
      const nombreLibre = this._nombreLibre(instante);
      nombreLibre.catch(() => undefined);
      const archivos = this.archivos;
      // The file's place in the order of writing is looked up while it is written: no other
      // backup is written meanwhile (the caller holds the lock).
      const secuencia = archivos.siguienteSecuencia();
      secuencia.catch(() => undefined);
      // The checks run behind the export, over the payload as it is written.
      const revision = hayDigest() ? new RevisionEscrita() : undefined;
      // The note goes before the file takes its name, and is written as soon as the store is
      // read, while the file is finished and checked: a kill before the rename leaves a note
      // without its file, which the clean-up removes. The note only helps the list: the backup
      // is good without it.
      let anotada: Promise<void> = Promise.resolve();
      const anotar = ({ totalTurnos, totalMovimientos, ultimoCierre }: Exportado) => {
        anotada = Promise.all([secuencia, nombreLibre])
          .then(([orden, nombre]) =>
            archivos.anotar(nombre, { clase, totalTurnos, totalMovimientos, secuencia: orden, cierre: ultimoCierre }),
          )
          .catch(() => undefined);
      };
      // A failure takes the note away with the file.
      const sinNota = async () => {
        await anotada;
        const nombre = await nombreLibre.catch(() => undefined);
        if (nombre) await archivos.borrar(nombre).catch(() => undefined);
      };
      let escrito: ArchivoEscrito;
      try {
        escrito = await this._escribirArchivo(parcial, alAvanzar, revision, anotar);
      } catch (error) {
        await sinNota();
        throw error;
      }
      const { totalTurnos, totalMovimientos } = escrito;
      try {
        await this._verificar(escrito, revision, tramo(alAvanzar, 'verificando'));
      } catch (error) {
        await this._documentos.borrar(parcial).catch(() => undefined);
        await sinNota();
        const motivo = mensajeEnEspanol(error);
        throw new FormatError(`El archivo guardado no pasó la revisión para restaurarlo (${motivo}) y se borró.`, {
          cause: error,
        });
      }
      await anotada;
      const nombre = await nombreLibre.catch(async (error: unknown) => {
        await this._documentos.borrar(parcial).catch(() => undefined);
        throw error;
      });
      try {
        await this._documentos.mover(parcial, nombre);
      } catch (error) {
        await this._documentos.borrar(parcial).catch(() => undefined);
        throw error;
      }
      return resultadoExitoso(totalTurnos, totalMovimientos, this._documentos.ruta(nombre));
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_EXPORTAR, error);
    }
  }

  /** Removes the files a kill left in the middle of a backup; waits for a backup being written. */
  limpiarInconclusos(): Promise<number> {
    return conCerrojo(CERROJO_RESPALDOS, () => this.archivos.limpiarInconclusos());
  }

  /** The newest closed shift of the store, or none. */
  async ultimoCierre(): Promise<CierreRespaldo | undefined> {
    const turno = await this._store.turnos.where('cerrado').equals(1).last();
    return turno ? ultimoCierreDe([turno]) : undefined;
  }

  /**
   * Every check that needs no store: size, envelope, checksum, version and every record, as the
   * restore runs them. Raises a format error whose message is the one the restore would give, so
   * a file that would be refused is refused before anything is asked or written. Answers what
   * the confirmation tells about the file.
   */
  async comprobarArchivo(fuente: FuenteRespaldo, { alAvanzar }: OpcionesRestaurar = {}): Promise<ResumenArchivo> {
    const informar = tramo(alAvanzar, 'comprobando');
    informar(0, 1);
    let leido: RespaldoValidado;
    try {
      leido = (await this._leer(fuente, 'contar', informar)) as RespaldoValidado;
    } catch (error) {
      const motivo = mensajeEnEspanol(error);
      throw new FormatError(PREFIJO_FALLO_RESTAURAR + motivo, { cause: error });
    }
    informar(1, 1);
    return { version: leido.version, totalTurnos: leido.turnos.length, totalMovimientos: leido.totalMovimientos };
  }

  /**
   * Replaces every shift and movement with the file's (its text, or the file itself), and the
   * business data of the configuration, if and only if the whole file passes every check. Never
   * raises; a refused file leaves the store exactly as it was.
   */
  async restaurarContenido(fuente: FuenteRespaldo, { alAvanzar }: OpcionesRestaurar = {}): Promise<BackupResult> {
    try {
      // Everything but the store work happens before the transaction: only store calls may be
      // awaited inside it, or IndexedDB would commit half of it.
      const respaldo = (await this._leer(fuente, 'guardar', tramo(alAvanzar, 'revisando'))) as RespaldoValidado;
      const guardando = tramo(alAvanzar, 'guardandoRegistros');
      const total = respaldo.turnos.length + respaldo.movimientos.length;

      const store = this._store;
      await store.escribir(async (tx) => {
        if (await leerTurnoActivo(store)) {
          throw new InvalidStateError('Cierra la caja actual antes de restaurar.');
        }
        const actual = await leerConfiguracion(store);
        if (!actual) throw new InvalidStateError('Inicializa el negocio antes de restaurar.');
        let hechos = 0;
        const avanzar = (cuantas: number) => {
          hechos += cuantas;
          guardando(hechos, total);
        };
        guardando(0, total);
        await store.movimientos.clear();
        await store.turnos.clear();
        // In slices sized by their time, so that the page draws between them and shows how far
        // it has got. The per-day totals of the movements are summed slice by slice as they are
        // written, and stored in this same transaction: all or nothing.
        const totales = new AcumuladorTotales();
        await escribirEnTramos(respaldo.turnos, (lote) => store.turnos.bulkPut(lote), avanzar);
        await escribirEnTramos(
          respaldo.movimientos,
          (lote) => {
            totales.agregarTodas(lote);
            return store.movimientos.bulkPut(lote);
          },
          avanzar,
        );
        await store.reconstruirTotales(tx, totales);
        if (respaldo.configuracion) {
          await store.configuracionNegocios.put(
            configuracionRestaurada(actual, respaldo.configuracion).toRow(),
          );
        }
      }, 'la restauración', 'restauracion');
      return {
        ...resultadoExitoso(respaldo.turnos.length, respaldo.movimientos.length),
        horasFueraDeOrden: respaldo.horasFueraDeOrden,
      };
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_RESTAURAR, error);
    }
  }
}
