// The main register's identity carried by the link QR: "TNLINK|v1|terminal|business|number".
import { TERMINAL_ID_MAXIMO } from '../../data/models/limites';

const PREFIJO = 'TNLINK|v1|';
const NOMBRE_PREDETERMINADO = 'Mi Negocio';
const CAJA_PREDETERMINADA = 2;

/** The register numbers a main register hands out (its link screen offers these alone). */
export const NUMEROS_CAJA = [2, 3, 4, 5] as const;

export class MultiCajaLinkData {
  constructor(
    /** The main register's terminal ID, upper case. */
    readonly terminalPrincipal: string,
    /** The business name the scanning phone adopts. */
    readonly nombreNegocio: string,
    /** The register number the scanning phone takes. */
    readonly numeroCaja: number,
  ) {}

  /** The payload; a "|" inside the business name is written as "-" so it cannot split a field. */
  toQrString(): string {
    const terminal = this.terminalPrincipal.trim().toUpperCase();
    const nombre = this.nombreNegocio.replaceAll('|', '-').trim();
    return `${PREFIJO}${terminal}|${nombre}|${this.numeroCaja}`;
  }

  /** Reads a link payload; null for anything else. Never raises. */
  static fromQrString(texto: string): MultiCajaLinkData | null {
    if (typeof texto !== 'string') return null;
    const limpio = texto.trim();
    if (!limpio.startsWith(PREFIJO)) return null;
    const piezas = limpio.split('|');
    if (piezas.length < 5) return null;
    const terminal = (piezas[2] as string).trim().toUpperCase();
    // A terminal ID longer than any this app makes is no link of it.
    if (terminal === '' || terminal.length > TERMINAL_ID_MAXIMO) return null;
    const nombre = (piezas[3] as string).trim() || NOMBRE_PREDETERMINADO;
    const numero = leerEntero((piezas[4] as string).trim());
    // "Caja -4" or "Caja 99" is no register of a store: no main register shows such a code.
    if (!(NUMEROS_CAJA as readonly number[]).includes(numero)) return null;
    return new MultiCajaLinkData(terminal, nombre, numero);
  }
}

/** A whole decimal number, sign allowed; the default register number otherwise. */
function leerEntero(texto: string): number {
  if (!/^[+-]?\d+$/.test(texto)) return CAJA_PREDETERMINADA;
  const numero = Number(texto);
  return Number.isSafeInteger(numero) ? numero : CAJA_PREDETERMINADA;
}
