// What a kill in the middle of the register's work may never leave behind, checked on the rows
// read straight from IndexedDB after the browser is opened again: a confirmed operation missing,
// a shift whose totals differ from its movements, a day whose totals differ from its movements,
// two open shifts, a movement with no shift, a restore applied by halves.
import { Money } from '../../src/core/utils/money';

export interface TurnoLeido {
  id: number;
  fondoInicial: number;
  totalEntradas?: number;
  totalSalidas?: number;
  cerrado?: number;
  efectivoContado?: number;
}

export interface MovimientoLeido {
  id: number;
  turnoId: number;
  tipo?: string;
  monto: number;
  anulada?: boolean | number;
  metodoPago?: string;
  categoriaSalida?: string;
  /** Local midnight (microseconds) of the movement's day in the browser's time zone. */
  dia?: number;
}

const TIPOS = ['cobros', 'gastos', 'retiros'] as const;
const METODOS = ['efectivo', 'digital'] as const;

export interface CeldaLeida {
  vigentes: number;
  anulados: number;
  centavos: number;
  invalidos?: unknown[];
}

/** One stored row of the per-day totals. */
export interface TotalDiaLeido {
  dia: number;
  efectivo: Record<(typeof TIPOS)[number], CeldaLeida>;
  digital: Record<(typeof TIPOS)[number], CeldaLeida>;
}

export interface EstadoLeido {
  turnos: TurnoLeido[];
  movimientos: MovimientoLeido[];
  /** The per-day totals as stored, with the zone they were built in; absent for a backup's rows. */
  totales?: { dias: TotalDiaLeido[]; zona?: string; zonaNavegador: string };
}

/** One operation of a trial, as the page reports it: when it starts, and once it has resolved. */
export type Operacion =
  | { op: 'abrir'; turnoId: number }
  | { op: 'venta' | 'gasto'; id: number; turnoId: number; monto: number }
  | { op: 'anular'; id: number }
  | { op: 'cerrar'; turnoId: number; contado: number }
  | { op: 'respaldo'; estado: EstadoLeido }
  | { op: 'automatico' }
  | { op: 'restaurar'; estado: EstadoLeido };

/** What must be in the store: every confirmed operation since the last confirmed restore. */
export interface Esperado {
  turnos: Map<number, { cerrado: boolean }>;
  movimientos: Map<number, { monto: number; tipo: string; anulada: boolean }>;
}

export function esperadoVacio(): Esperado {
  return { turnos: new Map(), movimientos: new Map() };
}

/** Applies a confirmed operation to what the store must hold. */
export function confirmar(esperado: Esperado, operacion: Operacion): void {
  switch (operacion.op) {
    case 'abrir':
      esperado.turnos.set(operacion.turnoId, { cerrado: false });
      break;
    case 'venta':
    case 'gasto':
      esperado.movimientos.set(operacion.id, {
        monto: operacion.monto,
        tipo: operacion.op === 'venta' ? 'entrada' : 'salida',
        anulada: false,
      });
      break;
    case 'anular': {
      const m = esperado.movimientos.get(operacion.id);
      if (m) m.anulada = true;
      break;
    }
    case 'cerrar':
      esperado.turnos.set(operacion.turnoId, { cerrado: true });
      break;
    case 'respaldo':
    case 'automatico':
      break;
    case 'restaurar':
      // The store is now exactly the backup: what came before it is gone by design.
      esperado.turnos.clear();
      esperado.movimientos.clear();
      for (const t of operacion.estado.turnos) esperado.turnos.set(t.id, { cerrado: t.cerrado === 1 });
      for (const m of operacion.estado.movimientos) {
        esperado.movimientos.set(m.id, { monto: m.monto, tipo: m.tipo ?? '', anulada: Boolean(m.anulada) });
      }
      break;
  }
}

function faltantes(estado: EstadoLeido, esperado: Esperado): string[] {
  const problemas: string[] = [];
  const turnos = new Map(estado.turnos.map((t) => [t.id, t]));
  const movimientos = new Map(estado.movimientos.map((m) => [m.id, m]));
  for (const [id, t] of esperado.turnos) {
    const leido = turnos.get(id);
    if (!leido) problemas.push(`falta el turno #${id}`);
    else if (t.cerrado && leido.cerrado !== 1) problemas.push(`el turno #${id} se cerró y aparece abierto`);
  }
  for (const [id, m] of esperado.movimientos) {
    const leido = movimientos.get(id);
    if (!leido) problemas.push(`falta el movimiento #${id}`);
    else if (leido.monto !== m.monto || leido.tipo !== m.tipo) problemas.push(`el movimiento #${id} cambió`);
    else if (m.anulada && !leido.anulada) problemas.push(`la anulación del cobro #${id} se perdió`);
  }
  return problemas;
}

