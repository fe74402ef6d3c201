// The period report on a year of a busy stall: its figures and day rows against a bare loop over
// the same amounts, and its CSV against JSON.stringify of the same movements.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { redondearMitadLejosDeCero } from '../../../src/core/utils/money';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { SalesReport } from '../../../src/domain/reports/sales_report';
import { compararMedianas, type Figura, type Suite } from '../medir';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';

const NOMBRE = 'bench-reports-anio';

export const suite: Suite = {
  nombre: 'reports',
  async run(): Promise<Figura[]> {
    await Dexie.delete(NOMBRE);
    const store = await LocalStore.open(NOMBRE);
    await sembrar(store, ANIO_DE_PUESTO);
    const hasta = sumarDiasLocal(ahoraMicros(), 1);
    const desde = sumarDiasLocal(hasta, -400);
    const movimientos = await new MovimientoRepository(store).consultarMovimientos(desde, hasta);
    const figuras: Figura[] = [];
    let sumidero = 0;

    const reporte = await compararMedianas(
      () => {
        const r = SalesReport.fromMovimientos(movimientos);
        sumidero += r.porDia.size + r.cobros;
      },
      () => {
        let centavos = 0;
        for (const m of movimientos) if (!m.anulada) centavos += redondearMitadLejosDeCero(m.monto * 100);
        sumidero += centavos;
      },
      { veces: 21 },
    );
    const dias = SalesReport.fromMovimientos(movimientos).porDia.size;
    figuras.push({
      nombre: `SalesReport.fromMovimientos + porDia (${movimientos.length.toLocaleString('en-US')} movimientos, ${dias} días)`,
      valor: reporte.sujeto,
      base: { nombre: 'bucle que suma los mismos montos en centavos', valor: reporte.base },
      presupuestoRatio: 3,
    });

    const r = SalesReport.fromMovimientos(movimientos);
    const csv = await compararMedianas(
      () => {
        sumidero += r.csv(desde, hasta, 'Tacos El Güero').length;
      },
      () => {
        sumidero += JSON.stringify(movimientos).length;
      },
      { veces: 11 },
    );
    figuras.push({
      nombre: `csv de ${movimientos.length.toLocaleString('en-US')} movimientos`,
      valor: csv.sujeto,
      base: { nombre: 'JSON.stringify de los mismos movimientos', valor: csv.base },
      presupuestoRatio: 3,
      nota: sumidero > 0 ? undefined : 'sin resultados',
    });

    store.close();
    await Dexie.delete(NOMBRE);
    return figuras;
  },
};
