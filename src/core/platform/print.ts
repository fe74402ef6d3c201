// Printing a page the app draws itself, through the browser's print dialog (with its preview and
// "save as PDF"). Android's Chrome shows no PDF inside a page, so a PDF in a frame prints blank
// or prints the app: the page to print is drawn as HTML of the paper's size instead, and while it
// is mounted the print style shows it alone.

/** A page to print: its job name, its paper and what draws it. */
export interface PaginaParaImprimir {
  /** Job name: the title of the print job and of a PDF saved from it. */
  titulo: string;
  /** CSS paper size, as `@page { size }` takes it ("A5 portrait"). */
  tamano: string;
  /** Draws the page into the container; the answer takes it down again. */
  montar(contenedor: HTMLElement): () => void;
}

/** A printed page still mounted: the print dialog may render it again until it is taken down. */
export interface TrabajoImpresion {
  quitar(): void;
}

export interface ImpresionPaginas {
  imprimirPagina(pagina: PaginaParaImprimir): Promise<TrabajoImpresion>;
}

export const ID_HOJA_IMPRESION = 'tornel-hoja-impresion';

/** The print style: only the mounted page, at the paper's size with no margin of its own. */
function estiloDeImpresion(tamano: string): string {
  return [
    `@page { size: ${tamano}; margin: 0; }`,
    `@media screen { #${ID_HOJA_IMPRESION} { display: none !important; } }`,
    '@media print {',
    `  html, body { margin: 0 !important; padding: 0 !important; height: auto !important; overflow: visible !important; background: #FFFFFF !important; }`,
    `  body > *:not(#${ID_HOJA_IMPRESION}) { display: none !important; }`,
    `  #${ID_HOJA_IMPRESION} { display: block !important; -webkit-print-color-adjust: exact; print-color-adjust: exact; }`,
    '}',
  ].join('\n');
}

/** Waits until every picture of the page is decoded and the fonts are ready, or failed. */
async function esperarRecursos(contenedor: HTMLElement): Promise<void> {
  const imagenes = [...contenedor.querySelectorAll('img')];
  await Promise.all(
    imagenes.map((imagen) => (typeof imagen.decode === 'function' ? imagen.decode().catch(() => undefined) : undefined)),
  );
  await document.fonts?.ready;
}

let actual: TrabajoImpresion | undefined;

export function impresionDelNavegador(): ImpresionPaginas {
  return {
    async imprimirPagina({ titulo, tamano, montar }) {
      actual?.quitar();
      const contenedor = document.createElement('div');
      contenedor.id = ID_HOJA_IMPRESION;
      const estilo = document.createElement('style');
      estilo.textContent = estiloDeImpresion(tamano);
      document.head.appendChild(estilo);
      document.body.appendChild(contenedor);
      const tituloAnterior = document.title;
      let desmontar: (() => void) | undefined;
      const trabajo: TrabajoImpresion = {
        quitar() {
          if (actual !== trabajo) return;
          actual = undefined;
          desmontar?.();
          contenedor.remove();
          estilo.remove();
          document.title = tituloAnterior;
        },
      };
      actual = trabajo;
      try {
        desmontar = montar(contenedor);
        await esperarRecursos(contenedor);
        // The print dialog names the job (and a saved PDF) after the page's title.
        document.title = titulo;
        // Blocks until the dialog closes where the browser has one of its own; Android's
        // returns at once and renders the page later, so the page stays mounted after it.
        window.print();
      } catch (error) {
        trabajo.quitar();
        throw error;
      }
      return trabajo;
    },
  };
}
