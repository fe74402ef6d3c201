// The register's ledger: every sale and every outflow of cash, the shift's running totals,
// voiding, the history and report queries, and the shift summary.
import type { LocalStore, Observable } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { Money } from '../../core/utils/money';
import { cabe, CONCEPTO_MAXIMO, esMotivoValido, revisarDetalle } from '../models/limites';
import { esEfectivo, esMetodoPagoAceptado, metodoPagoAlmacenado, MetodoPago } from '../models/metodo_pago';
import { Movimiento } from '../models/movimiento';
import { TipoMovimiento, type CategoriaSalida } from '../models/tipo_movimiento';
import type { Turno } from '../models/turno';
import { VentaItem } from '../models/venta_item';
import { existeConfiguracion, leerMovimientosDeTurno, leerTurno } from './lecturas';
import { resumirTurno, type ResumenTurnoCalculado } from './resumen_turno';
import {
  CambioDeTotales,
  registrarEnTotales,
  TotalesDiariosRepository,
  type SeleccionTotales,
  type TotalesDiaRow,
} from './totales_diarios';

export { ResumenTurnoCalculado } from './resumen_turno';

export type { SeleccionTotales, TotalesDiaRow };

/** A page of the history: its movements and the totals of the days of its period. */
export interface PaginaHistorial {
  /** Totals of every day of the period that has movements, newest day first. */
  dias: TotalesDiaRow[];
  movimientos: Movimiento[];
}

export interface OpcionesRegistro {
  categoria?: CategoriaSalida;
  items?: readonly VentaItem[];
  /** Told the moment the movement is stored, before what shows it is refreshed (`LocalStore.escribir`). */
  alGuardar?: (movimiento: Movimiento) => void;
}

export class MovimientoRepository {
  private readonly _totales: TotalesDiariosRepository;

  constructor(private readonly _store: LocalStore) {
    this._totales = new TotalesDiariosRepository(_store);
  }

  /**
   * Records a sale of the open shift `turnoId` and adds it to the shift's `totalEntradas`.
   * `alGuardar` is told the moment the sale is stored; the promise resolves once what shows it
   * has been refreshed too.
   */
  registrarVenta(
    concepto: string | undefined,
    items: readonly VentaItem[],
    metodoPago: string,
    turnoId: number,
    total: number,
    alGuardar?: (movimiento: Movimiento) => void,
  ): Promise<Movimiento> {
    return this._registrar(concepto, metodoPago, TipoMovimiento.entrada, turnoId, total, { items, alGuardar });
  }

  /** Records cash taken out of the drawer (an expense or a withdrawal). */
  registrarGasto(
    categoria: CategoriaSalida,
    concepto: string | undefined,
    turnoId: number,
    monto: number,
  ): Promise<Movimiento> {
    return this._registrar(concepto, MetodoPago.efectivo, TipoMovimiento.salida, turnoId, monto, {
      categoria,
    });
  }

  async _registrar(
    concepto: string | undefined,
    metodoPago: string,
    tipo: TipoMovimiento,
    turnoId: number,
    monto: number,
    { categoria, items = [], alGuardar }: OpcionesRegistro = {},
  ): Promise<Movimiento> {
    const importe = Money.normalize(monto);
    if (!cabe(concepto, CONCEPTO_MAXIMO)) {
      throw new InvalidArgumentError(`Escribe un concepto de hasta ${CONCEPTO_MAXIMO} caracteres.`);
    }
    if (!esMetodoPagoAceptado(metodoPago)) {
      throw new InvalidArgumentError('Forma de pago inválida.');
    }
    if (items.length > 0) {
      const falla = revisarDetalle(items, Money.cents(importe));
      if (falla === 'lineaInvalida') throw new InvalidArgumentError('Detalle de venta inválido.');
      if (falla === 'noCoincide') throw new InvalidArgumentError('El detalle no coincide con el total.');
    }
    const detalleJson = items.length > 0 ? VentaItem.listaAJson(items) : undefined;

    // Every write goes to the database as soon as what it needs has been read, not after all the
    // reads: the movement needs nothing read and goes out with the reads; the shift's and the
    // day's new totals each follow their own old one. The checks are made once every answer is
    // in; one that fails raises inside the transaction, which aborts it with all its writes, so a
    // refused sale leaves nothing behind.
    return this._store.escribir(
      async () => {
        const datos = {
          turnoId,
          timestamp: ahoraMicros(),
          tipo,
          monto: importe,
          concepto,
          categoriaSalida: categoria,
          metodoPago: metodoPagoAlmacenado(metodoPago),
          anulada: false,
          detalleJson,
        };
        const fila = Movimiento.row(datos);
        // A total that cannot take the amount is told after the checks, as when it was summed last.
        let fallaTotal: unknown;
        const [turno, configurado, , id] = await Promise.all([
          leerTurno(this._store, turnoId).then((turno) => {
            if (!turno || turno.cerrado) return turno;
            let actualizado: Turno;
            try {
              actualizado =
                tipo === TipoMovimiento.entrada
                  ? turno.copyWith({ totalEntradas: Money.sum([turno.totalEntradas, importe]) })
                  : turno.copyWith({ totalSalidas: Money.sum([turno.totalSalidas, importe]) });
            } catch (error) {
              fallaTotal = error;
              return turno;
            }
            return this._store.turnos.put(actualizado.toRow()).then(() => turno);
          }),
          existeConfiguracion(this._store),
          CambioDeTotales.leer(this._store, undefined, fila).then((totales) => totales.guardar()),
          this._store.movimientos.add(fila),
        ]);
        if (!turno || turno.cerrado) {
          throw new InvalidStateError('El turno no existe o ya está cerrado.');
        }
        if (!configurado) {
          throw new InvalidStateError('Configura el negocio antes de cobrar.');
        }
        if (fallaTotal !== undefined) throw fallaTotal;
        return new Movimiento({ ...datos, id });
      },
      tipo === TipoMovimiento.entrada ? 'el cobro' : 'el gasto',
      tipo === TipoMovimiento.entrada ? 'venta' : 'gasto',
      alGuardar,
    );
  }

