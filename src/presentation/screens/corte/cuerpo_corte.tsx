// The arrangement of the cash cut: the body while the summary is read (drawn hidden
// under "Calculando corte de caja...", so that its arrival only reveals it), the failure, and the
// live card beside or above the rest.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../../core/theme/app_theme';
import { mensajeDeError } from '../../providers/app_providers';
import { useFuente, type Fuente } from './use_una_vez';

export function Calculando() {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
      <CircularProgress aria-label="Cargando" />
      <Box sx={{ fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>Calculando corte de caja...</Box>
    </Box>
  );
}

export function FalloCorte({ error }: { error: unknown }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error, fontWeight: 700 }}>
      {'Error al calcular corte: ' + mensajeDeError(error)}
    </Box>
  );
}

/** The body once `fuente` has its answer; the progress while it is read; its failure alone. */
export function VistaResumen<T>({ fuente, children }: { fuente: Fuente<T>; children: ReactNode }) {
  const estado = useFuente(fuente);
  if (estado.tipo === 'fallido') return <FalloCorte error={estado.error} />;
  const listo = estado.tipo === 'cargado';
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box aria-hidden={!listo || undefined} inert={!listo} sx={{ height: '100%', visibility: listo ? 'visible' : 'hidden' }}>
        {children}
      </Box>
      {!listo && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.fondo }}>
          <Calculando />
        </Box>
      )}
    </Box>
  );
}

const HORIZONTAL = '@media (orientation: landscape)';

/**
 * The live card first, then the rest, in one column. On a phone lying on its side the card
 * stays at the left while the count scrolls at the right, so each tap shows its effect. The same
 * elements serve both ways, so turning the phone keeps everything as it was.
 */
export function CuerpoCorte({ tarjeta, children }: { tarjeta: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', [HORIZONTAL]: { display: 'flex', gap: 2, px: 2, overflowY: 'hidden' } }}>
      <Box sx={{ p: 1.5, pb: 0, maxWidth: 720, mx: 'auto', [HORIZONTAL]: { flex: '0 0 40%', maxWidth: 420, overflowY: 'auto', p: 0, py: 1.5, mx: 0 } }}>
        {tarjeta}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: 1.5,
          maxWidth: 720,
          mx: 'auto',
          [HORIZONTAL]: { flex: 1, minWidth: 0, maxWidth: 'none', overflowY: 'auto', p: 0, py: 1.5, pr: 0.5, mx: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Draws `children` once `fuente` has its answer, in pieces the browser can interrupt: the live
 * card, which needs the answer, is drawn first and never waits for the rows below it.
 */
export function Diferido<T>({ fuente, children }: { fuente: Fuente<T>; children: ReactNode }) {
  const llego = useFuente(fuente).tipo !== 'cargando';
  const [listo, setListo] = useState(false);
  useEffect(() => {
    if (llego) startTransition(() => setListo(true));
  }, [llego]);
  return listo ? children : null;
}
