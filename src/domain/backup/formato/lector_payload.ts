// Reads the payload text as it arrives in pieces and hands on its records a few hundred at a time:
// the members of the top object are read as they come, and the elements of its "turnos" and
// "movimientos" lists are cut out between their commas and decoded by JSON.parse in batches, so
// that a year of records is never one text or one decoded tree. What is not a list element (the
// version, the configuration, the punctuation) is kept as a skeleton, decoded at the end. The text
// is valid JSON exactly when the skeleton and every batch are: a broken payload is refused as a
// JSON.parse of the whole would refuse it.

/** Where the payload's parts go, in the order they stand in the text. */
export interface EventosPayload {
  /** A member of the top object starts (`clave` decoded). */
  clave(clave: string): void;
  /** A member of the top object that is not one of the two lists, decoded. */
  miembro(clave: string, valor: unknown): void;
  inicioLista(clave: ListaPayload): void;
  /** Elements of a list, decoded; `desde` is the index of the first. */
  elementos(clave: ListaPayload, valores: readonly unknown[], desde: number): void;
  finLista(clave: ListaPayload): void;
}

export type ListaPayload = 'turnos' | 'movimientos';

/** The payload is not JSON. */
export class PayloadIlegible extends Error {}

/** The payload does not start as an object: it is read whole instead (nothing was handed on). */
export class PayloadNoObjeto extends Error {}

const BARRA = 0x5c;
const COMILLA = 0x22;
/** Characters of a list batch decoded at once. */
const CARACTERES_POR_LOTE = 64 * 1024;

/** The least text a batch cut without a scan takes: fewer, larger decodings. */
const CARACTERES_MINIMOS_DIRECTOS = 16 * 1024;
/** Between two objects of a list, as the export writes them. */
const ENTRE_OBJETOS = '},{"';

