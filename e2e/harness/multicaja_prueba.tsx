// Test-only page: the real app with its real pages on its shell, reachable from browser tests
// (open a page, open the scanner sheet on its own and read its answer).
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../src/core/theme/app_theme';
import { PAGINAS, type EntradaPagina } from '../../src/presentation/paginas';
import { ContenedorTornelProvider, crearContenedorTornel } from '../../src/presentation/providers/app_providers';
import { RootGateScreen } from '../../src/presentation/screens/root_gate_screen';
import { LimiteErrores } from '../../src/presentation/shell/limite_errores';
import { ShellProvider, type Shell } from '../../src/presentation/shell/shell';
import { QrScannerDialog } from '../../src/presentation/widgets/qr_scanner_dialog/qr_scanner_dialog';
import { Capturar, shellCapturado } from './shell_capturado';

/** What the tests call on the page. */
const prueba = {
  abrir(entrada: EntradaPagina) {
    return shellCapturado()?.abrirPagina(entrada);
  },
  /** Opens the scanner; its answer is kept for `respuesta`. */
  escanear() {
    prueba.respuesta = { lista: false };
    void QrScannerDialog.escanear(shellCapturado() as Shell, 'Escanear de prueba', 'Apunta al código').then((texto) => {
      prueba.respuesta = { lista: true, texto };
    });
  },
  respuesta: { lista: false } as { lista: boolean; texto?: string },
};

declare global {
  interface Window {
    multicajaDePrueba: typeof prueba;
  }
}
window.multicajaDePrueba = prueba;

const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <ContenedorTornelProvider contenedor={crearContenedorTornel()}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <LimiteErrores>
          <ShellProvider<EntradaPagina> paginas={PAGINAS}>
            <Capturar />
            <RootGateScreen />
          </ShellProvider>
        </LimiteErrores>
      </ThemeProvider>
    </ContenedorTornelProvider>
  );
}
