// The one rule by which the app builds and opens a WhatsApp chat: the phone's digits as the
// address (none: WhatsApp lets the user pick the chat) and the message percent-encoded as text.
import { HOST_WHATSAPP } from '../../core/config/build_settings';
import { enlacesDelNavegador, type EnlacesExternos } from '../../core/platform/links';

/** The click-to-chat link for `texto`, addressed to the digits of `telefono` when it has any. */
export function construirEnlaceWhatsApp(
  telefono: string | null | undefined,
  texto: string,
  host: string = HOST_WHATSAPP,
): string {
  const digitos = (telefono ?? '').replace(/[^0-9]/g, '');
  return `https://${host}/${digitos}?text=${encodeURIComponent(bienFormado(texto))}`;
}

/** A half of a surrogate pair cannot be written in UTF-8; it becomes U+FFFD instead of an error. */
function bienFormado(texto: string): string {
  return texto.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Opened; handed to the platform but not opened; or the platform cannot open it at all. */
export type ResultadoChat = 'abierto' | 'no-abierto' | 'no-disponible';

/**
 * Opens the chat when the platform says it can open the link. On 'no-disponible' each caller
 * shows its own text; an error raised while opening reaches the caller.
 */
export async function abrirChatWhatsApp(
  telefono: string | null | undefined,
  texto: string,
  enlaces: EnlacesExternos = enlacesDelNavegador(),
): Promise<ResultadoChat> {
  const enlace = construirEnlaceWhatsApp(telefono, texto);
  if (!(await enlaces.puedeAbrir(enlace))) return 'no-disponible';
  return (await enlaces.abrir(enlace)) ? 'abierto' : 'no-abierto';
}
