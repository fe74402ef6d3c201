// A whole screen with its content centred: the start-up progress, a failure of the store, the
// recovery screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_theme';

export function PantallaCentrada({ rol = 'status', children }: { rol?: 'status' | 'alert'; children: ReactNode }) {
  return (
    <Box
      role={rol}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: AppColors.fondo,
        color: AppColors.textoOscuro,
      }}
    >
      {children}
    </Box>
  );
}
