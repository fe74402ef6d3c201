// Writes the backup's envelope as the payload text is made, piece by piece: each piece is encoded
// once, hashed and escaped as it comes, and the checksum, known only at the end, is written last
// into its fixed place at the start of the file. The bytes are those of escribirSobre for the
// whole text.
import { GeneralError } from '../../../core/errors';
import type { EscrituraDocumento } from '../../../core/platform/documents_directory';
import { escaparUnidad } from './bytes_json';
import { hexDe, Sha256Bytes } from './sha256';

/** The envelope up to the checksum's 64 digits, which start at this byte (the text is ASCII). */
export const INICIO_SOBRE = '{"checksum_sha256":"';
const ENTRE_MIEMBROS = '","payload_json":"';
const FIN_SOBRE = '"}';
const DIGITOS_CHECKSUM = 64;

const codificador = new TextEncoder();

/** Where the envelope's bytes go. */
export interface SalidaSobre {
  /**
   * Room for up to `n` more bytes (at most BYTES_POR_TRAMO) at the end of the output, to be
   * filled from its index 0 and kept with `confirmar`.
   */
  reservar(n: number): Uint8Array;
  /** Keeps the first `n` bytes of the room reserved last. */
  confirmar(n: number): void;
  /** Bytes kept that are not on storage yet. */
  readonly enVuelo: number;
  /** Raises the first failure of a background write, if there was one. */
  revisar(): void;
  /** A page is complete: what is gathered may go to storage now instead of waiting for more. */
  enviar(): void;
  /**
   * Puts `inicio`, once known, over the start of the output (same length) and ends the output.
   * What comes before it can be written meanwhile.
   */
  terminar(inicio: Promise<Uint8Array>): Promise<void>;
}

/** The most bytes reserved at once: the envelope is escaped in stretches of half of it. */
export const BYTES_POR_TRAMO = 128 * 1024;

/** Copies `bytes` to the end of `salida`, a stretch at a time. */
export function agregarBytes(salida: SalidaSobre, bytes: Uint8Array): void {
  for (let desde = 0; desde < bytes.length; desde += BYTES_POR_TRAMO) {
    const tramo = bytes.subarray(desde, desde + BYTES_POR_TRAMO);
    salida.reservar(tramo.length).set(tramo);
    salida.confirmar(tramo.length);
  }
}

/** The envelope as one text in memory, for callers that want the text itself. */
export class SalidaTexto implements SalidaSobre {
  private _bytes = new Uint8Array(1 << 16);
  private _largo = 0;
  readonly enVuelo = 0;

  reservar(n: number): Uint8Array {
    if (this._bytes.length < this._largo + n) {
      const mayor = new Uint8Array(Math.max(2 * this._bytes.length, this._largo + n));
      mayor.set(this._bytes.subarray(0, this._largo));
      this._bytes = mayor;
    }
    return this._bytes.subarray(this._largo);
  }

  confirmar(n: number): void {
    this._largo += n;
  }

  revisar(): void {}

  enviar(): void {}

  async terminar(inicio: Promise<Uint8Array>): Promise<void> {
    this._bytes.set(await inicio, 0);
  }

  texto(): string {
    return new TextDecoder().decode(this._bytes.subarray(0, this._largo));
  }
}

/** Bytes gathered before they go to storage: each write is a trip to the browser, small ones add up. */
const BYTES_POR_ESCRITURA = 1024 * 1024;

/**
 * What a file holds as it was written, in order from its first byte: what reading the file back
 * compares with, to know that the storage holds exactly the bytes given to it. A small file keeps
 * its bytes themselves, compared as they are after one read; a larger one the SHA-256 of each
 * stretch, hashed by the browser's own digest away from the page as it goes.
 */
export type HuellaArchivo =
  | { tramos: readonly { bytes: number; sha256: string }[] }
  | { contenido: readonly Uint8Array[] };

/** Files up to this size keep their bytes for the comparison instead of digests. */
export const BYTES_COMPARADOS_ENTEROS = 2 * 1024 * 1024;

export function hayDigest(): boolean {
  return typeof globalThis.crypto?.subtle?.digest === 'function';
}

/** The SHA-256 of `bytes` in lowercase hex; the bytes are copied at once, the caller may reuse them. */
export function digestHex(bytes: Uint8Array): Promise<string> {
  return crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>).then(hexDe);
}

/**
 * The envelope written to a file as it is made, gathered into writes of about a megabyte. The
 * file may still be opening: what comes meanwhile waits for it, so that the store is read while
 * the browser prepares the file. Past `bytesMaximos` the file is given up and the output only
 * counts, so that the caller can say how large the file would have been.
 */
