// Mounts the activity screen on the app's shell and state container over a given store, in this
// page, for the benchmarks to drive it with real taps.
import type { Atom } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { LocalStore } from '../../src/core/database/local_store';
import { historialEnMemoria } from '../../src/core/platform/historial';
import { AppTheme } from '../../src/core/theme/app_theme';
import type { EntradaPagina } from '../../src/presentation/paginas';
import {
  configuracionEstadoProvider,
  ContenedorTornelProvider,
  crearContenedorTornel,
  localStoreProvider,
  type ContenedorTornel,
} from '../../src/presentation/providers/app_providers';
import { ActividadScreen } from '../../src/presentation/screens/actividad/actividad_screen';
import { ShellProvider, useShell, type RegistroPaginas, type Shell } from '../../src/presentation/shell/shell';

const PAGINAS: RegistroPaginas<EntradaPagina> = { actividad: { componente: ActividadScreen } };

/** Keeps the holder mounted, as the app's root gate does, and waits until it has loaded. */
function mantenerCargado(contenedor: ContenedorTornel, atomo: Atom<{ tipo: string }>): Promise<void> {
  return new Promise((resolver) => {
    const revisar = () => {
      if (contenedor.get(atomo).tipo === 'cargado') resolver();
    };
    contenedor.sub(atomo, revisar);
    revisar();
  });
}

export interface PantallaMontada {
  raiz: HTMLElement;
  desmontar(): void;
}

/** Draws the app's shell over `store` and opens the activity screen in the given mode. */
export async function montarActividad(store: LocalStore, reportes: boolean): Promise<PantallaMontada> {
  const elemento = document.createElement('div');
  document.body.appendChild(elemento);
  const contenedor = crearContenedorTornel({ abrirStore: async () => store });
  await mantenerCargado(contenedor, localStoreProvider);
  await mantenerCargado(contenedor, configuracionEstadoProvider);
  let shell: Shell<EntradaPagina> | undefined;
  let avisar: () => void = () => undefined;
  const listo = new Promise<void>((resolver) => (avisar = resolver));
  function Capturar() {
    shell = useShell<EntradaPagina>();
    avisar();
    return null;
  }
  const root: Root = createRoot(elemento);
  root.render(
    <ContenedorTornelProvider contenedor={contenedor}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <ShellProvider<EntradaPagina> paginas={PAGINAS} historial={historialEnMemoria()}>
          <Capturar />
        </ShellProvider>
      </ThemeProvider>
    </ContenedorTornelProvider>,
  );
  await listo;
  await shell?.abrirPagina({ tipo: 'actividad', reportes });
  return {
    raiz: elemento,
    desmontar: () => {
      root.unmount();
      elemento.remove();
    },
  };
}
