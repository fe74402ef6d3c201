/*
 * Exercises the ledger against a real store: sales and expenses, refusals, voiding, the shift
 * summary, and the period query with its change signal. Each test starts from a fresh store with
 * one open shift and drives the repository through it, then checks the returned movement, the rows
 * read back or the shift's running totals. Refusals are mostly checked by comparing a snapshot of
 * the store taken before the attempt with one taken after. Where a stamp matters, the clock is set
 * before the call, since the repository stamps movements with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { micros, microsDesdeDate } from '../../core/utils/date_time';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { Movimiento } from '../models/movimiento';
import { Turno } from '../models/turno';
import { CategoriaSalida, TipoMovimiento } from '../models/tipo_movimiento';
import { VentaItem } from '../models/venta_item';
import { ConfiguracionRepository } from './configuracion_repository';
import { MovimientoRepository } from './movimiento_repository';
import { TurnoRepository } from './turno_repository';
import { ESPERA } from '../../test_support/espera';

let store: LocalStore;
let repo: MovimientoRepository;
let turnos: TurnoRepository;
let turnoId: number;

const item = (nombre: string, precio: number, cantidad: number) => new VentaItem({ nombre, precio, cantidad });

// The order matters: a sale is refused while `configuracionNegocios` has no row, and each movement
// needs an open shift. The float of 500 is the base of the expected cash figures further down.
beforeEach(async () => {
  store = await nuevoStore('movimientos');
  await new ConfiguracionRepository(store).getConfiguracion();
  turnos = new TurnoRepository(store);
  repo = new MovimientoRepository(store);
  turnoId = (await turnos.abrirTurno('Ana', 500)).id;
});
// Some tests freeze the clock, so the real one is restored here before the next test opens its own
// shift.
afterEach(() => {
  vi.useRealTimers();
  store.close();
});

/**
 * Reads the shift again from the store, so assertions see the stored totals and not an old copy.
 * It throws once the shift is closed, so it can't be used after `cerrarTurno`.
 */
async function turnoActual(): Promise<Turno> {
  const turno = await turnos.getTurnoActivo();
  if (!turno) throw new Error('sin turno');
  return turno;
}