export class SalidaArchivo implements SalidaSobre {
  private readonly _escritura: Promise<EscrituraDocumento>;
  private _enVuelo = 0;
  private _bytes = 0;
  private _fallo: { error: unknown } | undefined;
  // Writes are done in the order they were started: once the last one is, all are.
  private _ultima: Promise<void>;
  private _descartada = false;
  /** The next write, filled up to `_usados`. */
  private _juntos = new Uint8Array(0);
  private _usados = 0;
  /** Bytes handed to appending writes so far. */
  private _anexados = 0;
  /**
   * The stretches written, in order: their bytes while the file is small, their digests once it
   * is not; the first one's bytes are kept until the start goes over them. Undefined without the
   * browser's digest.
   */
  private readonly _tramos: { largo: number; bytes?: Uint8Array; sha256?: Promise<string> }[] | undefined = hayDigest()
    ? []
    : undefined;
  private _huella: Promise<HuellaArchivo | undefined> | undefined;

  constructor(
    escritura: EscrituraDocumento | Promise<EscrituraDocumento>,
    private readonly _bytesMaximos = Number.POSITIVE_INFINITY,
    private readonly _bytesComparados = BYTES_COMPARADOS_ENTEROS,
  ) {
    this._escritura = Promise.resolve(escritura);
    this._ultima = this._escritura.then(
      () => undefined,
      (error: unknown) => {
        this._fallo ??= { error };
      },
    );
  }

  /** Bytes kept that are not on storage yet, gathered or being written. */
  get enVuelo(): number {
    return this._enVuelo;
  }

  /** Bytes of the whole envelope so far, written or only counted. */
  get bytes(): number {
    return this._bytes;
  }

  /** True once the envelope passed the limit: nothing was kept. */
  get excedida(): boolean {
    return this._descartada;
  }

  reservar(n: number): Uint8Array {
    if (this._juntos.length - this._usados < n) {
      if (this._usados >= BYTES_POR_ESCRITURA - BYTES_POR_TRAMO) this._escribir(this._soltarJuntos(), false);
      const mayor = new Uint8Array(Math.max(BYTES_POR_ESCRITURA + BYTES_POR_TRAMO, this._usados + n));
      mayor.set(this._juntos.subarray(0, this._usados));
      this._juntos = mayor;
    }
    return this._juntos.subarray(this._usados);
  }

  confirmar(n: number): void {
    this._bytes += n;
    if (this._descartada) return;
    if (this._bytes > this._bytesMaximos) {
      this._descartar();
      return;
    }
    this._usados += n;
    this._enVuelo += n;
  }

  /** What was gathered, taken out of the gathering. */
  private _soltarJuntos(): Uint8Array {
    const bytes = this._juntos.subarray(0, this._usados);
    this._juntos = new Uint8Array(0);
    this._usados = 0;
    return bytes;
  }

  /**
   * Starts one write as soon as the file is open: appended, or over the start of the file. The
   * file takes its writes in the order they are started.
   */
  private _escribir(bytes: Uint8Array, enElInicio: boolean): void {
    if (enElInicio) this._huella = this._cerrarHuella(bytes).catch(() => undefined);
    else this._anotarTramo(bytes);
    const escrita = this._escritura.then((escritura) => {
      if (this._fallo) return undefined;
      return enElInicio ? escritura.escribirEn(0, bytes) : escritura.escribir(bytes);
    });
    const hecha = escrita.then(
      () => {
        this._enVuelo -= bytes.length;
      },
      (error: unknown) => {
        this._enVuelo -= bytes.length;
        this._fallo ??= { error };
      },
    );
    this._ultima = Promise.all([this._ultima, hecha]).then(() => undefined);
  }

  /**
   * Keeps an appended stretch, or its digest once the file is past a small one's size (the bytes
   * kept so far are hashed then); the first waits for the start.
   */
  private _anotarTramo(bytes: Uint8Array): void {
    const tramos = this._tramos;
    this._anexados += bytes.length;
    if (!tramos || bytes.length === 0) return;
    tramos.push({ largo: bytes.length, bytes });
    if (this._anexados <= this._bytesComparados) return;
    for (let i = 1; i < tramos.length; i++) {
      const tramo = tramos[i] as (typeof tramos)[number];
      if (!tramo.bytes) continue;
      tramo.sha256 = digestHex(tramo.bytes);
      tramo.sha256.catch(() => undefined);
      tramo.bytes = undefined;
    }
  }

