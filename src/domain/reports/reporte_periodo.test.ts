import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalStore, MovimientoRow } from '../../core/database/local_store';
import { AcumuladorTotales, type SeleccionTotales, type TipoTotal } from '../../core/database/totales_dia';
import { medianocheLocal, microsDesdeDate, sumarDiasLocal, type Micros } from '../../core/utils/date_time';
import { Movimiento } from '../../data/models/movimiento';
import { CategoriaSalida, CATEGORIAS_SALIDA } from '../../data/models/tipo_movimiento';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { nuevoStore } from '../../test_support/stores';
import { ReportePeriodo, type CifrasReporte } from './reporte_periodo';
import { SalesReport } from './sales_report';

/**
 * Per-day rows in day order, to compare. A day's invalid amounts are kept in the order they came:
 * only which one's error a report raises depends on it, so they are compared as a set.
 */
function porDia<T extends { dia: number; invalidos?: unknown[] }>(xs: T[]) {
  return [...xs]
    .sort((a, b) => a.dia - b.dia)
    .map((x) => (x.invalidos ? { ...x, invalidos: [...x.invalidos].map(String).sort() } : x));
}


// Tijuana keeps daylight saving time: 9 March 2025 has 23 hours, 2 November 2025 has 25.
const ZONA = 'America/Tijuana';
const zonaAnterior = process.env.TZ;
beforeAll(() => {
  process.env.TZ = ZONA;
});
afterAll(() => {
  process.env.TZ = zonaAnterior;
});
afterEach(() => {
  vi.useRealTimers();
});

const local = (mes: number, dia: number, h = 0, min = 0) => microsDesdeDate(new Date(2025, mes - 1, dia, h, min));

/** The history filters of the screen, as kinds and states a selection takes. */
const CONSERVAS: Record<string, ((tipo: TipoTotal, anulada: boolean) => boolean) | undefined> = {
  Todos: undefined,
  Cobros: (tipo) => tipo === 'cobros',
  Anulados: (_tipo, anulada) => anulada,
  Gastos: (tipo) => tipo === 'gastos',
  Retiros: (tipo) => tipo === 'retiros',
};
const TIPO_DE_ETIQUETA = { Cobro: 'cobros', Gasto: 'gastos', Retiro: 'retiros' } as const;

function selecciones(): [string, SeleccionTotales][] {
  const todas: [string, SeleccionTotales][] = [];
  for (const metodo of [undefined, 'efectivo', 'digital'] as const) {
    for (const [filtro, conserva] of Object.entries(CONSERVAS)) {
      todas.push([`${metodo ?? 'todas'}/${filtro}`, { metodo, conserva }]);
    }
  }
  return todas;
}

/** The movements the screen's query and filter would give for the selection, newest first. */
function seleccionar(lista: readonly Movimiento[], { metodo, conserva }: SeleccionTotales): Movimiento[] {
  return lista.filter(
    (m) =>
      (metodo === undefined || (m.metodoPago === 'efectivo') === (metodo === 'efectivo')) &&
      (conserva === undefined || conserva(TIPO_DE_ETIQUETA[SalesReport.tipo(m)], m.anulada)),
  );
}

function cifras(r: CifrasReporte & { porDia: Map<Micros, CifrasReporte> }) {
  const plano = (x: CifrasReporte) => ({
    efectivo: x.efectivoCentavos,
    digital: x.digitalCentavos,
    gastos: x.gastosCentavos,
    retiros: x.retirosCentavos,
    cobros: x.cobros,
    anulados: x.anulados,
    ticket: x.ticketPromedio,
    resultado: x.resultadoEstimadoCentavos,
  });
  return { ...plano(r), porDia: [...r.porDia].map(([dia, d]) => [dia, plano(d)]) };
}

/** The report from totals against SalesReport over the same movements: equal, or failing alike. */
function compararConSalesReport(reporte: () => ReportePeriodo, movimientos: readonly Movimiento[], que: string): void {
  let esperado: ReturnType<typeof cifras> | Error;
  try {
    esperado = { ...cifras(SalesReport.fromMovimientos(movimientos)) };
  } catch (error) {
    esperado = error as Error;
  }
  if (esperado instanceof Error) {
    expect(reporte, que).toThrow(esperado.message);
    return;
  }
  const r = reporte();
  expect(cifras(r), que).toEqual(esperado);
  expect(r.cantidadMovimientos, que).toBe(movimientos.length);
}