describe('registrarVenta', () => {
  it('stores the sale with its detail and adds it to the running total', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that depends on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 19, 13, 5));
    const venta = await repo.registrarVenta('Tacos', [item('Tacos', 85, 2)], 'efectivo', turnoId, 170);
    expect(venta).toMatchObject({
      turnoId,
      tipo: TipoMovimiento.entrada,
      monto: 170,
      concepto: 'Tacos',
      metodoPago: 'efectivo',
      anulada: false,
      detalleJson: '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]',
      timestamp: microsDesdeDate(new Date(2026, 11, 19, 13, 5)),
    });
    // `toMatchObject` ignores properties it isn't given, so the absent category needs its own
    // check.
    expect(venta.categoriaSalida).toBeUndefined();
    expect(await repo.getMovimientosPorTurno(turnoId)).toEqual([venta]);
    expect((await turnoActual()).totalEntradas).toBe(170);
  });

  it('stores a bare amount without detail and sums totals in cents', async () => {
    await repo.registrarVenta('Venta en mostrador', [], 'efectivo', turnoId, 0.1);
    const venta = await repo.registrarVenta(undefined, [], 'spei', turnoId, 0.2);
    expect(venta.detalleJson).toBeUndefined();
    expect(venta.concepto).toBeUndefined();
    // Plain floating point addition would give 0.30000000000000004; `Money.sum` gives exactly 0.3.
    expect((await turnoActual()).totalEntradas).toBe(0.3);
  });

  // Each pair is the method passed in and the one stored: the older names are accepted but saved
  // as `spei`.
  it.each([
    ['efectivo', 'efectivo'],
    ['spei', 'spei'],
    ['digital', 'spei'],
    ['transferencia', 'spei'],
  ])('stores the method %s as %s', async (metodo, guardado) => {
    expect((await repo.registrarVenta('x', [], metodo, turnoId, 10)).metodoPago).toBe(guardado);
  });

  // Where possible a row has a single fault, so its message can come from one check only.
  // 1,000,001 pieces at 0.01 do add up to 10000.01, and 1.5 at 10 to 15, which leaves the quantity
  // as the reason; in the first row 2 × 85 is 170 against a total of 169.99.
  it.each([
    ['a line total that is a cent short', [item('Tacos', 85, 2)], 'efectivo', 169.99, 'El detalle no coincide con el total.'],
    ['a card payment', [], 'tarjeta', 10, 'Forma de pago inválida.'],
    ['a method in capitals', [], 'EFECTIVO', 10, 'Forma de pago inválida.'],
    ['quantity 0', [item('A', 10, 0)], 'efectivo', 10, 'Detalle de venta inválido.'],
    ['quantity above 1000000', [item('A', 0.01, 1_000_001)], 'efectivo', 10000.01, 'Detalle de venta inválido.'],
    ['a fractional quantity', [item('A', 10, 1.5)], 'efectivo', 15, 'Detalle de venta inválido.'],
    ['a name of spaces', [item('   ', 10, 1)], 'efectivo', 10, 'Detalle de venta inválido.'],
    ['a line priced 0', [item('A', 0, 1), item('B', 10, 1)], 'efectivo', 10, 'El monto debe ser mayor que cero y no superar 999999999.99.'],
    ['a line price with three decimals', [item('A', 10.005, 1)], 'efectivo', 10.01, 'El monto admite hasta dos decimales.'],
    ['a total of 0', [], 'efectivo', 0, 'El monto debe ser mayor que cero y no superar 999999999.99.'],
    ['a total over the limit', [], 'efectivo', 1_000_000_000, 'El monto debe ser mayor que cero y no superar 999999999.99.'],
  ])('refuses %s with its message and writes nothing', async (_caso, items, metodo, total, mensaje) => {
    const antes = await instantanea(store);
    // The call is made once and its promise checked twice, for the error's class and then for its
    // message.
    const intento = repo.registrarVenta('x', items, metodo, turnoId, total);
    await expect(intento).rejects.toThrow(InvalidArgumentError);
    await expect(intento).rejects.toThrow(mensaje);
    expect(await instantanea(store)).toEqual(antes);
  });

  // The limit is inclusive: 1,000,000 × 0.5 matches the total of 500000, while one piece more is
  // refused in the table above.
  it('accepts the largest quantity', async () => {
    const venta = await repo.registrarVenta('x', [item('Chicle', 0.5, 1_000_000)], 'efectivo', turnoId, 500000);
    expect(venta.items[0]?.cantidad).toBe(1_000_000);
  });

  it('refuses a closed or missing shift after checking the amount first', async () => {
    await turnos.cerrarTurno(turnoId, null, 500);
    const antes = await instantanea(store);
    // A closed shift and an id with no row give the same error, so the caller can't tell them
    // apart by the message.
    for (const id of [turnoId, 12345]) {
      const intento = repo.registrarVenta('x', [], 'efectivo', id, 10);
      await expect(intento).rejects.toThrow(InvalidStateError);
      await expect(intento).rejects.toThrow('El turno no existe o ya está cerrado.');
    }
    // The amount is normalized before the transaction opens, so a total of 0 is reported even
    // though this shift is closed.
    await expect(repo.registrarVenta('x', [], 'efectivo', turnoId, 0)).rejects.toThrow(
      'El monto debe ser mayor que cero y no superar 999999999.99.',
    );
    expect(await instantanea(store)).toEqual(antes);
  });

  it('needs the business configured', async () => {
    await store.configuracionNegocios.clear();
    await expect(repo.registrarVenta('x', [], 'efectivo', turnoId, 10)).rejects.toThrow(
      new InvalidStateError('Configura el negocio antes de cobrar.'),
    );
    // The movement is added alongside the configuration read, not after it, so a count of 0 shows
    // that the transaction was rolled back.
    expect(await store.movimientos.count()).toBe(0);
  });

  it('stores nothing when the shift or its running total refuses the sale, whatever went out first', async () => {
    // The movement and the new totals reach the database before every check has answered: the
    // refusal must take all of them back.
    const fila = await store.turnos.get(turnoId);
    // Half a cent can't be summed as money. `Money.sum` throws while the new shift total is being
    // worked out, and the repository holds that error until the shift and configuration checks
    // have passed.
    await store.turnos.put({ ...fila!, totalEntradas: 0.005 });
    const antes = await instantanea(store);
    await expect(repo.registrarVenta('x', [], 'efectivo', turnoId, 10)).rejects.toThrow('El monto admite hasta dos decimales.');
    expect(await instantanea(store)).toEqual(antes);
    // With the shift closed as well, the closed shift is what the cashier is told.
    await store.turnos.put({ ...fila!, totalEntradas: 0.005, cerrado: 1 });
    // A closed shift is returned before its total is summed, so the bad 0.005 never gets to raise
    // its own error.
    await expect(repo.registrarVenta('x', [], 'efectivo', turnoId, 10)).rejects.toThrow('El turno no existe o ya está cerrado.');
  });

  it('counts every one of many sales registered together', async () => {
    // The amounts run from 10.00 to 10.59: 60 × 10 is 600, and the cents 0 to 59 add 17.70, which
    // gives 617.7.
    const montos = Array.from({ length: 60 }, (_, i) => 10 + i / 100);
    // All the sales start before any is awaited. If two read the same old total and both wrote
    // theirs, one amount would be lost and the sum would fall short.
    await Promise.all(montos.map((m) => repo.registrarVenta('x', [], 'efectivo', turnoId, m)));
    expect((await turnoActual()).totalEntradas).toBe(617.7);
    expect(await store.movimientos.count()).toBe(60);
  });
});

