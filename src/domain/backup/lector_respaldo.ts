// Reads a backup file through, piece by piece, with every check of the restore: the size, the
// envelope, the checksum, then each record as the payload text goes by, freed as soon as it is
// read. A file a text long or a file on disk is read the same way, so that memory holds the
// records being kept and one piece of text, never the file. The checks run in the order and with
// the messages of the whole-payload checks (lector_registros): a file is refused for its first
// failed check whatever the order in which its parts arrive.
import { FormatError, GeneralError } from '../../core/errors';
import { cederCada } from '../../core/platform/ceder';
import {
  mensajeMuyGrande,
  MENSAJE_PAYLOAD_NO_JSON,
  MENSAJES_RESPALDO,
  pasosValidacion,
  ValidacionRespaldo,
  type RespaldoValidado,
} from './lector_registros';
import { LectorPayload, PayloadIlegible, type EventosPayload, type ListaPayload } from './formato/lector_payload';
import { LectorSobre, type ReceptorPayload } from './formato/lector_sobre';
import type { InformarTramo } from './progreso_respaldo';
import { Sha256Texto } from './formato/sha256';
import { digestHex, type HuellaArchivo } from './formato/escritor_sobre';
import { superaBytes } from './formato/utf8';

/** A backup file: its text, or the file itself (read a piece at a time). */
export type FuenteRespaldo = string | Blob;

/**
 * How much of the file to check: only its envelope and checksum; every record, counting the
 * movements; or every record, keeping them all for the store.
 */
export type AlcanceLectura = 'integridad' | 'contar' | 'guardar';

export interface OpcionesLectura {
  megasMaximos: number;
  bytesMaximos: number;
  alcance: AlcanceLectura;
  /** Bytes (or characters of a text) read of all of them. */
  informar?: InformarTramo;
  /** The highest record id taken; the restore's own unless given (see OpcionesValidacion). */
  idMaximo?: number;
  /** The size of the pieces read at a time (tests cut files everywhere with small ones). */
  pieza?: { caracteres?: number; bytes?: number };
}

export const MENSAJE_NO_UTF8 = 'El archivo no es texto UTF-8 válido.';
export const MENSAJE_NO_SE_LEE = 'No se pudo leer el archivo: se movió o ya no está en el teléfono.';

/**
 * Characters handed to the checks at a time, and bytes of a file read from storage at a time: a
 * read costs a trip to the browser, while the checks of a piece run without a pause, so a file is
 * read in large reads and checked in small pieces.
 */
const CARACTERES_POR_PIEZA = 64 * 1024;
const BYTES_POR_PIEZA = 512 * 1024;
/** The longest stretch of work before the page gets a turn to draw. */
const MS_POR_TRAMO = 12;

const BOM = [0xef, 0xbb, 0xbf];

/** The payload does not follow the export's order: it is checked again as one decoded whole. */
export class PayloadFueraDeOrden extends Error {}

async function bytesDeBom(archivo: Blob): Promise<number> {
  const inicio = new Uint8Array(await leerTrozo(archivo, 0, 3));
  return inicio.length === 3 && BOM.every((b, i) => inicio[i] === b) ? 3 : 0;
}

async function leerTrozo(archivo: Blob, desde: number, hasta: number): Promise<ArrayBuffer> {
  try {
    return await archivo.slice(desde, hasta).arrayBuffer();
  } catch (error) {
    throw new GeneralError(MENSAJE_NO_SE_LEE, { cause: error });
  }
}

/** The text of the source in pieces, with how far it has got; the page draws between pieces. */
async function* piezas(
  fuente: FuenteRespaldo,
  informar: InformarTramo,
  { caracteres = CARACTERES_POR_PIEZA, bytes = BYTES_POR_PIEZA }: NonNullable<OpcionesLectura['pieza']>,
): AsyncGenerator<string> {
  const pausa = cederCada(MS_POR_TRAMO);
  /** `texto` cut into pieces, with a pause whenever the work since the last one is long enough. */
  async function* repartir(texto: string, alTerminar: (caracter: number) => void): AsyncGenerator<string> {
    for (let i = 0; i < texto.length; i += caracteres) {
      yield texto.length <= caracteres ? texto : texto.slice(i, i + caracteres);
      alTerminar(i + caracteres);
      const espera = pausa();
      if (espera) await espera;
    }
  }
  if (typeof fuente === 'string') {
    yield* repartir(fuente, (hasta) => informar(hasta, fuente.length));
    return;
  }
  // A leading byte-order mark is dropped, as decoding a whole file would.
  const decodificador = new TextDecoder('utf-8', { fatal: true });
  const decodificar = (leidos: ArrayBuffer | undefined): string => {
    try {
      return leidos ? decodificador.decode(leidos, { stream: true }) : decodificador.decode();
    } catch (error) {
      throw new FormatError(MENSAJE_NO_UTF8, { cause: error });
    }
  };
  for (let i = 0; i < fuente.size; i += bytes) {
    const texto = decodificar(await leerTrozo(fuente, i, i + bytes));
    // The bytes of the read, shared out over its pieces.
    yield* repartir(texto, (hasta) => informar(i + Math.min(bytes, (bytes * hasta) / texto.length), fuente.size));
    if (texto === '') informar(i + bytes, fuente.size);
  }
  const resto = decodificar(undefined);
  if (resto !== '') yield resto;
}

