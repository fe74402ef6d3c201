// The app's root: the theme, the container of shared state, the shell (pages, dialogs, messages,
// owner gate) with the root gate as home screen, and the guard that keeps any error from blanking it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { HistorialNavegador } from '../core/platform/historial';
import { SIN_ACTUALIZACIONES, type ActualizacionApp } from '../core/platform/service_worker';
import { AppTheme } from '../core/theme/app_theme';
import { PAGINAS, type EntradaPagina } from './paginas';
import { ContenedorTornelProvider, type ContenedorTornel } from './providers/app_providers';
import { RespaldoAlCerrarTurno } from './screens/backup/respaldo_al_cerrar';
import { CopiaEnSegundoPlano } from './screens/copia_servidor/copia_en_segundo_plano';
import { RootGateScreen } from './screens/root_gate_screen';
import type { SolicitarPin } from './shell/guardia_dueno';
import { LimiteErrores } from './shell/limite_errores';
import { ShellProvider, type RegistroPaginas, type Shell } from './shell/shell';
import { AvisoVersionNueva } from './widgets/aviso_version_nueva';

export const TITULO_APP = 'Tornel Vidor';

/**
 * The owner gate's PIN question: the app's PIN dialog, loaded the first time a PIN is asked. One
 * function, so the shell is built once.
 */
export const solicitarPinDeLaApp = (shell: Shell<EntradaPagina>): SolicitarPin => async (peticion) => {
  const { PinDialog } = await import('./widgets/pin_dialog/pin_dialog');
  return PinDialog.solicitarPin(shell, peticion);
};

export interface TornelAppProps {
  contenedor: ContenedorTornel;
  actualizacion?: ActualizacionApp;
  /** The session history the page stack follows; the tab's own by default. */
  historial?: HistorialNavegador;
  paginas?: RegistroPaginas<EntradaPagina>;
  solicitarPin?: (shell: Shell<EntradaPagina>) => SolicitarPin;
}

export function TornelApp({
  contenedor,
  actualizacion = SIN_ACTUALIZACIONES,
  historial,
  paginas = PAGINAS,
  solicitarPin = solicitarPinDeLaApp,
}: TornelAppProps) {
  return (
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <LimiteErrores>
          <ShellProvider<EntradaPagina> paginas={paginas} historial={historial} solicitarPin={solicitarPin}>
            <RootGateScreen />
            <RespaldoAlCerrarTurno />
            <CopiaEnSegundoPlano />
          </ShellProvider>
        </LimiteErrores>
        <AvisoVersionNueva actualizacion={actualizacion} />
      </ThemeProvider>
    </ContenedorTornelProvider>
  );
}
