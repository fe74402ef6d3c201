// Amounts are pesos held as doubles; this is the one door through which they are validated,
// turned into whole cents and back, and summed, so no sum ever carries floating-point residue.
import { InvalidArgumentError } from '../errors';

declare const centavosBrand: unique symbol;
/** Whole cents of an amount: an integer that the type checker keeps apart from pesos. */
export type Centavos = number & { readonly [centavosBrand]: true };
/** An amount in pesos: any plain number, but never `Centavos`. */
export type Pesos = number & { readonly [centavosBrand]?: never };

/** The largest amount the register accepts: 999,999,999.99 pesos. */
export const MONTO_MAXIMO = 999999999.99;

const CENTAVOS_POR_PESO = 100;

/** Residues of the ×100 product below this many cents are floating-point noise, not decimals. */
const TOLERANCIA_CENTAVOS = 1e-4;

export interface OpcionesMonto {
  /** Accept 0 as a valid amount (an opening float, a counted drawer). Defaults to false. */
  allowZero?: boolean;
}

function mensajeRango(allowZero: boolean): string {
  return (
    'El monto debe ser ' +
    (allowZero ? 'mayor o igual a' : 'mayor que') +
    ' cero y no superar ' +
    '999999999.99' +
    '.'
  );
}

/** Rounds to the nearest integer with halves away from zero; never returns -0. */
export function redondearMitadLejosDeCero(valor: number): number {
  const r = valor < 0 ? -Math.round(-valor) : Math.round(valor);
  return r === 0 ? 0 : r;
}

/**
 * Marks the integer result of arithmetic on cents (a running total, a difference) as cents.
 * A fraction is a fault of the caller, never an amount: it is refused.
 */
export function centavos(entero: number): Centavos {
  if (!Number.isSafeInteger(entero)) {
    throw new RangeError(`Centavos inválidos: ${entero}`);
  }
  return (entero === 0 ? 0 : entero) as Centavos;
}

export const Money = {
  /** Whole cents of a valid amount; raises InvalidArgumentError when the amount is not valid. */
  cents(amount: Pesos, { allowZero = false }: OpcionesMonto = {}): Centavos {
    if (
      !Number.isFinite(amount) ||
      amount < 0 ||
      amount > MONTO_MAXIMO ||
      (!allowZero && amount === 0)
    ) {
      throw new InvalidArgumentError(mensajeRango(allowZero));
    }
    const producto = amount * CENTAVOS_POR_PESO;
    const candidato = redondearMitadLejosDeCero(producto);
    const residuo = producto - candidato;
    if (residuo !== 0 && Math.abs(residuo) > TOLERANCIA_CENTAVOS) {
      throw new InvalidArgumentError('El monto admite hasta dos decimales.');
    }
    // An amount above 0 that rounds to 0 cents (0.000001) would be stored as a charge of 0.
    if (!allowZero && candidato === 0) {
      throw new InvalidArgumentError(mensajeRango(allowZero));
    }
    return candidato as Centavos;
  },

  /** The value to store for an amount that a user typed or that comes from a file. */
  normalize(amount: Pesos, opciones: OpcionesMonto = {}): number {
    return Money.pesos(Money.cents(amount, opciones));
  },

  /** Sum in whole cents; each element may be 0 and is held to the limit, the total is not. */
  sum(amounts: Iterable<Pesos>): number {
    let total = 0;
    for (const amount of amounts) {
      total += Money.cents(amount, { allowZero: true });
    }
    return total / CENTAVOS_POR_PESO;
  },

  /** Pesos of a number of cents. */
  pesos(cents: Centavos): number {
    return cents / CENTAVOS_POR_PESO;
  },

  /**
   * The nearest whole cent of any number of pesos (halves away from zero), with no validation:
   * for figures that may be negative or past the limit, such as an expected cash or a typed float.
   */
  centavosRedondeados(amount: Pesos): Centavos {
    return redondearMitadLejosDeCero(amount * CENTAVOS_POR_PESO) as Centavos;
  },

  /**
   * `a` minus `b` in whole cents, each rounded to the nearest cent first (halves away from zero);
   * may be negative. No validation. The cash cut's difference (counted minus expected) is this
   * figure wherever it is stored, drawn or sent, so a count never reads square in one place and
   * over in another.
   */
  diferenciaCentavos(a: Pesos, b: Pesos): Centavos {
    const d = Money.centavosRedondeados(a) - Money.centavosRedondeados(b);
    return (d === 0 ? 0 : d) as Centavos;
  },

  /** `Money.diferenciaCentavos` in pesos. */
  diferencia(a: Pesos, b: Pesos): number {
    return Money.diferenciaCentavos(a, b) / CENTAVOS_POR_PESO;
  },

  /** A unit price rounded to the nearest cent, times a quantity, in pesos. No validation. */
  porCantidad(precio: Pesos, cantidad: number): number {
    return (Money.centavosRedondeados(precio) * cantidad) / CENTAVOS_POR_PESO;
  },

  /** "1234.50": exactly two decimals, no grouping, a leading minus when negative. */
  textoDosDecimales(cents: Centavos): string {
    const absoluto = Math.abs(cents);
    const enteros = Math.floor(absoluto / CENTAVOS_POR_PESO);
    const resto = absoluto - enteros * CENTAVOS_POR_PESO;
    return (cents < 0 ? '-' : '') + enteros + (resto < 10 ? '.0' : '.') + resto;
  },

  /** "120" for whole pesos, "100.50" when there are cents: how a keypad entry is written. */
  textoEntrada(cents: Centavos): string {
    return cents % CENTAVOS_POR_PESO === 0
      ? String(cents / CENTAVOS_POR_PESO)
      : Money.textoDosDecimales(cents);
  },
} as const;
