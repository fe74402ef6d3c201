export const TIPOS_MIME: Readonly<Record<string, string>>;
export function tipoMime(ruta: string): string;
