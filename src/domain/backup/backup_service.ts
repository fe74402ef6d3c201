// The backup of the register: the whole store, less this phone's own identity and settings,
// exported to one self-checking ".tornel" file, and restored from such a file all or nothing.
import type { LocalStore } from '../../core/database/local_store';
import { FormatError, InvalidStateError } from '../../core/errors';
import {
  OpfsDocumentsDirectory,
  type DocumentsDirectory,
} from '../../core/platform/documents_directory';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { leerConfiguracion, leerTurnoActivo } from '../../data/repositories/lecturas';
import { escribirPayload, escribirSobre, nombreArchivoRespaldo } from './backup_format';
import { leerSobre, MENSAJES_RESPALDO, validarPayload, type DatosNegocioRespaldo } from './backup_reader';
import { resultadoExitoso, resultadoFallido, type BackupResult } from './backup_result';
import { sha256Hex } from './sha256';

export type { BackupResult } from './backup_result';

export interface OpcionesBackupService {
  /** Where backup files are written; the browser's private file system unless given. */
  documentos?: DocumentsDirectory;
}

interface Exportacion {
  texto: string;
  totalTurnos: number;
  totalMovimientos: number;
}

const PREFIJO_FALLO_EXPORTAR = 'No se pudo respaldar: ';
const PREFIJO_FALLO_RESTAURAR = 'No se restauró ningún dato: ';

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

export class BackupService {
  private readonly _documentos: DocumentsDirectory;

  constructor(
    private readonly _store: LocalStore,
    { documentos }: OpcionesBackupService = {},
  ) {
    this._documentos = documentos ?? new OpfsDocumentsDirectory();
  }

  /** The complete text of a backup file of the store as it is now. */
  async exportarContenido(): Promise<string> {
    return (await this._exportar()).texto;
  }

  private async _exportar(): Promise<Exportacion> {
    const store = this._store;
    // One write transaction, so that no change interleaves with the reading.
    const contenido = await store.escribir(async () => {
      const configuracion = await leerConfiguracion(store);
      const turnos = await store.turnos.toArray();
      const movimientos = await store.movimientos.toArray();
      return {
        fechaGeneracion: ahoraMicros(),
        configuracion,
        turnos: turnos.map((row) => Turno.fromRow(row)),
        movimientos: movimientos.map((row) => Movimiento.fromRow(row)),
      };
    });
    const payload = escribirPayload(contenido);
    const checksum = await sha256Hex(payload);
    return {
      texto: escribirSobre(checksum, payload),
      totalTurnos: contenido.turnos.length,
      totalMovimientos: contenido.movimientos.length,
    };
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

  /** Exports the store into a new file of the documents directory. Never raises. */
  async generarRespaldo(): Promise<BackupResult> {
    try {
      const { texto, totalTurnos, totalMovimientos } = await this._exportar();
      const ruta = await this._documentos.escribirTexto(await this._nombreLibre(), texto);
      return resultadoExitoso(totalTurnos, totalMovimientos, ruta);
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_EXPORTAR, error);
    }
  }

  /**
   * Replaces every shift and movement with the file's, and the business data of the
   * configuration, if and only if the whole file passes every check. Never raises; a refused file
   * leaves the store exactly as it was.
   */
  async restaurarContenido(texto: string): Promise<BackupResult> {
    try {
      // Everything but the store work happens before the transaction: only Dexie calls may be
      // awaited inside it, or IndexedDB would commit half of it.
      const sobre = leerSobre(texto);
      if (sobre.checksum !== (await sha256Hex(sobre.payloadJson))) {
        throw new FormatError(MENSAJES_RESPALDO.danado);
      }
      const respaldo = validarPayload(sobre.payloadJson);
      const filasTurnos = respaldo.turnos.map((t) => t.toRow());
      const filasMovimientos = respaldo.movimientos.map((m) => m.toRow());

      const store = this._store;
      await store.escribir(async () => {
        if (await leerTurnoActivo(store)) {
          throw new InvalidStateError('Cierra la caja actual antes de restaurar.');
        }
        const actual = await leerConfiguracion(store);
        if (!actual) throw new InvalidStateError('Inicializa el negocio antes de restaurar.');
        await store.movimientos.clear();
        await store.turnos.clear();
        await store.turnos.bulkPut(filasTurnos);
        await store.movimientos.bulkPut(filasMovimientos);
        if (respaldo.configuracion) {
          await store.configuracionNegocios.put(
            configuracionRestaurada(actual, respaldo.configuracion).toRow(),
          );
        }
      });
      return resultadoExitoso(filasTurnos.length, filasMovimientos.length);
    } catch (error) {
      return resultadoFallido(PREFIJO_FALLO_RESTAURAR, error);
    }
  }
}
