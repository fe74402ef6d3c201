// The backup of the register: the whole store, less this phone's own identity and settings,
// exported to one self-checking ".tornel" file, and restored from such a file all or nothing.
// Both directions work in slices and hand the event loop back between them, so that a year of
// records goes through with the screen still drawing its progress.
import type { LocalStore, MovimientoRow } from '../../core/database/local_store';
import { FormatError, InvalidStateError } from '../../core/errors';
import { mensajeEnEspanol } from '../../core/fallas_navegador';
import { cederCada } from '../../core/platform/ceder';
import {
  OpfsDocumentsDirectory,
  type DocumentsDirectory,
} from '../../core/platform/documents_directory';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { leerConfiguracion, leerTurnoActivo } from '../../data/repositories/lecturas';
import { ArchivosRespaldo, type ClaseRespaldo } from './archivos_respaldo';
import {
  armarPayload,
  bytesDeMegas,
  escribirSobre,
  MEGAS_MAXIMOS_RESPALDO,
  nombreArchivoRespaldo,
  textoMovimientos,
} from './backup_format';
import {
  bytesUtf8,
  leerSobre,
  MENSAJES_RESPALDO,
  pasosValidacion,
  superaBytes,
  type DatosNegocioRespaldo,
  type RespaldoValidado,
  type SobreRespaldo,
} from './backup_reader';
import { resultadoExitoso, resultadoFallido, type BackupResult } from './backup_result';
import { tramo, type AlAvanzar, type InformarTramo } from './progreso_respaldo';
import { sha256Hex } from './sha256';

export type { BackupResult } from './backup_result';
export type { AlAvanzar, AvanceRespaldo, EtapaRespaldo } from './progreso_respaldo';

export interface OpcionesBackupService {
  /** Where backup files are written; the browser's private file system unless given. */
  documentos?: DocumentsDirectory;
  /** The size limit of a file, for export and restore alike; the app's own unless given. */
  megasMaximos?: number;
}

export interface OpcionesGenerarRespaldo {
  alAvanzar?: AlAvanzar;
  /** 'copiaPrevia' for the safety copy a restore makes first. */
  clase?: ClaseRespaldo;
}

export interface OpcionesRestaurar {
  alAvanzar?: AlAvanzar;
}

interface Exportacion {
  texto: string;
  totalTurnos: number;
  totalMovimientos: number;
}

export const PREFIJO_FALLO_EXPORTAR = 'No se pudo respaldar: ';
export const PREFIJO_FALLO_RESTAURAR = 'No se restauró ningún dato: ';

/** Rows read from the store per request while exporting. */
const FILAS_POR_LECTURA = 5000;
/** Rows written to the store per request while restoring. */
const FILAS_POR_ESCRITURA = 2000;
/** The longest slice of work before the page gets a turn to draw. */
const MS_POR_TRAMO = 12;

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

/** The rows as records, built one at a time as the writer asks for them. */
function* comoMovimientos(filas: readonly MovimientoRow[]): Generator<Movimiento> {
  for (const fila of filas) yield Movimiento.fromRow(fila);
}