/** The next character that matters to the structure of a list: a quote, a bracket or a comma. */
const ESTRUCTURA = /["{}[\],]/g;

function esEspacio(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function decodificar(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch (error) {
    throw new PayloadIlegible('JSON inválido', { cause: error });
  }
}

function esLista(clave: string | undefined): clave is ListaPayload {
  return clave === 'turnos' || clave === 'movimientos';
}

type Estado =
  | 'inicio'
  | 'esperaClave'
  | 'clave'
  | 'esperaDosPuntos'
  | 'esperaValor'
  | 'valor'
  | 'lista'
  | 'despuesValor'
  | 'fin';

export class LectorPayload {
  private _estado: Estado = 'inicio';
  private readonly _esqueleto: string[] = [];
  /** Text not consumed yet (a key, a value, or list elements not batched yet). */
  private _texto = '';
  private _pos = 0;
  private _clave: string | undefined;
  private _primeraClave = true;
  // Inside a value or a list: nesting and string state, carried from piece to piece.
  private _profundidad = 0;
  // A value other than a list is read a character at a time: whether it is inside a string.
  private _enCadena = false;
  private _escapado = false;
  /** List: where the batch being gathered starts in `_texto`, and how many elements came before. */
  private _inicioLote = 0;
  private _indice = 0;
  private _elementosEnLote = 0;

  constructor(private readonly _eventos: EventosPayload) {}

  /** The next piece; raises PayloadIlegible or PayloadNoObjeto, or what an event raises. */
  agregar(pieza: string): void {
    // What is consumed goes; a value or a batch being gathered stays from its start.
    const corte = this._estado === 'lista' || this._estado === 'valor' ? this._inicioLote : this._pos;
    this._texto = corte > 0 ? this._texto.slice(corte) + pieza : this._texto + pieza;
    this._pos -= corte;
    this._inicioLote -= corte;
    this._avanzar(false);
  }

  /** After the last piece: the top object with both lists empty, as decoded from the skeleton. */
  terminar(): Record<string, unknown> {
    this._avanzar(true);
    if (this._estado !== 'fin') throw new PayloadIlegible('incompleto');
    const esqueleto = decodificar(this._esqueleto.join(''));
    return esqueleto as Record<string, unknown>;
  }

  private _avanzar(final: boolean): void {
    const t = this._texto;
    const n = t.length;
    while (this._pos < n) {
      switch (this._estado) {
        case 'inicio':
        case 'esperaClave':
        case 'esperaDosPuntos':
        case 'despuesValor':
        case 'fin': {
          const c = t.charCodeAt(this._pos);
          if (esEspacio(c)) {
            this._pos++;
            break;
          }
          this._puntuacion(c);
          break;
        }
        case 'esperaValor': {
          const c = t.charCodeAt(this._pos);
          if (esEspacio(c)) {
            this._pos++;
          } else if (c === 0x5b /* [ */ && esLista(this._clave)) {
            this._eventos.inicioLista(this._clave);
            this._esqueleto.push('[');
            this._pos++;
            this._estado = 'lista';
            this._profundidad = 0;
            this._inicioLote = this._pos;
            this._indice = 0;
            this._elementosEnLote = 0;
          } else {
            this._estado = 'valor';
            this._inicioLote = this._pos;
            this._profundidad = 0;
            this._enCadena = false;
            this._escapado = false;
          }
          break;
        }
        case 'clave': {
          const cierre = this._finCadena(t, this._pos);
          if (cierre < 0) return this._esperarMas(final);
          const texto = t.slice(this._pos, cierre + 1);
          this._esqueleto.push(texto);
          this._clave = decodificar(texto) as string;
          this._eventos.clave(this._clave);
          this._pos = cierre + 1;
          this._estado = 'esperaDosPuntos';
          break;
        }
        case 'valor':
          if (!this._valor(t)) return this._esperarMas(final);
          break;
        case 'lista':
          if (!this._lista(t)) return this._esperarMas(final);
          break;
      }
    }
  }

  private _esperarMas(final: boolean): void {
    if (final) throw new PayloadIlegible('incompleto');
  }

  /** The punctuation between members: `{`, a key's opening quote, `:`, `,`, `}`. */
  private _puntuacion(c: number): void {
    const estado = this._estado;
    if (estado === 'inicio' && c === 0x7b) {
      this._esqueleto.push('{');
      this._estado = 'esperaClave';
    } else if (estado === 'inicio') {
      throw new PayloadNoObjeto('no es un objeto');
    } else if (estado === 'esperaClave' && c === COMILLA) {
      this._estado = 'clave';
      this._primeraClave = false;
      // The key's text is taken from its opening quote: `_finCadena` looks past it.
      return;
    } else if (estado === 'esperaClave' && c === 0x7d && this._primeraClave) {
      this._esqueleto.push('}');
      this._estado = 'fin';
    } else if (estado === 'esperaDosPuntos' && c === 0x3a) {
      this._esqueleto.push(':');
      this._estado = 'esperaValor';
    } else if (estado === 'despuesValor' && c === 0x2c) {
      this._esqueleto.push(',');
      this._estado = 'esperaClave';
    } else if (estado === 'despuesValor' && c === 0x7d) {
      this._esqueleto.push('}');
      this._estado = 'fin';
    } else {
      throw new PayloadIlegible('carácter inesperado');
    }
    this._pos++;
  }

  /** The index of the quote that closes the string opened at `abre`, or -1 if it is not here yet. */
  private _finCadena(t: string, abre: number): number {
    // The next quote, then the run of backslashes before it (a regular expression that looks
    // behind is tried at every character, and is slow over a year of records).
    for (let desde = abre + 1; ; ) {
      const cierre = t.indexOf('"', desde);
      if (cierre < 0) return -1;
      let inicio = cierre;
      while (inicio > abre + 1 && t.charCodeAt(inicio - 1) === BARRA) inicio--;
      if ((cierre - inicio) % 2 === 0) return cierre;
      desde = cierre + 1;
    }
  }

  /**
   * A member's value other than a list: read up to the comma or brace that ends it, kept in the
   * skeleton, and decoded for the caller. True when it ended in this piece.
   */
  private _valor(t: string): boolean {
    const n = t.length;
    let i = this._pos;
    for (; i < n; i++) {
      const c = t.charCodeAt(i);
      if (this._enCadena) {
        if (this._escapado) this._escapado = false;
        else if (c === BARRA) this._escapado = true;
        else if (c === COMILLA) this._enCadena = false;
        continue;
      }
      if (c === COMILLA) this._enCadena = true;
      else if (c === 0x7b || c === 0x5b) this._profundidad++;
      else if (c === 0x7d || c === 0x5d) {
        if (this._profundidad === 0) break;
        this._profundidad--;
      } else if (c === 0x2c && this._profundidad === 0) break;
    }
    this._pos = i;
    if (i === n) return false;
    const texto = t.slice(this._inicioLote, i);
    this._esqueleto.push(texto);
    this._eventos.miembro(this._clave as string, decodificar(texto));
    this._estado = 'despuesValor';
    return true;
  }

  /**
   * List elements: cut at the commas between them and decoded in batches, up to the bracket that
   * closes the list. True when the list ended in this piece.
   */
  private _lista(t: string): boolean {
    const n = t.length;
    let i = this._pos;
    // Most of a list goes by in batches cut without a scan; the scan takes the rest.
    let directo = true;
    while (i < n) {
      if (directo) {
        directo = false;
        const despues = this._loteDirecto(t);
        if (despues > 0) i = despues;
        if (i >= n) break;
      }
      ESTRUCTURA.lastIndex = i;
      const m = ESTRUCTURA.exec(t);
      if (!m) {
        this._pos = n;
        return false;
      }
      i = m.index;
      const c = t.charCodeAt(i);
      if (c === COMILLA) {
        const cierre = this._finCadena(t, i);
        if (cierre < 0) {
          // The string goes on in the next piece: look again from its opening quote then.
          this._pos = i;
          return false;
        }
        i = cierre + 1;
        continue;
      }
      if (c === 0x7b || c === 0x5b) {
        this._profundidad++;
        i++;
        continue;
      }
      if (c === 0x7d || c === 0x5d) {
        if (this._profundidad > 0) {
          this._profundidad--;
          i++;
          continue;
        }
        if (c === 0x7d) throw new PayloadIlegible('carácter inesperado');
        // The list's closing bracket.
        this._lote(t, i, true);
        this._pos = i + 1;
        this._esqueleto.push(']');
        this._eventos.finLista(this._clave as ListaPayload);
        this._estado = 'despuesValor';
        return true;
      }
      // A comma.
      if (this._profundidad === 0) {
        this._elementosEnLote++;
        if (i - this._inicioLote >= CARACTERES_POR_LOTE) {
          this._lote(t, i, false);
          this._inicioLote = i + 1;
          directo = true;
        }
      }
      i++;
    }
    this._pos = n;
    return false;
  }

  /**
   * A batch cut without looking at every string: up to the last `},{"` of the text at hand, which
   * is where one object of the list ends and the next begins whenever the batch before it decodes
   * (a cut inside a string or a nested value leaves the batch unclosed, and it does not). Answers
   * the index after that comma, or 0 when this does not apply here (the scan then decides).
   */
  private _loteDirecto(t: string): number {
    const cierre = t.lastIndexOf(ENTRE_OBJETOS);
    if (cierre < this._inicioLote + CARACTERES_MINIMOS_DIRECTOS) return 0;
    const coma = cierre + 1;
    let valores: unknown;
    try {
      valores = JSON.parse('[' + t.slice(this._inicioLote, coma) + ']');
    } catch {
      return 0;
    }
    this._eventos.elementos(this._clave as ListaPayload, valores as unknown[], this._indice);
    this._indice += (valores as unknown[]).length;
    this._elementosEnLote = 0;
    this._profundidad = 0;
    this._inicioLote = coma + 1;
    this._pos = coma + 1;
    return coma + 1;
  }

  /** Decodes the elements from the batch's start to `hasta` (a comma, or the list's end). */
  private _lote(t: string, hasta: number, ultimo: boolean): void {
    const texto = t.slice(this._inicioLote, hasta);
    let vacio = true;
    for (let k = 0; k < texto.length && vacio; k++) vacio = esEspacio(texto.charCodeAt(k));
    // Only a whole empty list may have nothing between its brackets: "[1,]" and "[,1]" are not JSON.
    if (vacio) {
      if (ultimo && this._indice === 0 && this._elementosEnLote === 0) return;
      throw new PayloadIlegible('elemento vacío');
    }
    const valores = decodificar('[' + texto + ']') as unknown[];
    this._eventos.elementos(this._clave as ListaPayload, valores, this._indice);
    this._indice += valores.length;
    this._elementosEnLote = 0;
  }
}
