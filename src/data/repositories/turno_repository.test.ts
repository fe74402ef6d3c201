/*
 * Exercises the life of a shift against a real local store: opening, closing, reading by id,
 * listing, and surviving a reopen of the database. Every test starts from a fresh store with a
 * configuration in it, and the two repositories share that store, so sales and expenses written
 * through one are what the other adds up at closing. Refusals are checked twice over, by the error
 * thrown and by the store being left as it was. Tests that depend on the hour fake the date and
 * set it before the call that stamps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { microsDesdeDate } from '../../core/utils/date_time';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { CategoriaSalida } from '../models/tipo_movimiento';
import { ConfiguracionRepository } from './configuracion_repository';
import { MovimientoRepository } from './movimiento_repository';
import { TurnoRepository } from './turno_repository';

let store: LocalStore;
let turnos: TurnoRepository;
let movimientos: MovimientoRepository;

beforeEach(async () => {
  store = await nuevoStore('turnos');
  // Opening a shift is refused while no configuration exists, so this call has to come before any
  // test opens one; the test that needs an unconfigured store builds its own.
  await new ConfiguracionRepository(store).getConfiguracion();
  turnos = new TurnoRepository(store);
  movimientos = new MovimientoRepository(store);
});
// The clock is restored here so a faked date can't leak into the next test, even when an
// expectation fails midway. The variable is read at this point, so a test that reopens the store
// must assign the new one to it.
afterEach(() => {
  vi.useRealTimers();
  store.close();
});

describe('abrirTurno', () => {
  it('opens a shift with the float, the cashier as typed and zero totals', async () => {
    const abierto = await turnos.abrirTurno('  Ana ', 0);
    expect(abierto).toMatchObject({ fondoInicial: 0, cajeroNombre: '  Ana ', totalEntradas: 0, totalSalidas: 0, cerrado: false });
    expect(abierto.fechaCierre).toBeUndefined();
    expect(await turnos.getTurnoActivo()).toEqual(abierto);
  });

  // Both amounts fail while being normalized, ahead of the write transaction: -1 is below zero and
  // 10.005 has three decimals. The call is made twice because one expectation checks the error's
  // class and the other its message.
  it.each([
    [-1, 'El monto debe ser mayor o igual a cero y no superar 999999999.99.'],
    [10.005, 'El monto admite hasta dos decimales.'],
  ])('refuses the float %s before touching the store', async (fondo, mensaje) => {
    await expect(turnos.abrirTurno(null, fondo)).rejects.toThrow(InvalidArgumentError);
    await expect(turnos.abrirTurno(null, fondo)).rejects.toThrow(mensaje);
    expect(await store.turnos.count()).toBe(0);
  });

  it('refuses a second open shift and leaves the first as it was', async () => {
    const primero = await turnos.abrirTurno('Ana', 500);
    const antes = await instantanea(store);
    await expect(turnos.abrirTurno('Beto', 100)).rejects.toThrow(new InvalidStateError('Ya existe un turno abierto.'));
    expect(await instantanea(store)).toEqual(antes);
    expect(await turnos.getTurnoActivo()).toEqual(primero);
  });

  // Neither opening is awaited before the other starts. The check for an open shift and the insert
  // share one write transaction; if they were split, both calls could see no open shift and two
  // would be stored. Which of the two wins is left unasserted.
  it('lets exactly one of two openings started together win', async () => {
    const resultados = await Promise.allSettled([turnos.abrirTurno('Ana', 500), turnos.abrirTurno('Beto', 300)]);
    expect(resultados.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const [fallo] = resultados.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(fallo?.reason).toEqual(new InvalidStateError('Ya existe un turno abierto.'));
    expect(await store.turnos.count()).toBe(1);
  });

  it('needs the business configured', async () => {
    // This store skips the configuration step of the setup. The shared cleanup doesn't know about
    // it, so the test closes it itself.
    const vacio = await nuevoStore('sin-config');
    await expect(new TurnoRepository(vacio).abrirTurno('Ana', 0)).rejects.toThrow(
      new InvalidStateError('Configura el negocio antes de abrir caja.'),
    );
    expect(await vacio.turnos.count()).toBe(0);
    vacio.close();
  });
});

describe('cerrarTurno', () => {
  // Gives a shift whose cash differs from its totals. Entries are 1200.5 + 999 = 2199.5 and exits
  // 300 + 1000 = 1300, but the spei sale adds no cash, so the expected cash is 500 + 1200.5 - 1300
  // = 400.5.
  async function turnoConMovimientos() {
    const turno = await turnos.abrirTurno('Ana', 500);
    await movimientos.registrarVenta('Venta', [], 'efectivo', turno.id, 1200.5);
    await movimientos.registrarVenta('Venta', [], 'spei', turno.id, 999);
    await movimientos.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Carne', turno.id, 300);
    await movimientos.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', turno.id, 1000);
    return turno;
  }

  it('freezes counted, expected and difference in cents, with the closing time and notes', async () => {
    // Only the date is faked; timers stay real, so asynchronous store work that waits on them can
    // still finish. Months count from 0, which makes 11 December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 9, 0));
    const turno = await turnoConMovimientos();
    vi.setSystemTime(new Date(2026, 11, 19, 21, 45));
    // Counting 400 against an expected 400.5 gives -0.5: the difference is counted minus expected,
    // so a shortage is negative.
    await turnos.cerrarTurno(turno.id, 'Todo bien', 400);
    const [cerrado] = await turnos.getHistorialTurnos();
    expect(cerrado).toMatchObject({
      cerrado: true,
      efectivoContado: 400,
      efectivoEsperado: 400.5,
      diferenciaEfectivo: -0.5,
      notasCierre: 'Todo bien',
      fechaCierre: microsDesdeDate(new Date(2026, 11, 19, 21, 45)),
      totalEntradas: 2199.5,
      totalSalidas: 1300,
    });
    expect(await turnos.getTurnoActivo()).toBeUndefined();
  });

  // The expected cash is 100 + 50.25 - 400 = -249.75, and 0 - (-249.75) = 249.75. The rule that
  // refuses negative amounts applies to the count typed in, not to this derived figure; applying
  // it here would leave such a shift impossible to close.
  it('closes a shift whose expected cash is negative; a count of 0 is a surplus of minus that', async () => {
    const turno = await turnos.abrirTurno(undefined, 100);
    await movimientos.registrarVenta(undefined, [], 'efectivo', turno.id, 50.25);
    await movimientos.registrarGasto(CategoriaSalida.retiroPersonal, undefined, turno.id, 400);
    await turnos.cerrarTurno(turno.id, undefined, 0);
    const [cerrado] = await turnos.getHistorialTurnos();
    expect(cerrado).toMatchObject({ efectivoContado: 0, efectivoEsperado: -249.75, diferenciaEfectivo: 249.75 });
    expect(cerrado?.notasCierre).toBeUndefined();
  });

  it('refuses to close twice or a shift that does not exist', async () => {
    const turno = await turnos.abrirTurno('Ana', 0);
    await turnos.cerrarTurno(turno.id, null, 0);
    const antes = await instantanea(store);
    // The first id is a closed shift and 999 was never stored; both get the same message. The
    // count of 10 is valid, so the refusal comes from the shift's state and not from the amount.
    for (const id of [turno.id, 999]) {
      await expect(turnos.cerrarTurno(id, null, 10)).rejects.toThrow(new InvalidStateError('El turno ya está cerrado o no existe.'));
    }
    expect(await instantanea(store)).toEqual(antes);
  });

  it('keeps the shift open when the counted cash is invalid', async () => {
    const turno = await turnos.abrirTurno('Ana', 0);
    await expect(turnos.cerrarTurno(turno.id, null, 12.345)).rejects.toThrow('El monto admite hasta dos decimales.');
    expect((await turnos.getTurnoActivo())?.id).toBe(turno.id);
  });

  it('counts a sale that commits before the closing and refuses one after it', async () => {
    const turno = await turnos.abrirTurno('Ana', 100);
    // The three writes are started without waiting, so the result rests on them taking effect in
    // the order they were started. The first sale is counted, 100 + 50 = 150, which matches the
    // count; had the late sale of 20 slipped in, the expected cash would be 170 and the difference
    // -20.
    const venta = movimientos.registrarVenta(undefined, [], 'efectivo', turno.id, 50);
    const cierre = turnos.cerrarTurno(turno.id, null, 150);
    const tarde = movimientos.registrarVenta(undefined, [], 'efectivo', turno.id, 20);
    await venta;
    await cierre;
    await expect(tarde).rejects.toThrow('El turno no existe o ya está cerrado.');
    const [cerrado] = await turnos.getHistorialTurnos();
    expect(cerrado).toMatchObject({ efectivoEsperado: 150, diferenciaEfectivo: 0 });
  });
});

describe('getTurno', () => {
  it('finds a shift by its id, open or closed, and nothing for an unknown id', async () => {
    const primero = await turnos.abrirTurno('Ana', 100);
    await turnos.cerrarTurno(primero.id, 'ok', 100);
    const segundo = await turnos.abrirTurno('Luis', 50);
    expect(await turnos.getTurno(primero.id)).toMatchObject({ id: primero.id, cerrado: true, efectivoContado: 100, notasCierre: 'ok' });
    expect(await turnos.getTurno(segundo.id)).toEqual(segundo);
    // The second shift is the last one added, so the id after it belongs to none.
    expect(await turnos.getTurno(segundo.id + 1)).toBeUndefined();
  });
});

describe('getHistorialTurnosPagina', () => {
  it('reads the history page by page, in the same order as the whole list', async () => {
    for (let i = 0; i < 7; i++) {
      const t = await turnos.abrirTurno(null, i);
      // Each shift must be closed before the next can open, so the first six are closed and the
      // seventh stays open. The pages therefore mix both states.
      if (i < 6) await turnos.cerrarTurno(t.id, undefined, i);
    }
    const todos = await turnos.getHistorialTurnos();
    const paginas = [await turnos.getHistorialTurnosPagina(0, 3), await turnos.getHistorialTurnosPagina(3, 3), await turnos.getHistorialTurnosPagina(6, 3)];
    expect(paginas.map((p) => p.length)).toEqual([3, 3, 1]);
    expect(paginas.flat()).toEqual(todos);
    // An offset equal to the number of shifts is past the end and gives an empty page, not an
    // error.
    expect(await turnos.getHistorialTurnosPagina(7, 3)).toEqual([]);
  });
});

describe('getHistorialTurnos', () => {
  it('lists the open shift first when newest, then closed shifts newest to oldest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ids: number[] = [];
    for (let dia = 1; dia <= 3; dia++) {
      vi.setSystemTime(new Date(2026, 11, dia, 8));
      const turno = await turnos.abrirTurno(`Día ${dia}`, 0);
      ids.push(turno.id);
      // The third shift stays open. It heads the list because its opening is the newest: the order
      // follows the opening time alone and doesn't look at whether a shift is closed.
      if (dia < 3) await turnos.cerrarTurno(turno.id, null, 0);
    }
    const historial = await turnos.getHistorialTurnos();
    expect(historial.map((t) => [t.id, t.cerrado])).toEqual([
      [ids[2], false],
      [ids[1], true],
      [ids[0], true],
    ]);
  });
});

describe('stored date-times', () => {
  it('reads a shift opened at local 23:30 back at 23:30 after the store is reopened', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 23, 30));
    const turno = await turnos.abrirTurno('Ana', 0);
    store.close();
    // The import at the top brings in only the type, so the class is loaded here. Reopening under
    // the same name makes the shift come from what was stored, not from the closed instance.
    const { LocalStore } = await import('../../core/database/local_store');
    store = await LocalStore.open(store.nombre);
    const leido = await new TurnoRepository(store).getTurnoActivo();
    expect(leido?.id).toBe(turno.id);
    // Stored instants are microseconds and a Date takes milliseconds, hence the division by 1000.
    // The fallback to 0 only satisfies the type, since a missing shift already fails the id check
    // above.
    const fecha = new Date((leido?.fechaApertura ?? 0) / 1000);
    expect([fecha.getHours(), fecha.getMinutes()]).toEqual([23, 30]);
  });
});
