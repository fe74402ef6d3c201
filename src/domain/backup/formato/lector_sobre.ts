// Reads the envelope of a backup file as its text arrives in pieces, without ever holding the
// payload whole: the "payload_json" string is unescaped piece by piece and handed on as it comes,
// and everything else of the envelope (a few dozen characters in a file the export wrote) is kept
// as a skeleton, decoded at the end with the payload string left empty. The file is valid JSON
// exactly when the skeleton and every unescaped piece are, so a broken file is refused as a whole
// JSON.parse would refuse it.
import { FormatError } from '../../../core/errors';
import { MENSAJES_RESPALDO } from '../lector_registros';

/** Takes the payload text, in pieces that never split a surrogate pair. */
export interface ReceptorPayload {
  agregar(pieza: string): void;
  terminar(): void;
}

const BARRA = 0x5c;
const COMILLA = 0x22;

/** The next character that is not JSON whitespace. */
const NO_ESPACIO = /[^ \t\n\r]/g;

function noEsRespaldo(causa?: unknown): FormatError {
  return new FormatError(MENSAJES_RESPALDO.noEsRespaldo, causa === undefined ? undefined : { cause: causa });
}

function esEspacio(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function esAlto(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/**
 * Where the escaped text `s` may be cut so that no escape sequence is split: before its last run
 * of backslashes when that run starts within the six units an escape can take. An escape of an
 * earlier run ends before it (`\uXXXX` holds no backslash), so the run's start is always safe.
 */
export function corteSeguro(s: string): number {
  const barra = s.lastIndexOf('\\');
  if (barra < 0 || barra < s.length - 6) return s.length;
  let inicio = barra;
  while (inicio > 0 && s.charCodeAt(inicio - 1) === BARRA) inicio--;
  return inicio;
}

/** The text of a JSON string's content (between its quotes), unescaped. */
function desescapar(contenido: string): string {
  try {
    return JSON.parse('"' + contenido + '"') as string;
  } catch (error) {
    throw noEsRespaldo(error);
  }
}

/**
 * Whether a few units of escaped text that start where an escape may (a run of backslashes, or
 * nothing) hold a quote that is not escaped.
 */
function tieneComillaFinal(s: string): boolean {
  let barras = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === BARRA) {
      barras++;
    } else {
      if (c === COMILLA && barras % 2 === 0) return true;
      barras = 0;
    }
  }
  return false;
}

type Contenedor = { objeto: true; esperaClave: boolean } | { objeto: false };

export interface SobreLeido {
  /** The "checksum_sha256" member as found (it may be missing or not a string). */
  checksum: unknown;
}

/**
 * Feed it the file's text with `agregar`, then call `terminar`. A file that is not JSON, not an
 * object or without a string "payload_json" is refused as not being a backup.
 */
export class LectorSobre {
  private readonly _esqueleto: string[] = [];
  private readonly _pila: Contenedor[] = [];
  private _enCadena = false;
  private _escapado = false;
  /** The raw text of the key being read, to know which member a value belongs to. */
  private _clave: string | undefined;
  private _ultimaClave: string | undefined;
  private _receptor: ReceptorPayload | undefined;
  /** Escaped payload text not unescaped yet: the few units an escape sequence might need. */
  private _resto = '';
  /** A high surrogate held back until its low half comes. */
  private _alto = '';
  private _empezo = false;
  private _completo = false;

  /** `nuevoPayload` is called at each "payload_json" string; the last one is the file's. */
  constructor(private readonly _nuevoPayload: () => ReceptorPayload) {}

