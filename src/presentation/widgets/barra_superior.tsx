// The top bar of a screen: dark green, white, no shadow, the title centred in extra-bold 20.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';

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
      <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, display: 'flex', gap: 1, px: 1 }}>
        <div style={{ flex: '1 0 0', display: 'flex', justifyContent: 'flex-start' }}>{inicio}</div>
        <h1
          style={{
            margin: 0,
            fontSize: 20,
            fontWeight: 800,
            color: '#FFFFFF',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
            flex: '0 1 auto',
          }}
        >
          {titulo}
        </h1>
        <div style={{ flex: '1 0 0', display: 'flex', justifyContent: 'flex-end' }}>{acciones}</div>
      </Toolbar>
    </AppBar>
  );
}
