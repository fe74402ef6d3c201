// The A5 payment sign drawn as HTML, block for block as the PDF draws it: the page that is printed
// and, scaled down, the screen's live preview. Plain elements with their own styles, so that it
// draws the same on its own print root as inside the app.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ESTILO_LETRERO as E, type ContenidoLetrero } from '../../../domain/kit/contenido_letrero';

const pt = (n: number) => `${n}pt`;

/** The sheet's size on screen and on paper; a hair under A5's height so it never spills onto a second sheet. */
export const ANCHO_HOJA = '148mm';
export const ALTO_HOJA = 'calc(210mm - 1pt)';

const FUENTE = 'Helvetica, Arial, "Liberation Sans", "Nimbus Sans", Roboto, "DejaVu Sans", sans-serif';

const estilos = {
  hoja: {
    width: ANCHO_HOJA,
    height: ALTO_HOJA,
    boxSizing: 'border-box',
    padding: pt(E.pagina.margen),
    overflow: 'hidden',
    background: E.qr.fondo,
    fontFamily: FUENTE,
    lineHeight: 1.15,
    breakInside: 'avoid',
    WebkitPrintColorAdjust: 'exact',
    printColorAdjust: 'exact',
  },
  panel: {
    height: '100%',
    boxSizing: 'border-box',
    border: `${pt(E.panel.borde)} solid ${E.panel.colorBorde}`,
    borderRadius: pt(E.panel.radio),
    padding: `${pt(E.panel.margenY)} ${pt(E.panel.margenX)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    textAlign: 'center',
    overflow: 'hidden',
  },
  bloque: { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' },
  texto: { margin: 0, overflowWrap: 'anywhere' },
  // The sign's own texts are never broken inside a word: they get smaller instead.
  fijo: { margin: 0, overflowWrap: 'normal', maxWidth: '100%', boxSizing: 'border-box' },
  titulo: {
    margin: 0,
    overflowWrap: 'anywhere',
    fontSize: pt(E.encabezado.tamanoTitulo),
    fontWeight: 700,
    color: E.encabezado.color,
  },
  etiqueta: {
    marginTop: pt(E.encabezado.separacion),
    background: E.encabezado.etiqueta.fondo,
    color: E.encabezado.etiqueta.color,
    borderRadius: pt(E.encabezado.etiqueta.radio),
    padding: `${pt(E.encabezado.etiqueta.margenY)} ${pt(E.encabezado.etiqueta.margenX)}`,
    fontSize: pt(E.encabezado.etiqueta.tamano),
    fontWeight: 700,
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  cajaQr: {
    width: pt(E.qr.lado),
    height: pt(E.qr.lado),
    boxSizing: 'border-box',
    flex: 'none',
    background: E.qr.fondo,
    border: `${pt(E.qr.borde)} solid ${E.qr.colorBorde}`,
    borderRadius: pt(E.qr.radio),
    // The PDF draws the border inside the box and measures the inner margin from the box's edge.
    padding: pt(E.qr.margen - E.qr.borde),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The PDF ignores a JPEG's orientation tag; so does the page, so both show the same picture.
  imagen: { width: '100%', height: '100%', objectFit: 'contain', imageOrientation: 'none', display: 'block' },
  textoSinQr: { fontSize: pt(E.qr.tamanoTexto), color: E.qr.colorTexto },
  instruccion: {
    background: E.instruccion.fondo,
    border: `${pt(E.instruccion.borde)} solid ${E.instruccion.colorBorde}`,
    borderRadius: pt(E.instruccion.radio),
    padding: `${pt(E.instruccion.margenY)} ${pt(E.instruccion.margenX)}`,
    fontSize: pt(E.instruccion.tamano),
    fontWeight: 700,
    color: E.instruccion.color,
    maxWidth: '100%',
    boxSizing: 'border-box',
  },
  datos: {
    width: '100%',
    boxSizing: 'border-box',
    background: E.datos.fondo,
    borderRadius: pt(E.datos.radio),
    padding: pt(E.datos.margen),
  },
  pregunta: { fontSize: pt(E.datos.pregunta.tamano), fontWeight: 700, color: E.datos.pregunta.color },
  clabe: {
    marginTop: pt(E.datos.separacionClabe),
    fontSize: pt(E.datos.clabe.tamano),
    fontWeight: 700,
    color: E.datos.clabe.color,
    // The CLABE keeps the spaces typed between its groups.
    whiteSpace: 'pre-wrap',
  },
  titular: {
    marginTop: pt(E.datos.separacionTitular),
    fontSize: pt(E.datos.titular.tamano),
    color: E.datos.titular.color,
    whiteSpace: 'pre-wrap',
  },
  pie: { fontSize: pt(E.pie.tamano), color: E.pie.color },
} satisfies Record<string, CSSProperties>;

export interface HojaLetreroA5Props {
  contenido: ContenidoLetrero;
  /** Address of the imported QR picture; none shows the transfer text. */
  urlQr?: string;
}

export function HojaLetreroA5({ contenido: c, urlQr }: HojaLetreroA5Props) {
  const panel = useRef<HTMLDivElement>(null);
  const titulo = useRef<HTMLParagraphElement>(null);
  // The name's size, by the PDF's rule: 2 points smaller at a time while the blocks overflow the
  // panel. Set on the element right after layout, before anything is painted or printed.
  useLayoutEffect(() => {
    const caja = panel.current;
    const texto = titulo.current;
    if (!caja || !texto) return;
    let tamano: number = E.encabezado.tamanoTitulo;
    texto.style.fontSize = pt(tamano);
    while (caja.scrollHeight > caja.clientHeight + 1 && tamano > E.encabezado.tamanoTituloMinimo) {
      tamano -= 2;
      texto.style.fontSize = pt(tamano);
    }
    // A face wider than Helvetica (the phone's may be) must not push a word past its box.
    for (const elemento of caja.querySelectorAll<HTMLElement>('[data-tamano]')) {
      const base = Number(elemento.dataset.tamano);
      let actual = base;
      elemento.style.fontSize = pt(actual);
      while (elemento.scrollWidth > elemento.clientWidth + 0.5 && actual > base * 0.7) {
        actual -= 0.5;
        elemento.style.fontSize = pt(actual);
      }
    }
  });
  const conImagen = c.conQr && urlQr !== undefined;
  return (
    <div style={estilos.hoja} data-hoja-letrero="">
      <div ref={panel} style={estilos.panel}>
        <div style={estilos.bloque}>
          <p ref={titulo} style={estilos.titulo}>
            {c.titulo}
          </p>
          <p style={{ ...estilos.fijo, ...estilos.etiqueta }} data-tamano={E.encabezado.etiqueta.tamano}>
            {c.etiqueta}
          </p>
        </div>
        <div style={estilos.cajaQr}>
          {conImagen ? (
            <img src={urlQr} alt="QR de tu banco" style={estilos.imagen} />
          ) : (
            c.textoSinQr.map((linea) => (
              <p key={linea} style={{ ...estilos.fijo, ...estilos.textoSinQr }} data-tamano={E.qr.tamanoTexto}>
                {linea}
              </p>
            ))
          )}
        </div>
        <p style={{ ...estilos.fijo, ...estilos.instruccion }} data-tamano={E.instruccion.tamano}>
          {c.instruccion}
        </p>
        <div style={estilos.datos}>
          <p style={{ ...estilos.fijo, ...estilos.pregunta }} data-tamano={E.datos.pregunta.tamano}>
            {c.pregunta}
          </p>
          <p style={{ ...estilos.texto, ...estilos.clabe }}>{c.lineaClabe}</p>
          <p style={{ ...estilos.texto, ...estilos.titular }}>{c.lineaTitular}</p>
        </div>
        <p style={{ ...estilos.texto, ...estilos.pie }}>{c.pie}</p>
      </div>
    </div>
  );
}
