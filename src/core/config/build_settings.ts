// Settings fixed when the app is built (Vite's VITE_* variables), each with its default.

function texto(valor: string | undefined, predeterminado: string): string {
  const limpio = valor?.trim();
  return limpio ? limpio : predeterminado;
}

/** Host of WhatsApp's click-to-chat web link. */
export const HOST_WHATSAPP: string = texto(import.meta.env.VITE_WHATSAPP_HOST, 'wa.me');

/**
 * The support chat's phone number in international form (only its digits are used). Empty by
 * default: the link then lets the user pick the chat, rather than write to a number nobody reads.
 */
export const TELEFONO_SOPORTE: string = texto(import.meta.env.VITE_TELEFONO_SOPORTE, '');

/** The version text support reads in the diagnostic report. */
export const VERSION_APP: string = texto(import.meta.env.VITE_VERSION_APP, 'v1.0.4+5 (Build 2026.10)');

/** When this build was made (ISO text, set by the build); empty when the build did not say. */
export const FECHA_BUILD: string = texto(import.meta.env.VITE_FECHA_BUILD, '');
