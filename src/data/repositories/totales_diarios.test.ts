/*
 * Checks that the stored per-day totals agree with the figures computed from the movements
 * themselves, whatever happens to the ledger. The situations covered are a database upgrade, a
 * change of time zone, a restore, a failed write and a period that cuts through days. One set of
 * sample rows feeds several of them, and one helper obtains the same period both ways for
 * comparison. Days are local days, so the results depend on the zone of the process, which some
 * tests change and which is put back afterwards. Literal figures back up the comparison, since two
 * equal results could both be wrong.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, type MovimientoRow } from '../../core/database/local_store';
import { microsDesdeDate, zonaHorariaLocal, type Micros } from '../../core/utils/date_time';
import { SalesReport } from '../../domain/reports/sales_report';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { Movimiento } from '../models/movimiento';
import { ConfiguracionRepository } from './configuracion_repository';
import { MovimientoRepository } from './movimiento_repository';
import { TurnoRepository } from './turno_repository';

const zonaAnterior = process.env.TZ;
afterEach(() => {
  // TZ applies to the whole process, so a zone left behind would shift the days of the following
  // tests.
  process.env.TZ = zonaAnterior;
  vi.useRealTimers();
});

/**
 * Month 4 is May. The date is read in the zone in force at the moment of the call, so the same
 * arguments give another instant once TZ has changed.
 */
const en = (dia: number, h: number, min = 0) => microsDesdeDate(new Date(2025, 4, dia, h, min));

/** Rows of a few days: cash and SPEI sales, a voided one, an expense, a withdrawal, one at 23:30. */
function filas(turnoId: number): Omit<MovimientoRow, 'id'>[] {
  // Fills in a valid cash sale, so each row below states only what sets it apart.
  const m = (datos: Partial<MovimientoRow> & Pick<MovimientoRow, 'timestamp' | 'monto'>) => ({
    turnoId,
    tipo: 'entrada',
    metodoPago: 'efectivo',
    anulada: false,
    ...datos,
  });
  // Times near midnight (23:30, 0:10, 23:59) are the ones that change day in another zone. By
  // local day the valid figures are 50 cash and 30 digital on the 12th, an expense of 20 on the
  // 13th, and a withdrawal of 40 with 12.5 digital on the 14th.
  return [
    m({ timestamp: en(12, 9), monto: 50 }),
    m({ timestamp: en(12, 23, 30), monto: 30, metodoPago: 'transferencia' }),
    m({ timestamp: en(13, 0, 10), monto: 100, anulada: true, fechaAnulacion: en(13, 1), motivoAnulacion: 'Error' }),
    m({ timestamp: en(13, 12), monto: 20, tipo: 'salida', categoriaSalida: 'serviciosPuesto' }),
    m({ timestamp: en(14, 18), monto: 40, tipo: 'salida', categoriaSalida: 'retiroPersonal' }),
    m({ timestamp: en(14, 23, 59), monto: 12.5, metodoPago: 'spei' }),
  ];
}

/** Each day's figures as the totals give them and as SalesReport gives them from the movements. */
async function ambos(store: LocalStore, desde: Micros, hasta: Micros) {
  const { ReportePeriodo } = await import('../../domain/reports/reporte_periodo');
  const libro = new MovimientoRepository(store);
  // Turns the map into plain rows in its own order, so a comparison covers the order of the days
  // as well as their figures.
  const cifras = (r: { porDia: Map<Micros, { cobros: number; anulados: number; efectivoCentavos: number; digitalCentavos: number; gastosCentavos: number; retirosCentavos: number }> }) =>
    [...r.porDia].map(([dia, d]) => [dia, d.cobros, d.anulados, d.efectivoCentavos, d.digitalCentavos, d.gastosCentavos, d.retirosCentavos]);
  return {
    totales: cifras(ReportePeriodo.deTotales(await libro.consultarTotalesPorDia(desde, hasta))),
    movimientos: cifras(SalesReport.fromMovimientos(await libro.consultarMovimientos(desde, hasta))),
  };
}

