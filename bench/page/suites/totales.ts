// A year's report from the per-day totals on ledgers of 1k, 10k, 100k and 300k movements: the
// read the screen waits for and the figures it draws, which must stay flat whatever the ledger's
// size; beside it, the same report from the year's movements (what the screen did before), the
// first history page of a year, and a rebuild of the totals (what a database upgrade runs once).
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { SalesReport } from '../../../src/domain/reports/sales_report';
import { calcularVista, filtrarMovimientos, seleccionDe } from '../../../src/presentation/screens/actividad/vista_actividad';
import { mediana, medianaDe, type Figura, type Suite } from '../medir';
import { sembrar, type OpcionesSiembra } from '../sembrar';

interface Libro {
  nombre: string;
  siembra: OpcionesSiembra;
}

// One shift a day, ending yesterday; the largest is three years of a busy stall.
const LIBROS: readonly Libro[] = [
  { nombre: '1k', siembra: { dias: 365, movimientosPorTurno: 3 } },
  { nombre: '10k', siembra: { dias: 365, movimientosPorTurno: 27 } },
  { nombre: '100k', siembra: { dias: 365, movimientosPorTurno: 274 } },
  { nombre: '300k', siembra: { dias: 1095, movimientosPorTurno: 274 } },
];

const VECES = 21;
const PRESUPUESTO_ANIO_MS = 20;

const miles = (n: number) => n.toLocaleString('en-US');

/** Milliseconds of each of `veces` runs of `fn`, after two unmeasured ones. */
async function tiempos(fn: () => Promise<unknown>, veces: number): Promise<number[]> {
  await fn();
  await fn();
  const t: number[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = performance.now();
    await fn();
    t.push(performance.now() - inicio);
  }
  return t;
}

const extremos = (t: readonly number[]) => `de ${Math.min(...t).toFixed(2)} a ${Math.max(...t).toFixed(2)} ms`;

export const suite: Suite = {
  nombre: 'totales',
  async run(): Promise<Figura[]> {
    const figuras: Figura[] = [];
    const anio = new Map<string, number>();
    let sumidero = 0;
    for (const libro of LIBROS) {
      const nombre = `bench-totales-${libro.nombre}`;
      await Dexie.delete(nombre);
      const store = await LocalStore.open(nombre);
      const inicioSiembra = performance.now();
      const { totalMovimientos } = await sembrar(store, libro.siembra);
      const siembraMs = performance.now() - inicioSiembra;
      const repo = new MovimientoRepository(store);
      const hasta = sumarDiasLocal(ahoraMicros(), 1);
      const desde = sumarDiasLocal(hasta, -365);

      // What the reports screen waits for and computes on a year: the day totals and its view.
      const reporteAnio = async () => {
        const dias = await repo.consultarTotalesPorDia(desde, hasta);
        const vista = calcularVista({ dias }, { reportes: true, metodo: undefined });
        sumidero += vista.dias.length + vista.reporte.cobros;
      };
      const t = await tiempos(reporteAnio, VECES);
      anio.set(libro.nombre, mediana(t));
      const dias = (await repo.consultarTotalesPorDia(desde, hasta)).length;

      // The same report from the year's movements, as the screen read it before the totals.
      const antes = await medianaDe(
        async () => {
          const r = SalesReport.fromMovimientos(await repo.consultarMovimientos(desde, hasta));
          sumidero += r.porDia.size + r.cobros;
        },
        { veces: libro.nombre === '300k' || libro.nombre === '100k' ? 5 : 11, calentamiento: 1 },
      );
      figuras.push({
        nombre: `reporte de un año desde los totales por día (${miles(totalMovimientos)} movimientos, ${dias} días)`,
        valor: mediana(t),
        presupuestoMax: PRESUPUESTO_ANIO_MS,
        base: { nombre: 'consultarMovimientos del año + SalesReport con porDia, como antes', valor: antes },
        nota: `${VECES} corridas, ${extremos(t)}; sembrado en ${(siembraMs / 1000).toFixed(1)} s.`,
      });

      // The first history page of a year (the page shown and the next one): every kind, and the
      // rare voided ones, whose 100 rows lie scattered over weeks of days.
      for (const filtro of ['Todos', 'Anulados'] as const) {
        const p = await tiempos(async () => {
          const pagina = await repo.consultarPaginaHistorial(desde, hasta, seleccionDe(undefined, filtro), 100);
          sumidero += pagina.movimientos.length;
        }, 11);
        const leidoEntero = await medianaDe(
          async () => {
            sumidero += filtrarMovimientos(await repo.consultarMovimientos(desde, hasta), filtro).slice(0, 100).length;
          },
          { veces: 3, calentamiento: 0 },
        );
        figuras.push({
          nombre: `primera página del historial de un año, "${filtro}" (${miles(totalMovimientos)} movimientos)`,
          valor: mediana(p),
          presupuestoMax: filtro === 'Todos' ? 50 : undefined,
          base: { nombre: 'el año entero leído y filtrado, como antes', valor: leidoEntero },
          nota: `11 corridas, ${extremos(p)}; 100 filas: la página y la siguiente.`,
        });
      }

      // Rebuilding every day's totals from the stored movements: what the upgrade runs once.
      const reconstruccion = await medianaDe(() => store.escribir((tx) => store.reconstruirTotales(tx)), {
        veces: libro.nombre === '300k' ? 3 : 5,
        calentamiento: 0,
      });
      figuras.push({
        nombre: `reconstruir los totales por día de ${miles(totalMovimientos)} movimientos (la actualización de la base, una vez)`,
        valor: reconstruccion,
      });

      store.close();
      await Dexie.delete(nombre);
    }

    const base = anio.get('1k') as number;
    for (const grande of ['100k', '300k']) {
      figuras.push({
        nombre: `reporte de un año desde los totales: ${grande} contra 1k movimientos`,
        valor: anio.get(grande) as number,
        base: { nombre: 'el mismo reporte sobre 1k movimientos', valor: base },
        presupuestoRatio: 1.5,
        nota: sumidero > 0 ? undefined : 'sin resultados',
      });
    }
    return figuras;
  },
};