describe('registrarGasto', () => {
  it('stores a cash outflow with its category and adds it to totalSalidas', async () => {
    const gasto = await repo.registrarGasto(CategoriaSalida.serviciosPuesto, 'Hielo / Gas / Carbón', turnoId, 80);
    expect(gasto).toMatchObject({
      tipo: TipoMovimiento.salida,
      metodoPago: 'efectivo',
      categoriaSalida: 'serviciosPuesto',
      concepto: 'Hielo / Gas / Carbón',
      monto: 80,
    });
    await repo.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', turnoId, 300.5);
    // Expenses and withdrawals share one running total, 80 + 300.5; only the summary tells them
    // apart by category.
    expect(await turnoActual()).toMatchObject({ totalEntradas: 0, totalSalidas: 380.5 });
  });
});

describe('anularVenta', () => {
  it('voids a sale with the trimmed reason and recomputes the sales total', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 10));
    const a = await repo.registrarVenta('a', [], 'efectivo', turnoId, 100);
    await repo.registrarVenta('b', [], 'spei', turnoId, 50.5);
    await repo.registrarGasto(CategoriaSalida.otro, 'x', turnoId, 20);
    vi.setSystemTime(new Date(2026, 11, 19, 11));
    // Four spaces surround 500 letters, so the length limit must be applied after trimming for
    // this to pass.
    await repo.anularVenta(a.id, `  ${'m'.repeat(500)}  `);
    // The clock stood still for all three records, so their order falls back to the later id
    // first: expense, sale b, then sale a.
    const [, , anulada] = await repo.getMovimientosPorTurno(turnoId);
    expect(anulada).toMatchObject({
      id: a.id,
      anulada: true,
      motivoAnulacion: 'm'.repeat(500),
      fechaAnulacion: microsDesdeDate(new Date(2026, 11, 19, 11)),
    });
    // The sales total is summed again from the sales still valid, leaving 50.5; the outflows
    // aren't touched.
    expect(await turnoActual()).toMatchObject({ totalEntradas: 50.5, totalSalidas: 20 });
  });

  it.each([['m'.repeat(501)], ['   '], ['']])('refuses the reason %j before touching the store', async (motivo) => {
    const venta = await repo.registrarVenta('a', [], 'efectivo', turnoId, 100);
    const antes = await instantanea(store);
    await expect(repo.anularVenta(venta.id, motivo)).rejects.toThrow(
      new InvalidArgumentError('Escribe un motivo de hasta 500 caracteres.'),
    );
    expect(await instantanea(store)).toEqual(antes);
  });

  it('refuses a second void, an expense and a missing movement', async () => {
    const venta = await repo.registrarVenta('a', [], 'efectivo', turnoId, 100);
    const gasto = await repo.registrarGasto(CategoriaSalida.otro, 'x', turnoId, 20);
    await repo.anularVenta(venta.id, 'error');
    const antes = await instantanea(store);
    // One message covers three cases: a sale already voided, a movement that is an outflow, and an
    // id with no row.
    for (const id of [venta.id, gasto.id, 9999]) {
      const intento = repo.anularVenta(id, 'otra vez');
      await expect(intento).rejects.toThrow(InvalidStateError);
      await expect(intento).rejects.toThrow('Este cobro no se puede anular.');
    }
    expect(await instantanea(store)).toEqual(antes);
  });

  it('refuses to void a sale of a closed shift', async () => {
    const venta = await repo.registrarVenta('a', [], 'efectivo', turnoId, 100);
    await turnos.cerrarTurno(turnoId, null, 600);
    await expect(repo.anularVenta(venta.id, 'error')).rejects.toThrow(
      new InvalidStateError('Solo puedes anular cobros de un turno abierto.'),
    );
    expect((await repo.getMovimientosPorTurno(turnoId))[0]?.anulada).toBe(false);
  });
});

