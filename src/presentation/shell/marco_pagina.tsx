// The frame of every pushed page: a top bar with the back arrow, the title and its actions, the
// room of the page's messages under it, and a body that scrolls (with an optional fixed foot).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../core/theme/app_theme';
import { BarraSuperior } from '../widgets/barra_superior';
import { AnclaMensajes } from './mensajes';
import { useShell } from './shell';

export interface MarcoPaginaProps {
  titulo: ReactNode;
  /** Buttons at the right end of the top bar. */
  acciones?: ReactNode;
  /** Stays at the bottom while the body scrolls (the page's main button). */
  pie?: ReactNode;
  children: ReactNode;
}

export function MarcoPagina({ titulo, acciones, pie, children }: MarcoPaginaProps) {
  const shell = useShell();
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.fondo }}>
      <BarraSuperior
        titulo={titulo}
        inicio={
          <Tooltip title="Volver">
            <IconButton aria-label="Volver" onClick={() => shell.volver()} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        }
        acciones={acciones}
      />
      {/* A page's message takes a room of its own under the top bar: what it would cover moves down. */}
      <AnclaMensajes modo="reservado" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {children}
      </Box>
      {pie && <Box sx={{ flex: 'none', p: 1, bgcolor: AppColors.superficie, borderTop: `1px solid ${AppColors.borde}` }}>{pie}</Box>}
    </Box>
  );
}
