// The app's root: the theme, the container of shared state, the shell (pages, dialogs, messages,
// owner gate) with the root gate as home screen, and the guard that keeps any error from blanking it.
import { useCallback, useState, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import type { HistorialNavegador } from '../core/platform/historial';
import { SIN_ACTUALIZACIONES, type ActualizacionApp } from '../core/platform/service_worker';
import { AppTheme } from '../core/theme/app_theme';
import { PAGINAS, PAGINAS_PRECARGADAS, type EntradaPagina } from './paginas';
import { ContenedorTornelProvider, type ContenedorTornel } from './providers/app_providers';
import { RespaldoAlCerrarTurno } from './screens/backup/respaldo_al_cerrar';
import { RootGateScreen } from './screens/root_gate_screen';
import type { SolicitarPin } from './shell/guardia_dueno';
import { precargarTrasDescanso } from './shell/estado_dialogo';
import { LimiteErrores } from './shell/limite_errores';
import { ShellProvider, type RegistroPaginas, type Shell } from './shell/shell';
import { AvisoVersionNueva } from './widgets/aviso_version_nueva';

export const TITULO_APP = 'Tornel Vidor';

// The app's theme has no colour schemes and no CSS variables: MUI's own provider hands such a theme,
// marked so, to the system's provider, and carries the CSS-variables provider besides, which
// only weighs on the start-up script. This is the provider it hands it to.
const TEMA = { ...AppTheme.lightTheme, vars: null };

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
  /**
   * Told once the root gate has drawn its first screen (the counter, the opening screen, an error)
   * and the page has been idle after it: what waited for the start-up may begin.
   */
  alMostrarInicio?: () => void;
}

export function TornelApp({
  contenedor,
  actualizacion = SIN_ACTUALIZACIONES,
  historial,
  paginas = PAGINAS,
  solicitarPin = solicitarPinDeLaApp,
  alMostrarInicio,
}: TornelAppProps) {
  // The copy to the server resumes once the first screen is drawn: its code stays out of the
  // start-up script.
  const [Copia, ponerCopia] = useState<ComponentType | null>(null);
  const alMostrar = useCallback(() => {
    const copia = {
      precargar: () =>
        void import('./screens/copia_servidor/copia_en_segundo_plano').then(
          (m) => ponerCopia(() => m.CopiaEnSegundoPlano),
          () => undefined,
        ),
    };
    precargarTrasDescanso([...PAGINAS_PRECARGADAS, copia, { precargar: () => alMostrarInicio?.() }]);
  }, [alMostrarInicio]);
  return (
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={TEMA}>
        <CssBaseline />
        <LimiteErrores>
          <ShellProvider<EntradaPagina> paginas={paginas} historial={historial} solicitarPin={solicitarPin}>
            <RootGateScreen alMostrarInicio={alMostrar} />
            <RespaldoAlCerrarTurno />
            {Copia && <Copia />}
          </ShellProvider>
        </LimiteErrores>
        <AvisoVersionNueva actualizacion={actualizacion} />
      </ThemeProvider>
    </ContenedorTornelProvider>
  );
}
