// Decides at every moment which main screen is shown: while the store opens, a progress screen;
// with no shift open, the opening screen; with one, the counter for that shift.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../core/theme/app_theme';
import { mensajeDeError, useConfiguracion, useLocalStore, useTurnoActivo } from '../providers/app_providers';
import { AperturaTurnoScreen } from './apertura/apertura_turno_screen';
import { PosScreen } from './caja/pos_screen';

function Centrado({ children }: { children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function RootGateScreen() {
  const store = useLocalStore();
  if (store.tipo === 'cargando') {
    return (
      <Centrado>
        <CircularProgress />
        <Box sx={{ fontWeight: 700 }}>Iniciando Tornel Vidor...</Box>
      </Centrado>
    );
  }
  if (store.tipo === 'fallido') {
    return (
      <Centrado>
        <Box sx={{ fontWeight: 700, color: AppColors.error }}>
          {'Error al inicializar la base de datos local: ' + mensajeDeError(store.error)}
        </Box>
      </Centrado>
    );
  }
  return <PuertaTurno />;
}

/** Shown once the store is open: follows the open shift. */
function PuertaTurno() {
  const turno = useTurnoActivo();
  // The configuration starts loading with the shift, so it is ready (and created on a first
  // start) by the time either screen needs it.
  useConfiguracion();
  if (turno.tipo === 'cargando') {
    return (
      <Centrado>
        <CircularProgress />
      </Centrado>
    );
  }
  if (turno.tipo === 'fallido') {
    return (
      <Centrado>
        <Box>{'Error al cargar turno: ' + mensajeDeError(turno.error)}</Box>
      </Centrado>
    );
  }
  return turno.valor ? <PosScreen turno={turno.valor} /> : <AperturaTurnoScreen />;
}
