// What a movement counts as in every total of the app: a charge, an expense or a withdrawal;
// paid in cash or not; voided or valid. The per-day totals of the store, the shift summary and
// the period reports all classify through here, so they cannot drift apart. The kind and the
// category are stored by these names.

export const TipoMovimiento = {
  /** Money in: a sale (a charge, "cobro"). */
  entrada: 'entrada',
  /** Money taken out of the drawer: an expense or a withdrawal. */
  salida: 'salida',
} as const;
export type TipoMovimiento = (typeof TipoMovimiento)[keyof typeof TipoMovimiento];

export const CategoriaSalida = {
  mercanciaInsumo: 'mercanciaInsumo',
  serviciosPuesto: 'serviciosPuesto',
  pagoAyudante: 'pagoAyudante',
  retiroPersonal: 'retiroPersonal',
  otro: 'otro',
} as const;
export type CategoriaSalida = (typeof CategoriaSalida)[keyof typeof CategoriaSalida];

/** The class a movement counts under; also the names of the stored per-day totals. */
export const ClaseMovimiento = {
  cobros: 'cobros',
  gastos: 'gastos',
  retiros: 'retiros',
} as const;
export type ClaseMovimiento = (typeof ClaseMovimiento)[keyof typeof ClaseMovimiento];

/** Cash, or any other stored payment method (SPEI). */
export const MedioMovimiento = {
  efectivo: 'efectivo',
  digital: 'digital',
} as const;
export type MedioMovimiento = (typeof MedioMovimiento)[keyof typeof MedioMovimiento];

/** What the classification reads of a movement, as a record or as a stored row. */
export interface Clasificable {
  tipo?: unknown;
  categoriaSalida?: unknown;
  metodoPago?: unknown;
  anulada?: unknown;
}

/**
 * A charge, an expense or a withdrawal. Only the exact kind "salida" is an outflow (an unknown or
 * absent kind reads as a charge), and only the exact category "retiroPersonal" makes an outflow a
 * withdrawal; any other category, or none, is an expense.
 */
export function claseDe(m: Pick<Clasificable, 'tipo' | 'categoriaSalida'>): ClaseMovimiento {
  if (m.tipo !== TipoMovimiento.salida) return ClaseMovimiento.cobros;
  return m.categoriaSalida === CategoriaSalida.retiroPersonal ? ClaseMovimiento.retiros : ClaseMovimiento.gastos;
}

/** Only the exact method "efectivo" is cash; any other stored value is a digital payment. */
export function esEfectivo(metodoPago: unknown): boolean {
  return metodoPago === 'efectivo';
}

export function medioDe(m: Pick<Clasificable, 'metodoPago'>): MedioMovimiento {
  return esEfectivo(m.metodoPago) ? MedioMovimiento.efectivo : MedioMovimiento.digital;
}

/** Voided movements count in no total. */
export function estaAnulado(m: Pick<Clasificable, 'anulada'>): boolean {
  return m.anulada === true;
}

/** A valid charge: a charge that was not voided. Every count of charges uses this test. */
export function esCobroValido(m: Pick<Clasificable, 'tipo' | 'anulada'>): boolean {
  return m.tipo !== TipoMovimiento.salida && !estaAnulado(m);
}

const ETIQUETAS: Readonly<Record<ClaseMovimiento, 'Cobro' | 'Gasto' | 'Retiro'>> = {
  cobros: 'Cobro',
  gastos: 'Gasto',
  retiros: 'Retiro',
};

/** The kind label of reports and the charge detail: "Cobro", "Gasto" or "Retiro". */
export function etiquetaClase(m: Pick<Clasificable, 'tipo' | 'categoriaSalida'>): 'Cobro' | 'Gasto' | 'Retiro' {
  return ETIQUETAS[claseDe(m)];
}
