// The pages of the app as they are pushed on the stack, and the shell typed with them. Screens
// import these from here, below the registry (`presentation/paginas.tsx`) that loads the screens.
import type { Turno } from '../../data/models/turno';
import { useShell, type Shell } from './shell';

/** A page of the app as it is pushed on the stack. */
export type EntradaPagina =
  | { tipo: 'corteCaja'; turnoId: number; /** The shift itself, when the opener has it at hand. */ turno?: Turno }
  | { tipo: 'historialCortes' }
  | { tipo: 'actividad'; reportes: boolean }
  | { tipo: 'consolidacion' }
  | { tipo: 'multicajaVincular' }
  | { tipo: 'configuracion' }
  | { tipo: 'kitFisico' }
  | { tipo: 'backup' }
  | { tipo: 'copiaServidor' }
  | { tipo: 'tiendaEnLinea' };

/** The shell, typed with the app's pages. */
export function useShellApp(): Shell<EntradaPagina> {
  return useShell<EntradaPagina>();
}
