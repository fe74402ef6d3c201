import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { celdaLocal } from './celda';
import { agruparItems, PosNotifier, PosState, type DependenciasPos } from './pos_notifier';
import { VentaItem } from '../../data/models/venta_item';
import { teclear } from '../../test_support/teclear';

/** A notifier with no ledger: for the rules that never touch the store. */
function sinLedger(inicial = PosState.fresco()): PosNotifier {
  return new PosNotifier(
    {
      movimientos: () => {
        throw new Error('no debe cobrar');
      },
    },
    celdaLocal(inicial),
  );
}

const lineas = (pos: PosNotifier) => pos.estado.items.map((i) => [i.nombre, i.precio, i.cantidad]);

describe('typed amount', () => {
  it.each([
    ['1 2 . 5 0 7', '12.50'],
    ['00', '0'],
    ['0 0 0', '0'],
    ['.', '0.'],
    ['. 00', '0.00'],
    ['3 . 5 00', '3.50'],
    ['3 . 5 0 00', '3.50'],
    ['3 . 00', '3.00'],
    ['3 00', '300'],
    ['. .', '0.'],
    ['1 . 2 .', '1.2'],
    ['9 9 9 9 9 9 9 9 00', '99999999'],
    ['9 9 9 9 9 9 9 9 9 . 9 9', '999999999.99'],
    ['9 9 9 9 9 9 9 9 9 9', '999999999'],
    ['1 0 0 0 0 0 0 0 0', '100000000'],
    ['1 0 0 0 0 0 0 0 0 0', '100000000'],
    ['5 ⌫', '0'],
    ['⌫', '0'],
    ['1 2 . 5 ⌫', '12.'],
    ['1 2 . 5 ⌫ ⌫', '12'],
    ['1 2 CE', '0'],
    ['1 A 2', '12'],
    ['1 000', '1'],
  ])('%s gives %s', (secuencia, esperada) => {
    const pos = sinLedger();
    teclear(pos, secuencia);
    expect(pos.estado.entradaActual).toBe(esperada);
  });

  it('reads a trailing point as a whole number and counts the typed amount in the total', () => {
    const pos = sinLedger();
    teclear(pos, '5 .');
    expect(pos.estado.montoEntradaNumerica).toBe(5);
    expect(pos.estado.totalCobro).toBe(5);
    expect(pos.estado.items).toEqual([]);
  });
});

