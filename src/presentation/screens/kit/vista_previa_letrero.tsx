// The live preview of the A5 sheet: the printed page itself, scaled to the width it is given.
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../../core/theme/app_theme';
import type { ContenidoLetrero } from '../../../domain/kit/contenido_letrero';
import { HojaLetreroA5 } from './hoja_letrero_a5';

// A5 in CSS pixels (96 per inch).
const ANCHO_PX = (148 / 25.4) * 96;
const ALTO_PX = (210 / 25.4) * 96;

export interface VistaPreviaLetreroProps {
  contenido: ContenidoLetrero;
  urlQr?: string;
  /** The widest the preview is drawn, in pixels. */
  anchoMaximo?: number;
}

export function VistaPreviaLetrero({ contenido, urlQr, anchoMaximo = 360 }: VistaPreviaLetreroProps) {
  const [ancho, setAncho] = useState(0);
  const observador = useRef<ResizeObserver | undefined>(undefined);
  const medir = useCallback((caja: HTMLDivElement | null) => {
    observador.current?.disconnect();
    observador.current = undefined;
    if (!caja) return;
    setAncho(caja.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observador.current = new ResizeObserver(() => setAncho(caja.getBoundingClientRect().width));
    observador.current.observe(caja);
  }, []);
  const escala = ancho / ANCHO_PX;
  return (
    <Box
      component="section"
      aria-label="Vista previa de la hoja A5"
      data-testid="vista-previa-letrero"
      ref={medir}
      sx={{ width: '100%', maxWidth: anchoMaximo, mx: 'auto' }}
    >
      <Box
        sx={{
          height: ALTO_PX * escala,
          overflow: 'hidden',
          borderRadius: '4px',
          boxShadow: 3,
          bgcolor: AppColors.superficie,
        }}
      >
        <Box sx={{ width: ANCHO_PX, height: ALTO_PX, transform: `scale(${escala})`, transformOrigin: 'top left' }}>
          <HojaLetreroA5 contenido={contenido} urlQr={urlQr} />
        </Box>
      </Box>
    </Box>
  );
}
