// JSON text written straight as UTF-8 bytes into one growing buffer. The backup's records are
// written this way: a year of movements built as strings is a few million small pieces that the
// engine must then copy into one text and encode, which costs several times the writing itself.
// The bytes are exactly the UTF-8 of what JSON.stringify writes for the same values.
import { aIsoLocal, dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import { textoDouble } from '../../../core/utils/json_text';

const COMILLAS = 0x22;
const BARRA_INVERSA = 0x5c;
const HEX = '0123456789abcdef';
const CERO = 0x30;
const GUION = 0x2d;
const DOS_PUNTOS = 0x3a;
const PUNTO = 0x2e;
const LETRA_T = 0x54;
/** A date-time at its longest, quotes included: "2026-12-19T14:30:05.120456". */
const FECHA_MAXIMA = 28;
/** JSON.stringify's short escapes of control characters; the others are written \u00XX. */
const CORTOS: readonly (number | undefined)[] = Object.assign(new Array<number | undefined>(0x20), {
  0x08: 0x62,
  0x09: 0x74,
  0x0a: 0x6e,
  0x0c: 0x66,
  0x0d: 0x72,
});
/** The most bytes one UTF-16 unit takes here: \uXXXX for a control character or a lone surrogate half. */
const MAXIMO_POR_UNIDAD = 6;

/** ASCII text as bytes, for the constant parts of a record. */
export function bytesAscii(texto: string): Uint8Array {
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c > 0x7f) throw new RangeError(`No es ASCII: ${texto}`);
    bytes[i] = c;
  }
  return bytes;
}

const NULO = bytesAscii('null');
const VERDADERO = bytesAscii('true');
const FALSO = bytesAscii('false');

export class BytesJson {
  private _bytes: Uint8Array;
  private _largo = 0;

  constructor(capacidad = 1 << 16) {
    this._bytes = new Uint8Array(capacidad);
  }

  get largo(): number {
    return this._largo;
  }

  /** The bytes written since the last `vaciar`, valid until the next write. */
  bytes(): Uint8Array {
    return this._bytes.subarray(0, this._largo);
  }

  vaciar(): void {
    this._largo = 0;
  }

  /** Room for `n` more bytes. */
  private _lugar(n: number): Uint8Array {
    const necesario = this._largo + n;
    if (this._bytes.length < necesario) {
      const mayor = new Uint8Array(Math.max(necesario, 2 * this._bytes.length));
      mayor.set(this._bytes.subarray(0, this._largo));
      this._bytes = mayor;
    }
    return this._bytes;
  }

  /** Bytes as they are (a constant part made with `bytesAscii`). */
  constante(parte: Uint8Array): void {
    const destino = this._lugar(parte.length);
    let j = this._largo;
    // Record parts are a few bytes long: a loop is cheaper than set() on a view.
    for (let i = 0; i < parte.length; i++) destino[j++] = parte[i] as number;
    this._largo = j;
  }

  /** One ASCII byte. */
  byte(b: number): void {
    this._lugar(1)[this._largo++] = b;
  }

  /** Text known to be ASCII with nothing to escape (numbers, local ISO dates). */
  private _ascii(texto: string): void {
    const destino = this._lugar(texto.length);
    let j = this._largo;
    for (let i = 0; i < texto.length; i++) destino[j++] = texto.charCodeAt(i);
    this._largo = j;
  }

  entero(valor: number): void {
    if (!Number.isFinite(valor)) throw new TypeError(`Número no representable en JSON: ${valor}`);
    this._ascii(String(valor));
  }

  /** An amount, always with a fractional part (85.0). */
  doble(valor: number): void {
    this._ascii(textoDouble(valor));
  }

  dobleONulo(valor: number | undefined): void {
    if (valor === undefined) this.constante(NULO);
    else this.doble(valor);
  }

  booleano(valor: boolean): void {
    this.constante(valor ? VERDADERO : FALSO);
  }

