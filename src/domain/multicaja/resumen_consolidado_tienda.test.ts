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
      totalVentas: 1000 + 1000 + (0.1 + 0.2),
      totalVentasEfectivo: 1800.1,
      totalVentasDigital: 200.2,
      totalGastos: 150,
      resultadoEstimado: 1000 + 1000 + (0.1 + 0.2) - 150,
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
    // Exact comparison: the float residue of 0.1 + 0.2 − 0.3 is not zero.
    [[0.1, 0.2, -0.3], '  • Diferencia global: Sobrante +$0.00'],
  ])('differences %j give "%s"', (difs, linea) => {
    const resumen = new ResumenConsolidadoTienda(difs.map((dif, i) => corte({ term: `T${i}`, dif })));
    expect(resumen.formatearParaWhatsApp('X').split('\n')).toContain(linea);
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
