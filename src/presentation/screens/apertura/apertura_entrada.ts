// How the opening float grows under the keypad: at most twelve characters and two decimals by
// the digit keys, while quick bills add their value with no length limit.
import { leerMontoTecleado } from '../../../core/utils/monto_tecleado';
import { centavos, Money } from '../../../core/utils/money';

export const LARGO_MAXIMO_ENTRADA = 12;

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
  // Not validated: twelve digits and a few bills may pass the amount limit, and the repository
  // that stores the amount refuses it then with its own message.
  const suma = Money.centavosRedondeados(leerMontoTecleado(texto)) + Money.centavosRedondeados(billete);
  return Money.textoEntrada(centavos(suma));
}
