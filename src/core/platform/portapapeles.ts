// The system clipboard, which a phone may not offer (an old browser, a page without permission).

export interface Portapapeles {
  /** True once the text is on the clipboard. */
  copiar(texto: string): Promise<boolean>;
}

export function portapapelesDelNavegador(
  clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
): Portapapeles {
  return {
    async copiar(texto) {
      if (!clipboard) return false;
      try {
        await clipboard.writeText(texto);
        return true;
      } catch {
        return false;
      }
    },
  };
}
