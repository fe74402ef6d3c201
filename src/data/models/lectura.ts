// Reading rules shared by the stored records: absent optional numbers may be stored as NaN.

/** An optional amount or date-time: absent or NaN reads as absent. */
export function numeroOpcional<T extends number>(valor: T | undefined | null): T | undefined {
  return typeof valor === 'number' && !Number.isNaN(valor) ? valor : undefined;
}

export function textoOpcional(valor: string | undefined | null): string | undefined {
  return typeof valor === 'string' ? valor : undefined;
}
