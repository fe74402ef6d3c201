import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { micros } from '../../core/utils/date_time';
import { CorteCajaExportData, type CorteCajaExportDatos } from './corte_caja_export_data';
import { ResumenConsolidadoTienda } from './resumen_consolidado_tienda';

const corte = (datos: Partial<CorteCajaExportDatos>) =>
  new CorteCajaExportData({
    term: 'T1', caja: 'Caja 1', fecha: micros(0), fondo: 500, v_efec: 0, v_dig: 0, gas: 0, ret: 0, cobros: 0,
    ...datos,
  });

const REGLA = '─'.repeat(24);

describe('ResumenConsolidadoTienda', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 21, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('totals the cuts without floats or withdrawals, and writes the whole report', () => {
    const resumen = new ResumenConsolidadoTienda([
      corte({ caja: 'Caja 1', cajero: 'Ana', v_efec: 800, v_dig: 200, gas: 100, ret: 300, cont: 1180, esp: 1200, dif: -20, cobros: 30 }),
      corte({ term: 'T2', caja: 'Caja 2', cajero: '', v_efec: 1000, v_dig: 0, gas: 50, cont: 1470, esp: 1450, dif: 20, cobros: 12 }),
      corte({ term: 'T3', caja: 'Caja 3', v_efec: 0.1, v_dig: 0.2, cobros: 1 }),
    ]);
    expect({
      totalVentas: resumen.totalVentas,
      totalVentasEfectivo: resumen.totalVentasEfectivo,
      totalVentasDigital: resumen.totalVentasDigital,
      totalGastos: resumen.totalGastos,
      resultadoEstimado: resumen.resultadoEstimado,
      totalEfectivoContado: resumen.totalEfectivoContado,
      totalEfectivoEsperado: resumen.totalEfectivoEsperado,
      totalDiferenciaEfectivo: resumen.totalDiferenciaEfectivo,
      totalCobros: resumen.totalCobros,
    }).toEqual({
      totalVentas: 2000.3,
      totalVentasEfectivo: 1800.1,
      totalVentasDigital: 200.2,
      totalGastos: 150,
      resultadoEstimado: 1850.3,
      totalEfectivoContado: 2650,
      totalEfectivoEsperado: 2650,
      totalDiferenciaEfectivo: 0,
      totalCobros: 43,
    });
    expect(resumen.formatearParaWhatsApp('Tacos "El Güero"')).toBe(
      [
        '🏪 *Tacos "El Güero"* — *CORTE CONSOLIDADO TIENDA*',
        '📅 5/3/2025',
        REGLA,
        '💰 *Ventas Totales:* $2,000.30 (43 cobros)',
        '  • Efectivo: $1,800.10',
        '  • SPEI / Tarjeta: $200.20',
        '🔻 *Gastos Registrados:* -$150.00',
        '📈 *Resultado Estimado:* $1,850.30',
        REGLA,
        '💵 *ARQUEO DE EFECTIVO TOTAL:*',
        '  • Esperado en cajones: $2,650.00',
        '  • Contado físico: $2,650.00',
        '  • Diferencia: ¡Exacto! Cuadre perfecto.',
        REGLA,
        '📋 *DESGLOSE POR CAJA:*',
        '• *Caja 1* (Ana):',
        '   Ventas: $1,000.00 | Efectivo contado: $1,180.00',
        '   Diferencia: - $20.00',
        '• *Caja 2*:',
        '   Ventas: $1,000.00 | Efectivo contado: $1,470.00',
        '   Diferencia: + $20.00',
        '• *Caja 3*:',
        '   Ventas: $0.30 | Efectivo contado: $0.00',
        REGLA,
        '🚀 *Generado con Tornel Vidor Multi-Caja*',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [[-12.5], '  • Diferencia global: Faltante -$12.50'],
    [[30, 0.5], '  • Diferencia global: Sobrante +$30.50'],
    // In cents: 10 + 20 − 30 is exactly 0, where a floating sum leaves a residue above it.
    [[0.1, 0.2, -0.3], '  • Diferencia: ¡Exacto! Cuadre perfecto.'],
    [[0.1, 0.2, -0.31], '  • Diferencia global: Faltante -$0.01'],
    // An unrounded difference (counted − expected as a plain subtraction) counts by its cent.
    [[999.9 - 1000.5, 0.6], '  • Diferencia: ¡Exacto! Cuadre perfecto.'],
  ])('differences %j give "%s"', (difs, linea) => {
    const resumen = new ResumenConsolidadoTienda(difs.map((dif, i) => corte({ term: `T${i}`, dif })));
    expect(resumen.formatearParaWhatsApp('X').split('\n')).toContain(linea);
  });

  it('sums every figure in cents: sales of 0.1 and 0.2 make 0.30 exactly, and a residue difference shows on no card', () => {
    const resumen = new ResumenConsolidadoTienda([
      corte({ v_efec: 0.1, v_dig: 0.2, gas: 0.1, cont: 0.1, esp: 0.1, dif: 0.1 + 0.2 - 0.3 }),
      corte({ term: 'T2', v_efec: 0.2, v_dig: 0.1, gas: 0.2, cont: 0.2, esp: 0.2 }),
    ]);
    expect([resumen.totalVentas, resumen.totalGastos, resumen.resultadoEstimado, resumen.totalEfectivoContado]).toEqual([0.6, 0.3, 0.3, 0.3]);
    expect(resumen.totalDiferenciaEfectivo).toBe(0);
    expect(resumen.formatearParaWhatsApp('X')).not.toContain('   Diferencia:');
  });

  it('names the shift of each cut, and the terminal where two registers share a name', () => {
    const resumen = new ResumenConsolidadoTienda([
      corte({ term: 'TPROPIO', caja: 'Caja 1', turno: 4 }),
      corte({ term: 'TB', caja: 'Caja 2', cajero: 'Luis', turno: 1, v_efec: 335.5 }),
      corte({ term: 'TB', caja: 'Caja 2', turno: 2, v_efec: 360 }),
      corte({ term: 'TOTRA', caja: 'Caja 2', padre: 'TAJENA', turno: 1 }),
      corte({ term: 'TVIEJA', caja: 'Caja 3' }),
    ]);
    const lineas = resumen.formatearParaWhatsApp('X').split('\n').filter((l) => l.startsWith('• '));
    expect(lineas).toEqual([
      '• *Caja 1* · Turno #4:',
      '• *Caja 2* · TB · Turno #1 (Luis):',
      '• *Caja 2* · TB · Turno #2:',
      '• *Caja 2* · TOTRA · Turno #1:',
      '• *Caja 3*:',
    ]);
  });

  it('leaves out the expenses line without expenses, and counts a missing cont as 0', () => {
    const resumen = new ResumenConsolidadoTienda([corte({ v_efec: 100, cobros: 1 }), corte({ term: 'T2', cont: 50 })]);
    const texto = resumen.formatearParaWhatsApp('X');
    expect(texto).not.toContain('Gastos Registrados');
    expect(resumen.totalEfectivoContado).toBe(50);
    expect(texto).toContain('  • Contado físico: $50.00\n');
    expect(texto).toContain('   Ventas: $100.00 | Efectivo contado: $0.00\n');
  });

  it('keeps its own copy of the list', () => {
    const lista = [corte({ v_efec: 10 })];
    const resumen = new ResumenConsolidadoTienda(lista);
    lista.push(corte({ term: 'T2', v_efec: 5 }));
    expect(resumen.totalVentas).toBe(10);
  });
});
