// Every entry of the options menu in one table: its group, text, icon and the page it opens (or the
// undo action). Whether a page is owner-only is said once, where the page is registered. An entry shows only where its page is registered,
// so no entry ever does nothing; a screen's entry appears the day its page is registered.
import type { Turno } from '../../../data/models/turno';
import type { EntradaPagina } from '../../shell/paginas_app';
import type { NombreIconoMenu } from './iconos_menu';

/** The two groups of the panel (`_MenuDropdownGroup`). */
export type GrupoMenu = 'caja' | 'configuracion';

export const TITULOS_GRUPO: Readonly<Record<GrupoMenu, string>> = {
  caja: 'Caja y Operaciones',
  configuracion: 'Configuración y Respaldo',
};

/** What the menu is given by the screen it sits on. */
export interface ContextoMenu {
  /** The open shift (the counter gives it; the opening screen does not). */
  turno?: Turno;
  /** Whether an undo of the last charge was given. */
  conDeshacer: boolean;
  /** Whether owner mode can be locked: a PIN is set and the owner unlocked it. */
  bloqueable?: boolean;
}

interface Comun {
  grupo: GrupoMenu;
  texto: string;
  /** Its icon, drawn by the panel (`ICONOS_MENU`). */
  icono: NombreIconoMenu;
}

export interface EntradaDePagina extends Comun {
  tipo: 'pagina';
  /** The page it opens here, or none where the entry is not offered. */
  pagina(contexto: ContextoMenu): EntradaPagina | undefined;
}

export interface EntradaDeshacer extends Comun {
  tipo: 'deshacer';
}

/** Turns owner mode off until the PIN is typed again (a web app may stay open for days). */
export interface EntradaBloquear extends Comun {
  tipo: 'bloquear';
}

export type EntradaMenu = EntradaDePagina | EntradaDeshacer | EntradaBloquear;

const siempre = (pagina: EntradaPagina) => () => pagina;

export const ENTRADAS_MENU: readonly EntradaMenu[] = [
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Corte de caja',
    icono: 'PointOfSale',
    pagina: ({ turno }) => (turno && !turno.cerrado ? { tipo: 'corteCaja', turnoId: turno.id } : undefined),
  },
  { tipo: 'deshacer', grupo: 'caja', texto: 'Deshacer último cobro', icono: 'Undo' },
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Consolidar tienda (Multi-caja)',
    icono: 'Store',
    pagina: siempre({ tipo: 'consolidacion' }),
  },
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Historial de cobros',
    icono: 'ReceiptLong',
    pagina: siempre({ tipo: 'actividad', reportes: false }),
  },
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Historial de cortes',
    icono: 'History',
    pagina: siempre({ tipo: 'historialCortes' }),
  },
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Reportes y estadísticas',
    icono: 'Assessment',
    pagina: siempre({ tipo: 'actividad', reportes: true }),
  },
  {
    tipo: 'pagina',
    grupo: 'caja',
    texto: 'Tienda en línea',
    icono: 'Storefront',
    pagina: siempre({ tipo: 'tiendaEnLinea' }),
  },
  {
    tipo: 'pagina',
    grupo: 'configuracion',
    texto: 'Multi-caja: Vincular',
    icono: 'Link',
    pagina: siempre({ tipo: 'multicajaVincular' }),
  },
  {
    tipo: 'pagina',
    grupo: 'configuracion',
    texto: 'Configuración',
    icono: 'Settings',
    pagina: siempre({ tipo: 'configuracion' }),
  },
  {
    tipo: 'pagina',
    grupo: 'configuracion',
    texto: 'Letrero y kit de cobro SPEI',
    icono: 'QrCode2',
    pagina: siempre({ tipo: 'kitFisico' }),
  },
  {
    tipo: 'pagina',
    grupo: 'configuracion',
    texto: 'Respaldar y restaurar',
    icono: 'Backup',
    pagina: siempre({ tipo: 'backup' }),
  },
  { tipo: 'bloquear', grupo: 'configuracion', texto: 'Bloquear modo dueño', icono: 'Lock' },
];

/** An entry as offered: with the page it opens here. */
export type EntradaVisible =
  | (EntradaDePagina & { destino: EntradaPagina })
  | EntradaDeshacer
  | EntradaBloquear;

/**
 * The entries offered on a screen, in table order: a page entry only where it has a page here and
 * that page is registered (`registrada`), the undo only where an undo was given, the lock only
 * while owner mode can be locked.
 */
export function entradasVisibles(
  contexto: ContextoMenu,
  registrada: (tipo: EntradaPagina['tipo']) => boolean,
  entradas: readonly EntradaMenu[] = ENTRADAS_MENU,
): EntradaVisible[] {
  const visibles: EntradaVisible[] = [];
  for (const entrada of entradas) {
    if (entrada.tipo === 'deshacer') {
      if (contexto.conDeshacer) visibles.push(entrada);
      continue;
    }
    if (entrada.tipo === 'bloquear') {
      if (contexto.bloqueable) visibles.push(entrada);
      continue;
    }
    const destino = entrada.pagina(contexto);
    if (destino && registrada(destino.tipo)) visibles.push({ ...entrada, destino });
  }
  return visibles;
}
