// SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hexadecimal digits (Web Crypto).

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

export async function sha256Hex(texto: string): Promise<string> {
  const resumen = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto)),
  );
  let hex = '';
  for (const b of resumen) hex += HEX[b];
  return hex;
}
