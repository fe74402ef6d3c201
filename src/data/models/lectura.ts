// Reading rules shared by the stored records: absent optional amounts may be stored as NaN.

/** An optional amount: absent or NaN reads as absent. */
export function montoOpcional(valor: number | undefined | null): number | undefined {
  return typeof valor === 'number' && !Number.isNaN(valor) ? valor : undefined;
}

export function textoOpcional(valor: string | undefined | null): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}
