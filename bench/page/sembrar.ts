// Seeds a store with a year of a busy stall: closed shifts with their sales, expenses and
// withdrawals, and optionally an open shift with its own movements. Rows are written in bulk.
import type { FilaNueva, LocalStore, MovimientoRow, TurnoRow } from '../../src/core/database/local_store';
import { microsDesdeDate, type Micros } from '../../src/core/utils/date_time';
import { Money } from '../../src/core/utils/money';
import { ConfiguracionRepository } from '../../src/data/repositories/configuracion_repository';
import { Movimiento } from '../../src/data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../src/data/models/tipo_movimiento';
import { Turno } from '../../src/data/models/turno';
import { VentaItem } from '../../src/data/models/venta_item';

export interface OpcionesSiembra {
  /** Closed shifts, one a day, ending yesterday. */
  dias: number;
  /** Movements of each closed shift. */
  movimientosPorTurno: number;
  /** Movements of the open shift of today; none when 0 or absent. */
  movimientosTurnoAbierto?: number;
}

export interface Siembra {
  turnoAbiertoId?: number;
  totalMovimientos: number;
  /** Local midnight of the first seeded day. */
  primerDia: Micros;
}

const PRODUCTOS: readonly [string, number][] = [
  ['Tacos', 85],
  ['Refresco', 25],
  ['Combo', 110],
  ['Orden', 70],
  ['Agua', 20],
  ['Extra', 15],
];
const CATEGORIAS = Object.values(CategoriaSalida);

/** A small deterministic generator so every run seeds the same ledger. */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function movimientosDeTurno(
  turnoId: number,
  apertura: Date,
  cantidad: number,
  azar: () => number,
): { rows: FilaNueva<MovimientoRow>[]; entradas: number[]; salidas: number[] } {
  const rows: FilaNueva<MovimientoRow>[] = [];
  const entradas: number[] = [];
  const salidas: number[] = [];
  const duracionMs = 12 * 3600_000;
  for (let i = 0; i < cantidad; i++) {
    const timestamp = microsDesdeDate(
      new Date(apertura.getTime() + Math.floor(((i + azar()) / cantidad) * duracionMs)),
    );
    const r = azar();
    if (r < 0.92) {
      const lineas = 1 + Math.floor(azar() * 3);
      const items: VentaItem[] = [];
      for (let l = 0; l < lineas; l++) {
        const [nombre, precio] = PRODUCTOS[Math.floor(azar() * PRODUCTOS.length)] as [string, number];
        items.push(new VentaItem({ nombre, precio, cantidad: 1 + Math.floor(azar() * 3) }));
      }
      const monto = Money.sum(items.map((item) => item.subtotal));
      const anulada = azar() < 0.01;
      if (!anulada) entradas.push(monto);
      rows.push(
        Movimiento.row({
          turnoId,
          timestamp,
          tipo: TipoMovimiento.entrada,
          monto,
          concepto: items[items.length - 1]?.nombre,
          metodoPago: azar() < 0.7 ? 'efectivo' : 'spei',
          anulada,
          fechaAnulacion: anulada ? timestamp : undefined,
          motivoAnulacion: anulada ? 'Cliente se arrepintió' : undefined,
          detalleJson: VentaItem.listaAJson(items),
        }),
      );
    } else {
      const monto = 20 + Math.floor(azar() * 300);
      salidas.push(monto);
      rows.push(
        Movimiento.row({
          turnoId,
          timestamp,
          tipo: TipoMovimiento.salida,
          monto,
          concepto: 'Hielo',
          categoriaSalida: CATEGORIAS[Math.floor(azar() * CATEGORIAS.length)],
          metodoPago: 'efectivo',
        }),
      );
    }
  }
  return { rows, entradas, salidas };
}

/** Seeds `store` (expected empty) with a configuration, the closed shifts and the open one. */
export async function sembrar(store: LocalStore, opciones: OpcionesSiembra): Promise<Siembra> {
  await new ConfiguracionRepository(store).getConfiguracion();
  const azar = generador(20261219);
  const hoy = new Date();
  const primerDia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - opciones.dias);
  let totalMovimientos = 0;
  let turnoAbiertoId: number | undefined;

  const dias = opciones.dias + (opciones.movimientosTurnoAbierto ? 1 : 0);
  for (let d = 0; d < dias; d++) {
    const abierto = d === opciones.dias;
    const apertura = new Date(primerDia.getFullYear(), primerDia.getMonth(), primerDia.getDate() + d, 8);
    const cantidad = abierto ? (opciones.movimientosTurnoAbierto ?? 0) : opciones.movimientosPorTurno;
    await store.escribir(async () => {
      const borrador: FilaNueva<TurnoRow> = Turno.row({ fechaApertura: microsDesdeDate(apertura), fondoInicial: 500 });
      const turnoId = await store.turnos.add(borrador);
      const { rows, entradas, salidas } = movimientosDeTurno(turnoId, apertura, cantidad, azar);
      await store.movimientos.bulkAdd(rows);
      const totalEntradas = Money.sum(entradas);
      const totalSalidas = Money.sum(salidas);
      const cierre = abierto
        ? {}
        : {
            cerrado: true,
            fechaCierre: microsDesdeDate(new Date(apertura.getTime() + 12 * 3600_000)),
            efectivoContado: 1000,
            efectivoEsperado: 1000,
            diferenciaEfectivo: 0,
          };
      await store.turnos.put(
        Turno.row({
          id: turnoId,
          fechaApertura: microsDesdeDate(apertura),
          fondoInicial: 500,
          totalEntradas,
          totalSalidas,
          cajeroNombre: 'Ana',
          ...cierre,
        }),
      );
      if (abierto) turnoAbiertoId = turnoId;
    });
    totalMovimientos += cantidad;
  }
  // The per-day totals the ledger would have kept while these rows were recorded.
  await store.escribir((tx) => store.reconstruirTotales(tx));
  return { turnoAbiertoId, totalMovimientos, primerDia: microsDesdeDate(primerDia) };
}

/** The year of a busy stall: 365 closed shifts, about 100,000 movements, and an open shift. */
export const ANIO_DE_PUESTO: OpcionesSiembra = {
  dias: 365,
  movimientosPorTurno: 274,
  movimientosTurnoAbierto: 1000,
};
