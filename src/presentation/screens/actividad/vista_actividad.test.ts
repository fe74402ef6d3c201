/*
 * Checks the activity view from the history filter down to the texts of a row, on one list of six
 * movements over two days. The list reaches calcularVista as per-day totals from
 * AcumuladorTotales, while the history rows come from filtering the same list, so both routes must
 * agree on what a filter keeps. Amounts go in as whole units and are expected in cents: 50 becomes
 * 5000. A voided movement counts in cantidad and anulados but adds nothing to the charges or the
 * sums.
 */
import { describe, expect, it } from 'vitest';
import { AcumuladorTotales } from '../../../core/database/totales_dia';
import { microsDesdeDate } from '../../../core/utils/date_time';
import { Movimiento, type MovimientoDatos } from '../../../data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../../data/models/tipo_movimiento';
import {
  calcularVista,
  filtrarMovimientos,
  metodoDeOpcion,
  subtituloMovimiento,
  textoDia,
  tituloMovimiento,
  type FiltroHistorial,
} from './vista_actividad';

/**
 * Month index 4 is May. The date is built in local time, as the formatted texts and day rows are,
 * so the expectations hold in whichever time zone the tests run.
 */
const en = (d: number, h: number, min = 0) => microsDesdeDate(new Date(2025, 4, d, h, min));

/**
 * The spread comes last, so a case overrides the defaults: a cash movement of shift 3 on 14 May at
 * 10:00.
 */
function mov(datos: Partial<MovimientoDatos> & Pick<MovimientoDatos, 'id' | 'tipo' | 'monto'>): Movimiento {
  return new Movimiento({ turnoId: 3, timestamp: en(14, 10), metodoPago: 'efectivo', ...datos });
}

// Newest first, as the query delivers them: two days, every kind, a voided charge and a voided expense.
const LISTA: readonly Movimiento[] = [
  mov({ id: 9, tipo: TipoMovimiento.entrada, monto: 30, metodoPago: 'spei', timestamp: en(15, 0, 1) }),
  mov({ id: 8, tipo: TipoMovimiento.entrada, monto: 100, anulada: true, timestamp: en(14, 23, 59) }),
  mov({ id: 7, tipo: TipoMovimiento.salida, monto: 40, categoriaSalida: CategoriaSalida.retiroPersonal, timestamp: en(14, 18) }),
  mov({ id: 6, tipo: TipoMovimiento.salida, monto: 20, categoriaSalida: CategoriaSalida.mercanciaInsumo, concepto: 'Hielo', timestamp: en(14, 17) }),
  mov({ id: 5, tipo: TipoMovimiento.salida, monto: 15, categoriaSalida: CategoriaSalida.otro, anulada: true, timestamp: en(14, 16) }),
  mov({ id: 4, tipo: TipoMovimiento.entrada, monto: 50, concepto: 'Tacos', timestamp: en(14, 12) }),
];