describe('ReportePeriodo from the per-day totals, against SalesReport of the movements', () => {
  // Any stored row, odd ones included: unknown kinds and categories, every method text, amounts
  // no report can take, stamps outside the time index.
  const fila = fc.record({
    id: fc.nat(),
    turnoId: fc.constant(1),
    timestamp: fc.oneof(
      { weight: 12, arbitrary: fc.integer({ min: local(3, 7), max: local(3, 12) }).map((ms) => Math.floor(ms / 1000) * 1000) },
      { weight: 8, arbitrary: fc.integer({ min: local(10, 31), max: local(11, 4) }) },
      { weight: 4, arbitrary: fc.constantFrom(local(3, 9), local(3, 10), local(11, 2), local(11, 2, 1, 30), local(11, 3)) },
      // The hours around the midnights that end the 23-hour and the 25-hour day.
      { weight: 4, arbitrary: fc.constantFrom(local(3, 10), local(11, 3)).chain((m) => fc.integer({ min: m - 7_200_000_000, max: m + 7_200_000_000 })) },
      { weight: 1, arbitrary: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY) },
    ),
    tipo: fc.oneof({ weight: 8, arbitrary: fc.constantFrom('entrada', 'salida') }, { weight: 1, arbitrary: fc.constantFrom('xyz', undefined) }),
    monto: fc.oneof(
      { weight: 30, arbitrary: fc.integer({ min: 1, max: 99_999_999_999 }).map((c) => c / 100) },
      { weight: 1, arbitrary: fc.constantFrom(0, -5, Number.NaN, 1e12) },
    ),
    categoriaSalida: fc.option(fc.constantFrom(...CATEGORIAS_SALIDA, 'xyz'), { nil: undefined }),
    metodoPago: fc.option(fc.constantFrom('efectivo', 'spei', 'digital', 'transferencia', 'EFECTIVO'), { nil: undefined }),
    anulada: fc.option(fc.boolean(), { nil: undefined }),
  });

  it('for any rows, every period of whole days, method and history filter gives the same figures and days', () => {
    const periodos: [Micros, Micros][] = [
      [local(3, 7), local(3, 13)],
      [local(3, 9), local(3, 10)],
      [local(10, 31), local(11, 5)],
      [local(11, 2), local(11, 3)],
      [local(1, 1), local(12, 31)],
    ];
    fc.assert(
      fc.property(fc.array(fila, { maxLength: 80 }), (filas) => {
        const rows = filas.map((f, i) => ({ ...f, id: i + 1 }) as MovimientoRow);
        // Built from the rows in time order, as a ledger mostly holds them, and in any order.
        const enOrden = [...rows].sort((a, b) => (a.timestamp || 0) - (b.timestamp || 0));
        const totales = new AcumuladorTotales().agregarTodas(enOrden).filas();
        expect(porDia(new AcumuladorTotales().agregarTodas(rows).filas())).toEqual(porDia(totales));
        for (const [desde, hasta] of periodos) {
          const enPeriodo = rows
            .filter((r) => typeof r.timestamp === 'number' && r.timestamp >= desde && r.timestamp < hasta)
            .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id)
            .map((r) => Movimiento.fromRow(r));
          const dias = totales.filter((t) => t.dia >= desde && t.dia < hasta);
          for (const [nombre, seleccion] of selecciones()) {
            compararConSalesReport(() => ReportePeriodo.deTotales(dias, seleccion), seleccionar(enPeriodo, seleccion), nombre);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('an amount with a third decimal fails the report with the amount message, unless it was voided', () => {
    const row = (anulada: boolean): MovimientoRow => ({ id: 1, turnoId: 1, timestamp: local(3, 8, 10), tipo: 'entrada', monto: 10.001, metodoPago: 'efectivo', anulada });
    const dias = (anulada: boolean) => new AcumuladorTotales().agregarTodas([row(anulada)]).filas();
    expect(() => ReportePeriodo.deTotales(dias(false))).toThrow('El monto admite hasta dos decimales.');
    expect(() => ReportePeriodo.deTotales(dias(false), { conserva: CONSERVAS.Gastos })).not.toThrow();
    expect(ReportePeriodo.deTotales(dias(true))).toMatchObject({ cobros: 0, anulados: 1, cantidadMovimientos: 1 });
  });
});

describe('per-day totals kept by the ledger, in a zone that keeps daylight saving time', () => {
  type Operacion =
    | { op: 'venta'; en: number; centavos: number; metodo: string }
    | { op: 'gasto'; en: number; centavos: number; categoria: CategoriaSalida }
    | { op: 'anular'; en: number; cual: number }
    | { op: 'relevo'; en: number };

  // Instants of a week around each clock change and of the hours around midnight, as the
  // phone's clock gives them (milliseconds); a clock may also be set back between operations.
  const instante = fc.oneof(
    fc.integer({ min: local(3, 7), max: local(3, 12) }),
    fc.integer({ min: local(10, 30), max: local(11, 4) }),
    fc.constantFrom(local(3, 9), local(3, 9, 1, 59), local(3, 9, 3), local(3, 10), local(11, 2), local(11, 2, 1, 30), local(11, 3)),
    fc.constantFrom(local(3, 10), local(11, 3)).chain((m) => fc.integer({ min: m - 3_600_000_000, max: m + 3_600_000_000 })),
  ).map((us) => Math.floor(us / 1000));
  const centavos = fc.integer({ min: 1, max: 2_000_000 });
  const operacion: fc.Arbitrary<Operacion> = fc.oneof(
    { weight: 6, arbitrary: fc.record({ op: fc.constant('venta' as const), en: instante, centavos, metodo: fc.constantFrom('efectivo', 'spei', 'digital', 'transferencia') }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('gasto' as const), en: instante, centavos, categoria: fc.constantFrom(...CATEGORIAS_SALIDA) }) },
    { weight: 3, arbitrary: fc.record({ op: fc.constant('anular' as const), en: instante, cual: fc.nat(40) }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant('relevo' as const), en: instante }) },
  );

  async function aplicar(store: LocalStore, operaciones: readonly Operacion[]): Promise<void> {
    const turnos = new TurnoRepository(store);
    const libro = new MovimientoRepository(store);
    vi.setSystemTime(local(3, 1) / 1000);
    await new ConfiguracionRepository(store).getConfiguracion();
    let turno = await turnos.abrirTurno(undefined, 100);
    const ventas: number[] = [];
    for (const o of operaciones) {
      vi.setSystemTime(o.en);
      try {
        if (o.op === 'venta') ventas.push((await libro.registrarVenta('Venta', [], o.metodo, turno.id, o.centavos / 100)).id);
        else if (o.op === 'gasto') await libro.registrarGasto(o.categoria, undefined, turno.id, o.centavos / 100);
        else if (o.op === 'anular') await libro.anularVenta(ventas[o.cual % Math.max(1, ventas.length)] ?? 999, 'Error');
        else {
          await turnos.cerrarTurno(turno.id, undefined, 0);
          turno = await turnos.abrirTurno(undefined, 0);
        }
      } catch (error) {
        // Refused voids (twice, or of a closed shift) are part of the ledger's life; they must
        // leave the totals as they were, which the comparison below shows.
        expect((error as Error).message).toMatch(/^(Este cobro no se puede anular\.|Solo puedes anular cobros de un turno abierto\.)$/);
      }
    }
  }

  it('after any sequence of sales, expenses, withdrawals, voids and shift changes, the totals equal a recompute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const libroDe = (store: LocalStore) => new MovimientoRepository(store);
    await fc.assert(
      fc.asyncProperty(fc.array(operacion, { minLength: 1, maxLength: 30 }), fc.integer({ min: 1, max: 60 }), async (operaciones, cuantos) => {
        const store = await nuevoStore('totales');
        try {
          await aplicar(store, operaciones);
          const libro = libroDe(store);
          const todo = await libro.consultarMovimientos(local(1, 1), local(12, 31));
          const periodos: [Micros, Micros][] = [
            [local(3, 7), local(3, 13)],
            [local(3, 9), local(3, 10)],
            [local(11, 2), local(11, 3)],
            [local(10, 30), local(11, 5)],
            [local(1, 1), local(12, 31)],
          ];
          for (const [desde, hasta] of periodos) {
            const dias = await libro.consultarTotalesPorDia(desde, hasta);
            const enPeriodo = todo.filter((m) => m.timestamp >= desde && m.timestamp < hasta);
            for (const [nombre, seleccion] of selecciones()) {
              const esperados = seleccionar(enPeriodo, seleccion);
              compararConSalesReport(() => ReportePeriodo.deTotales(dias, seleccion), esperados, nombre);
              const pagina = await libro.consultarPaginaHistorial(desde, hasta, seleccion, cuantos);
              expect(pagina.movimientos.map((m) => m.id), `página ${nombre}`).toEqual(esperados.slice(0, cuantos).map((m) => m.id));
            }
          }
          // The stored rows are exactly those a rebuild from the movements gives.
          const reconstruidas = new AcumuladorTotales().agregarTodas(await store.movimientos.toArray()).filas();
          expect(porDia(await store.totalesDiarios.toArray())).toEqual(porDia(reconstruidas));
        } finally {
          store.close();
          await store.eliminar();
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);

  it('a day of 23 hours and one of 25 each keep their own row, midnight to midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = await nuevoStore('totales');
    await aplicar(store, [
      { op: 'venta', en: local(3, 9, 23, 59) / 1000, centavos: 1000, metodo: 'efectivo' },
      { op: 'venta', en: local(3, 10) / 1000, centavos: 2000, metodo: 'efectivo' },
      { op: 'venta', en: local(11, 2, 1, 30) / 1000, centavos: 3000, metodo: 'spei' },
      // The second 01:30 of 2 November, an hour later.
      { op: 'venta', en: local(11, 2, 1, 30) / 1000 + 3_600_000, centavos: 4000, metodo: 'spei' },
      { op: 'venta', en: local(11, 2, 23, 59) / 1000, centavos: 5000, metodo: 'efectivo' },
    ]);
    expect(sumarDiasLocal(local(3, 9), 1) - local(3, 9)).toBe(23 * 3_600_000_000);
    expect(sumarDiasLocal(local(11, 2), 1) - local(11, 2)).toBe(25 * 3_600_000_000);
    const filas = await store.totalesDiarios.orderBy('dia').toArray();
    expect(filas.map((f) => [f.dia, f.efectivo.cobros.centavos, f.digital.cobros.centavos])).toEqual([
      [local(3, 9), 1000, 0],
      [local(3, 10), 2000, 0],
      [local(11, 2), 5000, 7000],
    ]);
    expect(filas.every((f) => medianocheLocal(f.dia) === f.dia)).toBe(true);
  });
});