describe('the database upgrade that adds the per-day totals', () => {
  it('keeps every row of a first-version database and builds the totals from its movements', async () => {
    const nombre = `version-1-${Math.random().toString(36).slice(2)}`;
    // The first version's schema, as a phone that installed the app before the totals holds it.
    const anterior = new Dexie(nombre);
    // These are the tables without the per-day totals, which makes LocalStore.open run its upgrade
    // on this database.
    anterior.version(1).stores({ turnos: '++id, cerrado, fechaApertura', movimientos: '++id, timestamp, [turnoId+timestamp]', configuracionNegocios: '++id' });
    await anterior.open();
    await anterior.table('configuracionNegocios').add({ nombreNegocio: 'Tacos', terminalId: 'TABC' });
    // The running totals match the sample rows: 50 + 30 + 12.5 = 92.5 in sales, without the voided
    // 100, and 20 + 40 = 60 in outflows.
    const turnoId = (await anterior.table('turnos').add({ fechaApertura: en(12, 8), fondoInicial: 500, cerrado: 0, totalEntradas: 92.5, totalSalidas: 60 })) as number;
    await anterior.table('movimientos').bulkAdd(filas(turnoId));
    const antes = {
      turnos: await anterior.table('turnos').toArray(),
      movimientos: await anterior.table('movimientos').toArray(),
      configuracionNegocios: await anterior.table('configuracionNegocios').toArray(),
    };
    // IndexedDB cannot upgrade a database while a connection at the older version stays open.
    anterior.close();

    const store = await LocalStore.open(nombre);
    try {
      // Sets the new table apart, so that the rest can be compared with the old tables as a whole.
      const { totalesDiarios, ...resto } = (await instantanea(store)) as typeof antes & { totalesDiarios: unknown[] };
      expect(resto).toEqual(antes);
      expect(totalesDiarios).toHaveLength(3);
      // The totals remember the zone they were built in; this expectation relies on the tests
      // running in Mexico City time.
      expect(await store.zonaDeTotales()).toBe('America/Mexico_City');
      const { totales, movimientos } = await ambos(store, en(1, 0), en(31, 0));
      expect(totales).toEqual(movimientos);
      // Columns: charges, voided, cash, digital, expenses and withdrawals, the money in cents,
      // newest day first. The voided 100 of the 13th raises the voided count and adds no money.
      expect(totales.map((d) => d.slice(1))).toEqual([
        [1, 0, 0, 1250, 0, 4000],
        [0, 1, 0, 0, 2000, 0],
        [2, 0, 5000, 3000, 0, 0],
      ]);
    } finally {
      store.close();
      await store.eliminar();
    }
  });
});

