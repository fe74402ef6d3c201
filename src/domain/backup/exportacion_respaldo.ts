// Reads the store page by page and hands the payload text to the envelope writer as it goes, so
// that a ledger of years never stands in memory whole, neither as records nor as text. Every page
// is read inside one read-only transaction: the file is a snapshot of one moment, since the store
// starts no write until the reading is over.
import type { LocalStore, MovimientoRow, TurnoRow } from '../../core/database/local_store';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import type { CierreRespaldo } from './archivos_respaldo';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { leerConfiguracion } from '../../data/repositories/lecturas';
import { ENTRE_LISTAS_PAYLOAD, FIN_PAYLOAD, escribirMovimiento, escribirTurno, inicioPayload } from './formato/formato_respaldo';
import { BytesJson } from './formato/bytes_json';
import type { EscritorSobre, SalidaSobre } from './formato/escritor_sobre';
import type { InformarTramo } from './progreso_respaldo';

/**
 * Rows read from the store per request. A page is written as bytes, hashed and escaped without a
 * pause (only store calls may be awaited in the transaction), so its size bounds the longest
 * stretch the page cannot draw: about 20 ms on a desktop, a few times that on a cheap phone.
 */
export const FILAS_POR_PAGINA = 2500;
/** Rows of the first page of each table: a short first read gets the file going sooner. */
const FILAS_PRIMERA_PAGINA = 500;
/** Bytes the output may have waiting for the disk before the reading waits for it. */
const BYTES_EN_VUELO_MAXIMOS = 16 * 1024 * 1024;

export interface OpcionesExportacion {
  filasPorPagina?: number;
  /** Checks of the payload running behind the export: the reading waits while they lag far behind. */
  revision?: { readonly pendientes: number };
  /** Rows done of all the rows, after every page. */
  informar?: InformarTramo;
}

export interface Exportado {
  totalTurnos: number;
  totalMovimientos: number;
  /** The newest closed shift written (the highest id), if any. */
  ultimoCierre?: CierreRespaldo;
}

interface Paginas<Fila extends { id: number }> {
  /** Up to `cuantas` rows with an id above `desdeId`, in id order. */
  leer(desdeId: number, cuantas: number): Promise<Fila[]>;
  /** Writes the row's record. */
  escribir(bytes: BytesJson, fila: Fila): void;
}

const COMA = 0x2c;

/**
 * Reads a whole table page by page (keyed on the id, so that no row is read twice or missed) and
 * writes each page at once. The next page is asked for before the current one is
 * written: the store reads while the page is written out, and a request is always pending,
 * which keeps the transaction open. Only store calls are awaited here.
 */
async function volcarTabla<Fila extends { id: number }>(
  paginas: Paginas<Fila>,
  primera: Promise<Fila[]>,
  cuantasPrimera: number,
  cuantas: number,
  escritor: EscritorSobre,
  esperarSalida: (masPaginas: boolean) => Promise<void>,
  alTerminarPagina: (filas: number) => void,
): Promise<number> {
  let pendiente: Promise<Fila[]> | undefined = primera;
  let pedidas = cuantasPrimera;
  let total = 0;
  // One buffer for every page: it grows to the largest page and is written over after that.
  const bytes = new BytesJson();
  while (pendiente) {
    const filas: Fila[] = await pendiente;
    const ultima = filas[filas.length - 1];
    pendiente = ultima && filas.length === pedidas ? paginas.leer(ultima.id, cuantas) : undefined;
    pedidas = cuantas;
    if (filas.length > 0) {
      bytes.vaciar();
      for (let i = 0; i < filas.length; i++) {
        if (total > 0 || i > 0) bytes.byte(COMA);
        paginas.escribir(bytes, filas[i] as Fila);
      }
      escritor.agregarBytes(bytes.bytes());
    }
    total += filas.length;
    alTerminarPagina(filas.length);
    await esperarSalida(pendiente !== undefined);
  }
  return total;
}

/** A request asked for ahead: a failure is still raised where it is awaited, and only there. */
function adelantado<T>(pedido: Promise<T>): Promise<T> {
  pedido.catch(() => undefined);
  return pedido;
}

