// The app's screens drawn on a phone-sized box for the in-page suites: the app's state over a
// store, the shell with the cut and the history pages, the moment a condition first holds on
// screen, and the shift history opened until its first card shows its figures.
import { createElement, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import Dexie from 'dexie';
import { LocalStore } from '../../src/core/database/local_store';
import { historialEnMemoria } from '../../src/core/platform/historial';
import { AppTheme } from '../../src/core/theme/app_theme';
import type { EntradaPagina } from '../../src/presentation/paginas';
import {
  ContenedorTornelProvider,
  configuracionEstadoProvider,
  crearContenedorTornel,
  historialTurnosProvider,
  localStoreProvider,
  turnoActivoEstadoProvider,
  type ContenedorTornel,
} from '../../src/presentation/providers/app_providers';
import { CorteCajaScreen } from '../../src/presentation/screens/corte/corte_caja_screen';
import { HistorialCortesScreen } from '../../src/presentation/screens/historial_cortes/historial_cortes_screen';
import { ShellProvider, useShell, type RegistroPaginas, type Shell } from '../../src/presentation/shell/shell';

const PAGINAS: RegistroPaginas<EntradaPagina> = {
  corteCaja: { componente: CorteCajaScreen },
  historialCortes: { componente: HistorialCortesScreen, soloDueno: true },
};

export async function storeNuevo(nombre: string): Promise<LocalStore> {
  await Dexie.delete(nombre);
  return LocalStore.open(nombre);
}

/** The app's state over `store`, with the store, the open shift and the configuration loaded. */
export async function contenedorListo(store: LocalStore): Promise<ContenedorTornel> {
  const contenedor = crearContenedorTornel({ abrirStore: async () => store });
  const estados = [
    () => contenedor.get(localStoreProvider).tipo,
    () => contenedor.get(turnoActivoEstadoProvider).tipo,
    () => contenedor.get(configuracionEstadoProvider).tipo,
  ];
  contenedor.sub(localStoreProvider, () => undefined);
  contenedor.sub(turnoActivoEstadoProvider, () => undefined);
  contenedor.sub(configuracionEstadoProvider, () => undefined);
  for (const tipo of estados) {
    while (leerSinFallo(tipo) !== 'cargado') await new Promise((r) => setTimeout(r, 5));
  }
  return contenedor;
}

/** The state's kind, or loading while what it is built on is still opening. */
function leerSinFallo(tipo: () => string): string {
  try {
    return tipo();
  } catch {
    return 'cargando';
  }
}

/** A box the size of a phone held upright; pages (fixed to the screen) are laid out inside it. */
export function cajaDeTelefono(): HTMLElement {
  const caja = document.createElement('div');
  caja.style.cssText = 'position:relative;width:412px;height:915px;transform:translateZ(0);overflow:hidden';
  document.body.append(caja);
  return caja;
}

function Capturar({ en }: { en: (shell: Shell<EntradaPagina>) => void }) {
  const shell = useShell<EntradaPagina>();
  useEffect(() => {
    en(shell);
  }, [shell, en]);
  return null;
}

export function app(contenedor: ContenedorTornel, hijos: ReactNode): ReactNode {
  return createElement(
    ContenedorTornelProvider,
    { contenedor },
    createElement(
      ThemeProvider,
      { theme: AppTheme.lightTheme },
      createElement(ShellProvider<EntradaPagina>, { paginas: PAGINAS, historial: historialEnMemoria(), children: hijos }),
    ),
  );
}

/** The moment (performance.now) `condicion` first holds, checked after every change of `caja`. */
export function cuandoSeCumpla(caja: HTMLElement, condicion: () => boolean): Promise<number> {
  return new Promise((resolver) => {
    if (condicion()) {
      resolver(performance.now());
      return;
    }
    const observador = new MutationObserver(() => {
      if (!condicion()) return;
      observador.disconnect();
      resolver(performance.now());
    });
    observador.observe(caja, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The cards on screen, found once the first cards are drawn: their places do not move when their
 * figures arrive (a card waiting for them keeps their height), so one measure serves.
 */
function tarjetasEnPantalla(caja: HTMLElement): HTMLElement[] | undefined {
  const lista = caja.querySelector('ul[aria-label="Turnos"]')?.parentElement;
  const tarjetas = lista ? [...lista.querySelectorAll('article')] : [];
  if (!lista || tarjetas.length === 0) return undefined;
  const marco = lista.getBoundingClientRect();
  return tarjetas.filter((a) => {
    const r = a.getBoundingClientRect();
    return r.bottom > marco.top && r.top < marco.bottom;
  });
}

const conCifras = (tarjeta: HTMLElement | undefined) => tarjeta?.textContent?.includes('Resultado estimado') ?? false;

/**
 * From the tap that opens the history (read afresh) until the first card shows its figures; the
 * time until every card on screen shows them goes to `todas`.
 */
export async function abrirHistorial(contenedor: ContenedorTornel, todas: number[] = []): Promise<number> {
  // A history read again, as after any change of the ledger: its cards compute their figures anew.
  contenedor.set(historialTurnosProvider);
  const caja = cajaDeTelefono();
  const raiz = createRoot(caja);
  let shell: Shell<EntradaPagina> | undefined;
  raiz.render(app(contenedor, createElement(Capturar, { en: (s) => (shell = s) })));
  while (!shell) await new Promise((r) => setTimeout(r, 0));
  const inicio = performance.now();
  await shell.abrirPagina({ tipo: 'historialCortes' });
  let enPantalla: HTMLElement[] | undefined;
  const primera = await cuandoSeCumpla(caja, () => {
    enPantalla ??= tarjetasEnPantalla(caja);
    return conCifras(enPantalla?.[0]);
  });
  const fin = await cuandoSeCumpla(caja, () => (enPantalla ?? []).every(conCifras));
  todas.push(fin - inicio);
  raiz.unmount();
  caja.remove();
  if (!enPantalla?.length) throw new Error('El historial no mostró tarjetas');
  return primera - inicio;
}

