// A year's report from the per-day totals, at every ledger size (1k to 300k movements, each in its
// own origin): the read the screen waits for and the figures it draws, which must stay flat
// whatever the ledger's size; beside it, the same report from the year's movements (what the
// screen did before), the first history page of a year, and a rebuild of the totals (what a
// database upgrade runs once).
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { SalesReport } from '../../../src/domain/reports/sales_report';
import { calcularVista, filtrarMovimientos, seleccionDe } from '../../../src/presentation/screens/actividad/vista_actividad';
import { figuraMedida, medianaDe, miles, TAMANOS, type Figura, type Suite } from '../medir';
import { libroDe, sembrar } from '../sembrar';

const PRESUPUESTO_ANIO_MS = 20;

export const suite: Suite = {
  nombre: 'totales',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const figuras: Figura[] = [];
    let sumidero = 0;
    const nombre = `bench-totales-${tamano}`;
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const inicioSiembra = performance.now();
    const { totalMovimientos } = await sembrar(store, libroDe(tamano));
    const siembraMs = performance.now() - inicioSiembra;
    const repo = new MovimientoRepository(store);
    const hasta = sumarDiasLocal(ahoraMicros(), 1);
    const desde = sumarDiasLocal(hasta, -365);
    const grande = tamano === '100k' || tamano === '300k';

    // What the reports screen waits for and computes on a year: the day totals and its view.
    const anio = await medianaDe(
      async () => {
        const dias = await repo.consultarTotalesPorDia(desde, hasta);
        const vista = calcularVista({ dias }, { reportes: true, metodo: undefined });
        sumidero += vista.dias.length + vista.reporte.cobros;
      },
      { veces: 27, calentamiento: 2 },
    );
    const dias = (await repo.consultarTotalesPorDia(desde, hasta)).length;
    // The same report from the year's movements, as the screen read it before the totals.
    const antes = await medianaDe(
      async () => {
        const r = SalesReport.fromMovimientos(await repo.consultarMovimientos(desde, hasta));
        sumidero += r.porDia.size + r.cobros;
      },
      { veces: grande ? 6 : 15, calentamiento: 1 },
    );
    figuras.push({
      ...figuraMedida(anio, {
        nombre: `reporte de un año desde los totales por día (${miles(totalMovimientos)} movimientos, ${dias} días)`,
        clave: 'reporte de un año desde los totales por día',
        planoHasta: 1.5,
        presupuestoMax: PRESUPUESTO_ANIO_MS,
        nota: `sembrado en ${(siembraMs / 1000).toFixed(1)} s.`,
      }),
      base: { nombre: 'consultarMovimientos del año + SalesReport con porDia, como antes', valor: antes.valor, rondas: antes.rondas },
    });

    // The first history page of a year (the page shown and the next one): every kind, and the
    // rare voided ones, whose 100 rows lie scattered over weeks of days.
    for (const filtro of ['Todos', 'Anulados'] as const) {
      const pagina = await medianaDe(
        async () => {
          const p = await repo.consultarPaginaHistorial(desde, hasta, seleccionDe(undefined, filtro), 100);
          sumidero += p.movimientos.length;
        },
        { veces: 15, calentamiento: 1 },
      );
      const leidoEntero = await medianaDe(
        async () => {
          sumidero += filtrarMovimientos(await repo.consultarMovimientos(desde, hasta), filtro).slice(0, 100).length;
        },
        { veces: 3, calentamiento: 0 },
      );
      figuras.push({
        ...figuraMedida(pagina, {
          nombre: `primera página del historial de un año, "${filtro}" (${miles(totalMovimientos)} movimientos)`,
          clave: `primera página del historial de un año, "${filtro}"`,
          presupuestoMax: filtro === 'Todos' ? 50 : undefined,
          nota: '100 filas: la página y la siguiente.',
        }),
        base: { nombre: 'el año entero leído y filtrado, como antes', valor: leidoEntero.valor, rondas: leidoEntero.rondas },
      });
    }

    // Rebuilding every day's totals from the stored movements: what the upgrade runs once.
    const reconstruccion = await medianaDe(() => store.escribir((tx) => store.reconstruirTotales(tx)), {
      veces: 3,
      calentamiento: 0,
    });
    figuras.push(
      figuraMedida(reconstruccion, {
        nombre: `reconstruir los totales por día de ${miles(totalMovimientos)} movimientos (la actualización de la base, una vez)`,
        clave: 'reconstruir los totales por día (la actualización de la base, una vez)',
        nota: sumidero > 0 ? undefined : 'sin resultados',
      }),
    );

    store.close();
    await Dexie.delete(nombre);
    return figuras;
  },
};