describe('sums and quick products', () => {
  it.each<[string, { subtotal: number; total: number; concepto?: string; lineas: unknown[]; entrada?: string }]>([
    ['5 0 SUMAR', { subtotal: 50, total: 50, concepto: 'Suma de mostrador', lineas: [['Importe libre', 50, 1]], entrada: '0' }],
    ['5 0 SUMAR 2 0', { subtotal: 50, total: 70, concepto: 'Suma de mostrador', lineas: [['Importe libre', 50, 1]], entrada: '20' }],
    [
      '5 0 SUMAR 2 0 SUMAR',
      { subtotal: 70, total: 70, concepto: 'Suma acumulada', lineas: [['Importe libre', 50, 1], ['Importe libre', 20, 1]] },
    ],
    ['SUMAR', { subtotal: 0, total: 0, lineas: [] }],
    ['0 . SUMAR', { subtotal: 0, total: 0, lineas: [] }],
    [
      '2 0 Agua~$20@20',
      { subtotal: 40, total: 40, concepto: 'Agua $20', lineas: [['Importe libre', 20, 1], ['Agua $20', 20, 1]], entrada: '0' },
    ],
    [
      'Tacos@85 Tacos@85',
      { subtotal: 170, total: 170, concepto: 'Tacos', lineas: [['Tacos', 85, 1], ['Tacos', 85, 1]] },
    ],
    ['0 . 1 0 SUMAR 0 . 2 0', { subtotal: 0.1, total: 0.3, concepto: 'Suma de mostrador', lineas: [['Importe libre', 0.1, 1]] }],
    ['Tacos@85 Agua@20 x0', { subtotal: 20, total: 20, concepto: 'Agua', lineas: [['Agua', 20, 1]] }],
    ['Tacos@85 Tacos@85 SUMAR -0', { subtotal: 85, total: 85, concepto: 'Tacos', lineas: [['Tacos', 85, 1]] }],
    ['Agua@20 1 5 -0', { subtotal: 0, total: 15, concepto: 'Agua', lineas: [], entrada: '15' }],
    ['Agua@20 -1 x1 x-1 -0.5', { subtotal: 20, total: 20, lineas: [['Agua', 20, 1]] }],
    ['Tacos@85 C', { subtotal: 0, total: 0, lineas: [], entrada: '0' }],
  ])('%s', (secuencia, esperado) => {
    const pos = sinLedger();
    teclear(pos, secuencia);
    const s = pos.estado;
    expect(s.subtotalAcumulado).toBe(esperado.subtotal);
    expect(s.totalCobro).toBe(esperado.total);
    expect(lineas(pos)).toEqual(esperado.lineas);
    if ('concepto' in esperado) expect(s.ultimoConcepto).toBe(esperado.concepto);
    if (esperado.entrada !== undefined) expect(s.entradaActual).toBe(esperado.entrada);
  });

  it('takes one unit off a line of several and keeps the subtotal equal to the sum of the lines', () => {
    // A line of several units comes from grouping; the counter may be handed one (a restored sale).
    const tacos = new VentaItem({ nombre: 'Tacos', precio: 85, cantidad: 3 });
    const agua = new VentaItem({ nombre: 'Agua', precio: 20.5, cantidad: 1 });
    const pos = sinLedger(PosState.fresco().copyWith({ items: [tacos, agua], subtotalAcumulado: 275.5 }));
    pos.decrementarItem(0);
    expect(lineas(pos)).toEqual([['Tacos', 85, 2], ['Agua', 20.5, 1]]);
    expect(pos.estado.subtotalAcumulado).toBe(190.5);
    pos.removerItem(0);
    expect(pos.estado.subtotalAcumulado).toBe(20.5);
  });

  it('refuses sums and products that would pass 999999999.99, and leaves the sale as it was', () => {
    const pos = sinLedger();
    teclear(pos, '9 9 9 9 9 9 9 9 9 SUMAR');
    const antes = pos.estado;
    teclear(pos, '1 SUMAR');
    expect(pos.estado.subtotalAcumulado).toBe(999999999);
    expect(pos.estado.entradaActual).toBe('1');
    teclear(pos, ['CE', 'Extra@1']);
    expect(pos.estado.items).toEqual(antes.items);
    teclear(pos, ['Centavos@0.99']);
    expect(pos.estado.subtotalAcumulado).toBe(999999999.99);
    teclear(pos, ['Centavo@0.01']);
    expect(pos.estado.subtotalAcumulado).toBe(999999999.99);
  });

  it('ignores a product whose price is not a valid amount', () => {
    const pos = sinLedger();
    teclear(pos, ['Raro@-5', 'Raro@1.005']);
    expect(pos.estado.items).toEqual([]);
  });
});

describe('received cash and change', () => {
  it.each([
    ['8 5 $100', 100, 15],
    ['8 5 $50', 50, 0],
    ['8 5 $200 $200', 400, 315],
    ['8 5 Exacto', 85, 0],
    ['8 5 $100 NoRecibido', 0, 0],
    ['$100', 100, 0],
    ['0 . 1 0 SUMAR 0 . 2 0 Exacto', 0.3, 0],
    ['0 . 1 0 SUMAR 0 . 2 0 $0.5', 0.5, 0.2],
    ['1 9 . 9 9 $20', 20, 0.01],
  ])('%s: received %s, change %s', (secuencia, recibido, cambio) => {
    const pos = sinLedger();
    teclear(pos, secuencia);
    expect(pos.estado.recibidoEfectivo).toBe(recibido);
    expect(pos.estado.cambio).toBe(cambio);
  });

  it('refuses a bill once the received cash would pass the amount limit', () => {
    const pos = sinLedger();
    teclear(pos, '9 9 9 9 9 9 9 9 9 SUMAR Exacto');
    teclear(pos, ['$0.99']);
    expect(pos.estado.recibidoEfectivo).toBe(999999999.99);
    teclear(pos, ['$500']);
    expect(pos.estado.recibidoEfectivo).toBe(999999999.99);
  });
});

describe('grouping for storage', () => {
  it('merges equal name and price in order of first occurrence, and keeps other prices apart', () => {
    const l = (nombre: string, precio: number, cantidad = 1) => new VentaItem({ nombre, precio, cantidad });
    const agrupadas = agruparItems([l('Tacos', 85), l('Agua', 20), l('Tacos', 85, 2), l('Tacos', 90), l('tacos', 85)]);
    expect(agrupadas.map((i) => [i.nombre, i.precio, i.cantidad])).toEqual([
      ['Tacos', 85, 3],
      ['Agua', 20, 1],
      ['Tacos', 90, 1],
      ['tacos', 85, 1],
    ]);
    expect(Object.isFrozen(agrupadas)).toBe(true);
  });
});

