// The file picker: one file of any type through a hidden <input type="file">. Only the File is
// handed back (name, size and a handle to its bytes): nothing is read until the caller decides.

export type ElegirArchivo = (opciones?: { accept?: string }) => Promise<File | undefined>;

/** Opens the browser's picker; undefined when the user closes it without choosing. */
export const elegirArchivoDelNavegador: ElegirArchivo = ({ accept } = {}) =>
  new Promise((resolver) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    if (accept) entrada.accept = accept;
    entrada.style.display = 'none';
    let resuelto = false;
    const terminar = (archivo: File | undefined) => {
      if (resuelto) return;
      resuelto = true;
      entrada.remove();
      resolver(archivo);
    };
    entrada.addEventListener('change', () => terminar(entrada.files?.[0] ?? undefined));
    // Chromium fires "cancel" when the picker closes without a choice.
    entrada.addEventListener('cancel', () => terminar(undefined));
    // In the page, so that the browser (and a test driver) treat it as the page's own picker.
    document.body.appendChild(entrada);
    entrada.click();
  });
