// Test-only page: the real app with its real pages on its shell, reachable from browser tests
// (open a page, open the scanner, show a register's cut QR), for the journeys of several
// registers while the menu and the cash-cut screen are still to come.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { LocalStore } from '../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../src/data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../src/data/repositories/turno_repository';
import { corteDesdeCorteCaja } from '../../src/domain/multicaja/corte_caja_export_data';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppColors, AppTheme } from '../../src/core/theme/app_theme';
import { PAGINAS, type EntradaPagina } from '../../src/presentation/paginas';
import { ContenedorTornelProvider, crearContenedorTornel } from '../../src/presentation/providers/app_providers';
import { RootGateScreen } from '../../src/presentation/screens/root_gate_screen';
import { LimiteErrores } from '../../src/presentation/shell/limite_errores';
import { ShellProvider, useShell, type Shell } from '../../src/presentation/shell/shell';
import { QrImagen } from '../../src/presentation/widgets/qr_imagen';
import { QrScannerDialog } from '../../src/presentation/widgets/qr_scanner_dialog/qr_scanner_dialog';

let shellActual: Shell<EntradaPagina> | undefined;
let mostrarQr: (texto: string | undefined) => void = () => undefined;

function Capturar() {
  const shell = useShell<EntradaPagina>();
  const [qr, setQr] = useState<string>();
  useEffect(() => {
    shellActual = shell;
    mostrarQr = setQr;
  }, [shell]);
  if (!qr) return null;
  // What the cash-cut screen's QR dialog shows: the code alone on white, over everything.
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 5000, bgcolor: AppColors.superficie, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="qr-de-prueba">
        <QrImagen texto={qr} lado={280} etiqueta="Código QR de prueba" />
      </div>
    </Box>
  );
}

/** What the tests call on the page. */
const prueba = {
  abrir(entrada: EntradaPagina) {
    return shellActual?.abrirPagina(entrada);
  },
  /** Opens the scanner; its answer is kept for `respuestaEscaner`. */
  escanear() {
    prueba.respuesta = { lista: false };
    void QrScannerDialog.escanear(shellActual as Shell, 'Escanear de prueba', 'Apunta al código').then((texto) => {
      prueba.respuesta = { lista: true, texto };
    });
  },
  respuesta: { lista: false } as { lista: boolean; texto?: string },
  /** The cut QR of the open shift, counted at `efectivoContado`, shown over the app; its payload. */
  async mostrarCorte(efectivoContado: number): Promise<string> {
    const store = await LocalStore.getInstance();
    const configuracion = await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).getTurnoActivo();
    if (!turno) throw new Error('No hay turno abierto.');
    const resumen = await new MovimientoRepository(store).calcularResumenTurno(turno);
    const texto = corteDesdeCorteCaja({ configuracion, turno, resumen, efectivoContado }).toQrString();
    mostrarQr(texto);
    return texto;
  },
  ocultarQr() {
    mostrarQr(undefined);
  },
  async configuracion() {
    const c = await new ConfiguracionRepository(await LocalStore.getInstance()).getConfiguracion();
    return { terminalId: c.terminalId, terminalPadre: c.terminalPadre, numeroCaja: c.numeroCaja, nombreCaja: c.nombreCaja, nombreNegocio: c.nombreNegocio };
  },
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
    </ContenedorTornelProvider>,
  );
}