describe('the per-day totals follow the phone\'s time zone', () => {
  // Replays the sample rows through the repository instead of inserting them, so the totals are
  // built up write by write, as in normal use.
  async function sembrado(): Promise<LocalStore> {
    const store = await nuevoStore('zona');
    await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).abrirTurno(undefined, 0);
    const libro = new MovimientoRepository(store);
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const fila of filas(turno.id)) {
      // Timestamps are in microseconds and the clock takes milliseconds.
      vi.setSystemTime(fila.timestamp / 1000);
      const m = fila.tipo === 'salida'
        ? await libro.registrarGasto(fila.categoriaSalida as 'otro', undefined, turno.id, fila.monto)
        : await libro.registrarVenta(undefined, [], fila.metodoPago as string, turno.id, fila.monto);
      // The clock has not moved, so the sale is voided at its own timestamp and not at the time
      // given in the sample row.
      if (fila.anulada) await libro.anularVenta(m.id, 'Error');
    }
    vi.useRealTimers();
    return store;
  }

  it('a store opened in another zone rebuilds them at start-up: 23:30 in Mexico City is the next day in Madrid', async () => {
    const store = await sembrado();
    const nombre = store.nombre;
    store.close();
    // Set before opening, because opening is when the stored zone is compared and the totals are
    // rebuilt.
    process.env.TZ = 'Europe/Madrid';
    const otra = await LocalStore.open(nombre);
    try {
      expect(await otra.zonaDeTotales()).toBe('Europe/Madrid');
      const madrid = (dia: number) => microsDesdeDate(new Date(2025, 4, dia));
      // Madrid is 8 hours ahead here. The 12th at 23:30 becomes the 13th at 7:30, and both
      // movements of the 14th, at 18:00 and 23:59, fall on the 15th, so the 14th has no row.
      expect((await otra.totalesDiarios.orderBy('dia').toArray()).map((t) => t.dia)).toEqual([madrid(12), madrid(13), madrid(15)]);
      const { totales, movimientos } = await ambos(otra, madrid(1), madrid(31));
      expect(totales).toEqual(movimientos);
    } finally {
      otra.close();
    }
  });

  it('a zone changed while the app runs is caught by the next read, which rebuilds them first', async () => {
    const store = await sembrado();
    process.env.TZ = 'Asia/Tokyo';
    // Makes sure the process has taken up the new zone; otherwise the rest would pass or fail for
    // the wrong reason.
    expect(zonaHorariaLocal()).toBe('Asia/Tokyo');
    const tokio = (dia: number) => microsDesdeDate(new Date(2025, 4, dia));
    // The store was never reopened, so the rebuild has to come from the read of the totals itself.
    const { totales, movimientos } = await ambos(store, tokio(1), tokio(31));
    expect(totales).toEqual(movimientos);
    // Tokyo is 15 hours ahead: the first sale, on the 12th at 9:00, lands exactly on midnight of
    // the 13th and must count in that day.
    expect(totales.map((d) => d[0])).toEqual([tokio(15), tokio(14), tokio(13)]);
    expect(await store.zonaDeTotales()).toBe('Asia/Tokyo');
  });
});

describe('a restore', () => {
  it('replaces the totals with those of the restored movements; a refused one leaves them as they were', async () => {
    const { BackupService } = await import('../../domain/backup/backup_service');
    const origen = await nuevoStore('origen');
    await new ConfiguracionRepository(origen).getConfiguracion();
    const turnos = new TurnoRepository(origen);
    const turno = await turnos.abrirTurno(undefined, 0);
    const libro = new MovimientoRepository(origen);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 12, 9));
    await libro.registrarVenta(undefined, [], 'spei', turno.id, 30);
    vi.setSystemTime(new Date(2025, 4, 13, 9));
    const anulada = await libro.registrarVenta(undefined, [], 'efectivo', turno.id, 15);
    await libro.anularVenta(anulada.id, 'Error');
    await libro.registrarGasto('retiroPersonal', undefined, turno.id, 10);
    await turnos.cerrarTurno(turno.id, undefined, 0);
    vi.useRealTimers();
    const archivo = await new BackupService(origen).exportarContenido();

    // Another phone with its own, different ledger, restored from the file.
    const destino = await nuevoStore('destino');
    await new ConfiguracionRepository(destino).getConfiguracion();
    const otro = await new TurnoRepository(destino).abrirTurno(undefined, 0);
    // This sale must vanish with the restore. It is stamped with the real clock, so its day need
    // not lie in the period compared further down.
    await new MovimientoRepository(destino).registrarVenta(undefined, [], 'efectivo', otro.id, 99);
    await new TurnoRepository(destino).cerrarTurno(otro.id, undefined, 99);
    const resultado = await new BackupService(destino).restaurarContenido(archivo);
    expect(resultado.exito).toBe(true);
    // Sorted by day, so the comparison does not depend on the order in which the tables return
    // their rows.
    const porDia = (xs: { dia: number }[]) => [...xs].sort((a, b) => a.dia - b.dia);
    // Compares the whole table, which would also reveal a day left over from the destination's
    // former ledger.
    expect(porDia(await destino.totalesDiarios.toArray())).toEqual(porDia(await origen.totalesDiarios.toArray()));
    const { totales, movimientos } = await ambos(destino, en(1, 0), en(31, 0));
    expect(totales).toEqual(movimientos);
    // The 13th holds the voided sale and the withdrawal of 10, the 12th the SPEI sale of 30.
    expect(totales.map((d) => d.slice(1))).toEqual([
      [0, 1, 0, 0, 0, 1000],
      [1, 0, 0, 3000, 0, 0],
    ]);

    const antes = await instantanea(destino);
    // The amount sits in JSON nested as a string inside the file, hence the escaped quote in the
    // text searched for.
    const danado = archivo.replace('"monto\\":30.0', '"monto\\":31.0');
    // If the replacement found nothing, the file would be intact and the refusal below would prove
    // nothing.
    expect(danado).not.toBe(archivo);
    expect((await new BackupService(destino).restaurarContenido(danado)).exito).toBe(false);
    expect(await instantanea(destino)).toEqual(antes);
  });
});

