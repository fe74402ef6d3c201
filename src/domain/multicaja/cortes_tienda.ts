// The list of cuts gathered on the main register: one cut per register and shift, the own
// register first, every other after it; the shifts of one register stand side by side.
import type { CorteCajaExportData } from './corte_caja_export_data';

/**
 * Whether two cuts are the same shift of the same register. A cut of an earlier version carries
 * no shift number: it is known by its terminal alone, so it stands for any shift of it.
 */
export function mismoTurno(a: CorteCajaExportData, b: CorteCajaExportData): boolean {
  if (a.term !== b.term) return false;
  return a.turno === undefined || b.turno === undefined || a.turno === b.turno;
}

export interface CorteAgregado {
  lista: CorteCajaExportData[];
  /** Whether the cut took the place of one already there (a rescan), rather than adding one. */
  reemplazo: boolean;
}

/**
 * The list with `corte` in place of any cut of the same shift; placed right after the last cut of
 * its register when that register has others, otherwise at the end.
 */
export function agregarCorteEscaneado(lista: readonly CorteCajaExportData[], corte: CorteCajaExportData): CorteAgregado {
  const resto = lista.filter((c) => !mismoTurno(c, corte));
  const ultimoDeSuCaja = resto.findLastIndex((c) => c.term === corte.term);
  const posicion = ultimoDeSuCaja === -1 ? resto.length : ultimoDeSuCaja + 1;
  return {
    lista: [...resto.slice(0, posicion), corte, ...resto.slice(posicion)],
    reemplazo: resto.length < lista.length,
  };
}

/** The list with `corte` (the own register's) at the front, in place of any cut of its shift. */
export function ponerCortePropio(
  lista: readonly CorteCajaExportData[],
  corte: CorteCajaExportData,
): CorteCajaExportData[] {
  return [corte, ...lista.filter((c) => !mismoTurno(c, corte))];
}

/**
 * The main register `corte` is linked to when that is not this one (`terminalPropio`): most
 * likely another store's register, whose money an owner does not want to add by mistake. None for
 * this register's own cut, an unlinked register or one linked here.
 */
export function principalAjena(corte: CorteCajaExportData, terminalPropio: string): string | undefined {
  const padre = corte.padre?.trim();
  if (!padre || corte.term === terminalPropio) return undefined;
  return padre.toUpperCase() === terminalPropio.trim().toUpperCase() ? undefined : padre;
}
