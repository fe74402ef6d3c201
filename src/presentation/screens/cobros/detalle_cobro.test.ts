import { describe, expect, it } from 'vitest';
import { microsDesdeDate } from '../../../core/utils/date_time';
import { CategoriaSalida, Movimiento, TipoMovimiento, VentaItem, type MovimientoDatos } from '../../../data/models/movimiento';
import { detalleCobro, textoAnulacion } from './detalle_cobro';
import { puedeAnularse } from './regla_anulacion';

const hora = (texto: string) => microsDesdeDate(new Date(texto));

function movimiento(datos: Partial<MovimientoDatos> = {}): Movimiento {
  return new Movimiento({
    id: 57,
    turnoId: 5,
    timestamp: hora('2026-03-02T10:05:07'),
    tipo: TipoMovimiento.entrada,
    monto: 170,
    metodoPago: 'efectivo',
    ...datos,
  });
}

const tacos = VentaItem.listaAJson([new VentaItem({ nombre: 'Tacos $85', precio: 85, cantidad: 2 })]);

describe('detalleCobro', () => {
  it('a charge with lines: title, amount, local time, shift and method, one text per line', () => {
    expect(detalleCobro(movimiento({ detalleJson: tacos }))).toEqual({
      titulo: 'Cobro #57',
      encabezado: ['$170.00', '02/03/2026 10:05:07', 'Turno #5 · Efectivo'],
      lineas: [{ cantidadYNombre: '2 × Tacos $85', importes: '$85.00 c/u · $170.00' }],
    });
  });

  it.each([
    ['a plain amount keeps its concept', { concepto: 'Venta en mostrador' }, ['Venta en mostrador', 'Sin desglose registrado.']],
    ['no concept at all', {}, ['Sin concepto', 'Sin desglose registrado.']],
    ['an empty concept', { concepto: '' }, ['Sin concepto', 'Sin desglose registrado.']],
  ])('without lines: %s', (_caso, datos, sinDesglose) => {
    const detalle = detalleCobro(movimiento(datos));
    expect(detalle.sinDesglose).toEqual(sinDesglose);
    expect(detalle.lineas).toEqual([]);
  });

  it.each([
    ['an expense', { tipo: TipoMovimiento.salida, categoriaSalida: CategoriaSalida.serviciosPuesto }, 'Gasto #57', 'Categoría: serviciosPuesto'],
    ['a withdrawal', { tipo: TipoMovimiento.salida, categoriaSalida: CategoriaSalida.retiroPersonal }, 'Retiro #57', 'Categoría: retiroPersonal'],
    ['a charge', {}, 'Cobro #57', undefined],
  ])('%s: kind word in the title and its category line', (_caso, datos, titulo, categoria) => {
    const detalle = detalleCobro(movimiento(datos));
    expect(detalle.titulo).toBe(titulo);
    expect(detalle.categoria).toBe(categoria);
  });

  it.each([
    ['spei', 'SPEI'],
    ['digital', 'SPEI'],
    ['efectivo', 'Efectivo'],
  ])('method "%s" reads %s', (metodoPago, texto) => {
    expect(detalleCobro(movimiento({ metodoPago })).encabezado[2]).toBe('Turno #5 · ' + texto);
  });

  it('a voided charge says so with its reason and the voiding time to the minute', () => {
    const detalle = detalleCobro(
      movimiento({ anulada: true, motivoAnulacion: 'Cobro duplicado', fechaAnulacion: hora('2026-03-02T18:09:59') }),
    );
    expect(detalle.anulacion).toEqual(['ANULADO', 'Cobro duplicado', '02/03/2026 18:09']);
  });

  it('a detail that cannot be read shows the movement all the same, with the reason', () => {
    const detalle = detalleCobro(movimiento({ detalleJson: '{roto', concepto: 'Venta' }));
    expect(detalle.titulo).toBe('Cobro #57');
    expect(detalle.sinDesglose).toEqual(['Venta', 'Sin desglose registrado.']);
    expect(detalle.desgloseIlegible).toMatch(/^Detalle de venta ilegible/);
  });
});

describe('puedeAnularse', () => {
  it.each([
    ['a valid charge of the open shift', {}, 5, true],
    ['a charge of another shift', { turnoId: 4 }, 5, false],
    ['with no open shift', {}, undefined, false],
    ['a voided charge', { anulada: true }, 5, false],
    ['an expense', { tipo: TipoMovimiento.salida, categoriaSalida: CategoriaSalida.otro }, 5, false],
  ])('%s: %s', (_caso, datos, turnoAbierto, esperado) => {
    expect(puedeAnularse(movimiento(datos), turnoAbierto)).toBe(esperado);
  });
});

it('the voiding text names the amount', () => {
  expect(textoAnulacion(1234.5)).toBe(
    'Se descontarán $1,234.50 de las ventas. El cobro quedará en el historial. Si recibiste el pago, devuelve el dinero al cliente.',
  );
});
