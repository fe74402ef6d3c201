// The reports mode of the activity screen: the period's count, its metric cards, the CSV button
// and one row per day. The figures are drawn first; the day rows follow, and only those in view
// (and a few around them) are in the page, so a year costs what a week does.
import { memo, useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import Button from '@mui/material/Button';
import Download from '@mui/icons-material/Download';
import { styled } from '@mui/material/styles';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { centavos, Money, type Centavos } from '../../../core/utils/money';
import { textoDia, type FilaDia, type VistaActividad } from './vista_actividad';
import { cuenta } from '../../../core/utils/cantidades';

export const NOTA_RESULTADO =
  'Ventas menos gastos registrados. No incluye el fondo de caja ni descuenta retiros. No considera costos que no hayas registrado.';

const dinero = (c: Centavos) => CurrencyFormat.format(Money.pesos(c));

export interface TarjetaMetricaProps {
  etiqueta: string;
  color: string;
  /** Pesos. */
  monto: number;
}

/** A metric card: the label in small type over the amount, large, bold, in the card's colour. */
// Plain elements, styled by the report's column (`Columna`): a new period draws every card again,
// and a styled element of its own would be styled again for each one.
export const TarjetaMetrica = memo(function TarjetaMetrica({ etiqueta, color, monto }: TarjetaMetricaProps) {
  const id = 'metrica-' + etiqueta.replace(/\s+/g, '-');
  return (
    <div className="tarjeta" role="group" aria-labelledby={id}>
      <p id={id} className="etiqueta">
        {etiqueta}
      </p>
      <p className="monto" style={{ color }}>
        {CurrencyFormat.format(monto)}
      </p>
    </div>
  );
});

// Plain elements, styled by the list (`ListaDias`): a year's rows redraw at every scroll step and
// every new period, and a styled element of their own would be styled again for each row.
const FilaPorDia = memo(function FilaPorDia({ fila }: { fila: FilaDia }) {
  return (
    <div className="fila">
      <div className="textos">
        <p className="dia">{textoDia(fila.dia)}</p>
        <p className="detalle">
          {cuenta(fila.cobros, 'cobro', 'cobros') + ' · Gastos '}
          <span className="monto">{dinero(fila.gastosCentavos)}</span>
          {' · Retiros '}
          <span className="monto">{dinero(fila.retirosCentavos)}</span>
        </p>
      </div>
      <p className="ventas">{dinero(fila.ventasCentavos)}</p>
    </div>
  );
}, (antes, despues) => mismaFila(antes.fila, despues.fila));

/** A new period brings new day rows: a row is drawn again only when its figures changed. */
function mismaFila(a: FilaDia, b: FilaDia): boolean {
  return (
    a === b ||
    (a.dia === b.dia &&
      a.cobros === b.cobros &&
      a.ventasCentavos === b.ventasCentavos &&
      a.gastosCentavos === b.gastosCentavos &&
      a.retirosCentavos === b.retirosCentavos)
  );
}

export interface ReportesContenidoProps {
  vista: VistaActividad;
  /** A payment method is chosen: the totals are of that method only. */
  conMetodo: boolean;
  exportando: boolean;
  onExportar: () => void;
}

// The report's own column and texts, styled once: a new period draws the report again, and a text
// styled through its own props would be styled again at each drawing.
const Columna = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(1.5),
  '& > p, & > h2': { ...theme.typography.body1, margin: 0 },
  '& > .secundario': { color: AppColors.textoSecundarioOscuro },
  '& > .nota': { fontSize: rem(14), color: AppColors.textoSecundarioOscuro },
  '& > h2': { fontWeight: 800, color: AppColors.textoOscuro },
  '& > h2.cuenta': { fontSize: rem(24) },
  '& > h2.por-dia': { fontSize: rem(20), marginTop: theme.spacing(1) },
  '& > .tarjetas': { display: 'flex', flexWrap: 'wrap', gap: theme.spacing(1) },
  '& > .una-tarjeta': { display: 'flex' },
  '& .tarjeta': {
    // Sized by its amount: a long one takes a row of its own rather than being cut.
    flex: '1 1 10rem',
    minWidth: 'fit-content',
    padding: theme.spacing(1),
    backgroundColor: AppColors.superficie,
    border: `1px solid ${AppColors.borde}`,
    borderRadius: '12px',
    '& p': { ...theme.typography.body1, margin: 0 },
    '& p.etiqueta': { fontSize: rem(14), color: AppColors.textoSecundarioOscuro },
    '& p.monto': { fontSize: rem(20), fontWeight: 800, whiteSpace: 'nowrap' },
  },
}));

