import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../core/errors';
import { aIsoLocal, desdeIsoLocal, micros, type Micros } from '../../core/utils/date_time';
import { Movimiento, type MovimientoDatos } from '../../data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../data/models/tipo_movimiento';
import { SalesReport } from './sales_report';

const t = (iso: string): Micros => desdeIsoLocal(iso) as Micros;
let siguienteId = 1;
const mov = (datos: Partial<MovimientoDatos> & { monto: number; timestamp: Micros }) =>
  new Movimiento({ id: siguienteId++, turnoId: 7, tipo: TipoMovimiento.entrada, metodoPago: 'efectivo', ...datos });
const cobro = (monto: number, iso: string, extra: Partial<MovimientoDatos> = {}) => mov({ monto, timestamp: t(iso), ...extra });
const salida = (monto: number, iso: string, categoriaSalida?: CategoriaSalida, extra: Partial<MovimientoDatos> = {}) =>
  mov({ monto, timestamp: t(iso), tipo: TipoMovimiento.salida, categoriaSalida, ...extra });

const DESDE = t('2024-05-03T00:00:00.000');
const HASTA = t('2024-05-05T00:00:00.000');

function filas(csv: string): string[][] {
  const { data, errors } = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { newline: '\r\n' });
  expect(errors).toEqual([]);
  return data;
}

describe('SalesReport figures', () => {
  it('counts valid charges by method, expenses and withdrawals apart, and voided movements only in anulados', () => {
    const r = SalesReport.fromMovimientos([
      cobro(50, '2024-05-03T10:00:00.000'),
      cobro(30, '2024-05-03T10:05:00.000', { metodoPago: 'spei' }),
      cobro(12.5, '2024-05-03T10:06:00.000', { metodoPago: 'digital' }),
      cobro(100, '2024-05-03T10:10:00.000', { anulada: true }),
      salida(20, '2024-05-03T11:00:00.000', CategoriaSalida.serviciosPuesto),
      salida(5, '2024-05-03T11:01:00.000', undefined, { metodoPago: 'spei' }),
      salida(40, '2024-05-03T12:00:00.000', CategoriaSalida.retiroPersonal),
    ]);
    expect([r.efectivoCentavos, r.digitalCentavos, r.gastosCentavos, r.retirosCentavos, r.cobros, r.anulados]).toEqual([
      5000, 4250, 2500, 4000, 3, 1,
    ]);
    expect(r.ticketPromedio).toBe(92.5 / 3);
  });

  it('gives zeros for no movements, without dividing by zero', () => {
    const r = SalesReport.fromMovimientos([]);
    expect([r.efectivoCentavos, r.digitalCentavos, r.gastosCentavos, r.retirosCentavos, r.cobros, r.anulados, r.ticketPromedio]).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    expect(r.porDia.size).toBe(0);
  });

  it('raises the amount error for a valid movement with a bad amount, never for a voided one', () => {
    expect(() => SalesReport.fromMovimientos([cobro(10.005, '2024-05-03T10:00:00.000')])).toThrow(
      new InvalidArgumentError('El monto admite hasta dos decimales.'),
    );
    expect(() => SalesReport.fromMovimientos([salida(0, '2024-05-03T10:00:00.000')])).toThrow(InvalidArgumentError);
    expect(SalesReport.fromMovimientos([cobro(-5, '2024-05-03T10:00:00.000', { anulada: true })]).anulados).toBe(1);
  });

  it.each([
    [TipoMovimiento.entrada, undefined, 'Cobro'],
    [TipoMovimiento.entrada, CategoriaSalida.retiroPersonal, 'Cobro'],
    [TipoMovimiento.salida, CategoriaSalida.retiroPersonal, 'Retiro'],
    [TipoMovimiento.salida, CategoriaSalida.otro, 'Gasto'],
    [TipoMovimiento.salida, undefined, 'Gasto'],
  ])('labels %s with category %s as %s', (tipo, categoriaSalida, etiqueta) => {
    expect(SalesReport.tipo(mov({ monto: 1, timestamp: micros(0), tipo, categoriaSalida }))).toBe(etiqueta);
  });

  it('is not changed by later changes to the caller\'s list', () => {
    const lista = [cobro(10, '2024-05-03T10:00:00.000')];
    const r = SalesReport.fromMovimientos(lista);
    lista.push(cobro(20, '2024-05-03T10:00:00.000'));
    expect([r.movimientos.length, r.porDia.get(t('2024-05-03T00:00:00.000'))?.movimientos.length]).toEqual([1, 1]);
  });
});

