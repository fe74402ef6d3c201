// A row that scrolls sideways and shows that there is more: the next item peeks past the edge
// and the edge fades out for as long as there is more to scroll to on that side.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_theme';

const ANCHO_DESVANECIDO = 28;

function Desvanecido({ lado }: { lado: 'izquierda' | 'derecha' }) {
  const hacia = lado === 'derecha' ? 'to right' : 'to left';
  return (
    <Box
      aria-hidden
      data-desvanecido={lado}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [lado === 'derecha' ? 'right' : 'left']: 0,
        width: ANCHO_DESVANECIDO,
        pointerEvents: 'none',
        background: `linear-gradient(${hacia}, ${AppColors.superficieTransparente}, ${AppColors.superficie})`,
      }}
    />
  );
}

export function FilaDesplazable({ children, etiqueta }: { children: ReactNode; etiqueta: string }) {
  const fila = useRef<HTMLDivElement>(null);
  const [mas, setMas] = useState({ izquierda: false, derecha: false });

  const revisar = useCallback(() => {
    const el = fila.current;
    if (!el) return;
    const izquierda = el.scrollLeft > 1;
    const derecha = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    setMas((previo) => (previo.izquierda === izquierda && previo.derecha === derecha ? previo : { izquierda, derecha }));
  }, []);

  useLayoutEffect(() => {
    const el = fila.current;
    if (!el) return;
    revisar();
    el.addEventListener('scroll', revisar, { passive: true });
    const observador = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(revisar);
    observador?.observe(el);
    return () => {
      el.removeEventListener('scroll', revisar);
      observador?.disconnect();
    };
  }, [revisar]);

  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <Box
        ref={fila}
        role="group"
        aria-label={etiqueta}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', '& > *': { flex: 'none' } }}
      >
        {children}
      </Box>
      {mas.izquierda && <Desvanecido lado="izquierda" />}
      {mas.derecha && <Desvanecido lado="derecha" />}
    </Box>
  );
}