// Never changes: drawn once.
const NOTA = <p className="nota">{NOTA_RESULTADO}</p>;
const TITULO_POR_DIA = <h2 className="por-dia">Por día</h2>;
const SIN_MOVIMIENTOS = <p className="secundario">No hay movimientos en estas fechas.</p>;

const BotonCsv = memo(function BotonCsv({ ocupado, desactivado, onExportar }: { ocupado: boolean; desactivado: boolean; onExportar: () => void }) {
  return (
    <Button variant="contained" size="large" startIcon={<Download />} disabled={ocupado || desactivado} onClick={onExportar} sx={{ minHeight: 56 }}>
      {ocupado ? 'Preparando…' : 'COMPARTIR REPORTE CSV'}
    </Button>
  );
});

// Memoised: a new period's loading, or the calendar closing, redraws the screen, not the report.
export const ReportesContenido = memo(function ReportesContenido({ vista, conMetodo, exportando, onExportar }: ReportesContenidoProps) {
  const { reporte, anulados, dias, cantidad } = vista;
  const ventas = centavos(reporte.efectivoCentavos + reporte.digitalCentavos);
  const sinMovimientos = cantidad === 0;
  return (
    <Columna>
      <h2 className="cuenta">{cuenta(reporte.cobros, 'cobro', 'cobros') + ' en el período'}</h2>
      {anulados > 0 && (
        <p className="secundario">{cuenta(anulados, 'cobro anulado excluido', 'cobros anulados excluidos') + ' de los totales.'}</p>
      )}
      {conMetodo && <p className="secundario">Los totales corresponden a la forma de pago seleccionada.</p>}
      <div className="tarjetas">
        <TarjetaMetrica etiqueta="Ventas totales" color={AppColors.primario} monto={Money.pesos(ventas)} />
        <TarjetaMetrica etiqueta="Cobros en efectivo" color={AppColors.efectivo} monto={Money.pesos(reporte.efectivoCentavos)} />
        <TarjetaMetrica etiqueta="Cobros SPEI" color={AppColors.spei} monto={Money.pesos(reporte.digitalCentavos)} />
        <TarjetaMetrica etiqueta="Gastos del puesto" color={AppColors.gasto} monto={Money.pesos(reporte.gastosCentavos)} />
        <TarjetaMetrica
          etiqueta="Retiros del dueño"
          color={AppColors.textoSecundarioOscuro}
          monto={Money.pesos(reporte.retirosCentavos)}
        />
        <TarjetaMetrica
          etiqueta="Resultado estimado"
          color={AppColors.primario}
          monto={Money.pesos(reporte.resultadoEstimadoCentavos)}
        />
      </div>
      {NOTA}
      <div className="una-tarjeta">
        <TarjetaMetrica etiqueta="Promedio por cobro" color={AppColors.textoSecundarioOscuro} monto={reporte.ticketPromedio} />
      </div>
      <BotonCsv ocupado={exportando} desactivado={sinMovimientos} onExportar={onExportar} />
      {TITULO_POR_DIA}
      {sinMovimientos ? SIN_MOVIMIENTOS : <ListaPorDia dias={dias} />}
    </Columna>
  );
});

/** Rows of "Por día" drawn beyond the visible ones, above and below. */
const FILAS_DE_RESERVA = 6;
/** A day row's height before it is measured: two lines of text and their padding. */
const ALTO_ESTIMADO_FILA = 72;

