// The app's shell kept where a test-only page can reach it: the page mounts `Capturar` inside its
// shell provider and calls `shellCapturado()` from what the browser tests call.
import { useEffect } from 'react';
import type { EntradaPagina } from '../../src/presentation/paginas';
import { useShell, type Shell } from '../../src/presentation/shell/shell';

let shellActual: Shell<EntradaPagina> | undefined;

/** The shell of the page, once it has been drawn. */
export function shellCapturado(): Shell<EntradaPagina> | undefined {
  return shellActual;
}

export function Capturar() {
  const shell = useShell<EntradaPagina>();
  useEffect(() => {
    shellActual = shell;
  }, [shell]);
  return null;
}