  agregar(texto: string): void {
    let i = 0;
    const n = texto.length;
    let desde = 0;
    const guardar = (hasta: number) => {
      if (hasta > desde) this._esqueleto.push(texto.slice(desde, hasta));
    };
    while (i < n) {
      if (this._receptor) {
        const fin = this._payloadHasta(texto, i);
        if (fin < 0) return;
        i = fin;
        desde = i - 1; // the closing quote stays in the skeleton
        continue;
      }
      if (this._enCadena) {
        i = this._cadenaHasta(texto, i);
        continue;
      }
      let c = texto.charCodeAt(i);
      if (esEspacio(c)) {
        // Whitespace, however much of it there is, is skipped in one go and kept as one space
        // (enough to keep two tokens apart).
        guardar(i);
        this._esqueleto.push(' ');
        NO_ESPACIO.lastIndex = i;
        const m = NO_ESPACIO.exec(texto);
        desde = m ? m.index : n;
        if (!m) return;
        i = m.index;
        c = texto.charCodeAt(i);
      }
      if (this._completo) throw noEsRespaldo();
      const tope = this._pila[this._pila.length - 1];
      if (c === COMILLA) {
        if (tope?.objeto && tope.esperaClave) {
          this._clave = '"';
          this._enCadena = true;
        } else if (this._pila.length === 1 && tope?.objeto && this._ultimaClave === 'payload_json') {
          // The payload's content is handed on, not kept: the skeleton gets an empty string.
          guardar(i + 1);
          desde = i + 1;
          this._receptor = this._nuevoPayload();
          this._resto = '';
          this._alto = '';
        } else {
          this._enCadena = true;
        }
      } else if (c === 0x7b /* { */) {
        this._pila.push({ objeto: true, esperaClave: true });
        this._empezo = true;
      } else if (c === 0x5b /* [ */) {
        this._pila.push({ objeto: false });
        this._empezo = true;
      } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
        this._pila.pop();
        if (this._pila.length === 0) this._completo = true;
      } else if (c === 0x3a /* : */) {
        if (tope?.objeto) tope.esperaClave = false;
      } else if (c === 0x2c /* , */) {
        if (tope?.objeto) tope.esperaClave = true;
      } else {
        this._empezo = true;
        if (this._pila.length === 0) this._completo = true;
      }
      i++;
    }
    guardar(n);
  }

  /** Inside a string of the skeleton: the index after its closing quote, or `texto`'s end. */
  private _cadenaHasta(texto: string, i: number): number {
    const n = texto.length;
    let j = i;
    for (; j < n; j++) {
      const c = texto.charCodeAt(j);
      if (this._escapado) this._escapado = false;
      else if (c === BARRA) this._escapado = true;
      else if (c === COMILLA) break;
    }
    if (this._clave !== undefined) this._clave += texto.slice(i, Math.min(j + 1, n));
    if (j === n) return n;
    this._enCadena = false;
    if (this._clave !== undefined) {
      try {
        this._ultimaClave = JSON.parse(this._clave) as string;
      } catch (error) {
        throw noEsRespaldo(error);
      }
      this._clave = undefined;
    }
    return j + 1;
  }

  /**
   * Payload text from `i` on: hands it on and returns the index after its closing quote, or -1
   * when the string goes on past this piece.
   */
  private _payloadHasta(texto: string, i: number): number {
    if (this._payloadSigue(texto, i)) return -1;
    const receptor = this._receptor as ReceptorPayload;
    // The next quote, then the run of backslashes before it: the payload holds a quote escaped
    // for every one of its own, and a search char by char for an unescaped one would be most of
    // the time of reading the file.
    for (let desde = i; ; ) {
      const cierre = texto.indexOf('"', desde);
      if (cierre < 0) break;
      let inicio = cierre;
      while (inicio > i && texto.charCodeAt(inicio - 1) === BARRA) inicio--;
      // A run of backslashes that reaches the start of this piece continues the one kept back.
      let barras = cierre - inicio;
      if (inicio === i && this._resto !== '') {
        let j = this._resto.length;
        while (j > 0 && this._resto.charCodeAt(j - 1) === BARRA) j--;
        barras += this._resto.length - j;
      }
      if (barras % 2 === 0) {
        this._entregar(this._resto + texto.slice(i, cierre), true);
        receptor.terminar();
        this._receptor = undefined;
        this._ultimaClave = undefined;
        const tope = this._pila[this._pila.length - 1];
        if (tope?.objeto) tope.esperaClave = false;
        return cierre + 1;
      }
      desde = cierre + 1;
    }
    this._entregar(this._resto + texto.slice(i), false);
    return -1;
  }

  /**
   * The common case, a piece wholly inside the payload: all of it that can be unescaped is
   * unescaped in one go and handed on. Decoding it as a JSON string succeeds only when it holds no
   * unescaped quote, so no search for the closing quote is needed. False, with nothing done, when
   * the piece may hold the closing quote or is not valid string content: the search decides then.
   */
  private _payloadSigue(texto: string, i: number): boolean {
    const escapado = this._resto + (i === 0 ? texto : texto.slice(i));
    const corte = corteSeguro(escapado);
    const resto = escapado.slice(corte);
    if (tieneComillaFinal(resto)) return false;
    let leido: string;
    try {
      leido = JSON.parse('"' + (corte === escapado.length ? escapado : escapado.slice(0, corte)) + '"') as string;
    } catch {
      return false;
    }
    this._resto = resto;
    if (corte > 0) this._pasar(leido, false);
    return true;
  }

  private _entregar(escapado: string, final: boolean): void {
    const corte = final ? escapado.length : corteSeguro(escapado);
    this._resto = escapado.slice(corte);
    if (corte === 0) return;
    this._pasar(desescapar(escapado.slice(0, corte)), final);
  }

  /** Unescaped text on to the receiver, a high surrogate at its end held back for its low half. */
  private _pasar(desescapado: string, final: boolean): void {
    let texto = this._alto + desescapado;
    this._alto = '';
    if (!final && esAlto(texto.charCodeAt(texto.length - 1))) {
      this._alto = texto.slice(-1);
      texto = texto.slice(0, -1);
    }
    if (texto !== '') this._receptor?.agregar(texto);
  }

  /** After the last piece: the envelope's members, once the whole file proved to be one. */
  terminar(): SobreLeido {
    if (this._receptor || !this._empezo) throw noEsRespaldo();
    let sobre: unknown;
    try {
      sobre = JSON.parse(this._esqueleto.join(''));
    } catch (error) {
      throw noEsRespaldo(error);
    }
    if (typeof sobre !== 'object' || sobre === null || Array.isArray(sobre)) throw noEsRespaldo();
    const miembros = sobre as Record<string, unknown>;
    if (typeof miembros.payload_json !== 'string') throw noEsRespaldo();
    return { checksum: miembros.checksum_sha256 };
  }
}
