// Decides at every moment which main screen is shown: while the store opens, a progress screen;
// with no shift open, the opening screen; with one, the counter for that shift.
import { lazy, Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../core/theme/app_theme';
import { mensajeDeError, useConfiguracion, useLocalStore, useTurnoActivo } from '../providers/app_providers';
import { PosScreen } from './caja/pos_screen';
import { PantallaCentrada } from '../widgets/pantalla_centrada';

// The counter is what a start shows on a working day: the opening screen, shown once a day, loads
// when it is needed instead of with the counter's code.
const AperturaTurnoScreen = lazy(() => import('./apertura/apertura_turno_screen').then((m) => ({ default: m.AperturaTurnoScreen })));

function Espera() {
  return (
    <PantallaCentrada>
      <CircularProgress />
    </PantallaCentrada>
  );
}

export interface RootGateScreenProps {
  /** Told once a screen other than a progress indicator is drawn (what waited for it may start). */
  alMostrarInicio?: () => void;
}

/** Calls `alMostrar` after the frame in which `mostrado` first holds. */
function useAlMostrar(mostrado: boolean, alMostrar: (() => void) | undefined): void {
  useEffect(() => {
    if (mostrado) alMostrar?.();
  }, [mostrado, alMostrar]);
}

export function RootGateScreen({ alMostrarInicio }: RootGateScreenProps) {
  const store = useLocalStore();
  useAlMostrar(store.tipo === 'fallido', alMostrarInicio);
  if (store.tipo === 'cargando') {
    return (
      <PantallaCentrada>
        <CircularProgress />
        <Box sx={{ fontWeight: 700 }}>Iniciando Tornel Vidor...</Box>
      </PantallaCentrada>
    );
  }
  if (store.tipo === 'fallido') {
    return (
      <PantallaCentrada>
        <Box sx={{ fontWeight: 700, color: AppColors.error }}>
          {'Error al inicializar la base de datos local: ' + mensajeDeError(store.error)}
        </Box>
      </PantallaCentrada>
    );
  }
  return <PuertaTurno alMostrarInicio={alMostrarInicio} />;
}

/** Shown once the store is open: follows the open shift. */
function PuertaTurno({ alMostrarInicio }: RootGateScreenProps) {
  const turno = useTurnoActivo();
  // Once the shift is read the counter is drawn (the opening screen's code may still be on its
  // way, which is no work of the start-up's own).
  useAlMostrar(turno.tipo !== 'cargando', alMostrarInicio);
  // The configuration starts loading with the shift, so it is ready (and created on a first
  // start) by the time either screen needs it.
  useConfiguracion();
  if (turno.tipo === 'cargando') return <Espera />;
  if (turno.tipo === 'fallido') {
    return (
      <PantallaCentrada>
        <Box>{'Error al cargar turno: ' + mensajeDeError(turno.error)}</Box>
      </PantallaCentrada>
    );
  }
  if (turno.valor) return <PosScreen turno={turno.valor} />;
  return (
    <Suspense fallback={<Espera />}>
      <AperturaTurnoScreen />
    </Suspense>
  );
}
