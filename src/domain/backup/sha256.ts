// SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hexadecimal digits: of a whole text (Web
// Crypto), or of a text given piece by piece, for a file far larger than one string should be.
import { sha256 } from '@noble/hashes/sha2.js';

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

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