/** The nearest ancestor that scrolls: the page's body. */
function contenedorConScroll(elemento: HTMLElement | null): HTMLElement | null {
  for (let e = elemento?.parentElement ?? null; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return null;
}

/** The body's size; before it is laid out (zero high), the window's. */
function observarAlto(instancia: Virtualizer<HTMLElement, Element>, avisar: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instancia, (rect) => avisar(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}

/**
 * A row's height as the resize observer reports it, after the page's own layout; a row just put in
 * the page takes the last height seen (its own when it was drawn before) until its report comes
 * in the same frame. Nothing here reads a size from the page, which would lay it out in the middle
 * of a drawing.
 */
function medirFila(
  elemento: Element,
  entrada: ResizeObserverEntry | undefined,
  instancia: Virtualizer<HTMLElement, Element>,
  ultimoAlto: { current: number },
): number {
  const caja = entrada?.borderBoxSize?.[0];
  if (caja) {
    ultimoAlto.current = Math.round(caja.blockSize);
    return ultimoAlto.current;
  }
  const indice = instancia.indexFromElement(elemento);
  return instancia.itemSizeCache.get(instancia.options.getItemKey(indice)) ?? ultimoAlto.current;
}

const ListaDias = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  backgroundColor: AppColors.superficie,
  borderRadius: '12px',
  overflow: 'hidden',
  border: `1px solid ${AppColors.borde}`,
  // The height set on it is the rows' own, its border outside it.
  boxSizing: 'content-box',
  '& .fila': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 12px',
    borderBottom: `1px solid ${AppColors.borde}`,
    '& p': { ...theme.typography.body1, margin: 0 },
    '& .textos': { flex: 1, minWidth: 0 },
    '& .dia': { fontWeight: 700, color: AppColors.textoOscuro },
    '& p.detalle': { fontSize: rem(14), color: AppColors.textoSecundarioOscuro },
    // An amount never breaks inside a line.
    '& .monto': { whiteSpace: 'nowrap' },
    '& p.ventas': { fontWeight: 800, color: AppColors.primario, whiteSpace: 'nowrap' },
  },
}));

/**
 * The day rows, newest first, as the page scrolls: the list keeps the height of all of them, and
 * only the rows in view are drawn. It appears one render after the figures, so that they show at
 * once however long the period.
 */
function ListaPorDia({ dias }: { dias: readonly FilaDia[] }) {
  const mostrar = useDeferredValue(true, false);
  const lista = useRef<HTMLUListElement | null>(null);
  const contenedor = useRef<HTMLElement | null>(null);
  const ultimoAlto = useRef(ALTO_ESTIMADO_FILA);
  const [margen, setMargen] = useState(0);
  const scroll = useCallback(() => (contenedor.current ??= contenedorConScroll(lista.current)), []);
  // The virtualiser's functions are read afresh on each render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: mostrar ? dias.length : 0,
    getScrollElement: scroll,
    observeElementRect: observarAlto,
    estimateSize: () => ultimoAlto.current,
    measureElement: (elemento, entrada, instancia) => medirFila(elemento, entrada, instancia, ultimoAlto),
    overscan: FILAS_DE_RESERVA,
    scrollMargin: margen,
    getItemKey: (i) => dias[i]?.dia ?? i,
  });
  // Where the list starts inside the scrolled body, which moves when something above it changes
  // size (new figures, a turned phone, a larger text): read when the body's content or the list
  // changed size, after the page's layout, where reading it costs nothing. Until then the list
  // counts from the body's top, which draws a few rows more, never fewer.
  useLayoutEffect(() => {
    const cuerpo = scroll();
    const ul = lista.current;
    if (!ul || !cuerpo || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(() => {
      const arriba = ul.getBoundingClientRect().top - cuerpo.getBoundingClientRect().top + cuerpo.scrollTop;
      setMargen((antes) => (Math.abs(arriba - antes) >= 1 ? arriba : antes));
    });
    observador.observe(ul);
    for (const hijo of cuerpo.children) observador.observe(hijo);
    return () => observador.disconnect();
  }, [scroll]);
  const filas = virtual.getVirtualItems();
  return (
    <ListaDias ref={lista} aria-label="Por día" style={{ height: mostrar ? virtual.getTotalSize() : dias.length * ALTO_ESTIMADO_FILA }}>
      {filas.map((f) => {
        const fila = dias[f.index] as FilaDia;
        return (
          <li
            key={f.key}
            data-index={f.index}
            ref={virtual.measureElement}
            aria-setsize={dias.length}
            aria-posinset={f.index + 1}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${f.start - margen}px)` }}
          >
            <FilaPorDia fila={fila} />
          </li>
        );
      })}
    </ListaDias>
  );
}
