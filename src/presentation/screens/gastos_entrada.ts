// How the expense sheet's amount grows under the keypad: the same rules as the shift opening
// float (twelve characters, two decimals, quick bills that add).

/** The longest amount text the digit keys build; quick bills may pass it. */
export const LARGO_MAXIMO_MONTO = 12;

/** The amount text read as pesos; 0 when it cannot be read ("." alone). */
export function leerMontoTecleado(texto: string): number {
  const valor = Number(texto);
  return Number.isFinite(valor) ? valor : 0;
}

/** The text after a digit key or "."; the same text when the key is refused. */
export function teclearDigito(texto: string, tecla: string): string {
  if (texto.length >= LARGO_MAXIMO_MONTO) return texto;
  let agregado = tecla;
  const punto = texto.indexOf('.');
  if (punto >= 0 && tecla !== '.') {
    const libres = 2 - (texto.length - punto - 1);
    if (libres <= 0) return texto;
    if (agregado.length > 1) agregado = agregado.slice(0, libres);
  }
  if (texto === '0' && tecla !== '.') return agregado;
  if (tecla === '.' && punto >= 0) return texto;
  return texto + agregado;
}

/** The text after the delete key: one character less, "0" at the end. */
export function borrarDigitoTecleado(texto: string): string {
  return texto.length > 1 ? texto.slice(0, -1) : '0';
}

/** The text after a quick bill: the sum, with two decimals only when it has cents. */
export function sumarBilleteTecleado(texto: string, billete: number): string {
  const centavos = Math.round(leerMontoTecleado(texto) * 100) + Math.round(billete * 100);
  return centavos % 100 === 0 ? String(centavos / 100) : (centavos / 100).toFixed(2);
}
