// The top bar of a screen: dark green, white, no shadow, the title centred in extra-bold 20
// (down to 17 on a narrow phone), on two lines when one is not enough. Drawn with plain boxes: MUI's
// app bar and toolbar would add their code to the counter's start-up for a bar these styles make.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors, rem } from '../../core/theme/app_theme';
import { AnclaMensajes } from '../shell/mensajes';

/**
 * The row, in the order its rules apply: 56 high with 8 px at the ends; on a wide screen 64 high
 * and 24 px at the ends (48 on a wide screen lying on its side); 48 on a short screen (a phone on
 * its side, a small phone), where height is scarce.
 */
const FILA_SX = [
  { display: 'flex', alignItems: 'center', position: 'relative', gap: 1, px: 1, minHeight: 56 },
  { '@media (min-width:600px)': { px: 3 } },
  { '@media (min-width:0px) and (orientation: landscape)': { minHeight: 48 } },
  { '@media (min-width:600px)': { minHeight: 64 } },
  { '@media (max-height: 699px)': { minHeight: 48 } },
] as const;

export interface BarraSuperiorProps {
  titulo: ReactNode;
  /** Buttons at the right end. */
  acciones?: ReactNode;
  /** A button at the left end (back). */
  inicio?: ReactNode;
  /**
   * The screen's messages go over the title, from the left edge to the buttons at the right: on
   * a screen whose every other part is a control or a figure being built.
   */
  mensajesSobreElTitulo?: boolean;
}

/** The bar's row: the title between the buttons at each end. */
const FILA = 'tornel-barra-fila';

/** The anchor over the title: it ends where the buttons at the right begin, wherever that is. */
function AnclaSobreTitulo({ acciones }: { acciones: { current: HTMLElement | null } }) {
  const [derecha, setDerecha] = useState(0);
  useLayoutEffect(() => {
    const botones = acciones.current;
    const barra = botones?.closest(`.${FILA}`);
    if (!botones || !barra || typeof ResizeObserver === 'undefined') return;
    const medir = () => setDerecha(barra.getBoundingClientRect().right - botones.getBoundingClientRect().left);
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(botones);
    observador.observe(barra);
    return () => observador.disconnect();
  }, [acciones]);
  return <AnclaMensajes compacto sx={{ position: 'absolute', top: 0, bottom: 0, left: 4, right: derecha + 4, pointerEvents: 'none' }} />;
}

export function BarraSuperior({ titulo, acciones, inicio, mensajesSobreElTitulo = false }: BarraSuperiorProps) {
  const refAcciones = useRef<HTMLDivElement>(null);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: AppColors.primario,
        color: AppColors.textoSobreColor,
      }}
    >
      <Box className={FILA} sx={FILA_SX}>
        <Box sx={{ flex: '1 0 0', display: 'flex', justifyContent: 'flex-start' }}>{inicio}</Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            // A title too long for one line on a narrow phone takes two, a little smaller, rather
            // than lose its end; only past two lines is it cut.
            // It follows the phone's text size up to what a bar may take from the screen.
            fontSize: `min(max(${rem(17)}, 5vw), ${rem(20)}, 26px)`,
            lineHeight: 1.15,
            fontWeight: 800,
            color: AppColors.textoSobreColor,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            minWidth: 0,
            flex: '0 1 auto',
          }}
        >
          {titulo}
        </Box>
        <Box sx={{ flex: '1 0 0', display: 'flex', justifyContent: 'flex-end' }}>
          <Box ref={refAcciones} sx={{ display: 'flex', flex: 'none' }}>
            {acciones}
          </Box>
        </Box>
        {/* After the buttons, whose width it reads once they are laid out. */}
        {mensajesSobreElTitulo && <AnclaSobreTitulo acciones={refAcciones} />}
      </Box>
    </Box>
  );
}