  /** A local ISO date-time in quotes, or null. */
  fechaONula(valor: Micros | undefined): void {
    if (valor === undefined) {
      this.constante(NULO);
      return;
    }
    const d = dateDesdeMicros(valor);
    const anio = d.getFullYear();
    if (!(anio >= 0 && anio <= 9999)) {
      // Six digits and a sign: left to the text writer, for a date no register holds.
      this.byte(COMILLAS);
      this._ascii(aIsoLocal(valor));
      this.byte(COMILLAS);
      return;
    }
    const destino = this._lugar(FECHA_MAXIMA);
    let j = this._largo;
    destino[j++] = COMILLAS;
    j = digitos(destino, j, anio, 4);
    destino[j++] = GUION;
    j = digitos(destino, j, d.getMonth() + 1, 2);
    destino[j++] = GUION;
    j = digitos(destino, j, d.getDate(), 2);
    destino[j++] = LETRA_T;
    j = digitos(destino, j, d.getHours(), 2);
    destino[j++] = DOS_PUNTOS;
    j = digitos(destino, j, d.getMinutes(), 2);
    destino[j++] = DOS_PUNTOS;
    j = digitos(destino, j, d.getSeconds(), 2);
    destino[j++] = PUNTO;
    j = digitos(destino, j, d.getMilliseconds(), 3);
    const sobrantes = valor - Math.floor(valor / 1000) * 1000;
    if (sobrantes !== 0) j = digitos(destino, j, sobrantes, 3);
    destino[j++] = COMILLAS;
    this._largo = j;
  }

  textoONulo(valor: string | undefined): void {
    if (valor === undefined) this.constante(NULO);
    else this.texto(valor);
  }

  /**
   * A JSON string, escaped as JSON.stringify does (a lone surrogate half included, as \uXXXX),
   * encoded as UTF-8.
   */
  texto(valor: string): void {
    const largo = valor.length;
    const destino = this._lugar(largo * MAXIMO_POR_UNIDAD + 2);
    let j = this._largo;
    destino[j++] = COMILLAS;
    for (let i = 0; i < largo; i++) {
      const c = valor.charCodeAt(i);
      if (c < 0x80) {
        if (c >= 0x20) {
          if (c === COMILLAS || c === BARRA_INVERSA) destino[j++] = BARRA_INVERSA;
          destino[j++] = c;
        } else {
          j = escaparUnidad(destino, j, c);
        }
      } else if (c < 0x800) {
        destino[j++] = 0xc0 | (c >> 6);
        destino[j++] = 0x80 | (c & 0x3f);
      } else if (c < 0xd800 || c > 0xdfff) {
        destino[j++] = 0xe0 | (c >> 12);
        destino[j++] = 0x80 | ((c >> 6) & 0x3f);
        destino[j++] = 0x80 | (c & 0x3f);
      } else {
        const siguiente = i + 1 < largo ? valor.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && siguiente >= 0xdc00 && siguiente <= 0xdfff) {
          const punto = 0x10000 + ((c - 0xd800) << 10) + (siguiente - 0xdc00);
          destino[j++] = 0xf0 | (punto >> 18);
          destino[j++] = 0x80 | ((punto >> 12) & 0x3f);
          destino[j++] = 0x80 | ((punto >> 6) & 0x3f);
          destino[j++] = 0x80 | (punto & 0x3f);
          i++;
        } else {
          j = escaparUnidad(destino, j, c);
        }
      }
    }
    destino[j++] = COMILLAS;
    this._largo = j;
  }
}

/** Writes `n` (not negative) in `cuantos` decimal digits, zeros first; returns the next index. */
function digitos(destino: Uint8Array, j: number, n: number, cuantos: number): number {
  for (let k = j + cuantos - 1; k >= j; k--) {
    destino[k] = CERO + (n % 10);
    n = Math.floor(n / 10);
  }
  return j + cuantos;
}

/**
 * Writes at `j` the escape JSON.stringify writes for the UTF-16 unit `c` (a control character or
 * a lone surrogate half): \n and the other short ones, else \uXXXX in lowercase hex. Returns the
 * next index.
 */
export function escaparUnidad(destino: Uint8Array, j: number, c: number): number {
  destino[j++] = BARRA_INVERSA;
  const corto = c < 0x20 ? CORTOS[c] : undefined;
  if (corto !== undefined) {
    destino[j++] = corto;
    return j;
  }
  destino[j++] = 0x75;
  destino[j++] = HEX.charCodeAt(c >> 12);
  destino[j++] = HEX.charCodeAt((c >> 8) & 15);
  destino[j++] = HEX.charCodeAt((c >> 4) & 15);
  destino[j++] = HEX.charCodeAt(c & 15);
  return j;
}
