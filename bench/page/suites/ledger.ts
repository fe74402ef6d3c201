// The ledger on a year of a busy stall: a charge, a shift summary and a 30-day query, each against
// the bare Dexie work it cannot avoid; and a charge on a big ledger against one on a small ledger.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { totalesVacios } from '../../../src/core/database/totales_dia';
import { ahoraMicros, medianocheLocal, sumarDiasLocal } from '../../../src/core/utils/date_time';
import { ITERACIONES_PIN, protegerPin, verificarPin } from '../../../src/core/utils/pin_hash';
import { Movimiento } from '../../../src/data/models/movimiento';
import { TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { VentaItem } from '../../../src/data/models/venta_item';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { compararMedianas, medianaDe, type Figura, type Suite } from '../medir';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';

const LINEAS = [
  new VentaItem({ nombre: 'Tacos', precio: 85, cantidad: 2 }),
  new VentaItem({ nombre: 'Refresco', precio: 25, cantidad: 1 }),
  new VentaItem({ nombre: 'Agua', precio: 20, cantidad: 1 }),
];
const TOTAL = 215;

async function storeNuevo(nombre: string): Promise<LocalStore> {
  await Dexie.delete(nombre);
  return LocalStore.open(nombre);
}

/** The reads and writes of a charge, done directly on the tables. */
function ventaDesnuda(store: LocalStore, turnoId: number): () => Promise<unknown> {
  return () =>
    store.escribir(async () => {
      const turno = await store.turnos.get(turnoId);
      await store.configuracionNegocios.toCollection().first();
      await store.movimientos.add(
        Movimiento.row({
          turnoId,
          timestamp: ahoraMicros(),
          tipo: TipoMovimiento.entrada,
          monto: TOTAL,
          concepto: 'Agua',
          metodoPago: 'efectivo',
          detalleJson: VentaItem.listaAJson(LINEAS),
        }),
      );
      if (turno) await store.turnos.put({ ...turno, totalEntradas: (turno.totalEntradas ?? 0) + TOTAL });
      // The day's totals, read and written back as the ledger keeps them.
      const dia = medianocheLocal(ahoraMicros());
      await store.totalesDiarios.put((await store.totalesDiarios.get(dia)) ?? totalesVacios(dia));
    });
}

export const suite: Suite = {
  nombre: 'ledger',
  async run(): Promise<Figura[]> {
    const anio = await storeNuevo('bench-ledger-anio');
    const siembra = await sembrar(anio, ANIO_DE_PUESTO);
    const mil = await storeNuevo('bench-ledger-mil');
    const siembraMil = await sembrar(mil, { dias: 0, movimientosPorTurno: 0, movimientosTurnoAbierto: 1000 });
    const abierto = siembra.turnoAbiertoId as number;
    const abiertoMil = siembraMil.turnoAbiertoId as number;
    const repo = new MovimientoRepository(anio);
    const repoMil = new MovimientoRepository(mil);
    const figuras: Figura[] = [];

    const venta = await compararMedianas(
      () => repo.registrarVenta('Agua', LINEAS, 'efectivo', abierto, TOTAL),
      ventaDesnuda(anio, abierto),
      { veces: 41 },
    );
    figuras.push({
      nombre: 'registrarVenta con 3 líneas',
      valor: venta.sujeto,
      base: { nombre: 'transacción rw de Dexie con las mismas lecturas y escrituras', valor: venta.base },
      presupuestoRatio: 1.5,
    });

    const turno = await new TurnoRepository(mil).getTurnoActivo();
    if (!turno) throw new Error('Falta el turno abierto');
    const resumen = await compararMedianas(
      () => repoMil.calcularResumenTurno(turno),
      () =>
        mil.movimientos
          .where('[turnoId+timestamp]')
          .between([abiertoMil, Dexie.minKey], [abiertoMil, Dexie.maxKey])
          .reverse()
          .toArray(),
    );
    figuras.push({
      nombre: 'calcularResumenTurno de un turno de 1,000 movimientos',
      valor: resumen.sujeto,
      base: { nombre: 'lectura indexada de esas filas', valor: resumen.base },
      presupuestoRatio: 2,
    });

    const hasta = sumarDiasLocal(ahoraMicros(), 0);
    const desde = sumarDiasLocal(hasta, -30);
    const consulta = await compararMedianas(
      () => repo.consultarMovimientos(desde, hasta),
      () => anio.movimientos.where('timestamp').between(desde, hasta, true, false).reverse().toArray(),
    );
    const filas = (await repo.consultarMovimientos(desde, hasta)).length;
    figuras.push({
      nombre: `consultarMovimientos de 30 días (${filas} filas)`,
      valor: consulta.sujeto,
      base: { nombre: 'lectura indexada por rango de las mismas filas', valor: consulta.base },
      presupuestoRatio: 1.5,
    });

    const crecimiento = await compararMedianas(
      () => repo.registrarVenta('Agua', LINEAS, 'efectivo', abierto, TOTAL),
      () => repoMil.registrarVenta('Agua', LINEAS, 'efectivo', abiertoMil, TOTAL),
      { veces: 41 },
    );
    figuras.push({
      nombre: `registrarVenta con ${siembra.totalMovimientos.toLocaleString('en-US')} movimientos`,
      valor: crecimiento.sujeto,
      base: { nombre: 'la misma venta con 1,000 movimientos', valor: crecimiento.base },
      presupuestoRatio: 1.3,
    });

    const guardado = await protegerPin('4821');
    const pin = await medianaDe(() => verificarPin('4821', guardado), { veces: 11, calentamiento: 1 });
    figuras.push({
      nombre: `verificarPin (PBKDF2-SHA256, ${ITERACIONES_PIN.toLocaleString('en-US')} iteraciones)`,
      valor: pin,
      nota: 'sin presupuesto aquí: un teléfono de gama baja tarda varias veces más',
    });

    anio.close();
    mil.close();
    await Dexie.delete('bench-ledger-anio');
    await Dexie.delete('bench-ledger-mil');
    return figuras;
  },
};