describe('the shift summary', () => {
  // Expected cash is 500 + 500.5 − 80 − 300 = 620.5, with digital sales left out. The estimated
  // result is 500.5 + 100 − 80 = 520.5: withdrawals and the float don't enter it. The voided 150
  // counts in no total but stays among the six movements.
  it('adds valid sales by method, expenses and withdrawals in cents', async () => {
    await repo.registrarVenta('a', [], 'efectivo', turnoId, 300);
    await repo.registrarVenta('b', [], 'efectivo', turnoId, 200.5);
    const anulada = await repo.registrarVenta('c', [], 'spei', turnoId, 150);
    await repo.registrarVenta('d', [], 'spei', turnoId, 100);
    await repo.registrarGasto(CategoriaSalida.serviciosPuesto, 'Hielo / Gas / Carbón', turnoId, 80);
    await repo.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', turnoId, 300);
    await repo.anularVenta(anulada.id, 'se equivocó');
    const resumen = await repo.getResumenTurno(turnoId);
    expect(resumen).toMatchObject({
      fondoInicial: 500,
      ventasEfectivo: 500.5,
      ventasDigitales: 100,
      gastos: 80,
      retiros: 300,
      efectivoEsperado: 620.5,
      resultadoEstimado: 520.5,
      cantidadCobros: 3,
    });
    expect(resumen.movimientos).toHaveLength(6);
  });

  it('counts restored methods other than efectivo as digital and outflows without category as expenses', async () => {
    // Written straight to the table because `registrarVenta` would turn both methods into `spei`.
    // The shift's running totals stay at 0, so the figures can only come from the movements: 10 +
    // 5 digital, and 500 − 7 in cash.
    await store.movimientos.bulkAdd([
      Movimiento.row({ turnoId, timestamp: micros(1), tipo: 'entrada', monto: 10, metodoPago: 'transferencia' }),
      Movimiento.row({ turnoId, timestamp: micros(2), tipo: 'entrada', monto: 5, metodoPago: 'digital' }),
      Movimiento.row({ turnoId, timestamp: micros(3), tipo: 'salida', monto: 7, metodoPago: 'efectivo' }),
    ]);
    expect(await repo.getResumenTurno(turnoId)).toMatchObject({ ventasDigitales: 15, gastos: 7, efectivoEsperado: 493 });
  });

  it('gives a shift without movements its float as expected cash and a result of 0', async () => {
    expect(await repo.calcularResumenTurno(await turnoActual())).toMatchObject({
      efectivoEsperado: 500,
      resultadoEstimado: 0,
      cantidadCobros: 0,
      movimientos: [],
    });
  });

  it('names a missing shift', async () => {
    await expect(repo.getResumenTurno(42)).rejects.toThrow(new InvalidStateError('Turno no encontrado con id 42'));
  });
});