describe('the totals are written in the ledger\'s own transaction', () => {
  it('a charge whose totals cannot be written is not stored either, and says what was not saved', async () => {
    const store = await nuevoStore('misma-transaccion');
    await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).abrirTurno(undefined, 0);
    const libro = new MovimientoRepository(store);
    // Stored before the hooks are attached, so there is a valid sale to void later.
    const cobro = await libro.registrarVenta(undefined, [], 'efectivo', turno.id, 10);
    const antes = await instantanea(store);
    const lleno = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Dexie calls one hook for a row that exists and the other for a new one. Attaching both makes
    // the write fail whichever the day's totals need.
    store.totalesDiarios.hook('updating', lleno);
    store.totalesDiarios.hook('creating', lleno);
    try {
      // By the time the totals fail, the movement has already been added in the same transaction,
      // so only a rollback can remove it. The message carries the label given to escribir, which
      // differs for a charge and a voiding.
      await expect(libro.registrarVenta(undefined, [], 'efectivo', turno.id, 25)).rejects.toThrow(/cobro/);
      await expect(libro.anularVenta(cobro.id, 'Error')).rejects.toThrow(/anulación/);
    } finally {
      // Detached even if an expectation fails, so that no later write meets the simulated full
      // disk.
      store.totalesDiarios.hook('updating').unsubscribe(lleno);
      store.totalesDiarios.hook('creating').unsubscribe(lleno);
    }
    expect(await instantanea(store)).toEqual(antes);
  });
});

describe('periods that are not whole local days', () => {
  it('are summed from their movements, so they stay exact', async () => {
    const store = await nuevoStore('medio-dia');
    // Inserting rows directly leaves the totals untouched, so they are rebuilt in the same write.
    await store.escribir(async (tx) => {
      await store.movimientos.bulkAdd(filas(1));
      await store.reconstruirTotales(tx);
    });
    // The period starts at noon on the 12th and ends at 20:00 on the 14th, which leaves out the
    // cash sale of 9:00 and the SPEI sale of 23:59. Whole-day totals would wrongly add 5000 and
    // 1250 cents.
    const { totales, movimientos } = await ambos(store, en(12, 12), en(14, 20));
    expect(totales).toEqual(movimientos);
    expect(totales.map((d) => d.slice(1))).toEqual([
      [0, 0, 0, 0, 0, 4000],
      [0, 1, 0, 0, 2000, 0],
      [1, 0, 0, 3000, 0, 0],
    ]);
    const libro = new MovimientoRepository(store);
    // The selection drops the charges, the voided one included. Up to 5 movements are asked for,
    // but just the withdrawal and the expense remain, newest first.
    const pagina = await libro.consultarPaginaHistorial(en(12, 12), en(14, 20), { conserva: (tipo) => tipo !== 'cobros' }, 5);
    expect(pagina.movimientos.map((m: Movimiento) => m.timestamp)).toEqual([en(14, 18), en(13, 12)]);
  });
});
