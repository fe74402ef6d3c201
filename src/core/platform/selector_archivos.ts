// The file picker: one file chosen with `<input type="file">`, handed back unread, so that the
// caller can look at its size before reading a byte of it.

export interface OpcionesSelector {
  /** What the picker offers, as the input's `accept` takes it: ".png,.jpg,image/png". */
  aceptar?: string;
}

/** Chooses one file; undefined when the user cancels. Call it straight from a tap. */
export type ElegirArchivo = (opciones?: OpcionesSelector) => Promise<File | undefined>;

export const elegirArchivo: ElegirArchivo = ({ aceptar } = {}) =>
  new Promise((resolver) => {
    // A picker closed where the browser reports neither a choice nor a cancel leaves its input.
    for (const vieja of document.querySelectorAll('input[data-selector-archivos]')) vieja.remove();
    const entrada = document.createElement('input');
    entrada.type = 'file';
    if (aceptar) entrada.accept = aceptar;
    entrada.style.display = 'none';
    entrada.setAttribute('data-selector-archivos', '');
    const terminar = (archivo: File | undefined) => {
      entrada.remove();
      resolver(archivo);
    };
    entrada.addEventListener('change', () => terminar(entrada.files?.[0] ?? undefined), { once: true });
    entrada.addEventListener('cancel', () => terminar(undefined), { once: true });
    // In the page while it is open, where the browser (and a test) finds the picker's input.
    document.body.appendChild(entrada);
    entrada.click();
  });
