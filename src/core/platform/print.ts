// Print or preview of a built PDF. Where the browser shows PDFs itself, the document is loaded in
// a hidden frame and the print dialog opens on it (with its preview); elsewhere (Android's
// browser has no PDF viewer) the document opens in the system's PDF viewer, which can print it,
// and a blocked window falls back to a download.
import { descargarArchivo } from './share';

export interface DocumentoPdf {
  bytes: Uint8Array;
  /** File name (and print job name) with its extension. */
  nombre: string;
}

export interface ImpresionPdf {
  imprimirOVer(documento: DocumentoPdf): Promise<void>;
}

const ID_MARCO = 'tornel-marco-impresion';
const ESPERA_CARGA_MS = 15_000;

function imprimirEnMarco(url: string): Promise<boolean> {
  return new Promise((resolver) => {
    document.getElementById(ID_MARCO)?.remove();
    const marco = document.createElement('iframe');
    marco.id = ID_MARCO;
    marco.title = 'Impresión';
    // Laid out but invisible: a frame with display:none does not load its viewer.
    marco.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
    const limite = setTimeout(() => resolver(false), ESPERA_CARGA_MS);
    marco.onload = () => {
      clearTimeout(limite);
      try {
        marco.contentWindow?.focus();
        marco.contentWindow?.print();
        resolver(true);
      } catch {
        resolver(false);
      }
    };
    marco.src = url;
    document.body.appendChild(marco);
  });
}

export function impresionDelNavegador(): ImpresionPdf {
  return {
    async imprimirOVer({ bytes, nombre }) {
      const archivo = new File([bytes as Uint8Array<ArrayBuffer>], nombre, { type: 'application/pdf' });
      const url = URL.createObjectURL(archivo);
      // The frame or the window keeps reading the document; free it when the page goes.
      setTimeout(() => URL.revokeObjectURL(url), 10 * 60_000);
      if (navigator.pdfViewerEnabled && (await imprimirEnMarco(url))) return;
      const ventana = window.open(url, '_blank');
      if (ventana === null) descargarArchivo(archivo);
    },
  };
}
