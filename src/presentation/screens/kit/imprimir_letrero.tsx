// Prints the sign: the A5 page drawn on a root of its own, handed to the print adapter.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { impresionDelNavegador, type ImpresionPaginas } from '../../../core/platform/print';
import type { ImprimirHoja } from '../../../domain/kit/pdf_kit_service';
import { HojaLetreroA5 } from './hoja_letrero_a5';

export function imprimirHojaLetrero(impresion: ImpresionPaginas = impresionDelNavegador()): ImprimirHoja {
  return (hoja) =>
    impresion.imprimirPagina({
      titulo: hoja.nombre.replace(/\.pdf$/, ''),
      tamano: 'A5 portrait',
      montar(contenedor) {
        const urlQr = hoja.qrBancario
          ? URL.createObjectURL(new Blob([hoja.qrBancario as Uint8Array<ArrayBuffer>]))
          : undefined;
        const raiz = createRoot(contenedor);
        // Drawn at once: the print dialog must find the page complete.
        flushSync(() => raiz.render(<HojaLetreroA5 contenido={hoja.contenido} urlQr={urlQr} />));
        return () => {
          // Later: taking it down may happen while the app's own root is drawing.
          setTimeout(() => {
            raiz.unmount();
            if (urlQr) URL.revokeObjectURL(urlQr);
          });
        };
      },
    });
}
