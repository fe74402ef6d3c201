// Test-only page: the app as it starts (root gate, opening screen, counter, the real PIN dialog as
// the owner gate's question) with every page of the menu present: the app's own where registered,
// a plain stand-in page elsewhere. Browser tests reach the PIN creation flow through
// `window.menuPinPrueba`, as the settings screen will.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../src/core/theme/app_theme';
import { PAGINAS, type EntradaPagina } from '../../src/presentation/paginas';
import {
  configuracionEstadoProvider,
  configuracionNotifierProvider,
  ContenedorTornelProvider,
  crearContenedorTornel,
} from '../../src/presentation/providers/app_providers';
import { RootGateScreen } from '../../src/presentation/screens/root_gate_screen';
import { LimiteErrores } from '../../src/presentation/shell/limite_errores';
import { MarcoPagina } from '../../src/presentation/shell/marco_pagina';
import { ShellProvider, type RegistroPaginas } from '../../src/presentation/shell/shell';
import { solicitarPinDeLaApp } from '../../src/presentation/tornel_app';
import { PinDialog } from '../../src/presentation/widgets/pin_dialog/pin_dialog';
import { Capturar, shellCapturado } from './shell_capturado';

const TIPOS: EntradaPagina['tipo'][] = [
  'corteCaja',
  'historialCortes',
  'actividad',
  'consolidacion',
  'multicajaVincular',
  'configuracion',
  'kitFisico',
  'backup',
];

function PaginaSuplente({ entrada }: { entrada: EntradaPagina }) {
  return (
    <MarcoPagina titulo={'Suplente ' + entrada.tipo}>
      <Box sx={{ p: 2 }} data-testid="suplente">
        {JSON.stringify(entrada)}
      </Box>
    </MarcoPagina>
  );
}

const suplentes = Object.fromEntries(
  TIPOS.map((tipo) => [tipo, { componente: PaginaSuplente, soloDueno: tipo !== 'corteCaja' }]),
) as RegistroPaginas<EntradaPagina>;
const paginas: RegistroPaginas<EntradaPagina> = { ...suplentes, ...PAGINAS };

const contenedor = crearContenedorTornel();
/** What the tests call on the page. */
const prueba = {
  configuracionCargada(): boolean {
    try {
      return contenedor.get(configuracionEstadoProvider).tipo === 'cargado';
    } catch {
      return false;
    }
  },
  /** Stores a PIN as the settings screen does once the creation flow answered. */
  async fijarPin(pin: string): Promise<void> {
    await contenedor.get(configuracionNotifierProvider).actualizarPinAdmin(pin);
  },
  /** The PIN creation flow: the new PIN is stored as the settings screen stores it. */
  async crearPin(): Promise<boolean> {
    const estado = contenedor.get(configuracionEstadoProvider);
    const shell = shellCapturado();
    if (!shell || estado.tipo !== 'cargado') return false;
    const nuevo = await PinDialog.crearOModificarPin(shell, estado.valor.pinAdmin);
    if (nuevo === undefined) return false;
    await contenedor.get(configuracionNotifierProvider).actualizarPinAdmin(nuevo);
    return true;
  },
};

declare global {
  interface Window {
    menuPinPrueba: typeof prueba;
  }
}
window.menuPinPrueba = prueba;

const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <LimiteErrores>
          <ShellProvider<EntradaPagina> paginas={paginas} solicitarPin={solicitarPinDeLaApp}>
            <Capturar />
            <RootGateScreen />
          </ShellProvider>
        </LimiteErrores>
      </ThemeProvider>
    </ContenedorTornelProvider>,
  );
}
