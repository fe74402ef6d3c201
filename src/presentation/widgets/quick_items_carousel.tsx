// The counter's one-touch products: pages of six tiles (three per row) in a pager swiped with CSS
// scroll-snap; chevrons and indicators follow the page shown.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../../core/theme/app_theme';
import { QuickItemButton } from './quick_item_button';

export interface QuickItemsCarouselProps {
  /** `botonesRapidosNombres` of the configuration. */
  nombres: readonly string[];
  /** `botonesRapidosPrecios` of the configuration, pesos. */
  precios: readonly number[];
  onPulsar: (precio: number, nombre: string) => void;
  /** True on the counter in landscape or on a short phone: cells of the smallest tap size. */
  compacto?: boolean;
}

export interface ProductoRapido {
  nombre: string;
  precio: number;
}

export const PRODUCTOS_POR_PAGINA = 6;
const DURACION_CAMBIO_PAGINA_MS = 250;
/** The chevrons' columns beside the pager: a thumb's width, the pager's height. */
const ANCHO_FLECHA = 48;
/** The band of page dots under the pager; it starts inside the pager's own bottom padding. */
const ALTO_INDICADORES = 7;

/** Item i pairs name i with price i; a name without a price (or the reverse) is left out. */
export function paginasDeProductos(
  nombres: readonly string[],
  precios: readonly number[],
): ProductoRapido[][] {
  const cantidad = Math.min(nombres.length, precios.length);
  const paginas: ProductoRapido[][] = [];
  for (let i = 0; i < cantidad; i++) {
    if (i % PRODUCTOS_POR_PAGINA === 0) paginas.push([]);
    paginas[paginas.length - 1]?.push({ nombre: nombres[i] as string, precio: precios[i] as number });
  }
  return paginas;
}

function suavizado(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

interface Medidas {
  celda: number;
  separacion: number;
  margen: number;
}

function Rejilla({
  productos,
  medidas,
  onPulsar,
  compacto,
}: {
  productos: readonly ProductoRapido[];
  medidas: Medidas;
  onPulsar: (precio: number, nombre: string) => void;
  compacto: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: `${medidas.celda}px`,
        gap: `${medidas.separacion}px`,
        px: `${medidas.margen}px`,
      }}
    >
      {productos.map((p, i) => (
        <QuickItemButton
          key={i}
          nombre={p.nombre}
          precio={p.precio}
          onPulsar={onPulsar}
          altura={medidas.celda}
          compacto={compacto}
        />
      ))}
    </Box>
  );
}

function QuickItemsCarouselBase({ nombres, precios, onPulsar, compacto = false }: QuickItemsCarouselProps) {
  const paginas = useMemo(() => paginasDeProductos(nombres, precios), [nombres, precios]);
  const [pagina, setPagina] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animacion = useRef<number | null>(null);
  const medidas: Medidas = compacto
    ? { celda: 48, separacion: 4, margen: 6 }
    : { celda: 52, separacion: 6, margen: 9 };
  const total = paginas.length;
  const actual = Math.min(pagina, Math.max(total - 1, 0));

  const paginaPorPosicion = useCallback(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setPagina(Math.round(el.scrollLeft / el.clientWidth));
  }, []);

  // A swipe ends when the scroller settles on a snap point; only then the page index changes.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const alTerminar = () => {
      if (animacion.current === null) paginaPorPosicion();
    };
    const conScrollEnd = 'onscrollend' in window;
    const alDesplazar = () => {
      clearTimeout(espera);
      espera = setTimeout(alTerminar, 120);
    };
    if (conScrollEnd) el.addEventListener('scrollend', alTerminar);
    else el.addEventListener('scroll', alDesplazar, { passive: true });
    return () => {
      clearTimeout(espera);
      el.removeEventListener('scrollend', alTerminar);
      el.removeEventListener('scroll', alDesplazar);
    };
  }, [total, paginaPorPosicion]);

  useEffect(
    () => () => {
      if (animacion.current !== null) cancelAnimationFrame(animacion.current);
    },
    [],
  );

  const irA = useCallback((destino: number) => {
    const el = pager.current;
    if (!el) return;
    if (animacion.current !== null) cancelAnimationFrame(animacion.current);
    const desde = el.scrollLeft;
    const hasta = destino * el.clientWidth;
    const inicio = performance.now();
    // Snapping would fight the animation frame by frame; it comes back once the page is reached.
    el.style.scrollSnapType = 'none';
    const paso = () => {
      const t = Math.min(1, Math.max(0, performance.now() - inicio) / DURACION_CAMBIO_PAGINA_MS);
      el.scrollLeft = desde + (hasta - desde) * suavizado(t);
      if (t < 1) {
        animacion.current = requestAnimationFrame(paso);
        return;
      }
      animacion.current = null;
      el.style.scrollSnapType = 'x mandatory';
      setPagina(destino);
    };
    animacion.current = requestAnimationFrame(paso);
  }, []);

  if (total === 0) return null;
  if (total === 1) {
    return (
      <Rejilla productos={paginas[0] as ProductoRapido[]} medidas={medidas} onPulsar={onPulsar} compacto={compacto} />
    );
  }

  const relleno = compacto ? 4 : 8;
  const altoPager = medidas.celda * 2 + medidas.separacion + relleno;
  // Beside the pager rather than under it: a 48-px chevron row would take the display's height.
  const columnaFlecha = (lado: 'anterior' | 'siguiente', visible: boolean) => (
    <Box sx={{ flex: 'none', width: ANCHO_FLECHA, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {visible && (
        <IconButton
          aria-label={lado === 'anterior' ? 'Página anterior' : 'Página siguiente'}
          onClick={() => irA(lado === 'anterior' ? actual - 1 : actual + 1)}
          sx={{ width: ANCHO_FLECHA, height: altoPager, borderRadius: '12px', color: AppColors.textoSecundarioOscuro }}
        >
          {lado === 'anterior' ? <ChevronLeft /> : <ChevronRight />}
        </IconButton>
      )}
    </Box>
  );
  return (
    <Box>
      <Box sx={{ display: 'flex' }}>
        {columnaFlecha('anterior', actual > 0)}
        <Box
          ref={pager}
          data-testid="pager-productos"
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            height: altoPager,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            touchAction: 'pan-x',
          }}
        >
          {paginas.map((productos, p) => (
            <Box
              key={p}
              sx={{
                flex: '0 0 100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                pt: `${relleno / 2}px`,
                boxSizing: 'border-box',
              }}
            >
              {/* The chevrons' columns already keep the tiles off the screen's edges. */}
              <Rejilla productos={productos} medidas={{ ...medidas, margen: 0 }} onPulsar={onPulsar} compacto={compacto} />
            </Box>
          ))}
        </Box>
        {columnaFlecha('siguiente', actual < total - 1)}
      </Box>
      <Box
        role="group"
        aria-label={`Página ${actual + 1} de ${total}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          height: ALTO_INDICADORES,
          mt: `${-relleno / 2}px`,
        }}
      >
        {paginas.map((_, p) => (
          <Box
            key={p}
            component="span"
            data-indicador={p === actual ? 'actual' : 'otra'}
            aria-hidden
            sx={{
              width: p === actual ? 18 : 6,
              height: 5,
              borderRadius: '3px',
              background: p === actual ? AppColors.efectivo : AppColors.indicadorInactivo,
              transition: 'width 150ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export const QuickItemsCarousel = memo(QuickItemsCarouselBase);
