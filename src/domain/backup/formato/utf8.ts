// The UTF-8 length of a text, counted without encoding it.

/** Bytes of `texto` in UTF-8, a lone surrogate counting as the 3 bytes of U+FFFD. */
export function bytesUtf8(texto: string): number {
  let bytes = 0;
  const n = texto.length;
  for (let i = 0; i < n; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** True when the UTF-8 form of `texto` is longer than `limite` bytes. */
export function superaBytes(texto: string, limite: number): boolean {
  // Every UTF-16 unit takes 1 to 3 bytes (a pair takes 4): count only when the bounds disagree.
  if (texto.length > limite) return true;
  if (texto.length * 3 <= limite) return false;
  return bytesUtf8(texto) > limite;
}