function megas(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/** The checksum of the envelope must be the SHA-256 of its payload text, in lowercase hex. */
async function comprobarIntegridad(sobre: SobreRespaldo): Promise<void> {
  if (sobre.checksum !== (await sha256Hex(sobre.payloadJson))) {
    throw new FormatError(MENSAJES_RESPALDO.danado);
  }
}

/** Runs every check of the payload, letting the page draw between slices. */
async function validarCediendo(payloadJson: string, informar: InformarTramo): Promise<RespaldoValidado> {
  const pausa = cederCada(MS_POR_TRAMO);
  const pasos = pasosValidacion(payloadJson);
  informar(0, 1);
  for (;;) {
    const paso = pasos.next();
    if (paso.done) {
      informar(1, 1);
      return paso.value;
    }
    const espera = pausa();
    if (espera) {
      informar(paso.value.hechos, paso.value.total);
      await espera;
    }
  }
}

export class BackupService {
  private readonly _documentos: DocumentsDirectory;
  private readonly _megasMaximos: number;

  constructor(
    private readonly _store: LocalStore,
    { documentos, megasMaximos = MEGAS_MAXIMOS_RESPALDO }: OpcionesBackupService = {},
  ) {
    this._documentos = documentos ?? new OpfsDocumentsDirectory();
    this._megasMaximos = megasMaximos;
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

  /** The complete text of a backup file of the store as it is now. */
  async exportarContenido(): Promise<string> {
    return (await this._exportar(undefined)).texto;
  }

  /**
   * The file text of the store as it is now. Everything is read in one write transaction, so that
   * no change interleaves with the reading; the movements are read in slices by id and each slice
   * is written as text at once, so that a year of rows never stands in memory beside its text,
   * and the page draws between the slices (only store calls are awaited inside).
   */
  private async _exportar(alAvanzar: AlAvanzar | undefined): Promise<Exportacion> {
    const informar = tramo(alAvanzar, 'leyendo');
    const store = this._store;
    const { cabecera, movimientos, totalMovimientos } = await store.escribir(async () => {
      const configuracion = await leerConfiguracion(store);
      const turnos = (await store.turnos.toArray()).map((fila) => Turno.fromRow(fila));
      const total = await store.movimientos.count();
      const textos: string[] = [];
      let leidos = 0;
      let ultimoId = 0;
      informar(0, total);
      for (;;) {
        const lote = await store.movimientos.where('id').above(ultimoId).limit(FILAS_POR_LECTURA).toArray();
        textos.push(textoMovimientos(comoMovimientos(lote)));
        leidos += lote.length;
        informar(leidos, total);
        const ultima = lote[lote.length - 1];
        if (!ultima || lote.length < FILAS_POR_LECTURA) break;
        ultimoId = ultima.id;
      }
      return {
        cabecera: { fechaGeneracion: ahoraMicros(), configuracion, turnos },
        movimientos: textos,
        totalMovimientos: leidos,
      };
    }, 'el respaldo');
    const payload = armarPayload(cabecera, movimientos);
    movimientos.length = 0;
    const checksum = await sha256Hex(payload);
    return { texto: escribirSobre(checksum, payload), totalTurnos: cabecera.turnos.length, totalMovimientos };
  }

  /** A file name of this moment that no earlier export of this directory has taken. */
  private async _nombreLibre(): Promise<string> {
    let instante = Math.max(ahoraMicros(), ultimoInstanteArchivo + 1);
    ultimoInstanteArchivo = instante;
    while (await this._documentos.existe(nombreArchivoRespaldo(instante as Micros))) {
      instante = Math.max(instante, ultimoInstanteArchivo) + 1;
      ultimoInstanteArchivo = instante;
    }
    return nombreArchivoRespaldo(instante as Micros);
  }

  /**
   * Reads a written file back with every check of the restore: a backup is reported as made only
   * when this app would restore it, with the counts that were written.
   */
  private async _verificar(ruta: string, escrito: Exportacion, informar: InformarTramo): Promise<void> {
    informar(0, 1);
    const sobre = leerSobre(await this._documentos.leerTexto(ruta), this._megasMaximos);
    await comprobarIntegridad(sobre);
    informar(0.2, 1);
    const leido = await validarCediendo(sobre.payloadJson, (hechos, total) =>
      informar(0.2 + 0.8 * (total > 0 ? hechos / total : 1), 1),
    );
    if (leido.turnos.length !== escrito.totalTurnos || leido.movimientos.length !== escrito.totalMovimientos) {
      throw new FormatError('El archivo guardado no tiene todos los registros.');
    }
  }

  /**
   * Exports the store into a new file of the documents directory, reads it back with the
   * restore's checks, and notes its counts beside it. Never raises: a file over the size limit
   * is not written, and one that fails the checks is removed (the store still holds everything).
   */
  async generarRespaldo({ alAvanzar, clase = 'respaldo' }: OpcionesGenerarRespaldo = {}): Promise<BackupResult> {
    try {
      const exportacion = await this._exportar(alAvanzar);
      if (superaBytes(exportacion.texto, this.bytesMaximos)) {
        throw new InvalidStateError(
          `El respaldo pesaría ${megas(bytesUtf8(exportacion.texto))} MB y solo se pueden restaurar ` +
            `archivos de hasta ${this._megasMaximos} MB. No se guardó ningún archivo.`,
        );
      }
      const guardando = tramo(alAvanzar, 'guardandoArchivo');
      guardando(0, 1);
      const nombre = await this._nombreLibre();
      const ruta = await this._documentos.escribirTexto(nombre, exportacion.texto);
      guardando(1, 1);
      const { totalTurnos, totalMovimientos } = exportacion;
      // The text is not needed any more: only the file is read from here on.
      exportacion.texto = '';
      try {
        await this._verificar(ruta, { texto: '', totalTurnos, totalMovimientos }, tramo(alAvanzar, 'verificando'));
      } catch (error) {
        await this._documentos.borrar(ruta).catch(() => undefined);
        const motivo = mensajeEnEspanol(error);
        throw new FormatError(`El archivo guardado no pasó la revisión para restaurarlo (${motivo}) y se borró.`, {
          cause: error,
        });
      }
      // The note only helps the list: the backup is good without it.
      await this.archivos.anotar(nombre, { clase, totalTurnos, totalMovimientos }).catch(() => undefined);
      return resultadoExitoso(totalTurnos, totalMovimientos, ruta);
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_EXPORTAR, error);
    }
  }

  /**
   * The checks that need no reading of the records: size, envelope and checksum. Raises a format
   * error whose message is the one the restore would give, so a damaged file is refused before
   * anything is asked or written.
   */
  async comprobarArchivo(texto: string, { alAvanzar }: OpcionesRestaurar = {}): Promise<void> {
    const informar = tramo(alAvanzar, 'comprobando');
    informar(0, 1);
    try {
      await comprobarIntegridad(leerSobre(texto, this._megasMaximos));
    } catch (error) {
      const motivo = mensajeEnEspanol(error);
      throw new FormatError(PREFIJO_FALLO_RESTAURAR + motivo, { cause: error });
    }
    informar(1, 1);
  }

  /**
   * Replaces every shift and movement with the file's, and the business data of the
   * configuration, if and only if the whole file passes every check. Never raises; a refused file
   * leaves the store exactly as it was.
   */
  async restaurarContenido(texto: string, { alAvanzar }: OpcionesRestaurar = {}): Promise<BackupResult> {
    try {
      // Everything but the store work happens before the transaction: only store calls may be
      // awaited inside it, or IndexedDB would commit half of it.
      const comprobando = tramo(alAvanzar, 'comprobando');
      comprobando(0, 1);
      const sobre = leerSobre(texto, this._megasMaximos);
      await comprobarIntegridad(sobre);
      comprobando(1, 1);
      const respaldo = await validarCediendo(sobre.payloadJson, tramo(alAvanzar, 'revisando'));
      const guardando = tramo(alAvanzar, 'guardandoRegistros');
      const total = respaldo.turnos.length + respaldo.movimientos.length;

      const store = this._store;
      await store.escribir(async (tx) => {
        if (await leerTurnoActivo(store)) {
          throw new InvalidStateError('Cierra la caja actual antes de restaurar.');
        }
        const actual = await leerConfiguracion(store);
        if (!actual) throw new InvalidStateError('Inicializa el negocio antes de restaurar.');
        guardando(0, total);
        await store.movimientos.clear();
        await store.turnos.clear();
        let hechos = 0;
        // In slices, so that the page draws between them; each slice is a store call.
        for (let i = 0; i < respaldo.turnos.length; i += FILAS_POR_ESCRITURA) {
          const lote = respaldo.turnos.slice(i, i + FILAS_POR_ESCRITURA);
          await store.turnos.bulkPut(lote.map((t) => t.toRow()));
          hechos += lote.length;
          guardando(hechos, total);
        }
        for (let i = 0; i < respaldo.movimientos.length; i += FILAS_POR_ESCRITURA) {
          const lote = respaldo.movimientos.slice(i, i + FILAS_POR_ESCRITURA);
          await store.movimientos.bulkPut(lote.map((m) => m.toRow()));
          hechos += lote.length;
          guardando(hechos, total);
        }
        // The per-day totals of the restored movements, in this same transaction: all or nothing.
        await store.reconstruirTotales(tx, respaldo.movimientos);
        if (respaldo.configuracion) {
          await store.configuracionNegocios.put(
            configuracionRestaurada(actual, respaldo.configuracion).toRow(),
          );
        }
      }, 'la restauración');
      return {
        ...resultadoExitoso(respaldo.turnos.length, respaldo.movimientos.length),
        horasFueraDeOrden: respaldo.horasFueraDeOrden,
      };
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_RESTAURAR, error);
    }
  }
}
