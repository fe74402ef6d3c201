// Test support for screens on the app shell: the shell over an in-memory history, and a way to
// reach it from the test (to open a dialog with `pedir` and read its answer).
import type { ReactNode } from 'react';
import { historialEnMemoria } from '../core/platform/historial';
import { ShellProvider, useShell, type EntradaBase, type RegistroPaginas, type Shell } from '../presentation/shell/shell';
import type { SolicitarPin } from '../presentation/shell/guardia_dueno';

function Capturar({ en }: { en: (shell: Shell) => void }) {
  en(useShell());
  return null;
}

export interface ShellDePrueba {
  historial: ReturnType<typeof historialEnMemoria>;
  /** The shell, once the wrapped tree has been drawn. */
  shell(): Shell;
  envolver(hijos: ReactNode): ReactNode;
}

export function shellDePrueba<E extends EntradaBase = EntradaBase>({
  paginas = {},
  solicitarPin,
  guardaConfirmacionMs = 0,
}: {
  paginas?: RegistroPaginas<E>;
  solicitarPin?: SolicitarPin;
  /** A confirmation's first moment without taps: none unless a test is about it. */
  guardaConfirmacionMs?: number;
} = {}): ShellDePrueba {
  const historial = historialEnMemoria();
  let actual: Shell | undefined;
  return {
    historial,
    shell: () => {
      if (!actual) throw new Error('El shell de prueba aún no se dibuja.');
      return actual;
    },
    envolver: (hijos) => (
      <ShellProvider<E>
        paginas={paginas}
        historial={historial}
        solicitarPin={solicitarPin && (() => solicitarPin)}
        guardaConfirmacionMs={guardaConfirmacionMs}
      >
        <Capturar en={(shell) => (actual = shell)} />
        {hijos}
      </ShellProvider>
    ),
  };
}
