// Opening an external link (WhatsApp's click-to-chat) through the browser.

export interface EnlacesExternos {
  /** Whether the platform has a way to open this link at all. */
  puedeAbrir(url: string): Promise<boolean>;
  /** Opens the link with the platform's default handling; true when it was handed over. */
  abrir(url: string): Promise<boolean>;
}

/** Only secure web links are opened: nothing else leaves the app through this door. */
function esEnlaceWeb(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a new window gives back: only whether it exists, and its handle to this page. */
interface VentanaAbierta {
  opener: unknown;
}

type AbrirVentana = (url: string, destino: string) => VentanaAbierta | null | undefined;

/**
 * The browser's links, in a new context that keeps no handle to this page. The window is opened
 * without `noopener` (which makes the browser give nothing back) so that a window the browser
 * refused, a popup blocker or an expired tap, is seen as not opened; its handle to this page is
 * cut at once, before the link has loaded.
 */
export function enlacesDelNavegador(
  abrirVentana: () => AbrirVentana | undefined = () =>
    typeof window !== 'undefined' && typeof window.open === 'function'
      ? (url, destino) => window.open(url, destino)
      : undefined,
): EnlacesExternos {
  return {
    async puedeAbrir(url) {
      return esEnlaceWeb(url) && abrirVentana() !== undefined;
    },
    async abrir(url) {
      const abrir = abrirVentana();
      if (!esEnlaceWeb(url) || abrir === undefined) return false;
      const ventana = abrir(url, '_blank');
      if (!ventana) return false;
      ventana.opener = null;
      return true;
    },
  };
}
