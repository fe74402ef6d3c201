// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ID_HOJA_IMPRESION, impresionDelNavegador, type PaginaParaImprimir } from './print';

afterEach(() => {
  vi.unstubAllGlobals();
  document.title = '';
});

const hoja = () => document.getElementById(ID_HOJA_IMPRESION);
const estilosDeImpresion = () => [...document.head.querySelectorAll('style')].filter((e) => e.textContent?.includes(ID_HOJA_IMPRESION));

function pagina(texto: string, extra: Partial<PaginaParaImprimir> = {}): PaginaParaImprimir & { desmontadas: string[] } {
  const desmontadas: string[] = [];
  return {
    titulo: `Trabajo ${texto}`,
    tamano: 'A5 portrait',
    montar(contenedor) {
      contenedor.textContent = texto;
      return () => desmontadas.push(texto);
    },
    desmontadas,
    ...extra,
  };
}

describe('impresionDelNavegador', () => {
  it('prints the mounted page alone at its paper size, one job at a time, and puts the title back', async () => {
    const vistos: { titulo: string; texto: string | null | undefined; estilo: string | null | undefined }[] = [];
    vi.stubGlobal('print', () =>
      vistos.push({ titulo: document.title, texto: hoja()?.textContent, estilo: estilosDeImpresion()[0]?.textContent }),
    );
    document.title = 'Tornel Vidor';
    const impresion = impresionDelNavegador();
    const primera = pagina('uno');
    const trabajo1 = await impresion.imprimirPagina(primera);
    const segunda = pagina('dos');
    const trabajo2 = await impresion.imprimirPagina(segunda);

    expect(vistos.map((v) => [v.titulo, v.texto])).toEqual([['Trabajo uno', 'uno'], ['Trabajo dos', 'dos']]);
    expect(vistos[0]?.estilo).toContain('@page { size: A5 portrait; margin: 0; }');
    expect(vistos[0]?.estilo).toMatch(/@media print \{[^]*body > \*:not\(#tornel-hoja-impresion\) \{ display: none !important; \}/);
    // The second job took the first one down; it stays mounted itself until it is taken down.
    expect(primera.desmontadas).toEqual(['uno']);
    expect(document.querySelectorAll(`#${ID_HOJA_IMPRESION}`)).toHaveLength(1);
    expect(estilosDeImpresion()).toHaveLength(1);
    trabajo1.quitar();
    expect(hoja()?.textContent).toBe('dos');
    trabajo2.quitar();
    expect([hoja(), estilosDeImpresion().length, document.title, segunda.desmontadas]).toEqual([null, 0, 'Tornel Vidor', ['dos']]);
  });

  it('waits for the pictures of the page before the dialog opens', async () => {
    let decodificada = false;
    const orden: string[] = [];
    vi.stubGlobal('print', () => orden.push(decodificada ? 'imprime con la imagen lista' : 'imprime antes de la imagen'));
    const trabajo = await impresionDelNavegador().imprimirPagina(
      pagina('con imagen', {
        montar(contenedor) {
          const imagen = document.createElement('img');
          imagen.decode = () => new Promise((listo) => setTimeout(() => ((decodificada = true), listo()), 20));
          contenedor.appendChild(imagen);
          return () => undefined;
        },
      }),
    );
    expect(orden).toEqual(['imprime con la imagen lista']);
    trabajo.quitar();
  });

  it('takes everything down when the dialog fails, and raises its error', async () => {
    const fallo = new Error('La impresión no está disponible.');
    vi.stubGlobal('print', () => {
      throw fallo;
    });
    document.title = 'Tornel Vidor';
    const p = pagina('falla');
    await expect(impresionDelNavegador().imprimirPagina(p)).rejects.toBe(fallo);
    expect([hoja(), estilosDeImpresion().length, document.title, p.desmontadas]).toEqual([null, 0, 'Tornel Vidor', ['falla']]);
  });
});
