export const INSTRUCCIONES_CHROMIUM: string;
export function buscarChromium(): string | undefined;
export function chromiumRequerido(): string;
export const ARGUMENTOS_CHROMIUM: string[];
