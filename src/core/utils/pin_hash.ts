// One-way protection of the owner PIN: PBKDF2-HMAC-SHA256 with a fresh random salt per PIN.
// The stored text names the scheme and its cost so that either can change later:
//   pbkdf2-sha256$<iteraciones>$<sal en base64>$<resumen en base64>
// The PIN itself is never stored, logged or returned.

const ESQUEMA = 'pbkdf2-sha256';
/** Cost of one check: about 100 to 250 ms on a low-end phone (measured in the bench). */
export const ITERACIONES_PIN = 30_000;
const BYTES_SAL = 16;
const BITS_RESUMEN = 256;

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

function desdeBase64(texto: string): Uint8Array | null {
  try {
    const binario = atob(texto);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derivar(pin: string, sal: Uint8Array, iteraciones: number): Promise<Uint8Array> {
  const clave = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sal as BufferSource, iterations: iteraciones },
    clave,
    BITS_RESUMEN,
  );
  return new Uint8Array(bits);
}

/** Compares two byte strings in time that depends only on their lengths. */
function igualesEnTiempoConstante(a: Uint8Array, b: Uint8Array): boolean {
  let diferencia = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    diferencia |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return diferencia === 0;
}

/** The stored text for a PIN. */
export async function protegerPin(
  pin: string,
  iteraciones: number = ITERACIONES_PIN,
): Promise<string> {
  const sal = crypto.getRandomValues(new Uint8Array(BYTES_SAL));
  const resumen = await derivar(pin, sal, iteraciones);
  return [ESQUEMA, String(iteraciones), aBase64(sal), aBase64(resumen)].join('$');
}

/** True when the PIN, protected with the stored salt and cost, gives the stored digest. */
export async function verificarPin(pin: string, guardado: string | undefined): Promise<boolean> {
  if (!guardado) return false;
  const partes = guardado.split('$');
  if (partes.length !== 4 || partes[0] !== ESQUEMA) return false;
  const iteraciones = Number(partes[1]);
  if (!Number.isSafeInteger(iteraciones) || iteraciones < 1 || iteraciones > 10_000_000) {
    return false;
  }
  const sal = desdeBase64(partes[2] ?? '');
  const esperado = desdeBase64(partes[3] ?? '');
  if (!sal || !esperado || sal.length === 0 || esperado.length !== BITS_RESUMEN / 8) return false;
  const calculado = await derivar(pin, sal, iteraciones);
  return igualesEnTiempoConstante(calculado, esperado);
}