async function superaLimite(fuente: FuenteRespaldo, bytesMaximos: number): Promise<boolean> {
  if (typeof fuente === 'string') return superaBytes(fuente, bytesMaximos);
  if (fuente.size <= bytesMaximos) return false;
  return fuente.size - (await bytesDeBom(fuente)) > bytesMaximos;
}

/**
 * The checks of the records as the payload's parts go by, in the order of the whole-file reader.
 * The first refusal is kept and the rest is only read, since a payload that is not JSON further
 * on is refused for that first. Anything not in the export's order (a list before the version,
 * the movements before the shifts, a member twice) stops it: the payload is then checked whole.
 */
export class RevisionRegistros implements EventosPayload {
  private readonly _claves = new Set<string>();
  private readonly _miembros = new Map<string, unknown>();
  private _validacion: ValidacionRespaldo | undefined;
  private _turnosListos = false;
  private _movimientosListos = false;
  private _rechazo: { error: unknown } | undefined;
  private _resultado: RespaldoValidado | undefined;

  constructor(
    private readonly _guardarMovimientos: boolean,
    private readonly _idMaximo: number | undefined,
  ) {}

  private _intentar(paso: () => void): void {
    if (this._rechazo) return;
    try {
      paso();
    } catch (error) {
      this._rechazo = { error };
    }
  }

  clave(clave: string): void {
    if (!['version', 'app', 'turnos', 'movimientos'].includes(clave)) return;
    if (this._claves.has(clave)) throw new PayloadFueraDeOrden();
    this._claves.add(clave);
  }

  miembro(clave: string, valor: unknown): void {
    this._miembros.set(clave, valor);
  }

  inicioLista(clave: ListaPayload): void {
    if (clave === 'movimientos') {
      if (!this._turnosListos) throw new PayloadFueraDeOrden();
      return;
    }
    if (!this._miembros.has('version') || !this._miembros.has('app')) throw new PayloadFueraDeOrden();
    this._intentar(() => {
      this._validacion = new ValidacionRespaldo(this._miembros.get('version'), this._miembros.get('app'), {
        guardarMovimientos: this._guardarMovimientos,
        idMaximo: this._idMaximo,
      });
    });
  }

  elementos(clave: ListaPayload, valores: readonly unknown[], desde: number): void {
    this._intentar(() => {
      const validacion = this._validacion as ValidacionRespaldo;
      if (clave === 'turnos') for (let i = 0; i < valores.length; i++) validacion.turno(valores[i], desde + i);
      else for (let i = 0; i < valores.length; i++) validacion.movimiento(valores[i], desde + i);
    });
  }

  finLista(clave: ListaPayload): void {
    if (clave === 'turnos') {
      this._turnosListos = true;
      this._intentar(() => this._validacion?.finTurnos());
    } else {
      this._movimientosListos = true;
    }
  }

  /** After the payload: the cuts and the configuration, from the skeleton of the top object. */
  terminar(esqueleto: Record<string, unknown>): void {
    if (!this._turnosListos || !this._movimientosListos) throw new PayloadFueraDeOrden();
    this._intentar(() => {
      this._resultado = (this._validacion as ValidacionRespaldo).terminar(esqueleto.configuracion);
    });
  }

  /** The records checked, or the first refusal raised. */
  resultado(): RespaldoValidado {
    if (this._rechazo) throw this._rechazo.error;
    return this._resultado as RespaldoValidado;
  }
}

type EstadoPayload = 'leyendo' | 'ilegible' | 'fueraDeOrden';

/** One "payload_json" string: hashed as it goes, and its records checked unless only integrity is. */
class ReceptorRevision implements ReceptorPayload {
  readonly sha = new Sha256Texto();
  readonly registros: RevisionRegistros | undefined;
  private readonly _lector: LectorPayload | undefined;
  estado: EstadoPayload = 'leyendo';
  private _causa: unknown;

  constructor(alcance: AlcanceLectura, idMaximo: number | undefined) {
    if (alcance !== 'integridad') {
      this.registros = new RevisionRegistros(alcance === 'guardar', idMaximo);
      this._lector = new LectorPayload(this.registros);
    }
  }

  get causa(): unknown {
    return this._causa;
  }

  private _leer(paso: () => void): void {
    if (this.estado !== 'leyendo') return;
    try {
      paso();
    } catch (error) {
      this._causa = error;
      // Besides PayloadNoObjeto and PayloadFueraDeOrden, anything unforeseen must not pass for
      // a refusal of the file either: the check of the whole payload decides then.
      this.estado = error instanceof PayloadIlegible ? 'ilegible' : 'fueraDeOrden';
    }
  }

  agregar(pieza: string): void {
    this.sha.agregar(pieza);
    const lector = this._lector;
    if (lector) this._leer(() => lector.agregar(pieza));
  }

