// The app's root: the theme, the container of shared state, and the root gate as home screen.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SIN_ACTUALIZACIONES, type ActualizacionApp } from '../core/platform/service_worker';
import { AppTheme } from '../core/theme/app_theme';
import { ContenedorTornelProvider, type ContenedorTornel } from './providers/app_providers';
import { RootGateScreen } from './screens/root_gate_screen';
import { AvisoVersionNueva } from './widgets/aviso_version_nueva';

export const TITULO_APP = 'Tornel Vidor';

export interface TornelAppProps {
  contenedor: ContenedorTornel;
  actualizacion?: ActualizacionApp;
}

export function TornelApp({ contenedor, actualizacion = SIN_ACTUALIZACIONES }: TornelAppProps) {
  return (
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <RootGateScreen />
        <AvisoVersionNueva actualizacion={actualizacion} />
      </ThemeProvider>
    </ContenedorTornelProvider>
  );
}
