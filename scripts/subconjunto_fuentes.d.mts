export function subconjuntoFuente(fuente: Uint8Array, caracteres: string): Promise<Uint8Array>;
