// Seeds a store with a year of a busy stall: closed shifts with their sales, expenses and
// withdrawals, and optionally an open shift with its own movements, at any of the ledger sizes the
// benchmarks compare. Rows are written in bulk.
import { AcumuladorTotales, type FilaNueva, type LocalStore, type MovimientoRow, type TurnoRow } from '../../src/core/database/local_store';
import { microsDesdeDate, type Micros } from '../../src/core/utils/date_time';
import { Money } from '../../src/core/utils/money';
import { ConfiguracionRepository } from '../../src/data/repositories/configuracion_repository';
import { Movimiento } from '../../src/data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../src/data/models/tipo_movimiento';
import { Turno } from '../../src/data/models/turno';
import { VentaItem } from '../../src/data/models/venta_item';
import type { Tamano } from './medir';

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

/** Movements written in one transaction while seeding: few commits, bounded memory. */
const MOVIMIENTOS_POR_TRANSACCION = 25_000;

interface TurnoSembrado {
  apertura: Date;
  abierto: boolean;
  rows: FilaNueva<MovimientoRow>[];
  totalEntradas: number;
  totalSalidas: number;
}

/** The shift of day `d`, with its movements (their shift id filled in when it is written). */
function turnoDelDia(primerDia: Date, d: number, opciones: OpcionesSiembra, azar: () => number): TurnoSembrado {
  const abierto = d === opciones.dias;
  const apertura = new Date(primerDia.getFullYear(), primerDia.getMonth(), primerDia.getDate() + d, 8);
  const cantidad = abierto ? (opciones.movimientosTurnoAbierto ?? 0) : opciones.movimientosPorTurno;
  const { rows, entradas, salidas } = movimientosDeTurno(0, apertura, cantidad, azar);
  return { apertura, abierto, rows, totalEntradas: Money.sum(entradas), totalSalidas: Money.sum(salidas) };
}

function filaTurno(t: TurnoSembrado): FilaNueva<TurnoRow> {
  const cierre = t.abierto
    ? {}
    : {
        cerrado: true,
        fechaCierre: microsDesdeDate(new Date(t.apertura.getTime() + 12 * 3600_000)),
        efectivoContado: 1000,
        efectivoEsperado: 1000,
        diferenciaEfectivo: 0,
      };
  return Turno.row({
    fechaApertura: microsDesdeDate(t.apertura),
    fondoInicial: 500,
    totalEntradas: t.totalEntradas,
    totalSalidas: t.totalSalidas,
    cajeroNombre: 'Ana',
    ...cierre,
  });
}

/**
 * Seeds `store` (expected empty) with a configuration, the closed shifts and the open one. Rows
 * go in by the tens of thousands per transaction, shifts and movements alike, and the per-day
 * totals the ledger would have kept are built from the same rows as they pass.
 */
export async function sembrar(store: LocalStore, opciones: OpcionesSiembra): Promise<Siembra> {
  await new ConfiguracionRepository(store).getConfiguracion();
  const azar = generador(20261219);
  const hoy = new Date();
  const primerDia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - opciones.dias);
  const totales = new AcumuladorTotales();
  let totalMovimientos = 0;
  let turnoAbiertoId: number | undefined;

  const dias = opciones.dias + (opciones.movimientosTurnoAbierto ? 1 : 0);
  let d = 0;
  while (d < dias) {
    const lote: TurnoSembrado[] = [];
    let enLote = 0;
    do {
      const turno = turnoDelDia(primerDia, d++, opciones, azar);
      lote.push(turno);
      enLote += turno.rows.length;
    } while (d < dias && enLote < MOVIMIENTOS_POR_TRANSACCION);
    await store.escribir(async () => {
      const ids = await store.turnos.bulkAdd(lote.map(filaTurno), { allKeys: true });
      const movimientos: FilaNueva<MovimientoRow>[] = [];
      lote.forEach((turno, i) => {
        const turnoId = ids[i] as number;
        if (turno.abierto) turnoAbiertoId = turnoId;
        for (const row of turno.rows) {
          row.turnoId = turnoId;
          movimientos.push(row);
        }
      });
      await store.movimientos.bulkAdd(movimientos);
    });
    for (const turno of lote) totales.agregarTodas(turno.rows);
    totalMovimientos += enLote;
  }
  await store.escribir((tx) => store.reconstruirTotales(tx, totales));
  return { turnoAbiertoId, totalMovimientos, primerDia: microsDesdeDate(primerDia) };
}

/** The year of a busy stall: 365 closed shifts, about 100,000 movements, and an open shift. */
export const ANIO_DE_PUESTO: OpcionesSiembra = {
  dias: 365,
  movimientosPorTurno: 274,
  movimientosTurnoAbierto: 1000,
};

/**
 * The closed history of each ledger size the benchmarks compare, one shift a day ending
 * yesterday: a year of a quiet stall up to three years of a busy one.
 */
const HISTORIALES: Record<Tamano, Pick<OpcionesSiembra, 'dias' | 'movimientosPorTurno'>> = {
  '1k': { dias: 365, movimientosPorTurno: 3 },
  '10k': { dias: 365, movimientosPorTurno: 27 },
  '100k': { dias: 365, movimientosPorTurno: 274 },
  '300k': { dias: 1095, movimientosPorTurno: 274 },
};

/** The ledger of size `tamano`, with an open shift of `turnoAbierto` movements when not 0. */
export function libroDe(tamano: Tamano, turnoAbierto = 0): OpcionesSiembra {
  return { ...HISTORIALES[tamano], movimientosTurnoAbierto: turnoAbierto };
}
