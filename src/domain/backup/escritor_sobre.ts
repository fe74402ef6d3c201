// Writes the backup's envelope as the payload text is made, piece by piece: each piece is hashed
// and escaped as it comes, and the checksum, known only at the end, is written last into its
// fixed place at the start of the file. The bytes are those of escribirSobre for the whole text.
import type { EscrituraDocumento } from '../../core/platform/documents_directory';
import { bytesUtf8 } from './utf8';
import { Sha256Texto } from './sha256';

/** The envelope up to the checksum's 64 digits, which start at this byte (the text is ASCII). */
export const INICIO_SOBRE = '{"checksum_sha256":"';
const ENTRE_MIEMBROS = '","payload_json":"';
const FIN_SOBRE = '"}';
const DIGITOS_CHECKSUM = 64;

/** Where the envelope's text goes. */
export interface SalidaSobre {
  /** Appends text; a file output writes it in the background. */
  agregar(texto: string): void;
  /** Bytes appended that are not on storage yet. */
  readonly enVuelo: number;
  /** Raises the first failure of a background write, if there was one. */
  revisar(): void;
  /** Puts `inicio` over the start of the output (same length) once everything else is written. */
  terminar(inicio: string): Promise<void>;
}

/** The envelope as one text in memory, for callers that want the text itself. */
export class SalidaTexto implements SalidaSobre {
  private readonly _partes: string[] = [];
  readonly enVuelo = 0;

  agregar(texto: string): void {
    this._partes.push(texto);
  }

  revisar(): void {}

  async terminar(inicio: string): Promise<void> {
    const primera = this._partes[0] ?? '';
    this._partes[0] = inicio + primera.slice(inicio.length);
  }

  texto(): string {
    return this._partes.join('');
  }
}

/** Bytes gathered before they go to storage: each write is a trip to the browser, small ones add up. */
const BYTES_POR_ESCRITURA = 1024 * 1024;

/**
 * The envelope written to a file as it is made. Past `bytesMaximos` the file is given up and the
 * output only counts, so that the caller can say how large the file would have been.
 */
export class SalidaArchivo implements SalidaSobre {
  private readonly _codificador = new TextEncoder();
  private _enVuelo = 0;
  private _bytes = 0;
  private _fallo: { error: unknown } | undefined;
  // Writes are done in the order they were started: once the last one is, all are.
  private _ultima: Promise<void> = Promise.resolve();
  private _descartada = false;
  /** Encoded text not handed to storage yet. */
  private _juntos: Uint8Array[] = [];
  private _bytesJuntos = 0;

  constructor(
    private readonly _escritura: EscrituraDocumento,
    private readonly _bytesMaximos = Number.POSITIVE_INFINITY,
  ) {}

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

  agregar(texto: string): void {
    if (this._descartada) {
      this._bytes += bytesUtf8(texto);
      return;
    }
    const bytes = this._codificador.encode(texto);
    this._bytes += bytes.length;
    if (this._bytes > this._bytesMaximos) {
      this._descartar();
      return;
    }
    this._enVuelo += bytes.length;
    this._juntos.push(bytes);
    this._bytesJuntos += bytes.length;
    if (this._bytesJuntos >= BYTES_POR_ESCRITURA) this._escribirJuntos();
  }

  /** Hands what was gathered to storage in one write. */
  private _escribirJuntos(): void {
    if (this._juntos.length === 0) return;
    let bytes: Uint8Array;
    if (this._juntos.length === 1) {
      bytes = this._juntos[0] as Uint8Array;
    } else {
      bytes = new Uint8Array(this._bytesJuntos);
      let desde = 0;
      for (const parte of this._juntos) {
        bytes.set(parte, desde);
        desde += parte.length;
      }
    }
    this._juntos = [];
    this._bytesJuntos = 0;
    this._ultima = this._escritura.escribir(bytes).then(
      () => {
        this._enVuelo -= bytes.length;
      },
      (error: unknown) => {
        this._enVuelo -= bytes.length;
        this._fallo ??= { error };
      },
    );
  }

  revisar(): void {
    if (this._fallo) throw this._fallo.error;
  }

  private _soltarJuntos(): void {
    this._enVuelo -= this._bytesJuntos;
    this._juntos = [];
    this._bytesJuntos = 0;
  }

  private _descartar(): void {
    this._descartada = true;
    this._soltarJuntos();
    void this._ultima.then(() => this._escritura.descartar());
  }

  async terminar(inicio: string): Promise<void> {
    if (this._descartada) return;
    this._escribirJuntos();
    await this._ultima;
    this.revisar();
    await this._escritura.escribirEn(0, this._codificador.encode(inicio));
    await this._escritura.cerrar();
  }

  /** Gives the file up after a failure; its data never reaches the file. */
  async abandonar(): Promise<void> {
    if (this._descartada) return;
    this._descartada = true;
    this._soltarJuntos();
    await this._ultima;
    await this._escritura.descartar();
  }
}

/** The envelope around a payload text handed over in pieces. */
export class EscritorSobre {
  private readonly _sha = new Sha256Texto();

  constructor(private readonly _salida: SalidaSobre) {
    _salida.agregar(INICIO_SOBRE + '0'.repeat(DIGITOS_CHECKSUM) + ENTRE_MIEMBROS);
  }

  /**
   * The next piece of the payload text. It must not end between the halves of a surrogate pair
   * (pieces made of whole records never do).
   */
  agregar(pieza: string): void {
    if (pieza === '') return;
    this._sha.agregar(pieza);
    // The payload travels as a JSON string: the same escaping as JSON.stringify of the whole.
    this._salida.agregar(JSON.stringify(pieza).slice(1, -1));
  }

  /** Closes the envelope, writes the checksum into its place and resolves with it. */
  async terminar(): Promise<string> {
    this._salida.agregar(FIN_SOBRE);
    const checksum = this._sha.hex();
    await this._salida.terminar(INICIO_SOBRE + checksum);
    return checksum;
  }
}
