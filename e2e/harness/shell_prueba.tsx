// Test-only page: the real app (root gate, counter, opening screen) on its shell, with two test
// pages standing in for the screens still to come and a plain PIN dialog standing in for the
// owner's PIN dialog, so browser tests can drive the page stack with the real back action.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { LocalStore } from '../../src/core/database/local_store';
import { verificarPin } from '../../src/core/utils/pin_hash';
import { ConfiguracionRepository } from '../../src/data/repositories/configuracion_repository';
import type { EntradaPagina } from '../../src/presentation/paginas';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../src/core/theme/app_theme';
import {
  configuracionEstadoProvider,
  ContenedorTornelProvider,
  crearContenedorTornel,
  useTurnoActivoNotifier,
} from '../../src/presentation/providers/app_providers';
import { RootGateScreen } from '../../src/presentation/screens/root_gate_screen';
import { LimiteErrores } from '../../src/presentation/shell/limite_errores';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../src/presentation/shell/dialogos';
import type { PeticionPin } from '../../src/presentation/shell/guardia_dueno';
import { MarcoPagina } from '../../src/presentation/shell/marco_pagina';
import { ShellProvider, useShell, type RegistroPaginas, type Shell } from '../../src/presentation/shell/shell';
import { Capturar, shellCapturado } from './shell_capturado';

/**
 * The only answer this dialog can give is true; the asking page takes anything falsy as a
 * dismissal.
 */
const Confirmar = definirDialogo<{ texto: string }, true>(function ConfirmarPrueba({
  texto,
  cerrar,
}: { texto: string } & ControlDialogo<true>) {
  return (
    <DialogoShell>
      <DialogTitle>Confirmación de prueba</DialogTitle>
      <DialogContent>{texto}</DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(true)}>Aceptar</Button>
      </DialogActions>
    </DialogoShell>
  );
});

/**
 * Answers with the result of checking the typed PIN against pinGuardado. The dialog closes either
 * way: a wrong PIN answers false and leaves no second try inside the same dialog.
 */
const PinDePrueba = definirDialogo<PeticionPin, boolean>(function PinPrueba({
  pinGuardado,
  titulo,
  subtitulo,
  cerrar,
}: PeticionPin & ControlDialogo<boolean>) {
  const [pin, setPin] = useState('');
  return (
    <DialogoShell>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <p>{subtitulo}</p>
        <TextField label="PIN" value={pin} onChange={(e) => setPin(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void verificarPin(pin, pinGuardado).then((ok) => cerrar(ok))}>Entrar</Button>
      </DialogActions>
    </DialogoShell>
  );
});

/**
 * Serves both registered pages, which differ only in their title. Its first button asks for
 * kitFisico even when that is the page already showing.
 */
function PaginaPrueba({ titulo }: { titulo: string }) {
  const shell = useShell<EntradaPagina>();
  // Lets a button close the shift, with a count of 0, while this page is still on top, so tests
  // can see how the stack reacts when the state beneath it changes.
  const turno = useTurnoActivoNotifier();
  // Starts empty, so a test can tell a question still waiting from one answered 'aceptada' or
  // 'descartada'.
  const [respuesta, setRespuesta] = useState('');
  return (
    <MarcoPagina titulo={titulo}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        <Button onClick={() => void shell.abrirPagina({ tipo: 'kitFisico' })}>Abrir la otra página</Button>
        <Button
          onClick={() =>
            void shell.pedir(Confirmar, { texto: '¿Seguimos?' }).then((r) => setRespuesta(r ? 'aceptada' : 'descartada'))
          }
        >
          Preguntar
        </Button>
        <Button onClick={() => void turno.cerrarTurno(undefined, 0)}>Cerrar el turno debajo</Button>
        <Button onClick={() => shell.mostrarMensaje({ texto: 'Mensaje de la página', tipo: 'exito' })}>Avisar</Button>
        <p data-testid="respuesta">{respuesta}</p>
      </Box>
    </MarcoPagina>
  );
}

/**
 * Takes the place of the app's own page registry under the same entry types. Only configuracion is
 * marked soloDueno, which gives tests one guarded page and one free page to compare.
 */
const paginas: RegistroPaginas<EntradaPagina> = {
  configuracion: { componente: () => <PaginaPrueba titulo="Página del dueño" />, soloDueno: true },
  kitFisico: { componente: () => <PaginaPrueba titulo="Página libre" /> },
};

/**
 * Builds the PIN request for one shell, since the dialog has to open on that shell's own stack.
 * Comparing with true turns a dialog closed without an answer into a refusal.
 */
function solicitarPin(shell: Shell<EntradaPagina>) {
  return async (peticion: PeticionPin) => (await shell.pedir(PinDePrueba, peticion)) === true;
}

/** What the tests call on the page. */
const prueba = {
  // Writes through the repository on the app's shared store instance, without going through any
  // screen.
  async fijarPin(pin: string | undefined) {
    const store = await LocalStore.getInstance();
    await new ConfiguracionRepository(store).actualizarPinAdmin(pin);
  },
  // Reads contenedor, which is declared further down; that works because tests call this after the
  // module has run. A failed read counts as not loaded, so a test can poll it from the start
  // without handling errors.
  configuracionCargada() {
    try {
      return contenedor.get(configuracionEstadoProvider).tipo === 'cargado';
    } catch {
      // The store is still opening.
      return false;
    }
  },
  // Yields undefined while Capturar has not yet stored the shell. Otherwise it passes back
  // whatever abrirPagina returns, so a caller can wait on it.
  abrir(entrada: EntradaPagina) {
    return shellCapturado()?.abrirPagina(entrada);
  },
};
declare global {
  interface Window {
    shellDePrueba: typeof prueba;
  }
}
// Set before rendering and outside the root check, so the functions exist as soon as the module
// has run, even though the shell is not yet captured.
window.shellDePrueba = prueba;

// The app's own composition, with the shell reachable from the tests.
const contenedor = crearContenedorTornel();
/**
 * Capturar has to sit inside ShellProvider, because useShell reads the shell from it. The same
 * contenedor is given to the provider and read by configuracionCargada, so both see one state.
 */
const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <LimiteErrores>
          <ShellProvider<EntradaPagina> paginas={paginas} solicitarPin={solicitarPin}>
            <Capturar />
            <RootGateScreen />
          </ShellProvider>
        </LimiteErrores>
      </ThemeProvider>
    </ContenedorTornelProvider>,
  );
}