describe('queries', () => {
  it('lists a period from its start included to its end excluded, filtered by method', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sets the clock before recording, because the movement takes its stamp from it.
    const en = async (fecha: Date, registrar: () => Promise<unknown>) => {
      vi.setSystemTime(fecha);
      await registrar();
    };
    // One millisecond before the period starts; the sale "fin" falls exactly on its end. Both must
    // be left out.
    await en(new Date(2026, 11, 18, 23, 59, 59, 999), () => repo.registrarVenta('antes', [], 'efectivo', turnoId, 1));
    await en(new Date(2026, 11, 19), () => repo.registrarVenta('inicio', [], 'efectivo', turnoId, 2));
    await en(new Date(2026, 11, 19, 12), () => repo.registrarVenta('spei', [], 'spei', turnoId, 3));
    await en(new Date(2026, 11, 19, 13), () => repo.registrarGasto(CategoriaSalida.otro, 'gasto', turnoId, 4));
    await en(new Date(2026, 11, 20), () => repo.registrarVenta('fin', [], 'efectivo', turnoId, 5));
    const desde = microsDesdeDate(new Date(2026, 11, 19));
    const hasta = microsDesdeDate(new Date(2026, 11, 20));
    const conceptos = async (metodo?: string) => (await repo.consultarMovimientos(desde, hasta, metodo)).map((m) => m.concepto);
    expect(await conceptos()).toEqual(['gasto', 'spei', 'inicio']);
    // The expense appears here because outflows are stored as `efectivo`.
    expect(await conceptos('efectivo')).toEqual(['gasto', 'inicio']);
    // The filter only separates cash from everything else, so `digital` also finds the sale stored
    // as `spei`.
    expect(await conceptos('digital')).toEqual(['spei']);
    // A period whose end isn't after its start gives an empty list without reading the table.
    expect(await repo.consultarMovimientos(hasta, desde)).toEqual([]);
  });

  it('signals at once and after each committed change of the movements, until unsubscribed', async () => {
    let senales = 0;
    const suscripcion = repo.watchMovimientos().subscribe(() => {
      senales += 1;
    });
    // The first signal is awaited before anything is written, so the next one can be put down to
    // the sale.
    await vi.waitFor(() => expect(senales).toBe(1), ESPERA);
    await repo.registrarVenta('a', [], 'efectivo', turnoId, 10);
    await vi.waitFor(() => expect(senales).toBe(2), ESPERA);
    await turnos.cerrarTurno(turnoId, null, 510);
    // This sale is refused because the shift was just closed. Neither the closing nor the aborted
    // sale may signal.
    await repo.registrarVenta('b', [], 'efectivo', turnoId, 10).catch(() => undefined);
    // An absence can't be waited for, so a short pause gives an unwanted signal time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(senales).toBe(2);
    suscripcion.unsubscribe();
    // The first shift is closed, so a new one is needed for a sale that really commits; after
    // unsubscribing, the count must still stay at 2.
    const otro = await turnos.abrirTurno('Beto', 0);
    await repo.registrarVenta('c', [], 'efectivo', otro.id, 10);
    await new Promise((r) => setTimeout(r, 50));
    expect(senales).toBe(2);
  });
});
