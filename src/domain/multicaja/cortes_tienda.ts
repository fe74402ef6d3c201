// The list of cuts gathered on the main register: one cut per terminal, the own register first,
// every scanned register after it in the order of its last scan.
import type { CorteCajaExportData } from './corte_caja_export_data';

/** The list with `corte` at the end, in place of any earlier cut of the same terminal. */
export function agregarCorteEscaneado(
  lista: readonly CorteCajaExportData[],
  corte: CorteCajaExportData,
): CorteCajaExportData[] {
  return [...lista.filter((c) => c.term !== corte.term), corte];
}

/** The list with `corte` (the own register's) at the front, in place of any cut of its terminal. */
export function ponerCortePropio(
  lista: readonly CorteCajaExportData[],
  corte: CorteCajaExportData,
): CorteCajaExportData[] {
  return [corte, ...lista.filter((c) => c.term !== corte.term)];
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