describe('charging', () => {
  let store: LocalStore;
  let movimientos: MovimientoRepository;
  let turnoId: number;
  let refrescos: number;
  let deps: DependenciasPos;

  beforeEach(async () => {
    store = await nuevoStore('pos');
    await new ConfiguracionRepository(store).getConfiguracion();
    turnoId = (await new TurnoRepository(store).abrirTurno(undefined, 500)).id;
    movimientos = new MovimientoRepository(store);
    refrescos = 0;
    deps = { movimientos: () => movimientos };
    // What the app's container does after a sale: count each refresh the store asks for.
    store.alCambiar((cambio) => {
      if (cambio === 'venta') refrescos += 1;
    });
  });
  afterEach(() => {
    store.close();
    vi.restoreAllMocks();
  });

  const guardadas = async () =>
    (await movimientos.getMovimientosPorTurno(turnoId)).map((m) => ({
      monto: m.monto,
      concepto: m.concepto,
      metodoPago: m.metodoPago,
      lineas: m.items.map((i) => [i.nombre, i.precio, i.cantidad]),
    }));

  it.each<[string, 'efectivo' | 'spei', { monto: number; concepto: string; lineas: unknown[] }]>([
    [
      'Tacos~$85@85 Tacos~$85@85 Refresco~$25@25',
      'efectivo',
      { monto: 195, concepto: 'Refresco $25', lineas: [['Tacos $85', 85, 2], ['Refresco $25', 25, 1]] },
    ],
    ['1 2 0', 'spei', { monto: 120, concepto: 'Venta en mostrador', lineas: [['Importe libre', 120, 1]] }],
    [
      '5 0 SUMAR 5 0 SUMAR 1 0',
      'efectivo',
      { monto: 110, concepto: 'Suma acumulada', lineas: [['Importe libre', 50, 2], ['Importe libre', 10, 1]] },
    ],
    ['8 5 $100', 'efectivo', { monto: 85, concepto: 'Venta en mostrador', lineas: [['Importe libre', 85, 1]] }],
    ['8 5 $50', 'spei', { monto: 85, concepto: 'Venta en mostrador', lineas: [['Importe libre', 85, 1]] }],
  ])('%s charged by %s', async (secuencia, metodo, esperado) => {
    const pos = new PosNotifier(deps);
    teclear(pos, secuencia);
    const ok = metodo === 'efectivo' ? await pos.cobrarEfectivo(turnoId) : await pos.cobrarDigital(turnoId);
    expect(ok).toBe(true);
    expect(await guardadas()).toEqual([{ ...esperado, metodoPago: metodo }]);
    expect((await new TurnoRepository(store).getTurnoActivo())?.totalEntradas).toBe(esperado.monto);
    const s = pos.estado;
    expect([s.entradaActual, s.subtotalAcumulado, s.recibidoEfectivo, s.ultimoConcepto, s.guardando, s.items]).toEqual(
      ['0', 0, 0, undefined, false, []],
    );
    expect(refrescos).toBe(1);
  });

  it('returns false with nothing to charge and touches nothing', async () => {
    const pos = new PosNotifier(deps);
    const antes = await instantanea(store);
    teclear(pos, '0 . $100');
    expect(await pos.cobrarEfectivo(turnoId)).toBe(false);
    expect(await pos.cobrarDigital(turnoId)).toBe(false);
    expect(await instantanea(store)).toEqual(antes);
    expect(refrescos).toBe(0);
  });

  it('refuses cash that does not cover the total, and leaves the sale and the store as they were', async () => {
    const pos = new PosNotifier(deps);
    teclear(pos, '8 5 $50');
    const estado = pos.estado;
    const antes = await instantanea(store);
    const error = await pos.cobrarEfectivo(turnoId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidStateError);
    expect((error as Error).message).toBe('El dinero recibido no cubre el cobro.');
    expect(pos.estado).toBe(estado);
    expect(await instantanea(store)).toEqual(antes);
  });

  it('blocks every operation while saving and refuses a second charge', async () => {
    let soltar!: () => void;
    const freno = new Promise<void>((r) => (soltar = r));
    const pos = new PosNotifier({
      ...deps,
      movimientos: () => ({
        registrarVenta: async (...args) => {
          await freno;
          return movimientos.registrarVenta(...args);
        },
      }),
    });
    teclear(pos, '8 5');
    const cobro = pos.cobrarEfectivo(turnoId);
    expect(pos.estado.guardando).toBe(true);
    const congelado = pos.estado;
    teclear(pos, '1 SUMAR Agua@20 $100 Exacto NoRecibido x0 C ⌫ CE');
    expect(pos.estado).toBe(congelado);
    expect(await pos.cobrarDigital(turnoId)).toBe(false);
    soltar();
    expect(await cobro).toBe(true);
    expect(await guardadas()).toHaveLength(1);
  });

  it('keeps the sale intact when the ledger refuses it, so it can be charged again', async () => {
    const cerradoAntes = new TurnoRepository(store);
    const pos = new PosNotifier(deps);
    teclear(pos, 'Tacos@85 2 0 $200');
    const estado = pos.estado;
    await cerradoAntes.cerrarTurno(turnoId, undefined, 500);
    const error = await pos.cobrarEfectivo(turnoId).catch((e: unknown) => e);
    expect((error as Error).message).toBe('El turno no existe o ya está cerrado.');
    expect(pos.estado).toEqual(estado);
    expect(pos.estado.guardando).toBe(false);
    expect(refrescos).toBe(0);

    const nuevo = (await cerradoAntes.abrirTurno(undefined, 0)).id;
    turnoId = nuevo;
    expect(await pos.cobrarEfectivo(nuevo)).toBe(true);
    expect(await guardadas()).toEqual([
      { monto: 105, concepto: 'Tacos', metodoPago: 'efectivo', lineas: [['Tacos', 85, 1], ['Importe libre', 20, 1]] },
    ]);
  });

  it('passes the range error of a total above the limit through unchanged', async () => {
    const pos = new PosNotifier(deps);
    teclear(pos, '9 9 9 9 9 9 9 9 9 SUMAR 5');
    const error = await pos.cobrarDigital(turnoId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(pos.estado.totalCobro).toBe(1000000004);
    expect(pos.estado.guardando).toBe(false);
  });

  it('tells the caller the moment the sale is committed, with the counter cleared for the next sale and before the refresh; a refused sale tells nothing', async () => {
    const vistos: { total: number; guardando: boolean; refrescos: number }[] = [];
    let leidasAlAvisar: Promise<unknown[]> | undefined;
    const pos = new PosNotifier(deps);
    teclear(pos, '4 0');
    await pos.cobrarEfectivo(turnoId, () => {
      vistos.push({ total: pos.estado.totalCobro, guardando: pos.estado.guardando, refrescos });
      // A read started now, on another transaction, already finds the sale: it is committed.
      leidasAlAvisar = guardadas();
    });
    expect(vistos).toEqual([{ total: 0, guardando: false, refrescos: 0 }]);
    expect(await leidasAlAvisar).toHaveLength(1);
    expect(refrescos).toBe(1);

    await new TurnoRepository(store).cerrarTurno(turnoId, undefined, 0);
    teclear(pos, '2 0');
    const error = await pos.cobrarDigital(turnoId, () => vistos.push({ total: -1, guardando: false, refrescos: -1 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(vistos).toHaveLength(1);
    expect(pos.estado.totalCobro).toBe(20);
  });

  it('takes the next sale while the last one is refreshed, and the end of the last leaves the next one busy while it is stored', async () => {
    let soltarSegundo!: () => void;
    const frenoSegundo = new Promise<void>((r) => (soltarSegundo = r));
    let llamadas = 0;
    const pos = new PosNotifier({
      movimientos: () => ({
        registrarVenta: async (...args) => {
          llamadas += 1;
          if (llamadas === 2) await frenoSegundo;
          return movimientos.registrarVenta(...args);
        },
      }),
    });
    teclear(pos, '4 0');
    let segundo: Promise<boolean> | undefined;
    const primero = pos.cobrarEfectivo(turnoId, () => {
      teclear(pos, '2 0');
      segundo = pos.cobrarDigital(turnoId);
    });
    expect(await primero).toBe(true);
    // The first charge is over; the second is still being written: its sale stays busy and whole.
    expect(pos.estado.guardando).toBe(true);
    teclear(pos, '5 C');
    expect(pos.estado.totalCobro).toBe(20);
    expect(await pos.cobrarDigital(turnoId)).toBe(false);
    soltarSegundo();
    expect(await segundo).toBe(true);
    expect(pos.estado.guardando).toBe(false);
    expect((await guardadas()).map((m) => [m.monto, m.metodoPago])).toEqual([
      [20, 'spei'],
      [40, 'efectivo'],
    ]);
  });

  it('a failed reload after the sale is reported, never raised: the sale is stored and the counter clear', async () => {
    const fallo = new Error('sin lectura');
    const reportado = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.alCambiar(() => Promise.reject(fallo));
    const pos = new PosNotifier(deps);
    teclear(pos, '4 0');
    expect(await pos.cobrarEfectivo(turnoId)).toBe(true);
    expect(reportado).toHaveBeenCalledWith(fallo);
    expect(await guardadas()).toHaveLength(1);
    expect(pos.estado.totalCobro).toBe(0);
    expect(pos.estado.guardando).toBe(false);
  });
});
