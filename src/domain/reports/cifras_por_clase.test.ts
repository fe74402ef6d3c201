// The per-day totals of the store, the shift summary and the period report classify movements
// alike, odd stored values included: the same rows give the same figures in all three.
import { describe, expect, it } from 'vitest';
import type { MovimientoRow } from '../../core/database/local_store';
import { AcumuladorTotales, METODOS_TOTAL, type TipoTotal } from '../../core/database/totales_dia';
import { microsDesdeDate } from '../../core/utils/date_time';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { resumirTurno } from '../../data/repositories/resumen_turno';
import { SalesReport } from './sales_report';

const hora = (h: number) => microsDesdeDate(new Date(2026, 2, 5, h));

type Fila = Pick<MovimientoRow, 'tipo' | 'metodoPago' | 'categoriaSalida' | 'anulada' | 'monto'>;

// Each row with the label the report gives it.
const FILAS: [Fila, 'Cobro' | 'Gasto' | 'Retiro'][] = [
  [{ tipo: 'entrada', metodoPago: 'efectivo', monto: 100 }, 'Cobro'],
  [{ tipo: 'entrada', metodoPago: 'Efectivo', monto: 10 }, 'Cobro'], // not exactly "efectivo": digital
  [{ tipo: 'entrada', metodoPago: 'spei', monto: 20 }, 'Cobro'],
  [{ tipo: undefined, metodoPago: 'efectivo', monto: 5 }, 'Cobro'], // no kind reads as a charge
  [{ tipo: 'SALIDA', metodoPago: 'efectivo', monto: 7 }, 'Cobro'], // nor does an unknown one
  [{ tipo: 'salida', metodoPago: 'efectivo', categoriaSalida: 'retiroPersonal', monto: 30 }, 'Retiro'],
  [{ tipo: 'salida', metodoPago: 'efectivo', categoriaSalida: 'RetiroPersonal', monto: 4 }, 'Gasto'],
  [{ tipo: 'salida', metodoPago: 'spei', monto: 6 }, 'Gasto'], // no category: an expense
  [{ tipo: 'entrada', metodoPago: 'efectivo', anulada: true, monto: 50 }, 'Cobro'],
  [{ tipo: 'salida', metodoPago: 'efectivo', categoriaSalida: 'retiroPersonal', anulada: true, monto: 40 }, 'Retiro'],
];

const filas: MovimientoRow[] = FILAS.map(([f], i) => ({ id: i + 1, turnoId: 1, timestamp: hora(8 + i), ...f }));
const movimientos = filas.map((f) => Movimiento.fromRow(f));

// Cash charges 100 + 5 + 7, digital 10 + 20, expenses 4 + 6, withdrawals 30; voided rows nowhere.
const ESPERADO = { efectivo: 112, digital: 30, gastos: 10, retiros: 30, cobros: 5 };

describe('one classification for every total', () => {
  it('labels each movement as the report does', () => {
    expect(movimientos.map((m) => SalesReport.tipo(m))).toEqual(FILAS.map(([, etiqueta]) => etiqueta));
  });

  it('the shift summary, the period report and the stored per-day totals agree', () => {
    const turno = new Turno({ id: 1, fechaApertura: hora(7), fondoInicial: 0, totalEntradas: 0, totalSalidas: 0, cerrado: false });
    const resumen = resumirTurno(turno, movimientos);
    expect({
      efectivo: resumen.ventasEfectivo,
      digital: resumen.ventasDigitales,
      gastos: resumen.gastos,
      retiros: resumen.retiros,
      cobros: resumen.cantidadCobros,
    }).toEqual(ESPERADO);

    const reporte = SalesReport.fromMovimientos(movimientos);
    expect({
      efectivo: reporte.efectivoCentavos / 100,
      digital: reporte.digitalCentavos / 100,
      gastos: reporte.gastosCentavos / 100,
      retiros: reporte.retirosCentavos / 100,
      cobros: reporte.cobros,
    }).toEqual(ESPERADO);
    expect(reporte.anulados).toBe(2);

    const [dia] = new AcumuladorTotales().agregarTodas(filas).filas();
    if (!dia) throw new Error('sin totales del día');
    const suma = (tipo: TipoTotal) => METODOS_TOTAL.reduce((n, m) => n + dia[m][tipo].centavos, 0) / 100;
    expect({
      efectivo: dia.efectivo.cobros.centavos / 100,
      digital: dia.digital.cobros.centavos / 100,
      gastos: suma('gastos'),
      retiros: suma('retiros'),
      cobros: dia.efectivo.cobros.vigentes + dia.digital.cobros.vigentes,
    }).toEqual(ESPERADO);
  });
});
