// Opening an external link (WhatsApp's click-to-chat) through the browser.

export interface EnlacesExternos {
  /** Whether the platform has a way to open this link at all. */
  puedeAbrir(url: string): Promise<boolean>;
  /** Opens the link with the platform's default handling; true when it was handed over. */
  abrir(url: string): Promise<boolean>;
}

type AbrirVentana = (url: string, destino: string, opciones: string) => unknown;

/** Only secure web links are opened: nothing else leaves the app through this door. */
function esEnlaceWeb(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The browser's links: a new context without access to this page (`noopener`). With `noopener`
 * the browser gives no handle back, so a link handed over counts as opened.
 */
export function enlacesDelNavegador(
  abrirVentana: () => AbrirVentana | undefined = () =>
    typeof window !== 'undefined' && typeof window.open === 'function'
      ? window.open.bind(window)
      : undefined,
): EnlacesExternos {
  return {
    async puedeAbrir(url) {
      return esEnlaceWeb(url) && abrirVentana() !== undefined;
    },
    async abrir(url) {
      const abrir = abrirVentana();
      if (!esEnlaceWeb(url) || abrir === undefined) return false;
      abrir(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
