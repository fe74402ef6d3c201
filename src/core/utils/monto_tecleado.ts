// How every keypad of the register reads the amount text it has built.

/** The typed amount text in pesos; 0 when it cannot be read ("", "abc"). "12." reads as 12. */
export function leerMontoTecleado(texto: string): number {
  const valor = Number(texto);
  return texto.trim() === '' || !Number.isFinite(valor) ? 0 : valor;
}
