// Settings fixed when the app is built (Vite's VITE_* variables), each with its default.

function texto(valor: string | undefined, predeterminado: string): string {
  const limpio = valor?.trim();
  return limpio ? limpio : predeterminado;
}

/** Host of WhatsApp's click-to-chat web link. */
export const HOST_WHATSAPP: string = texto(import.meta.env.VITE_WHATSAPP_HOST, 'wa.me');
