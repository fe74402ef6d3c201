// SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hexadecimal digits: of a whole text (Web
// Crypto), or of a text given piece by piece, for a file far larger than one string should be.
import { sha256 } from '@noble/hashes/sha2.js';

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

export function hexDe(resumen: ArrayBuffer | Uint8Array): string {
  return hex(resumen instanceof Uint8Array ? resumen : new Uint8Array(resumen));
}

function hex(resumen: Uint8Array): string {
  let texto = '';
  for (const b of resumen) texto += HEX[b];
  return texto;
}

export async function sha256Hex(texto: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto))));
}

/**
 * The SHA-256 of a text handed over in pieces. A piece must not end between the two halves of a
 * surrogate pair: each piece is encoded on its own, and a lone half becomes U+FFFD.
 */
export class Sha256Texto {
  private readonly _resumen = sha256.create();
  private readonly _codificador = new TextEncoder();
  // One buffer for every piece, grown as needed: a year of text is not copied into new arrays.
  private _bytes = new Uint8Array(1 << 16);

  agregar(texto: string): void {
    if (texto.length === 0) return;
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    if (this._bytes.length < texto.length * 3) this._bytes = new Uint8Array(texto.length * 3);
    const { written } = this._codificador.encodeInto(texto, this._bytes);
    this._resumen.update(this._bytes.subarray(0, written));
  }

  agregarBytes(bytes: Uint8Array): void {
    this._resumen.update(bytes);
  }

  /** The digest in lowercase hex; the hash takes nothing more after this. */
  hex(): string {
    return hex(this._resumen.digest());
  }
}

/**
 * Bytes kept for the browser's own digest, which takes one whole buffer. A few times faster than
 * the hash in script, it serves every ledger of a few years; past this the bytes kept so far go
 * to the streaming hash, so that memory stays bounded on any ledger.
 */
export const BYTES_DIGEST_ENTERO = 8 * 1024 * 1024;

/** The SHA-256 of bytes handed over in pieces, by the browser's digest while they fit in memory. */
export class Sha256Bytes {
  private _guardados: Uint8Array<ArrayBuffer> | undefined;
  /** Bytes of `_guardados` in use; those before `_desde` already went to the streaming hash. */
  private _largo = 0;
  private _desde = 0;
  private _resumen: ReturnType<typeof sha256.create> | undefined;

  constructor(private readonly _bytesEnteros = BYTES_DIGEST_ENTERO) {
    // Without Web Crypto (a page served over plain http) only the hash in script is left.
    if (typeof globalThis.crypto?.subtle?.digest !== 'function') this._resumen = sha256.create();
  }

  /** Takes `bytes` in; the caller may reuse them afterwards. */
  agregar(bytes: Uint8Array): void {
    if (this._resumen && !this._guardados) {
      this._resumen.update(bytes);
      return;
    }
    if (!this._resumen && this._largo + bytes.length > this._bytesEnteros) this._resumen = sha256.create();
    if (this._resumen) {
      // What was kept goes to the hash over the next pieces, twice as fast as they come: all
      // at once would stall the page for the time of megabytes of hashing in script.
      this._pasarGuardados(2 * bytes.length);
      if (!this._guardados) {
        this._resumen.update(bytes);
        return;
      }
    }
    this._guardar(bytes);
  }

  /** Hashes up to `cuantos` of the bytes kept; lets the buffer go once all of them are. */
  private _pasarGuardados(cuantos: number): void {
    const guardados = this._guardados;
    if (!guardados || !this._resumen) return;
    const hasta = Math.min(this._largo, this._desde + cuantos);
    this._resumen.update(guardados.subarray(this._desde, hasta));
    this._desde = hasta;
    if (this._desde === this._largo) {
      this._guardados = undefined;
      this._largo = this._desde = 0;
    }
  }

  private _guardar(bytes: Uint8Array): void {
    let guardados = this._guardados;
    if (guardados && this._desde > 0 && guardados.length < this._largo + bytes.length) {
      guardados.copyWithin(0, this._desde, this._largo);
      this._largo -= this._desde;
      this._desde = 0;
    }
    const largo = this._largo + bytes.length;
    if (!guardados || guardados.length < largo) {
      const mayor = new Uint8Array(Math.max(largo, 2 * (guardados?.length ?? 0), 1 << 16));
      if (guardados) mayor.set(guardados.subarray(0, this._largo));
      this._guardados = guardados = mayor;
    }
    guardados.set(bytes, this._largo);
    this._largo = largo;
  }

  /** The digest in lowercase hex; the hash takes nothing more after this. */
  async hex(): Promise<string> {
    if (this._resumen) {
      this._pasarGuardados(Number.POSITIVE_INFINITY);
      return hex(this._resumen.digest());
    }
    const bytes = (this._guardados ?? new Uint8Array(0)).subarray(0, this._largo);
    this._guardados = undefined;
    return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)));
  }
}
