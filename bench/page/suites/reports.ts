// The period report from a year of movements at every ledger size (each in its own origin), as
// the CSV and the old reports screen read it: the read the screen waits for plus the report's
// figures and day rows, against a bare indexed range read of the same rows plus the same sums
// (per day, per method, per kind); and the CSV against JSON.stringify of the same movements.
import Dexie from 'dexie';
import { AcumuladorTotales, LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { SalesReport } from '../../../src/domain/reports/sales_report';
import { compararMedianas, figuraComparada, miles, TAMANOS, type Figura, type Suite } from '../medir';
import { libroDe, sembrar } from '../sembrar';

export const suite: Suite = {
  nombre: 'reports',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const nombre = `bench-reports-${tamano}`;
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const siembra = await sembrar(store, libroDe(tamano, 1000));
    const repo = new MovimientoRepository(store);
    const hasta = sumarDiasLocal(ahoraMicros(), 1);
    const desde = sumarDiasLocal(hasta, -365);
    const movimientos = await repo.consultarMovimientos(desde, hasta);
    const libro = `${miles(movimientos.length)} movimientos de un año, de ${miles(siembra.totalMovimientos)}`;
    const veces = movimientos.length > 50_000 ? 9 : 21;
    const figuras: Figura[] = [];
    let sumidero = 0;

    const reporte = await compararMedianas(
      async () => {
        const r = SalesReport.fromMovimientos(await repo.consultarMovimientos(desde, hasta));
        sumidero += r.porDia.size + r.cobros;
      },
      async () => {
        const filas = await store.movimientos.where('timestamp').between(desde, hasta, true, false).reverse().toArray();
        sumidero += new AcumuladorTotales().agregarTodas(filas).filas().length;
      },
      { veces, calentamiento: 1 },
    );
    const dias = SalesReport.fromMovimientos(movimientos).porDia.size;
    figuras.push(
      figuraComparada(reporte, {
        nombre: `consultarMovimientos + SalesReport.fromMovimientos con porDia (${libro}, ${dias} días)`,
        clave: 'consultarMovimientos + SalesReport.fromMovimientos con porDia de un año',
        base: 'lectura indexada por rango de las mismas filas y las mismas sumas por día, forma de pago y tipo',
        presupuestoRatio: 1.5,
      }),
    );

    const r = SalesReport.fromMovimientos(movimientos);
    const csv = await compararMedianas(
      () => {
        sumidero += r.csv(desde, hasta, 'Tacos El Güero').length;
      },
      () => {
        sumidero += JSON.stringify(movimientos).length;
      },
      { veces, calentamiento: 1 },
    );
    figuras.push(
      figuraComparada(csv, {
        nombre: `csv de ${libro}`,
        clave: 'csv de un año',
        base: 'JSON.stringify de los mismos movimientos',
        // Set for a year of a busy stall; on a few thousand rows the CSV's fixed costs dominate.
        presupuestoRatio: movimientos.length >= 50_000 ? 3 : undefined,
        nota: sumidero > 0 ? undefined : 'sin resultados',
      }),
    );

    store.close();
    await Dexie.delete(nombre);
    return figuras;
  },
};