describe('history filter', () => {
  it.each<[FiltroHistorial, number[]]>([
    ['Todos', [9, 8, 7, 6, 5, 4]],
    ['Cobros', [9, 8, 4]],
    ['Anulados', [8, 5]],
    ['Gastos', [6, 5]],
    ['Retiros', [7]],
  ])('"%s" keeps %j in the delivered order', (filtro, ids) => {
    // A voided movement stays under its own kind as well: 8 is in Cobros and Anulados, 5 in Gastos
    // and Anulados.
    expect(filtrarMovimientos(LISTA, filtro).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['todos', undefined],
    ['efectivo', 'efectivo'],
    ['digital', 'digital'],
  ])('the "Forma de pago" value %s queries the method %s', (valor, metodo) => {
    expect(metodoDeOpcion(valor)).toBe(metodo);
  });
});

/** What the ledger delivers for the movements: the totals of their days. */
const totalesDe = (lista: readonly Movimiento[]) => new AcumuladorTotales().agregarTodas(lista.map((m) => m.toRow())).filas();

describe('the view of a delivered answer', () => {
  it('reports mode: the whole period, voided ones counted apart, one row per day newest first', () => {
    // No movements are delivered here, since reports mode works from the totals alone.
    const vista = calcularVista({ dias: totalesDe(LISTA) }, { reportes: true, metodo: undefined });
    expect([vista.cantidad, vista.movimientos]).toEqual([6, []]);
    // Charges 9 and 4 count, 30 by SPEI and 50 in cash. Voided charge 8 (100) and voided expense 5
    // (15) are missing from the sums, though the count of 6 includes them.
    expect(vista.reporte).toMatchObject({
      cobros: 2,
      efectivoCentavos: 5000,
      digitalCentavos: 3000,
      gastosCentavos: 2000,
      retirosCentavos: 4000,
    });
    expect(vista.anulados).toBe(2);
    // Movement 9, one minute past midnight, must open its own row for the 15th. Sales add cash and
    // digital together.
    expect(vista.dias.map((d) => [textoDia(d.dia), d.cobros, d.ventasCentavos, d.gastosCentavos, d.retirosCentavos])).toEqual([
      ['15/05/2025', 1, 3000, 0, 0],
      ['14/05/2025', 1, 5000, 2000, 4000],
    ]);
  });

  it('history mode: the figures of the filtered movements only, the delivered rows, and no day rows', () => {
    const filas = filtrarMovimientos(LISTA, 'Gastos');
    // The totals cover the whole list, so the view has to apply the filter to them itself.
    const vista = calcularVista({ dias: totalesDe(LISTA), movimientos: filas }, { reportes: false, metodo: undefined, filtro: 'Gastos' });
    // Identity, not equality: the delivered array is passed through without a copy.
    expect(vista.movimientos).toBe(filas);
    // Expenses 6 and 5 are counted, but only 6 is valid, hence 2000 cents and one voided.
    expect(vista.cantidad).toBe(2);
    expect(vista.reporte).toMatchObject({ cobros: 0, efectivoCentavos: 0, gastosCentavos: 2000, retirosCentavos: 0 });
    expect(vista.anulados).toBe(1);
    expect(vista.dias).toEqual([]);
  });

  it.each<[string, 'efectivo' | 'digital', number, number]>([
    // Outflows are stored as cash: the SPEI class holds only the SPEI charge.
    ['Efectivo', 'efectivo', 5, 5000],
    ['SPEI', 'digital', 1, 3000],
  ])('"Forma de pago" %s keeps its class only, in the figures and the count', (_texto, metodo, cantidad, ventas) => {
    // Cash takes 8, 7, 6, 5 and 4, yet its sales are only the 50 of movement 4.
    const vista = calcularVista({ dias: totalesDe(LISTA) }, { reportes: true, metodo });
    expect([vista.cantidad, vista.reporte.efectivoCentavos + vista.reporte.digitalCentavos]).toEqual([cantidad, ventas]);
  });

  it('an invalid stored amount on a valid movement fails the whole view; on a voided one it does not', () => {
    const mala = mov({ id: 1, tipo: TipoMovimiento.entrada, monto: 0 });
    expect(() => calcularVista({ dias: totalesDe([mala]) }, { reportes: true, metodo: undefined })).toThrow();
    const anulada = mov({ id: 1, tipo: TipoMovimiento.entrada, monto: 0, anulada: true });
    expect(calcularVista({ dias: totalesDe([anulada]) }, { reportes: false, metodo: undefined, filtro: 'Cobros' }).anulados).toBe(1);
  });
});

describe('history row texts', () => {
  it.each([
    ['its concept', mov({ id: 4, tipo: TipoMovimiento.entrada, monto: 50, concepto: 'Tacos' }), 'Tacos'],
    ['a charge without concept', mov({ id: 57, tipo: TipoMovimiento.entrada, monto: 5 }), 'Cobro #57'],
    ['an expense without concept', mov({ id: 17, tipo: TipoMovimiento.salida, monto: 5, categoriaSalida: CategoriaSalida.otro }), 'Gasto #17'],
    [
      'a withdrawal without concept',
      mov({ id: 18, tipo: TipoMovimiento.salida, monto: 5, categoriaSalida: CategoriaSalida.retiroPersonal }),
      'Retiro #18',
    ],
  ])('title of %s', (_caso, m, titulo) => {
    expect(tituloMovimiento(m)).toBe(titulo);
  });

  it.each([
    ['a cash charge', { metodoPago: 'efectivo' }, '14/05 09:05 · Turno #3 · Efectivo'],
    ['a SPEI charge', { metodoPago: 'spei' }, '14/05 09:05 · Turno #3 · SPEI'],
    ['an old "digital" charge', { metodoPago: 'digital' }, '14/05 09:05 · Turno #3 · SPEI'],
    ['a voided charge', { anulada: true }, '14/05 09:05 · Turno #3 · Efectivo · ANULADO'],
  ])('subtitle of %s', (_caso, datos, subtitulo) => {
    // The case's fields are spread last so they replace the cash default or mark the charge
    // voided.
    const m = mov({ id: 1, tipo: TipoMovimiento.entrada, monto: 5, timestamp: en(14, 9, 5), ...datos });
    expect(subtituloMovimiento(m)).toBe(subtitulo);
  });
});