/** Each day's totals recomputed from the movements, plainly: the checker trusts no code of the app. */
function totalesDeMovimientos(movimientos: readonly MovimientoLeido[]): Map<number, TotalDiaLeido> {
  const dias = new Map<number, TotalDiaLeido>();
  const vacia = (): CeldaLeida => ({ vigentes: 0, anulados: 0, centavos: 0 });
  for (const m of movimientos) {
    if (m.dia === undefined) continue;
    let dia = dias.get(m.dia);
    if (!dia) {
      dia = {
        dia: m.dia,
        efectivo: { cobros: vacia(), gastos: vacia(), retiros: vacia() },
        digital: { cobros: vacia(), gastos: vacia(), retiros: vacia() },
      };
      dias.set(m.dia, dia);
    }
    const tipo = m.tipo === 'salida' ? (m.categoriaSalida === 'retiroPersonal' ? 'retiros' : 'gastos') : 'cobros';
    const celda = dia[m.metodoPago === 'efectivo' ? 'efectivo' : 'digital'][tipo];
    if (m.anulada) celda.anulados += 1;
    else {
      celda.vigentes += 1;
      celda.centavos += Money.cents(m.monto);
    }
  }
  return dias;
}

/** Every day whose stored totals differ from its movements, and totals kept for another zone. */
function totalesIncoherentes(estado: EstadoLeido): string[] {
  if (!estado.totales) return [];
  const problemas: string[] = [];
  const { dias, zona, zonaNavegador } = estado.totales;
  if (zona !== zonaNavegador) problemas.push(`los totales por día son de la zona ${String(zona)} y el navegador está en ${zonaNavegador}`);
  const esperados = totalesDeMovimientos(estado.movimientos);
  const guardados = new Map(dias.map((d) => [d.dia, d]));
  for (const dia of new Set([...esperados.keys(), ...guardados.keys()])) {
    const fecha = new Date(dia / 1000).toISOString();
    for (const metodo of METODOS) {
      for (const tipo of TIPOS) {
        const e = esperados.get(dia)?.[metodo][tipo];
        const g = guardados.get(dia)?.[metodo][tipo];
        const [ev, ea, ec] = [e?.vigentes ?? 0, e?.anulados ?? 0, e?.centavos ?? 0];
        const [gv, ga, gc] = [g?.vigentes ?? 0, g?.anulados ?? 0, g?.centavos ?? 0];
        if (ev !== gv || ea !== ga || ec !== gc || (g?.invalidos?.length ?? 0) > 0) {
          problemas.push(
            `los totales del día ${fecha} no cuadran con sus movimientos en ${tipo} ${metodo}: ` +
              `guardados ${gv} vigentes, ${ga} anulados, ${gc} centavos; movimientos ${ev}, ${ea}, ${ec}`,
          );
        }
      }
    }
  }
  return problemas;
}

/** The rules every state of the store keeps, whatever was cut short. */
export function incoherencias(estado: EstadoLeido): string[] {
  const problemas: string[] = [];
  const abiertos = estado.turnos.filter((t) => t.cerrado !== 1);
  if (abiertos.length > 1) problemas.push(`${abiertos.length} turnos abiertos`);
  const ids = new Set(estado.turnos.map((t) => t.id));
  for (const m of estado.movimientos) {
    if (!ids.has(m.turnoId)) problemas.push(`el movimiento #${m.id} no tiene turno`);
  }
  for (const t of estado.turnos) {
    const suyos = estado.movimientos.filter((m) => m.turnoId === t.id);
    const entradas = Money.sum(suyos.filter((m) => m.tipo === 'entrada' && !m.anulada).map((m) => m.monto));
    const salidas = Money.sum(suyos.filter((m) => m.tipo === 'salida').map((m) => m.monto));
    if ((t.totalEntradas ?? 0) !== entradas) {
      problemas.push(`el turno #${t.id} suma ${String(t.totalEntradas)} en ventas y sus cobros ${entradas}`);
    }
    if ((t.totalSalidas ?? 0) !== salidas) {
      problemas.push(`el turno #${t.id} suma ${String(t.totalSalidas)} en salidas y sus gastos ${salidas}`);
    }
  }
  problemas.push(...totalesIncoherentes(estado));
  return problemas;
}

/** Whether the store holds exactly the shifts and movements of `otro` (a restore applied whole). */
export function mismasFilas(estado: EstadoLeido, otro: EstadoLeido): boolean {
  const igual = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
  const orden = (xs: number[]) => [...xs].sort((a, b) => a - b);
  return (
    igual(orden(estado.turnos.map((t) => t.id)), orden(otro.turnos.map((t) => t.id))) &&
    igual(orden(estado.movimientos.map((m) => m.id)), orden(otro.movimientos.map((m) => m.id)))
  );
}

/**
 * Everything wrong with the store after a kill. `enCurso` is the operation that had started and
 * not been confirmed when the browser died: a restore may then be found whole or not at all.
 */
export function revisarEnsayo(estado: EstadoLeido, esperado: Esperado, enCurso?: Operacion): string[] {
  const problemas = incoherencias(estado);
  const perdidos = faltantes(estado, esperado);
  if (perdidos.length > 0) {
    const restauradoEntero = enCurso?.op === 'restaurar' && mismasFilas(estado, enCurso.estado);
    if (!restauradoEntero) problemas.push(...perdidos);
  }
  return problemas;
}
