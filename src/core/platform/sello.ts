// Seals a short secret (the server password) with a key the browser keeps and never lets a script
// read out (AES-GCM, not extractable), so the secret is never stored in the clear.

export interface Sellado {
  iv: Uint8Array;
  datos: ArrayBuffer;
}

export function llaveNueva(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sellar(llave: CryptoKey, texto: string): Promise<Sellado> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const datos = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, llave, new TextEncoder().encode(texto));
  return { iv, datos };
}

export async function abrirSellado(llave: CryptoKey, sellado: Sellado): Promise<string> {
  const datos = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sellado.iv as Uint8Array<ArrayBuffer> }, llave, sellado.datos);
  return new TextDecoder().decode(datos);
}
