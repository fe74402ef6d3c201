// The pages of the app that open above the home screen, by entry: what each needs to be shown and
// whether it is owner-only. Each page loads only when it first opens, so none weighs on start-up.
import { lazy } from 'react';
import type { Turno } from '../data/models/turno';
import type { RegistroPaginas, Shell } from './shell/shell';
import { useShell } from './shell/shell';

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

export const PAGINAS: RegistroPaginas<EntradaPagina> = {
  configuracion: { componente: lazy(() => import('./screens/configuracion/configuracion_screen').then((m) => ({ default: m.ConfiguracionScreen }))), soloDueno: true },
  actividad: { componente: lazy(() => import('./screens/actividad/actividad_screen').then((m) => ({ default: m.ActividadScreen }))), soloDueno: true },
  corteCaja: { componente: lazy(() => import('./screens/corte/corte_caja_screen').then((m) => ({ default: m.CorteCajaScreen }))) },
  historialCortes: {
    componente: lazy(() => import('./screens/historial_cortes/historial_cortes_screen').then((m) => ({ default: m.HistorialCortesScreen }))),
    soloDueno: true,
  },
  multicajaVincular: { componente: lazy(() => import('./screens/multicaja/multicaja_vincular_screen').then((m) => ({ default: m.MulticajaVincularScreen }))), soloDueno: true },
  consolidacion: { componente: lazy(() => import('./screens/multicaja/consolidacion_tienda_screen').then((m) => ({ default: m.ConsolidacionTiendaScreen }))), soloDueno: true },
  kitFisico: { componente: lazy(() => import('./screens/kit/kit_fisico_screen').then((m) => ({ default: m.KitFisicoScreen }))), soloDueno: true },
  backup: { componente: lazy(() => import('./screens/backup/backup_screen').then((m) => ({ default: m.BackupScreen }))), soloDueno: true },
  tiendaEnLinea: { componente: lazy(() => import('./screens/tienda_en_linea/tienda_en_linea_screen').then((m) => ({ default: m.TiendaEnLineaScreen }))), soloDueno: true },
  copiaServidor: { componente: lazy(() => import('./screens/copia_servidor/copia_servidor_screen').then((m) => ({ default: m.CopiaServidorScreen }))), soloDueno: true },
};

/** The shell, typed with the app's pages. */
export function useShellApp(): Shell<EntradaPagina> {
  return useShell<EntradaPagina>();
}
