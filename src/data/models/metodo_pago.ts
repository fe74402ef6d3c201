// Payment methods: four texts are accepted on input, two are stored.

export const MetodoPago = {
  efectivo: 'efectivo',
  spei: 'spei',
  digital: 'digital',
  transferencia: 'transferencia',
} as const;
export type MetodoPago = (typeof MetodoPago)[keyof typeof MetodoPago];

const ACEPTADOS: readonly string[] = Object.values(MetodoPago);

/** One of the four accepted texts, exactly (case-sensitive). */
export function esMetodoPagoAceptado(texto: unknown): texto is MetodoPago {
  return typeof texto === 'string' && ACEPTADOS.includes(texto);
}

/** What the ledger stores for an accepted method: "efectivo" for cash, "spei" for the rest. */
export function metodoPagoAlmacenado(metodo: MetodoPago): 'efectivo' | 'spei' {
  return metodo === MetodoPago.efectivo ? MetodoPago.efectivo : MetodoPago.spei;
}

/** Readers treat "efectivo" as cash and any other stored value as a digital payment. */
export { esEfectivo } from '../../core/utils/clase_movimiento';
