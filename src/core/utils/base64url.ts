// base64url (RFC 4648, section 5) without padding, for the QR payloads. The decoder never raises:
// text that is not base64url gives null.

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const VALORES = (() => {
  const tabla = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALFABETO.length; i++) tabla[ALFABETO.charCodeAt(i)] = i;
  return tabla;
})();

/** The bytes in base64url, with every "=" of padding left out. */
export function codificarBase64Url(bytes: Uint8Array): string {
  let salida = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    salida +=
      ALFABETO.charAt(n >> 18) + ALFABETO.charAt((n >> 12) & 63) + ALFABETO.charAt((n >> 6) & 63) + ALFABETO.charAt(n & 63);
  }
  const resto = bytes.length - i;
  if (resto === 1) {
    const n = (bytes[i] as number) << 16;
    salida += ALFABETO.charAt(n >> 18) + ALFABETO.charAt((n >> 12) & 63);
  } else if (resto === 2) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    salida += ALFABETO.charAt(n >> 18) + ALFABETO.charAt((n >> 12) & 63) + ALFABETO.charAt((n >> 6) & 63);
  }
  return salida;
}

/**
 * The bytes of a base64url text, with or without its padding; null when the text has a character
 * outside the alphabet, padding in the wrong place or a length no encoder produces.
 */
export function decodificarBase64Url(texto: string): Uint8Array | null {
  let fin = texto.length;
  if (fin % 4 === 0) {
    // Padded form: at most two "=" and only at the end.
    if (texto.endsWith('==')) fin -= 2;
    else if (texto.endsWith('=')) fin -= 1;
  }
  const resto = fin % 4;
  if (resto === 1) return null;
  const salida = new Uint8Array(Math.floor(fin / 4) * 3 + (resto === 0 ? 0 : resto - 1));
  let acumulado = 0;
  let bits = 0;
  // Like most decoders, the unused low bits of the last character are ignored.
  let j = 0;
  for (let i = 0; i < fin; i++) {
    const codigo = texto.charCodeAt(i);
    const valor = codigo < 128 ? (VALORES[codigo] as number) : -1;
    if (valor < 0) return null;
    acumulado = ((acumulado << 6) | valor) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      salida[j++] = (acumulado >> bits) & 0xff;
    }
  }
  return salida;
}