describe('SalesReport.porDia', () => {
  it('splits at local midnight, latest day first, keeping the order within a day', () => {
    const a = cobro(10, '2024-05-03T23:59:00.000');
    const b = cobro(20, '2024-05-04T00:01:00.000');
    const c = cobro(5, '2024-05-03T08:00:00.000', { metodoPago: 'spei' });
    const d = cobro(7, '2024-05-04T00:00:00.000', { anulada: true });
    const dias = SalesReport.fromMovimientos([a, b, c, d]).porDia;
    expect([...dias.keys()]).toEqual([t('2024-05-04T00:00:00.000'), t('2024-05-03T00:00:00.000')]);
    const [cuatro, tres] = [...dias.values()];
    expect(cuatro?.movimientos).toEqual([b, d]);
    expect([cuatro?.efectivoCentavos, cuatro?.cobros, cuatro?.anulados]).toEqual([2000, 1, 1]);
    expect(tres?.movimientos).toEqual([a, c]);
    expect([tres?.efectivoCentavos, tres?.digitalCentavos]).toEqual([1000, 500]);
  });

  it('keeps a day whose movements are all voided, with totals 0', () => {
    const dias = SalesReport.fromMovimientos([cobro(10, '2024-05-03T12:00:00.000', { anulada: true })]).porDia;
    const dia = dias.get(t('2024-05-03T00:00:00.000'));
    expect([dia?.cobros, dia?.efectivoCentavos, dia?.anulados]).toEqual([0, 0, 1]);
  });

  it('finds the local day on the days the clock changed', () => {
    // Mexico City still changed its clocks in 2021: 4 April had 23 hours, 31 October 25.
    const instantes = [
      t('2021-04-03T23:30:00.000'), t('2021-04-04T03:30:00.000'), t('2021-04-04T23:59:59.999'),
      t('2021-10-31T01:30:00.000'), micros(t('2021-10-31T01:30:00.000') + 3_600_000_000), t('2021-10-31T23:00:00.000'),
      t('2021-11-01T00:00:00.000'),
    ];
    const movimientos = instantes.map((timestamp) => mov({ monto: 1, timestamp }));
    const dias = SalesReport.fromMovimientos(movimientos).porDia;
    expect([...dias].map(([dia, r]) => [aIsoLocal(dia), r.cobros])).toEqual([
      ['2021-11-01T00:00:00.000', 1],
      ['2021-10-31T00:00:00.000', 3],
      ['2021-04-04T00:00:00.000', 2],
      ['2021-04-03T00:00:00.000', 1],
    ]);
    const fechas = filas(SalesReport.fromMovimientos(movimientos).csv(DESDE, HASTA, 'X'))
      .filter((fila) => fila.length === 12)
      .slice(1)
      .map((fila) => fila[2]);
    expect(fechas).toEqual(instantes.map(aIsoLocal));
    expect(fechas[4]).toBe('2021-10-31T01:30:00.000');
  });
});

