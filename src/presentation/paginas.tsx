// The pages of the app that open above the home screen, by entry: the screen each shows and
// whether it is owner-only (the one place that says so: the menu and every other opener go
// through this gate). Each page loads only when it first opens, so none weighs on start-up.
import { lazy } from 'react';
import type { EntradaPagina } from './shell/paginas_app';
import type { RegistroPaginas } from './shell/shell';

export { useShellApp, type EntradaPagina } from './shell/paginas_app';

const cargarCorte = () => import('./screens/corte/corte_caja_screen');

/**
 * The pages a cashier opens from the counter on any day, often as the first tap after a start (the
 * cash cut at the end of the day): read once the first screen is drawn, so that opening them waits
 * for nothing.
 */
export const PAGINAS_PRECARGADAS = [{ precargar: () => void cargarCorte().catch(() => undefined) }] as const;

export const PAGINAS: RegistroPaginas<EntradaPagina> = {
  configuracion: { componente: lazy(() => import('./screens/configuracion/configuracion_screen').then((m) => ({ default: m.ConfiguracionScreen }))), soloDueno: true },
  actividad: { componente: lazy(() => import('./screens/actividad/actividad_screen').then((m) => ({ default: m.ActividadScreen }))), soloDueno: true },
  // Not owner-only: the cash-cut screen applies its own owner rules (the blind count).
  corteCaja: { componente: lazy(() => cargarCorte().then((m) => ({ default: m.CorteCajaScreen }))) },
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
