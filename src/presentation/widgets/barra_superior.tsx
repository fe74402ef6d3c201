// The top bar of a screen: dark green, white, no shadow, the title centred in extra-bold 20
// (down to 17 on a narrow phone), on two lines when one is not enough.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppColors, rem } from '../../core/theme/app_theme';

/** 56 high; 48 on a short screen (a phone on its side, a small phone), where height is scarce. */
const ALTURA = { minHeight: 56, '@media (max-height: 699px)': { minHeight: 48 } } as const;

export interface BarraSuperiorProps {
  titulo: ReactNode;
  /** Buttons at the right end. */
  acciones?: ReactNode;
  /** A button at the left end (back). */
  inicio?: ReactNode;
}

export function BarraSuperior({ titulo, acciones, inicio }: BarraSuperiorProps) {
  return (
    <AppBar>
      <Toolbar sx={{ ...ALTURA, display: 'flex', gap: 1, px: 1 }}>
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
        <Box sx={{ flex: '1 0 0', display: 'flex', justifyContent: 'flex-end' }}>{acciones}</Box>
      </Toolbar>
    </AppBar>
  );
}
