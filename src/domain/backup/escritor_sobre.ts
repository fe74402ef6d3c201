// Writes the backup's envelope as the payload text is made, piece by piece: each piece is encoded
// once, hashed and escaped as it comes, and the checksum, known only at the end, is written last
// into its fixed place at the start of the file. The bytes are those of escribirSobre for the
// whole text.
import type { EscrituraDocumento } from '../../core/platform/documents_directory';
import { Sha256Bytes } from './sha256';

/** The envelope up to the checksum's 64 digits, which start at this byte (the text is ASCII). */
export const INICIO_SOBRE = '{"checksum_sha256":"';
const ENTRE_MIEMBROS = '","payload_json":"';
const FIN_SOBRE = '"}';
const DIGITOS_CHECKSUM = 64;

const codificador = new TextEncoder();

/** Where the envelope's bytes go. */
export interface SalidaSobre {
  /** Appends bytes of the envelope; the output keeps them, the caller does not touch them again. */
  agregar(bytes: Uint8Array): void;
  /** Bytes appended that are not on storage yet. */
  readonly enVuelo: number;
  /** Raises the first failure of a background write, if there was one. */
  revisar(): void;
  /** Puts `inicio` over the start of the output (same length) once everything else is written. */
  terminar(inicio: Uint8Array): Promise<void>;
}

function juntar(partes: readonly Uint8Array[], largo: number): Uint8Array {
  if (partes.length === 1) return partes[0] as Uint8Array;
  const todo = new Uint8Array(largo);
  let desde = 0;
  for (const parte of partes) {
    todo.set(parte, desde);
    desde += parte.length;
  }
  return todo;
}

/** The envelope as one text in memory, for callers that want the text itself. */
export class SalidaTexto implements SalidaSobre {
  private readonly _partes: Uint8Array[] = [];
  private _largo = 0;
  readonly enVuelo = 0;

  agregar(bytes: Uint8Array): void {
    this._partes.push(bytes);
    this._largo += bytes.length;
  }

  revisar(): void {}

  async terminar(inicio: Uint8Array): Promise<void> {
    const todo = juntar(this._partes, this._largo);
    todo.set(inicio, 0);
    this._partes.splice(0, this._partes.length, todo);
  }

  texto(): string {
    return new TextDecoder().decode(juntar(this._partes, this._largo));
  }
}

/** Bytes gathered before they go to storage: each write is a trip to the browser, small ones add up. */
const BYTES_POR_ESCRITURA = 1024 * 1024;

/**
 * The envelope written to a file as it is made. The file may still be opening: what comes
 * meanwhile waits for it, so that the store is read while the browser prepares the file. Past
 * `bytesMaximos` the file is given up and the output only counts, so that the caller can say how
 * large the file would have been.
 */
export class SalidaArchivo implements SalidaSobre {
  private readonly _escritura: Promise<EscrituraDocumento>;
  private _enVuelo = 0;
  private _bytes = 0;
  private _fallo: { error: unknown } | undefined;
  // Writes are done in the order they were started: once the last one is, all are.
  private _ultima: Promise<void>;
  private _escritas = 0;
  private _descartada = false;
  /** Bytes not handed to storage yet. */
  private _juntos: Uint8Array[] = [];
  private _bytesJuntos = 0;

  constructor(
    escritura: EscrituraDocumento | Promise<EscrituraDocumento>,
    private readonly _bytesMaximos = Number.POSITIVE_INFINITY,
  ) {
    this._escritura = Promise.resolve(escritura);
    this._ultima = this._escritura.then(
      () => undefined,
      (error: unknown) => {
        this._fallo ??= { error };
      },
    );
  }

  /** Bytes appended that are not on storage yet, gathered or being written. */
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

  agregar(bytes: Uint8Array): void {
    this._bytes += bytes.length;
    if (this._descartada) return;
    if (this._bytes > this._bytesMaximos) {
      this._descartar();
      return;
    }
    this._enVuelo += bytes.length;
    this._juntos.push(bytes);
    this._bytesJuntos += bytes.length;
    if (this._bytesJuntos >= BYTES_POR_ESCRITURA) this._escribir(this._soltarJuntos(), false);
  }

  /** What was gathered, in one array, taken out of the gathering. */
  private _soltarJuntos(): Uint8Array {
    const bytes = juntar(this._juntos, this._bytesJuntos);
    this._juntos = [];
    this._bytesJuntos = 0;
    return bytes;
  }

