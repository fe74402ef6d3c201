import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import type { Micros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from './configuracion_negocio';
import { Movimiento } from './movimiento';
import { CategoriaSalida, TipoMovimiento, etiquetaCategoriaSalida } from './tipo_movimiento';
import { Turno } from './turno';
import { VentaItem } from './venta_item';

const base = { id: 1, turnoId: 1, timestamp: 1 as Micros, monto: 10 };

describe('stored records read back by the reading rules', () => {
  it('reads an unknown kind as entrada, an unknown category as absent, a missing method as ""', () => {
    const m = Movimiento.fromRow({ ...base, tipo: 'xyz', categoriaSalida: 'xyz' });
    expect(m.tipo).toBe(TipoMovimiento.entrada);
    expect(m.categoriaSalida).toBeUndefined();
    expect(m.metodoPago).toBe('');
    expect(m.anulada).toBe(false);
    expect(Movimiento.fromRow({ ...base, tipo: 'salida', categoriaSalida: 'retiroPersonal' })).toMatchObject({
      tipo: 'salida',
      categoriaSalida: CategoriaSalida.retiroPersonal,
    });
  });

  it('reads NaN or missing optional amounts as absent and keeps a counted 0', () => {
    const abierto = Turno.fromRow({ id: 3, fechaApertura: 5 as Micros, fondoInicial: 0, efectivoContado: Number.NaN });
    expect(abierto).toMatchObject({ cerrado: false, totalEntradas: 0, totalSalidas: 0 });
    for (const campo of ['efectivoContado', 'efectivoEsperado', 'diferenciaEfectivo', 'fechaCierre'] as const) {
      expect(abierto[campo]).toBeUndefined();
    }
    const cerrado = Turno.fromRow({ id: 3, fechaApertura: 5 as Micros, fondoInicial: 0, cerrado: 1, efectivoContado: 0 });
    expect(cerrado.efectivoContado).toBe(0);
    expect(cerrado.cerrado).toBe(true);
  });

  it('reads missing required texts and lists of the configuration as empty', () => {
    const c = ConfiguracionNegocio.fromRow({ id: 1 });
    expect(c).toMatchObject({
      nombreNegocio: '',
      nombreCaja: '',
      terminalId: '',
      bienvenidaMostrada: false,
      botonesRapidosNombres: [],
      botonesRapidosPrecios: [],
    });
  });

  it('gives a freshly built configuration the construction defaults', () => {
    const c = new ConfiguracionNegocio({ id: 1, nombreNegocio: 'X' });
    expect(c.terminalId).toBe('T-001');
    expect(c.nombreCaja).toBe('Caja 1');
    expect(c.numeroCaja).toBe(1);
    expect(c.botonesRapidosNombres).toEqual(['Orden 1', 'Orden 2', 'Bebida', 'Postre', 'Extra', 'Especial']);
    expect(c.botonesRapidosPrecios).toEqual([50, 85, 25, 30, 15, 120]);
  });

  it('round-trips every field through its row', () => {
    const m = new Movimiento({
      ...base,
      tipo: TipoMovimiento.salida,
      concepto: 'Hielo',
      categoriaSalida: CategoriaSalida.serviciosPuesto,
      metodoPago: 'efectivo',
      anulada: true,
      fechaAnulacion: 9 as Micros,
      motivoAnulacion: 'error',
      detalleJson: '[]',
    });
    expect(Movimiento.fromRow(m.toRow())).toEqual(m);
  });
});

describe('VentaItem', () => {
  it('computes the subtotal in whole cents', () => {
    expect(new VentaItem({ nombre: 'A', precio: 33.33, cantidad: 3 }).subtotal).toBe(99.99);
    expect(new VentaItem({ nombre: 'A', precio: 0.1, cantidad: 3 }).subtotal).toBe(0.3);
  });

  it('writes the detail compactly with prices as doubles and non-ASCII as is', () => {
    const texto = VentaItem.listaAJson([
      new VentaItem({ nombre: 'Tacos', precio: 85, cantidad: 2 }),
      new VentaItem({ nombre: 'Piña colada', precio: 42.5, cantidad: 1 }),
    ]);
    expect(texto).toBe('[{"nombre":"Tacos","precio":85.0,"cantidad":2},{"nombre":"Piña colada","precio":42.5,"cantidad":1}]');
    expect(VentaItem.listaDesdeJson(texto).map((i) => [i.nombre, i.precio, i.cantidad])).toEqual([
      ['Tacos', 85, 2],
      ['Piña colada', 42.5, 1],
    ]);
  });

  it('decodes items of a movement: none without detail, an integer price as a price', () => {
    expect(new Movimiento({ ...base, tipo: 'entrada', metodoPago: 'efectivo' }).items).toEqual([]);
    const [linea] = new Movimiento({
      ...base,
      tipo: 'entrada',
      metodoPago: 'efectivo',
      detalleJson: '[{"nombre":"A","precio":10,"cantidad":1}]',
    }).items;
    expect(linea).toMatchObject({ nombre: 'A', precio: 10, cantidad: 1 });
  });

  it.each([
    'no es json',
    '{"nombre":"A","precio":10,"cantidad":1}',
    '[1]',
    '[{"precio":10,"cantidad":1}]',
    '[{"nombre":"A","precio":"10","cantidad":1}]',
    '[{"nombre":"A","precio":10,"cantidad":1.5}]',
    '[{"nombre":5,"precio":10,"cantidad":1}]',
  ])('refuses the detail %s with a decoding error', (texto) => {
    expect(() => VentaItem.listaDesdeJson(texto)).toThrow(FormatError);
  });
});

describe('categories', () => {
  it('labels each outflow kind as the expense sheet shows it', () => {
    expect(Object.values(CategoriaSalida).map(etiquetaCategoriaSalida)).toEqual([
      'Insumos / Carne / Verdura',
      'Hielo / Gas / Carbón',
      'Ayudante / Sueldo diario',
      'Guardar billetes (Mandil / Alcancía / Dueño)',
      'Otro gasto',
    ]);
    expect(CategoriaSalida.retiroPersonal).toBe('retiroPersonal');
  });
});
