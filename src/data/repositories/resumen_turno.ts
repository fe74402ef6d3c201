// The summary of one shift, computed from its movements in whole cents. The cash cut, the closing
// message, the shift history and the store consolidation all take their figures from it.
import { claseDe, ClaseMovimiento, esEfectivo, estaAnulado } from '../../core/utils/clase_movimiento';
import { centavos, Money } from '../../core/utils/money';
import type { Movimiento } from '../models/movimiento';
import type { Turno } from '../models/turno';

export class ResumenTurnoCalculado {
  constructor(
    readonly fondoInicial: number,
    readonly ventasEfectivo: number,
    readonly ventasDigitales: number,
    readonly gastos: number,
    readonly retiros: number,
    /** Float + cash sales − expenses − withdrawals; may be negative. */
    readonly efectivoEsperado: number,
    /** All sales − expenses; withdrawals are not subtracted. */
    readonly resultadoEstimado: number,
    /** Every movement of the shift, voided ones included, newest first. */
    readonly movimientos: readonly Movimiento[],
  ) {}

  /** Number of valid charges (sales not voided). */
  get cantidadCobros(): number {
    let n = 0;
    for (const m of this.movimientos) if (m.esCobroValido) n++;
    return n;
  }
}

/** Summary of `turno` over `movimientos` (its movements, newest first). */
export function resumirTurno(
  turno: Turno,
  movimientos: readonly Movimiento[],
): ResumenTurnoCalculado {
  let efectivo = 0;
  let digital = 0;
  let gastos = 0;
  let retiros = 0;
  for (const m of movimientos) {
    if (estaAnulado(m)) continue;
    const monto = Money.cents(m.monto);
    const clase = claseDe(m);
    if (clase === ClaseMovimiento.cobros) {
      if (esEfectivo(m.metodoPago)) efectivo += monto;
      else digital += monto;
    } else if (clase === ClaseMovimiento.retiros) {
      retiros += monto;
    } else {
      gastos += monto;
    }
  }
  const fondo = Money.cents(turno.fondoInicial, { allowZero: true });
  // Every difference is taken in whole cents, then turned into pesos once.
  const pesos = (enCentavos: number) => Money.pesos(centavos(enCentavos));
  return new ResumenTurnoCalculado(
    turno.fondoInicial,
    pesos(efectivo),
    pesos(digital),
    pesos(gastos),
    pesos(retiros),
    pesos(fondo + efectivo - gastos - retiros),
    pesos(digital + efectivo - gastos),
    movimientos,
  );
}