  /**
   * Starts one write as soon as the file is open: appended, or over the start of the file. The
   * file takes its writes in the order they are started.
   */
  private _escribir(bytes: Uint8Array, enElInicio: boolean): void {
    this._escritas++;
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

  revisar(): void {
    if (this._fallo) throw this._fallo.error;
  }

  private _descartar(): void {
    this._descartada = true;
    this._enVuelo -= this._bytesJuntos;
    this._soltarJuntos();
    void this._ultima.then(() => this._escritura).then(
      (escritura) => escritura.descartar(),
      () => undefined,
    );
  }

  async terminar(inicio: Uint8Array): Promise<void> {
    if (this._descartada) return;
    if (this._escritas === 0) {
      // The whole file is still here: the start goes in before its one write.
      const todo = this._soltarJuntos();
      todo.set(inicio, 0);
      this._escribir(todo, false);
    } else {
      if (this._bytesJuntos > 0) this._escribir(this._soltarJuntos(), false);
      // Over the start only once everything after it is in the file.
      await this._ultima;
      this.revisar();
      this._enVuelo += inicio.length;
      this._escribir(inicio, true);
    }
    await this._ultima;
    this.revisar();
    await (await this._escritura).cerrar();
  }

  /** Gives the file up after a failure; its data never reaches the file. */
  async abandonar(): Promise<void> {
    if (this._descartada) return;
    this._descartada = true;
    this._enVuelo -= this._bytesJuntos;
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

/** The payload's pieces turned into the bytes of the envelope's "payload_json" string. */
class Escapador {
  private _crudo = new Uint8Array(1 << 16);
  private _escapado = new Uint8Array(1 << 17);

  /** The UTF-8 bytes of `pieza`, valid until the next call. */
  codificar(pieza: string): Uint8Array {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    if (this._crudo.length < pieza.length * 3) this._crudo = new Uint8Array(pieza.length * 3);
    const { written } = codificador.encodeInto(pieza, this._crudo);
    return this._crudo.subarray(0, written);
  }

  /**
   * `crudo` (the UTF-8 of `pieza`) as JSON.stringify escapes a string, in a new array. The
   * payload is itself JSON, so only quotes and backslashes occur: anything rarer (a control
   * character, a lone surrogate half) takes JSON.stringify's own path.
   */
  escapar(pieza: string, crudo: Uint8Array): Uint8Array {
    if (this._escapado.length < crudo.length * 2) this._escapado = new Uint8Array(crudo.length * 2);
    const salida = this._escapado;
    let j = 0;
    for (let i = 0; i < crudo.length; i++) {
      const c = crudo[i] as number;
      if (c === COMILLAS || c === BARRA_INVERSA) {
        salida[j++] = BARRA_INVERSA;
      } else if (c < PRIMER_VISIBLE) {
        return codificador.encode(JSON.stringify(pieza).slice(1, -1));
      }
      salida[j++] = c;
    }
    if (!bienFormado(pieza)) return codificador.encode(JSON.stringify(pieza).slice(1, -1));
    return salida.slice(0, j);
  }
}

/** The envelope around a payload text handed over in pieces. */
export class EscritorSobre {
  private readonly _sha = new Sha256Bytes();
  private readonly _escapador = new Escapador();

  constructor(private readonly _salida: SalidaSobre) {
    _salida.agregar(codificador.encode(INICIO_SOBRE + '0'.repeat(DIGITOS_CHECKSUM) + ENTRE_MIEMBROS));
  }

  /**
   * The next piece of the payload text. It must not end between the halves of a surrogate pair
   * (pieces made of whole records never do).
   */
  agregar(pieza: string): void {
    if (pieza === '') return;
    const crudo = this._escapador.codificar(pieza);
    this._sha.agregar(crudo);
    // The payload travels as a JSON string: the same escaping as JSON.stringify of the whole.
    this._salida.agregar(this._escapador.escapar(pieza, crudo));
  }

  /** Closes the envelope, writes the checksum into its place and resolves with it. */
  async terminar(): Promise<string> {
    this._salida.agregar(codificador.encode(FIN_SOBRE));
    const checksum = await this._sha.hex();
    await this._salida.terminar(codificador.encode(INICIO_SOBRE + checksum));
    return checksum;
  }
}
