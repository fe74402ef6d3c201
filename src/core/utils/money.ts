// Amounts are pesos held as doubles; this is the one door through which they are validated,
// turned into whole cents and summed, so no sum ever carries floating-point residue.
import { InvalidArgumentError } from '../errors';

/** The largest amount the register accepts: 999,999,999.99 pesos. */
export const MONTO_MAXIMO = 999999999.99;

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

export const Money = {
  /** Whole cents of a valid amount; raises InvalidArgumentError when the amount is not valid. */
  cents(amount: number, { allowZero = false }: OpcionesMonto = {}): number {
    if (
      !Number.isFinite(amount) ||
      amount < 0 ||
      amount > MONTO_MAXIMO ||
      (!allowZero && amount === 0)
    ) {
      throw new InvalidArgumentError(mensajeRango(allowZero));
    }
    const producto = amount * 100;
    const candidato = redondearMitadLejosDeCero(producto);
    const residuo = producto - candidato;
    if (residuo !== 0 && Math.abs(residuo) > TOLERANCIA_CENTAVOS) {
      throw new InvalidArgumentError('El monto admite hasta dos decimales.');
    }
    // An amount above 0 that rounds to 0 cents (0.000001) would be stored as a charge of 0.
    if (!allowZero && candidato === 0) {
      throw new InvalidArgumentError(mensajeRango(allowZero));
    }
    return candidato;
  },

  /** The value to store for an amount that a user typed or that comes from a file. */
  normalize(amount: number, opciones: OpcionesMonto = {}): number {
    return Money.cents(amount, opciones) / 100;
  },

  /** Sum in whole cents; each element may be 0 and is held to the limit, the total is not. */
  sum(amounts: Iterable<number>): number {
    let total = 0;
    for (const amount of amounts) {
      total += Money.cents(amount, { allowZero: true });
    }
    return total / 100;
  },
} as const;
