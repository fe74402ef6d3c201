// How the opening float grows under the keypad: at most twelve characters and two decimals by
// the digit keys, while quick bills add their value with no length limit.

export const LARGO_MAXIMO_ENTRADA = 12;

/** The amount text read as pesos; 0 when it cannot be read. */
export function leerEntrada(texto: string): number {
  const valor = Number(texto);
  return texto.trim() === '' || !Number.isFinite(valor) ? 0 : valor;
}

/** The text after a digit key ("0" to "9") or "."; the same text when the key is refused. */
export function teclearEnEntrada(texto: string, tecla: string): string {
  if (texto.length >= LARGO_MAXIMO_ENTRADA) return texto;
  const punto = texto.indexOf('.');
  let agregado = tecla;
  if (punto >= 0 && tecla !== '.') {
    const libres = 2 - (texto.length - punto - 1);
    if (libres <= 0) return texto;
    agregado = agregado.slice(0, Math.max(1, libres));
  }
  if (texto === '0' && tecla !== '.') return agregado;
  if (tecla === '.' && punto >= 0) return texto;
  return texto + agregado;
}

/** The text after the delete key: one character less, and "0" instead of nothing. */
export function borrarEnEntrada(texto: string): string {
  return texto.length > 1 ? texto.slice(0, -1) : '0';
}

/** The text after a quick bill: the sum, with two decimals only when it has cents. */
export function sumarBilleteEnEntrada(texto: string, billete: number): string {
  const centavos = Math.round(leerEntrada(texto) * 100) + Math.round(billete * 100);
  return centavos % 100 === 0 ? String(centavos / 100) : (centavos / 100).toFixed(2);
}