  /** What the file holds, once the start (`inicio`, written over the first stretch) is known. */
  private async _cerrarHuella(inicio: Uint8Array): Promise<HuellaArchivo | undefined> {
    const tramos = this._tramos;
    const primero = tramos?.[0]?.bytes;
    if (!tramos || !primero || inicio.length > primero.length) return undefined;
    const conInicio = primero.slice();
    conInicio.set(inicio, 0);
    if (this._anexados <= this._bytesComparados) {
      return { contenido: [conInicio, ...tramos.slice(1).map((t) => t.bytes as Uint8Array)] };
    }
    (tramos[0] as (typeof tramos)[number]).bytes = undefined;
    const digests = [digestHex(conInicio), ...tramos.slice(1).map((t) => t.sha256 as Promise<string>)];
    return { tramos: await Promise.all(tramos.map(async ({ largo }, i) => ({ bytes: largo, sha256: await digests[i] as string }))) };
  }

  /**
   * What the file holds once `terminar` resolved, stretch by stretch; undefined where the
   * browser has no digest, or for a file given up.
   */
  async huella(): Promise<HuellaArchivo | undefined> {
    if (this._descartada) return undefined;
    return this._huella;
  }

  revisar(): void {
    if (this._fallo) throw this._fallo.error;
  }

  /** The file as it is on storage, once `terminar` resolved. */
  async leerEscrito(): Promise<File> {
    return (await this._escritura).leer();
  }

  /**
   * Starts the write of what is gathered, once it is worth a trip: the disk then works while the
   * next page is read and escaped, instead of all at the end. Not before the first write: a file
   * that fits in one goes to the disk in one, with its start.
   */
  enviar(): void {
    if (!this._descartada && this._anexados > 0 && this._usados >= BYTES_POR_TRAMO) this._escribir(this._soltarJuntos(), false);
  }

  private _descartar(): void {
    this._descartada = true;
    this._enVuelo -= this._usados;
    this._soltarJuntos();
    void this._ultima.then(() => this._escritura).then(
      (escritura) => escritura.descartar(),
      () => undefined,
    );
  }

  async terminar(inicio: Promise<Uint8Array>): Promise<void> {
    if (this._descartada) {
      await inicio;
      return;
    }
    const bytes = this._anexados === 0 ? await this._terminarEnUna(inicio) : await this._terminarPorPartes(inicio);
    if (bytes) {
      this._enVuelo += bytes.length;
      this._escribir(bytes, true);
    }
    await this._ultima;
    // Given up meanwhile (the store's transaction failed after the payload was complete).
    if (this._descartada) return;
    this.revisar();
    await (await this._escritura).cerrar();
  }

  /**
   * The rest goes to the file while the start is still being worked out; the start, answered
   * here, follows it over the beginning of the file (the file takes its writes in the order
   * they are started).
   */
  private async _terminarPorPartes(inicio: Promise<Uint8Array>): Promise<Uint8Array> {
    if (this._usados > 0) this._escribir(this._soltarJuntos(), false);
    const bytes = await inicio;
    this.revisar();
    return bytes;
  }

  /** A file still all gathered: its start put in place, and the whole of it written in one. */
  private async _terminarEnUna(inicio: Promise<Uint8Array>): Promise<undefined> {
    const bytes = await inicio;
    this.revisar();
    const todo = this._soltarJuntos();
    if (bytes.length > todo.length) throw new GeneralError('El inicio del respaldo no cabe en el archivo.');
    todo.set(bytes, 0);
    this._escribir(todo, false);
    this._huella = this._cerrarHuella(bytes).catch(() => undefined);
    return undefined;
  }

  /** Gives the file up after a failure; its data never reaches the file. */
  async abandonar(): Promise<void> {
    if (this._descartada) return;
    this._descartada = true;
    this._enVuelo -= this._usados;
    this._soltarJuntos();
    await this._ultima;
    const escritura = await this._escritura.catch(() => undefined);
    await escritura?.descartar();
  }
}

const COMILLAS = 0x22;
const BARRA_INVERSA = 0x5c;
const PRIMER_VISIBLE = 0x20;

/** The raw text has no lone surrogate half (JSON.stringify would write one as an escape). */
function bienFormado(texto: string): boolean {
  const conMetodo = texto as string & { isWellFormed?: () => boolean };
  return typeof conMetodo.isWellFormed === 'function' ? conMetodo.isWellFormed() : !/\p{Cs}/u.test(texto);
}

/** The UTF-8 of the payload's pieces, and its escaping within the envelope's "payload_json" string. */
class Escapador {
  private _crudo = new Uint8Array(1 << 16);

