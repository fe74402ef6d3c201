// The reports mode of the activity screen: the period's count, its metric cards, the CSV button
// and one row per day. The figures are drawn first; the day rows follow, and only those in view
// (and a few around them) are in the page, so a year costs what a week does.
import { memo, useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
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
export function TarjetaMetrica({ etiqueta, color, monto }: TarjetaMetricaProps) {
  const id = 'metrica-' + etiqueta.replace(/\s+/g, '-');
  return (
    <Box
      role="group"
      aria-labelledby={id}
      sx={{
        // Sized by its amount: a long one takes a row of its own rather than being cut.
        flex: '1 1 10rem',
        minWidth: 'fit-content',
        px: 1,
        py: 1,
        bgcolor: AppColors.superficie,
        border: `1px solid ${AppColors.borde}`,
        borderRadius: '12px',
      }}
    >
      <Typography id={id} sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro }}>
        {etiqueta}
      </Typography>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, color, whiteSpace: 'nowrap' }}>
        {CurrencyFormat.format(monto)}
      </Typography>
    </Box>
  );
}

// One styled element per day row, its parts styled through it: a year's rows redraw at every
// scroll step and every new period, and each styled part would be styled again for each row.
const FilaDiaCaja = styled('div')(({ theme }) => ({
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
}));

const FilaPorDia = memo(function FilaPorDia({ fila }: { fila: FilaDia }) {
  return (
    <FilaDiaCaja>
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
    </FilaDiaCaja>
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

// Memoised: a new period's loading, or the calendar closing, redraws the screen, not the report.
export const ReportesContenido = memo(function ReportesContenido({ vista, conMetodo, exportando, onExportar }: ReportesContenidoProps) {
  const { reporte, anulados, dias, cantidad } = vista;
  const ventas = centavos(reporte.efectivoCentavos + reporte.digitalCentavos);
  const sinMovimientos = cantidad === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: rem(24), fontWeight: 800, color: AppColors.textoOscuro }}>
        {cuenta(reporte.cobros, 'cobro', 'cobros') + ' en el período'}
      </Typography>
      {anulados > 0 && (
        <Typography sx={{ color: AppColors.textoSecundarioOscuro }}>
          {cuenta(anulados, 'cobro anulado excluido', 'cobros anulados excluidos') + ' de los totales.'}
        </Typography>
      )}
      {conMetodo && (
        <Typography sx={{ color: AppColors.textoSecundarioOscuro }}>
          Los totales corresponden a la forma de pago seleccionada.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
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
      </Box>
      <Typography sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro }}>{NOTA_RESULTADO}</Typography>
      <Box sx={{ display: 'flex' }}>
        <TarjetaMetrica etiqueta="Promedio por cobro" color={AppColors.textoSecundarioOscuro} monto={reporte.ticketPromedio} />
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={<Download />}
        disabled={exportando || sinMovimientos}
        onClick={onExportar}
        sx={{ minHeight: 56 }}
      >
        {exportando ? 'Preparando…' : 'COMPARTIR REPORTE CSV'}
      </Button>
      <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 800, color: AppColors.textoOscuro, mt: 1 }}>
        Por día
      </Typography>
      {sinMovimientos ? (
        <Typography sx={{ color: AppColors.textoSecundarioOscuro }}>No hay movimientos en estas fechas.</Typography>
      ) : (
        <ListaPorDia dias={dias} />
      )}
    </Box>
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
 * The day rows, newest first, as the page scrolls: the list keeps the height of all of them, and
 * only the rows in view are drawn. It appears one render after the figures, so that they show at
 * once however long the period.
 */
function ListaPorDia({ dias }: { dias: readonly FilaDia[] }) {
  const mostrar = useDeferredValue(true, false);
  const lista = useRef<HTMLUListElement | null>(null);
  const contenedor = useRef<HTMLElement | null>(null);
  const [margen, setMargen] = useState(0);
  const scroll = useCallback(() => (contenedor.current ??= contenedorConScroll(lista.current)), []);
  // The virtualiser's functions are read afresh on each render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: mostrar ? dias.length : 0,
    getScrollElement: scroll,
    observeElementRect: observarAlto,
    estimateSize: () => ALTO_ESTIMADO_FILA,
    overscan: FILAS_DE_RESERVA,
    scrollMargin: margen,
    getItemKey: (i) => dias[i]?.dia ?? i,
  });
  // Where the list starts inside the scrolled body, which moves when the figures above change size
  // (a turned phone, a larger text): measured after every render, set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const cuerpo = scroll();
    if (!lista.current || !cuerpo) return;
    const arriba = lista.current.getBoundingClientRect().top - cuerpo.getBoundingClientRect().top + cuerpo.scrollTop;
    if (Math.abs(arriba - margen) >= 1) setMargen(arriba);
  });
  const filas = virtual.getVirtualItems();
  return (
    <Box
      component="ul"
      ref={lista}
      aria-label="Por día"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        position: 'relative',
        bgcolor: AppColors.superficie,
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1px solid ${AppColors.borde}`,
        // The height set below is the rows' own, its border outside it.
        boxSizing: 'content-box',
      }}
      style={{ height: mostrar ? virtual.getTotalSize() : dias.length * ALTO_ESTIMADO_FILA }}
    >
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
    </Box>
  );
}