describe('SalesReport.csv', () => {
  it('for an empty report is the byte-order mark, the header block, the two table headers and a final line end', () => {
    expect(SalesReport.fromMovimientos([]).csv(DESDE, HASTA, 'Tacos El Güero')).toBe(
      '\uFEFF' +
        [
          'Negocio,"Tacos El Güero"',
          'Desde,"2024-05-03T00:00:00.000"',
          'Hasta (exclusivo),"2024-05-05T00:00:00.000"',
          'Cobros,0',
          'Cobros anulados,0',
          'Ventas efectivo,0.00',
          'Ventas SPEI,0.00',
          'Gastos,0.00',
          'Retiros,0.00',
          'Resultado estimado,0.00',
          'Ticket promedio,0.00',
          '',
          'Fecha,Cobros,Efectivo,Digital,Gastos,Retiros,Resultado estimado',
          '',
          'ID,Turno,Fecha,Tipo,Forma de pago,Monto,Concepto,Categoria,Estado,Fecha anulacion,Motivo anulacion,Detalle',
          '',
        ].join('\r\n'),
    );
  });

  it('writes a rich report that a CSV parser reads back cell for cell', () => {
    siguienteId = 101;
    const movimientos = [
      cobro(1234.5, '2024-05-04T00:01:00.000', {
        concepto: 'Tacos, "al pastor"\ny refresco',
        detalleJson: '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]',
      }),
      cobro(100, '2024-05-03T23:59:00.000', {
        anulada: true,
        fechaAnulacion: micros(t('2024-05-04T00:30:00.000') + 250),
        motivoAnulacion: '=cobro duplicado',
      }),
      cobro(30, '2024-05-03T14:07:09.123456', { metodoPago: 'spei', concepto: '  -5 de descuento' }),
      salida(20, '2024-05-03T12:00:00.000', CategoriaSalida.serviciosPuesto, { concepto: '+gas' }),
      salida(40, '2024-05-03T11:00:00.000', CategoriaSalida.retiroPersonal, { concepto: '@dueño' }),
      cobro(10.01, '2024-05-03T10:00:00.000', { concepto: '   ' }),
    ];
    const csv = SalesReport.fromMovimientos(movimientos).csv(DESDE, HASTA, '-Fonda "La 5ª"');
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(csv.endsWith('\r\n')).toBe(true);
    expect(csv.replace(/\r\n/g, '').includes('\r')).toBe(false);
    expect(filas(csv)).toEqual([
      ['Negocio', `'-Fonda "La 5ª"`],
      ['Desde', '2024-05-03T00:00:00.000'],
      ['Hasta (exclusivo)', '2024-05-05T00:00:00.000'],
      ['Cobros', '3'],
      ['Cobros anulados', '1'],
      ['Ventas efectivo', '1244.51'],
      ['Ventas SPEI', '30.00'],
      ['Gastos', '20.00'],
      ['Retiros', '40.00'],
      ['Resultado estimado', '1254.51'],
      ['Ticket promedio', '424.84'],
      [''],
      ['Fecha', 'Cobros', 'Efectivo', 'Digital', 'Gastos', 'Retiros', 'Resultado estimado'],
      ['2024-05-04', '1', '1234.50', '0.00', '0.00', '0.00', '1234.50'],
      ['2024-05-03', '2', '10.01', '30.00', '20.00', '40.00', '20.01'],
      [''],
      ['ID', 'Turno', 'Fecha', 'Tipo', 'Forma de pago', 'Monto', 'Concepto', 'Categoria', 'Estado', 'Fecha anulacion', 'Motivo anulacion', 'Detalle'],
      ['101', '7', '2024-05-04T00:01:00.000', 'Cobro', 'Efectivo', '1234.50', 'Tacos, "al pastor"\ny refresco', '', 'Vigente', '', '', '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]'],
      ['102', '7', '2024-05-03T23:59:00.000', 'Cobro', 'Efectivo', '100.00', '', '', 'Anulado', '2024-05-04T00:30:00.000250', "'=cobro duplicado", ''],
      ['103', '7', '2024-05-03T14:07:09.123456', 'Cobro', 'SPEI', '30.00', "'  -5 de descuento", '', 'Vigente', '', '', ''],
      ['104', '7', '2024-05-03T12:00:00.000', 'Gasto', 'Efectivo', '20.00', "'+gas", 'serviciosPuesto', 'Vigente', '', '', ''],
      ['105', '7', '2024-05-03T11:00:00.000', 'Retiro', 'Efectivo', '40.00', "'@dueño", 'retiroPersonal', 'Vigente', '', '', ''],
      ['106', '7', '2024-05-03T10:00:00.000', 'Cobro', 'Efectivo', '10.01', '   ', '', 'Vigente', '', '', ''],
      [''],
    ]);
  });

  it.each([
    ['=SUMA(A1)', "'=SUMA(A1)"],
    ['+52', "'+52"],
    ['-3', "'-3"],
    ['@x', "'@x"],
    ['\tTab', "'\tTab"],
    ['\rCR', "'\rCR"],
    ['\nLF', "'\nLF"],
    ['\u00a0\u2003=con espacios Unicode', "'\u00a0\u2003=con espacios Unicode"],
    ['a\n=b', 'a\n=b'],
    ['Dijo "hola"', 'Dijo "hola"'],
    ['', ''],
  ])('guards and quotes the concept %j', (concepto, celda) => {
    const csv = SalesReport.fromMovimientos([cobro(1, '2024-05-03T10:00:00.000', { concepto })]).csv(DESDE, HASTA, 'X');
    expect(filas(csv).at(-2)?.[6]).toBe(celda);
  });

  it('writes the average ticket of 10.00, 10.00 and 10.01 rounded only in the file', () => {
    const r = SalesReport.fromMovimientos([
      cobro(10, '2024-05-03T10:00:00.000'),
      cobro(10, '2024-05-03T10:01:00.000'),
      cobro(10.01, '2024-05-03T10:02:00.000'),
    ]);
    expect(r.ticketPromedio).toBeCloseTo(10.003333333, 8);
    expect(r.csv(DESDE, HASTA, 'X')).toContain('\r\nTicket promedio,10.00\r\n');
  });
});