  /** The UTF-8 bytes of `pieza`, valid until the next call. */
  codificar(pieza: string): Uint8Array {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    if (this._crudo.length < pieza.length * 3) this._crudo = new Uint8Array(pieza.length * 3);
    const { written } = codificador.encodeInto(pieza, this._crudo);
    return this._crudo.subarray(0, written);
  }

  /**
   * Writes `crudo` (the UTF-8 of `pieza`) to `salida` as JSON.stringify escapes a string. A lone
   * surrogate half, which JSON.stringify writes as an escape and UTF-8 cannot carry, takes
   * JSON.stringify's own path (the payload, itself JSON, never holds one).
   */
  escapar(pieza: string, crudo: Uint8Array, salida: SalidaSobre): void {
    if (bienFormado(pieza)) escaparEn(crudo, salida);
    else agregarBytes(salida, codificador.encode(JSON.stringify(pieza).slice(1, -1)));
  }
}

/** A byte takes at most six in the file (\u00XX). */
const MAXIMO_POR_BYTE = 6;

/**
 * Writes `crudo` (well-formed UTF-8) into `salida` a stretch at a time, with a backslash before
 * every quote and backslash, and control characters escaped: JSON.stringify's escaping, byte by
 * byte (multi-byte characters never hold a byte below 0x80).
 */
function escaparEn(crudo: Uint8Array, salida: SalidaSobre): void {
  const porTramo = Math.floor(BYTES_POR_TRAMO / MAXIMO_POR_BYTE);
  for (let desde = 0; desde < crudo.length; desde += porTramo) {
    const hasta = Math.min(crudo.length, desde + porTramo);
    const destino = salida.reservar(MAXIMO_POR_BYTE * (hasta - desde));
    let j = 0;
    for (let i = desde; i < hasta; i++) {
      const c = crudo[i] as number;
      if (c === COMILLAS || c === BARRA_INVERSA) {
        destino[j++] = BARRA_INVERSA;
        destino[j++] = c;
      } else if (c < PRIMER_VISIBLE) {
        j = escaparUnidad(destino, j, c);
      } else {
        destino[j++] = c;
      }
    }
    salida.confirmar(j);
  }
}

/** Takes the payload as the envelope writer is handed it, e.g. to check it as it is written. */
export interface CopiaPayload {
  agregar(pieza: string): void;
  /** The caller may reuse the bytes afterwards. */
  agregarBytes(bytes: Uint8Array): void;
  /** The payload is complete (the envelope is being finished). */
  completar?(): void;
}

/** The envelope around a payload text handed over in pieces. */
export class EscritorSobre {
  private readonly _sha = new Sha256Bytes();
  private readonly _escapador = new Escapador();
  private _terminado: Promise<string> | undefined;

  constructor(
    private readonly _salida: SalidaSobre,
    private readonly _copia?: CopiaPayload,
  ) {
    agregarBytes(_salida, codificador.encode(INICIO_SOBRE + '0'.repeat(DIGITOS_CHECKSUM) + ENTRE_MIEMBROS));
  }

  /**
   * The next piece of the payload text. It must not end between the halves of a surrogate pair
   * (pieces made of whole records never do).
   */
  agregar(pieza: string): void {
    if (pieza === '') return;
    this._copia?.agregar(pieza);
    const crudo = this._escapador.codificar(pieza);
    this._sha.agregar(crudo);
    // The payload travels as a JSON string: the same escaping as JSON.stringify of the whole.
    this._escapador.escapar(pieza, crudo, this._salida);
  }

  /**
   * The next piece of the payload as UTF-8 bytes (whole characters, and no lone surrogate half:
   * what BytesJson writes). The caller may reuse them afterwards.
   */
  agregarBytes(crudo: Uint8Array): void {
    if (crudo.length === 0) return;
    this._copia?.agregarBytes(crudo);
    this._sha.agregar(crudo);
    escaparEn(crudo, this._salida);
  }

  /**
   * Closes the envelope, writes the checksum into its place and resolves with it. Called again,
   * it answers with the same promise: the payload's writer may start this as soon as the payload
   * is complete, and its caller wait for it later.
   */
  terminar(): Promise<string> {
    this._terminado ??= this._terminar();
    return this._terminado;
  }

  private async _terminar(): Promise<string> {
    this._copia?.completar?.();
    agregarBytes(this._salida, codificador.encode(FIN_SOBRE));
    const checksum = this._sha.hex();
    await this._salida.terminar(checksum.then((hex) => codificador.encode(INICIO_SOBRE + hex)));
    return checksum;
  }
}