/**
 * Writes the payload of the store as it is now through `escritor` (which writes to `salida`).
 * The envelope is closed as soon as the payload is complete; the caller waits for the file with
 * `escritor.terminar()` once this resolves.
 */
export async function exportarPaginas(
  store: LocalStore,
  escritor: EscritorSobre,
  salida: SalidaSobre,
  { filasPorPagina = FILAS_POR_PAGINA, informar = () => undefined, revision }: OpcionesExportacion = {},
): Promise<Exportado> {
  // The output writes in the background. While it lags far behind, the reading waits on a small
  // read of the store, the one kind of wait that keeps the transaction open.
  // A table's last page waits for what follows it (the end of the payload goes in the same write).
  const esperarSalida = async (masPaginas: boolean) => {
    if (masPaginas) salida.enviar();
    while (salida.enVuelo > BYTES_EN_VUELO_MAXIMOS || (revision?.pendientes ?? 0) > BYTES_EN_VUELO_MAXIMOS) {
      salida.revisar();
      await store.configuracionNegocios.count();
    }
    salida.revisar();
  };
  let ultimoCerrado: TurnoRow | undefined;
  const turnos: Paginas<TurnoRow> = {
    leer: (desde, n) => store.turnos.where('id').above(desde).limit(n).toArray(),
    escribir: (bytes, fila) => {
      escribirTurno(bytes, Turno.fromRow(fila));
      if (fila.cerrado === 1 && fila.fechaCierre !== undefined && (!ultimoCerrado || fila.id > ultimoCerrado.id)) {
        ultimoCerrado = fila;
      }
    },
  };
  const movimientos: Paginas<MovimientoRow> = {
    leer: (desde, n) => store.movimientos.where('id').above(desde).limit(n).toArray(),
    escribir: (bytes, fila) => escribirMovimiento(bytes, Movimiento.fromRow(fila)),
  };
  return store.leer(async () => {
    const fechaGeneracion = ahoraMicros();
    // Every first request is asked for at once: the store answers them one after another, with
    // no wait on this page in between. The first pages are small and come before the counts, so
    // that the disk starts on the file early; the progress starts once the counts are in.
    const primera = Math.min(filasPorPagina, FILAS_PRIMERA_PAGINA);
    const configuracion = leerConfiguracion(store);
    const primerosTurnos = adelantado(turnos.leer(-Infinity, primera));
    const primerosMovimientos = adelantado(movimientos.leer(-Infinity, primera));
    const conteo = Promise.all([store.turnos.count(), store.movimientos.count()]);
    let todas: number | undefined;
    let hechas = 0;
    const avanzar = (filas: number) => {
      hechas += filas;
      if (todas !== undefined) informar(hechas, todas);
    };
    const contado = adelantado(
      conteo.then(([cuantosTurnos, cuantosMovimientos]) => {
        todas = cuantosTurnos + cuantosMovimientos;
        informar(hechas, todas);
      }),
    );
    escritor.agregar(inicioPayload(fechaGeneracion, await configuracion));
    const totalTurnos = await volcarTabla(turnos, primerosTurnos, primera, filasPorPagina, escritor, esperarSalida, avanzar);
    escritor.agregar(ENTRE_LISTAS_PAYLOAD);
    const totalMovimientos = await volcarTabla(
      movimientos,
      primerosMovimientos,
      primera,
      filasPorPagina,
      escritor,
      esperarSalida,
      avanzar,
    );
    await contado;
    escritor.agregar(FIN_PAYLOAD);
    // The payload is complete: the file is finished while the transaction commits (nothing of it
    // waits on the store). The caller waits for it through the same `terminar`.
    adelantado(escritor.terminar());
    const ultimoCierre = ultimoCerrado && { turnoId: ultimoCerrado.id, fechaCierre: ultimoCerrado.fechaCierre as Micros };
    return { totalTurnos, totalMovimientos, ...(ultimoCierre ? { ultimoCierre } : {}) };
  }, 'el respaldo');
}