  terminar(): void {
    const lector = this._lector;
    const registros = this.registros;
    if (lector && registros) this._leer(() => registros.terminar(lector.terminar()));
  }
}

/** Collects the payload text whole, for a payload that must be checked as one decoded tree. */
class ReceptorTexto implements ReceptorPayload {
  private _partes: string[] = [];

  agregar(pieza: string): void {
    this._partes.push(pieza);
  }

  terminar(): void {}

  texto(): string {
    const texto = this._partes.join('');
    this._partes = [];
    return texto;
  }
}

/** Runs every check of a whole payload text, letting the page draw between slices. */
async function validarCediendo(
  payloadJson: string,
  alcance: AlcanceLectura,
  idMaximo: number | undefined,
  informar: InformarTramo,
): Promise<RespaldoValidado> {
  const pausa = cederCada(MS_POR_TRAMO);
  const pasos = pasosValidacion(payloadJson, { guardarMovimientos: alcance === 'guardar', idMaximo });
  for (;;) {
    const paso = pasos.next();
    if (paso.done) return paso.value;
    const espera = pausa();
    if (espera) {
      informar(paso.value.hechos, paso.value.total);
      await espera;
    }
  }
}

/** Whether `leidos` holds exactly the bytes of `partes`, one after another. */
function mismosBytes(leidos: Uint8Array, partes: readonly Uint8Array[]): boolean {
  let j = 0;
  for (const parte of partes) {
    for (let i = 0; i < parte.length; i++) if (parte[i] !== leidos[j++]) return false;
  }
  return j === leidos.length;
}

/**
 * Whether `archivo` holds exactly the bytes written: a small file read in one call and compared
 * byte for byte; a larger one read once, stretch by stretch, each hashed by the browser's digest
 * as it is read.
 */
export async function igualAlEscrito(archivo: Blob, huella: HuellaArchivo, informar: InformarTramo = () => undefined): Promise<boolean> {
  if ('contenido' in huella) {
    const total = huella.contenido.reduce((n, parte) => n + parte.length, 0);
    if (archivo.size !== total) return false;
    const igual = mismosBytes(new Uint8Array(await leerTrozo(archivo, 0, total)), huella.contenido);
    informar(total, total);
    return igual;
  }
  const total = huella.tramos.reduce((n, t) => n + t.bytes, 0);
  if (archivo.size !== total) return false;
  const digests: Promise<string>[] = [];
  const pausa = cederCada(MS_POR_TRAMO);
  let desde = 0;
  for (const { bytes } of huella.tramos) {
    const digest = digestHex(new Uint8Array(await leerTrozo(archivo, desde, desde + bytes)));
    digest.catch(() => undefined);
    digests.push(digest);
    desde += bytes;
    informar(desde, total);
    const espera = pausa();
    if (espera) await espera;
  }
  const leidos = await Promise.all(digests);
  return leidos.every((sha, i) => sha === huella.tramos[i]?.sha256);
}

/** Feeds the whole source to an envelope reader; the last "payload_json" string is the file's. */
async function recorrer<R extends ReceptorPayload>(
  fuente: FuenteRespaldo,
  nuevo: () => R,
  informar: InformarTramo,
  pieza: NonNullable<OpcionesLectura['pieza']>,
): Promise<{ receptor: R | undefined; checksum: unknown }> {
  let receptor: R | undefined;
  const sobre = new LectorSobre(() => {
    receptor = nuevo();
    return receptor;
  });
  for await (const texto of piezas(fuente, informar, pieza)) sobre.agregar(texto);
  const { checksum } = sobre.terminar();
  return { receptor, checksum };
}

/**
 * Reads `fuente` with the checks of `alcance`; the first failed check raises its error (a format
 * error with the restore's message, or a money error with its own). Undefined for 'integridad'.
 */
export async function leerRespaldo(
  fuente: FuenteRespaldo,
  { megasMaximos, bytesMaximos, alcance, idMaximo, informar = () => undefined, pieza = {} }: OpcionesLectura,
): Promise<RespaldoValidado | undefined> {
  if (await superaLimite(fuente, bytesMaximos)) throw new FormatError(mensajeMuyGrande(megasMaximos));
  const { receptor, checksum } = await recorrer(fuente, () => new ReceptorRevision(alcance, idMaximo), informar, pieza);
  if (!receptor) throw new FormatError(MENSAJES_RESPALDO.noEsRespaldo);
  if (checksum !== receptor.sha.hex()) throw new FormatError(MENSAJES_RESPALDO.danado);
  if (alcance === 'integridad') return undefined;
  if (receptor.estado === 'ilegible') throw new FormatError(MENSAJE_PAYLOAD_NO_JSON, { cause: receptor.causa });
  if (receptor.estado === 'fueraDeOrden') {
    // A file this app did not write (or one edited by hand): its payload, checked whole.
    const segunda = await recorrer(fuente, () => new ReceptorTexto(), () => undefined, pieza);
    return validarCediendo(segunda.receptor?.texto() ?? '', alcance, idMaximo, informar);
  }
  return (receptor.registros as RevisionRegistros).resultado();
}
