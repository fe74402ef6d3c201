// The ledger at every size (1k to 300k movements of history, each in its own origin, plus an open
// shift of 1,000): a charge, the open shift's summary and a 30-day query, each against the bare
// Dexie work it cannot avoid; the runner compares the largest size with the smallest.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { aplicarFila, totalesVacios } from '../../../src/core/database/totales_dia';
import { ahoraMicros, medianocheLocal, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { redondearMitadLejosDeCero } from '../../../src/core/utils/money';
import { ITERACIONES_PIN, protegerPin, verificarPin } from '../../../src/core/utils/pin_hash';
import { Movimiento } from '../../../src/data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { VentaItem } from '../../../src/data/models/venta_item';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { compararMedianas, figuraComparada, figuraMedida, medianaDe, miles, TAMANOS, type Figura, type Suite } from '../medir';
import { libroDe, sembrar } from '../sembrar';

/**
 * The prices and quantities here have to add up to TOTAL: 2 × 85 + 1 × 25 + 1 × 20 = 215. Changing
 * a line means changing TOTAL with it, since both are handed to the charge separately.
 */
const LINEAS = [
  new VentaItem({ nombre: 'Tacos', precio: 85, cantidad: 2 }),
  new VentaItem({ nombre: 'Refresco', precio: 25, cantidad: 1 }),
  new VentaItem({ nombre: 'Agua', precio: 20, cantidad: 1 }),
];
const TOTAL = 215;
const TURNO_ABIERTO = 1000;

/** The reads and writes of a charge, done directly on the tables. */
function ventaDesnuda(store: LocalStore, turnoId: number): () => Promise<unknown> {
  // Returns the work instead of doing it, so the comparison can run it again and again. The reads
  // and writes share one call to escribir, and each run adds one more movement to the shift.
  return () =>
    store.escribir(async () => {
      const turno = await store.turnos.get(turnoId);
      // The result is dropped on purpose: the read is here for its cost alone, as part of what a
      // charge has to read.
      await store.configuracionNegocios.toCollection().first();
      const fila = Movimiento.row({
        turnoId,
        timestamp: ahoraMicros(),
        tipo: TipoMovimiento.entrada,
        monto: TOTAL,
        concepto: 'Agua',
        metodoPago: 'efectivo',
        detalleJson: VentaItem.listaAJson(LINEAS),
      });
      await store.movimientos.add(fila);
      // A shift with no total yet counts as 0, so its first charge leaves 215.
      if (turno) await store.turnos.put({ ...turno, totalEntradas: (turno.totalEntradas ?? 0) + TOTAL });
      // The day's totals, read, added to and written back as the ledger keeps them.
      const dia = medianocheLocal(fila.timestamp);
      const totales = (await store.totalesDiarios.get(dia)) ?? totalesVacios(dia);
      // The return value is not used: the row is added into totales itself, which is why the put
      // comes after.
      aplicarFila(totales, fila, 1);
      await store.totalesDiarios.put(totales);
    });
}

/** The shift's rows by the index the ledger reads, with the summary's sums done on them. */
async function resumenDesnudo(store: LocalStore, turnoId: number): Promise<number> {
  // The shift is fixed and the timestamp runs from the lowest possible key to the highest, so the
  // range holds every row of this shift and none of another.
  const filas = await store.movimientos
    .where('[turnoId+timestamp]')
    .between([turnoId, Dexie.minKey], [turnoId, Dexie.maxKey])
    .reverse()
    .toArray();
  let efectivo = 0;
  let digital = 0;
  let gastos = 0;
  let retiros = 0;
  for (const m of filas) {
    if (m.anulada) continue;
    // Each amount becomes whole cents before it is added, so fractions don't pile up: 19.99 * 100
    // gives 1998.9999999999998 in floating point, and rounds to 1999.
    const monto = redondearMitadLejosDeCero(m.monto * 100);
    if (m.tipo === TipoMovimiento.entrada) {
      if (m.metodoPago === 'efectivo') efectivo += monto;
      else digital += monto;
    } else if (m.categoriaSalida === CategoriaSalida.retiroPersonal) retiros += monto;
    else gastos += monto;
  }
  // The row count includes the voided rows skipped above. It makes the result depend on the read
  // as well as the sums: a lone cash sale of 215 returns 21500 + 1 = 21501.
  return efectivo + digital - gastos - retiros + filas.length;
}

export const suite: Suite = {
  nombre: 'ledger',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const nombre = `bench-ledger-${tamano}`;
    // A run that threw before its last lines leaves its database behind; seeding on top of it
    // would give a larger ledger than the size asked for.
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const siembra = await sembrar(store, libroDe(tamano, TURNO_ABIERTO));
    const abierto = siembra.turnoAbiertoId as number;
    const repo = new MovimientoRepository(store);
    const libro = `${miles(siembra.totalMovimientos)} movimientos`;
    const figuras: Figura[] = [];

    // Both sides charge the same open shift, so its rows and totals grow with each run, warm-up or
    // not.
    const venta = await compararMedianas(
      () => repo.registrarVenta('Agua', LINEAS, 'efectivo', abierto, TOTAL),
      ventaDesnuda(store, abierto),
      { veces: 45 },
    );
    // The ledger's size goes in nombre but stays out of clave, so the figure keeps one key across
    // sizes.
    figuras.push(
      figuraComparada(venta, {
        nombre: `registrarVenta con 3 líneas (${libro})`,
        clave: 'registrarVenta con 3 líneas',
        planoHasta: 1.3,
        base: 'transacción rw de Dexie con las mismas lecturas y escrituras',
        presupuestoRatio: 1.5,
      }),
    );

    // Fetched after the charges, so it carries their totals, and outside the timed functions, so
    // its read isn't counted.
    const turno = await new TurnoRepository(store).getTurnoActivo();
    if (!turno) throw new Error('Falta el turno abierto');
    // Collects the results of both summaries so that their work is used; the query figure below
    // adds a note if it ends at 0.
    let sumidero = 0;
    const resumen = await compararMedianas(
      async () => {
        sumidero += (await repo.calcularResumenTurno(turno)).efectivoEsperado;
      },
      async () => {
        sumidero += await resumenDesnudo(store, abierto);
      },
    );
    figuras.push(
      figuraComparada(resumen, {
        nombre: `calcularResumenTurno de un turno de ${miles(TURNO_ABIERTO)} movimientos (${libro})`,
        clave: `calcularResumenTurno de un turno de ${miles(TURNO_ABIERTO)} movimientos`,
        planoHasta: 1.5,
        base: 'lectura indexada de esas filas y las mismas sumas en centavos',
        presupuestoRatio: 2,
      }),
    );

    const hasta = sumarDiasLocal(ahoraMicros(), 0);
    const desde = sumarDiasLocal(hasta, -30);
    const consulta = await compararMedianas(
      () => repo.consultarMovimientos(desde, hasta),
      () => store.movimientos.where('timestamp').between(desde, hasta, true, false).reverse().toArray(),
      { veces: 21 },
    );
    // One more read, untimed, just to put the number of rows in the figure's name.
    const filas = (await repo.consultarMovimientos(desde, hasta)).length;
    figuras.push(
      figuraComparada(consulta, {
        nombre: `consultarMovimientos de 30 días (${miles(filas)} filas de ${libro})`,
        clave: 'consultarMovimientos de 30 días',
        base: 'lectura indexada por rango de las mismas filas',
        presupuestoRatio: 1.5,
        nota: sumidero !== 0 ? undefined : 'sin resultados',
      }),
    );

    // The PIN's cost does not depend on the ledger: measured once.
    if (tamano === TAMANOS[0]) {
      // Protecting the PIN happens once, outside the measurement: only the check against the
      // stored value is timed.
      const guardado = await protegerPin('4821');
      const pin = await medianaDe(() => verificarPin('4821', guardado), { veces: 9, calentamiento: 1 });
      figuras.push(
        figuraMedida(pin, {
          nombre: `verificarPin (PBKDF2-SHA256, ${miles(ITERACIONES_PIN)} iteraciones)`,
          nota: 'sin presupuesto aquí: un teléfono de gama baja tarda varias veces más',
        }),
      );
    }

    // Closed before the delete, so this store's own connection can't hold it up.
    store.close();
    await Dexie.delete(nombre);
    return figuras;
  },
};
