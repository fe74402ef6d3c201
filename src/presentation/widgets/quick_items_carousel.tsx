// The counter's one-touch products: pages of six tiles (three per row) in a pager swiped with CSS
// scroll-snap; chevrons and indicators follow the page shown.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { QuickItemButton } from './quick_item_button';

export interface QuickItemsCarouselProps {
  /** `botonesRapidosNombres` of the configuration. */
  nombres: readonly string[];
  /** `botonesRapidosPrecios` of the configuration, pesos. */
  precios: readonly number[];
  onPulsar: (precio: number, nombre: string) => void;
  /** True on the counter in landscape. */
  compacto?: boolean;
}

export interface ProductoRapido {
  nombre: string;
  precio: number;
}

export const PRODUCTOS_POR_PAGINA = 6;
const DURACION_CAMBIO_PAGINA_MS = 250;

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
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: medidas.celda,
        gap: medidas.separacion,
        padding: `0 ${medidas.margen}px`,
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
    </div>
  );
}

function QuickItemsCarouselBase({ nombres, precios, onPulsar, compacto = false }: QuickItemsCarouselProps) {
  const paginas = useMemo(() => paginasDeProductos(nombres, precios), [nombres, precios]);
  const [pagina, setPagina] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animacion = useRef<number | null>(null);
  const medidas: Medidas = compacto
    ? { celda: 36, separacion: 4, margen: 6 }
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
  const chevron = { width: compacto ? 24 : 28, height: compacto ? 20 : 24, padding: 0 } as const;
  return (
    <div>
      <div
        ref={pager}
        data-testid="pager-productos"
        className="tornel-pager"
        style={{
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
          <div
            key={p}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              paddingTop: relleno / 2,
              boxSizing: 'border-box',
            }}
          >
            <Rejilla productos={productos} medidas={medidas} onPulsar={onPulsar} compacto={compacto} />
          </div>
        ))}
      </div>
      <div
        role="group"
        aria-label={`Página ${actual + 1} de ${total}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          height: compacto ? 20 : 24,
        }}
      >
        {actual > 0 && (
          <IconButton aria-label="Página anterior" sx={chevron} onClick={() => irA(actual - 1)}>
            <ChevronLeft fontSize="small" />
          </IconButton>
        )}
        {paginas.map((_, p) => (
          <span
            key={p}
            data-indicador={p === actual ? 'actual' : 'otra'}
            aria-hidden
            style={{
              width: p === actual ? 18 : 6,
              height: 6,
              borderRadius: 3,
              background: p === actual ? '#007E33' : '#C4CBD3',
              transition: 'width 150ms',
            }}
          />
        ))}
        {actual < total - 1 && (
          <IconButton aria-label="Página siguiente" sx={chevron} onClick={() => irA(actual + 1)}>
            <ChevronRight fontSize="small" />
          </IconButton>
        )}
      </div>
    </div>
  );
}

export const QuickItemsCarousel = memo(QuickItemsCarouselBase);