  /** Voids a sale of an open shift with a stated reason and recomputes the shift's sales total. */
  async anularVenta(id: number, motivo: string): Promise<void> {
    const razon = motivo.trim();
    if (!esMotivoValido(razon)) {
      throw new InvalidArgumentError('Escribe un motivo de hasta 500 caracteres.');
    }
    await this._store.escribir(async () => {
      const row = await this._store.movimientos.get(id);
      const movimiento = row && Movimiento.fromRow(row);
      if (!movimiento || movimiento.tipo !== TipoMovimiento.entrada || movimiento.anulada) {
        throw new InvalidStateError('Este cobro no se puede anular.');
      }
      const turno = await leerTurno(this._store, movimiento.turnoId);
      if (!turno || turno.cerrado) {
        throw new InvalidStateError('Solo puedes anular cobros de un turno abierto.');
      }
      const anulado = movimiento
        .copyWith({ anulada: true, fechaAnulacion: ahoraMicros(), motivoAnulacion: razon })
        .toRow();
      await this._store.movimientos.put(anulado);
      await registrarEnTotales(this._store, row, anulado);
      const validos = (await leerMovimientosDeTurno(this._store, turno.id))
        .filter((m) => m.esCobroValido)
        .map((m) => m.monto);
      await this._store.turnos.put(turno.copyWith({ totalEntradas: Money.sum(validos) }).toRow());
    }, 'la anulación del cobro', 'anulacion');
  }

  /** Every movement of the shift, voided ones included, newest first. */
  getMovimientosPorTurno(turnoId: number): Promise<Movimiento[]> {
    return leerMovimientosDeTurno(this._store, turnoId);
  }

  /** The summary of a shift, recomputed from its movements (never from the running totals). */
  async calcularResumenTurno(turno: Turno): Promise<ResumenTurnoCalculado> {
    return resumirTurno(turno, await leerMovimientosDeTurno(this._store, turno.id));
  }

  async getResumenTurno(turnoId: number): Promise<ResumenTurnoCalculado> {
    const turno = await leerTurno(this._store, turnoId);
    if (!turno) throw new InvalidStateError(`Turno no encontrado con id ${turnoId}`);
    return this.calcularResumenTurno(turno);
  }

  /**
   * Movements stamped in [desde, hasta), newest first. The filter "efectivo" keeps cash sales and
   * every outflow; any other filter keeps the digital sales; none keeps everything.
   */
  async consultarMovimientos(
    desde: Micros,
    hasta: Micros,
    metodo?: string | null,
  ): Promise<Movimiento[]> {
    if (!(hasta > desde)) return [];
    const rows = await this._store.movimientos
      .where('timestamp')
      .between(desde, hasta, true, false)
      .reverse()
      .toArray();
    const movimientos = rows.map((row) => Movimiento.fromRow(row));
    if (metodo === undefined || metodo === null) return movimientos;
    const efectivo = esEfectivo(metodo);
    return movimientos.filter((m) => esEfectivo(m.metodoPago) === efectivo);
  }

  /**
   * The totals of each day of [desde, hasta) that has movements, newest day first, kept beside
   * the movements: a year's report reads a few hundred rows.
   */
  consultarTotalesPorDia(desde: Micros, hasta: Micros): Promise<TotalesDiaRow[]> {
    return this._totales.consultar(desde, hasta);
  }

  /**
   * The first `cuantos` movements of [desde, hasta) that the selection takes, newest first, and
   * the totals of the period's days, read at one moment; only the days the page needs are read.
   */
  async consultarPaginaHistorial(
    desde: Micros,
    hasta: Micros,
    seleccion: SeleccionTotales,
    cuantos: number,
  ): Promise<PaginaHistorial> {
    const { dias, filas } = await this._totales.pagina(desde, hasta, seleccion, cuantos);
    return { dias, movimientos: filas.map((row) => Movimiento.fromRow(row)) };
  }

  /** A signal at once and after every committed change of the movements, in any tab. */
  watchMovimientos(): Observable {
    return this._store.watchMovimientos();
  }
}
