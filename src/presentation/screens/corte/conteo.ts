// The rules of the cash count: the bills and coins of Mexico, the counted total by pieces or as
// one typed total, the difference against the expected cash in whole cents, and each change the
// counting panel makes. Pure: the screen holds the state and draws it.
import { AppColors } from '../../../core/theme/app_theme';
import { Money } from '../../../core/utils/money';
import type { Turno } from '../../../data/models/turno';

export interface Denominacion {
  /** Face value in pesos. */
  valor: number;
  esBillete: boolean;
  /** Colour of its label chip. */
  color: string;
  /** "$500", "$0.50". */
  etiqueta: string;
}

function etiquetaDe(valor: number): string {
  return '$' + (valor >= 1 ? String(valor) : valor.toFixed(2));
}

function denominacion(valor: number, esBillete: boolean, color: string): Denominacion {
  return { valor, esBillete, color, etiqueta: etiquetaDe(valor) };
}

/** Every bill and coin counted, in the order they are shown; 20 pesos is both a bill and a coin. */
export const DENOMINACIONES: readonly Denominacion[] = [
  denominacion(500, true, AppColors.billete500),
  denominacion(200, true, AppColors.billete200),
  denominacion(100, true, AppColors.billete100),
  denominacion(50, true, AppColors.billete50),
  denominacion(20, true, AppColors.billete20),
  denominacion(20, false, AppColors.moneda20),
  denominacion(10, false, AppColors.moneda10),
  denominacion(5, false, AppColors.moneda5),
  denominacion(2, false, AppColors.moneda2),
  denominacion(1, false, AppColors.moneda1),
  denominacion(0.5, false, AppColors.moneda050),
];

export const CANTIDAD_MAXIMA = 9999;

export type ModoConteo = 'billetesYMonedas' | 'directo';

export interface EstadoConteo {
  /** Pieces counted of each denomination, in the order of `DENOMINACIONES`. */
  readonly cantidades: readonly number[];
  readonly modo: ModoConteo;
  /** The content of the direct-amount field. */
  readonly textoDirecto: string;
}

/** Two decimals, a point, no grouping: 1500.00. */
function dosDecimales(monto: number): string {
  return Money.textoDosDecimales(Money.centavosRedondeados(monto));
}

/**
 * The count as the screen opens: nothing counted; for a closed shift with a stored count, that
 * amount as the typed total.
 */
export function conteoInicial(turno: Turno): EstadoConteo {
  const cantidades = DENOMINACIONES.map(() => 0);
  if (turno.cerrado && turno.efectivoContado !== undefined) {
    return { cantidades, modo: 'directo', textoDirecto: dosDecimales(turno.efectivoContado) };
  }
  return { cantidades, modo: 'billetesYMonedas', textoDirecto: '' };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** A comma with exactly three digits after it is a thousands separator ("1,500", "1,234.50"). */
const MILES = /,\d{3}(?!\d)/;

/**
 * The typed total in pesos, or undefined when the text does not plainly say an amount: empty,
 * not a number, or written with a thousands separator. A comma is read as the decimal point
 * ("150,5" is 150.50).
 */
export function leerTextoDirecto(texto: string): number | undefined {
  const limpio = texto.trim();
  if (MILES.test(limpio)) return undefined;
  const conPunto = limpio.replaceAll(',', '.');
  if (!DECIMAL.test(conPunto)) return undefined;
  return Number(conPunto);
}

/** Sum of value × pieces over the rows, in table order; only bills or only coins when asked. */
export function sumaDenominaciones(cantidades: readonly number[], soloBilletes?: boolean): number {
  let total = 0;
  DENOMINACIONES.forEach((d, i) => {
    if (soloBilletes === undefined || d.esBillete === soloBilletes) total += d.valor * (cantidades[i] ?? 0);
  });
  return total;
}

/**
 * The counted total: the stored count of a closed shift; otherwise the pieces, or the typed
 * total (undefined when the text cannot be read).
 */
export function totalContado(estado: EstadoConteo, turno: Turno): number | undefined {
  if (turno.cerrado && turno.efectivoContado !== undefined) return turno.efectivoContado;
  if (estado.modo === 'billetesYMonedas') return sumaDenominaciones(estado.cantidades);
  return leerTextoDirecto(estado.textoDirecto);
}

function acotar(cantidad: number): number {
  return Math.min(CANTIDAD_MAXIMA, Math.max(0, cantidad));
}

/** Sets the pieces of one row, clamped, and copies the pieces' total into the direct field. */
export function fijarCantidad(estado: EstadoConteo, indice: number, cantidad: number): EstadoConteo {
  const cantidades = estado.cantidades.map((c, i) => (i === indice ? acotar(cantidad) : c));
  return { ...estado, cantidades, textoDirecto: dosDecimales(sumaDenominaciones(cantidades)) };
}

/** The minus (−1), plus (+1) or "+5" of a row. */
export function ajustarCantidad(estado: EstadoConteo, indice: number, delta: number): EstadoConteo {
  return fijarCantidad(estado, indice, (estado.cantidades[indice] ?? 0) + delta);
}

/** What the count dialog's text means: a whole number of pieces, or 0 for anything else. */
export function leerCantidadDialogo(texto: string): number {
  const limpio = texto.trim();
  return /^[+-]?\d+$/.test(limpio) ? Number(limpio) : 0;
}

/**
 * Switches the mode. Into the direct mode the field is rewritten as the amount it holds, in two
 * decimals ("150,5" becomes 150.50, empty becomes 0.00); a text that cannot be read stays as
 * typed, so the count is never quietly turned into 0.
 */
export function elegirModo(estado: EstadoConteo, modo: ModoConteo): EstadoConteo {
  if (modo === 'billetesYMonedas') return { ...estado, modo };
  const texto = estado.textoDirecto;
  if (texto.trim() === '') return { ...estado, modo, textoDirecto: '0.00' };
  const valor = leerTextoDirecto(texto);
  return { ...estado, modo, textoDirecto: valor === undefined ? texto : dosDecimales(valor) };
}

/** "Cuadrar con esperado": the expected cash as the typed total; the pieces stay. */
export function cuadrarConEsperado(estado: EstadoConteo, esperado: number): EstadoConteo {
  return { ...estado, modo: 'directo', textoDirecto: dosDecimales(esperado) };
}

/** "Limpiar": no pieces and a typed total of 0.00; the mode stays. */
export function limpiarConteo(estado: EstadoConteo): EstadoConteo {
  return { ...estado, cantidades: estado.cantidades.map(() => 0), textoDirecto: '0.00' };
}

export const MENSAJE_CONTEO_INVALIDO = 'Escribe un monto de conteo válido.';

/**
 * The count the close may store: readable, not negative, at most 999999999.99 and in whole
 * cents. Undefined when it is not.
 */
export function conteoParaCierre(contado: number | undefined): number | undefined {
  if (contado === undefined) return undefined;
  try {
    Money.cents(contado, { allowZero: true });
    return contado;
  } catch {
    return undefined;
  }
}
