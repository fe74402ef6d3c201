// The per-day totals of the ledger: kept in the same write transaction as every movement that is
// added or changed, and read for the report of a period of whole local days and to find which
// days hold the rows of a history page.
import Dexie from 'dexie';
import type { LocalStore, MovimientoRow, TotalesDiaRow } from '../../core/database/local_store';
import {
  AcumuladorTotales,
  aplicarFila,
  contarSeleccion,
  diaDe,
  diaSiguiente,
  filaSeleccionada,
  totalesVacios,
  type FilaContable,
  type SeleccionTotales,
} from '../../core/database/totales_dia';
import { medianocheLocal, zonaHorariaLocal, type Micros } from '../../core/utils/date_time';

export type { SeleccionTotales, TotalesDiaRow };

/** The movements of a history page and the totals of the days of its period. */
export interface PaginaMovimientos {
  /** Totals of every day of the period that has movements, newest day first. */
  dias: TotalesDiaRow[];
  /** The first `cuantos` selected movements of the period, newest first. */
  filas: MovimientoRow[];
}

/**
 * A change of one movement in its days' totals: its old row taken out of its day, its new row put
 * into its day (a new movement has no old row). The days' totals are read first, all at once; the
 * change is then written beside the movement's own write, inside the caller's transaction.
 */
export class CambioDeTotales {
  private constructor(
    private readonly _store: LocalStore,
    private readonly _dias: Map<Micros, TotalesDiaRow>,
    private readonly _antes: FilaContable | undefined,
    private readonly _despues: FilaContable | undefined,
  ) {}

  /**
   * Reads the totals of the days the two rows fall on (empty totals for a day with none). Chained
   * on the store's promises, so that a write chained on it runs inside the caller's transaction.
   */
  static leer(
    store: LocalStore,
    antes: FilaContable | undefined,
    despues: FilaContable | undefined,
  ): Promise<CambioDeTotales> {
    const dias = new Set<Micros>();
    for (const fila of [antes, despues]) {
      const dia = fila && diaDe(fila.timestamp);
      if (dia !== undefined) dias.add(dia);
    }
    return Dexie.Promise.all(
      [...dias].map((dia) => store.totalesDiarios.get(dia).then((t) => t ?? totalesVacios(dia))),
    ).then((leidos) => new CambioDeTotales(store, new Map(leidos.map((t) => [t.dia, t])), antes, despues));
  }

  /** Applies the change to the totals read and writes them. */
  guardar(): Promise<unknown> {
    this._aplicar(this._antes, -1);
    this._aplicar(this._despues, 1);
    return Dexie.Promise.all([...this._dias.values()].map((totales) => this._store.totalesDiarios.put(totales)));
  }

  private _aplicar(fila: FilaContable | undefined, signo: 1 | -1): void {
    const dia = fila && diaDe(fila.timestamp);
    const totales = dia === undefined ? undefined : this._dias.get(dia);
    if (fila && totales) aplicarFila(totales, fila, signo);
  }
}

/**
 * Takes a movement's old row out of its day's totals and puts its new row in (a new movement has
 * no old row). Runs inside the caller's write transaction, beside the write of the movement.
 */
export function registrarEnTotales(
  store: LocalStore,
  antes: FilaContable | undefined,
  despues: FilaContable | undefined,
): Promise<unknown> {
  return CambioDeTotales.leer(store, antes, despues).then((cambio) => cambio.guardar());
}

/** Whether the instant is a local midnight: a period of whole days starts and ends on one. */
function esMedianoche(instante: Micros): boolean {
  return medianocheLocal(instante) === instante;
}

/** Movements stamped in [desde, hasta), newest first; equal stamps: the later id first. */
function filasDelRango(store: LocalStore, desde: Micros, hasta: Micros): Promise<MovimientoRow[]> {
  return store.movimientos.where('timestamp').between(desde, hasta, true, false).reverse().toArray();
}

function masReciente(a: TotalesDiaRow, b: TotalesDiaRow): number {
  return b.dia - a.dia;
}

export class TotalesDiariosRepository {
  constructor(private readonly _store: LocalStore) {}

  /**
   * The totals of each day of [desde, hasta) that has movements, newest day first. A period of
   * whole local days reads the stored totals; any other period is summed from its movements.
   */
  async consultar(desde: Micros, hasta: Micros): Promise<TotalesDiaRow[]> {
    if (!(hasta > desde)) return [];
    return this._leerAlDia(async () => {
      if (esMedianoche(desde) && esMedianoche(hasta)) return this._diasGuardados(desde, hasta);
      const filas = await filasDelRango(this._store, desde, hasta);
      return new AcumuladorTotales().agregarTodas(filas).filas().sort(masReciente);
    });
  }

  /**
   * The first `cuantos` movements of [desde, hasta) that the selection takes, newest first, with
   * the totals of the period's days, all read at one moment. Only the days whose totals hold
   * selected movements are read, and only as many as the page needs.
   */
  async pagina(desde: Micros, hasta: Micros, seleccion: SeleccionTotales, cuantos: number): Promise<PaginaMovimientos> {
    if (!(hasta > desde)) return { dias: [], filas: [] };
    return this._leerAlDia(async () => {
      if (!(esMedianoche(desde) && esMedianoche(hasta))) {
        const filas = await filasDelRango(this._store, desde, hasta);
        return {
          dias: new AcumuladorTotales().agregarTodas(filas).filas().sort(masReciente),
          filas: filas.filter((f) => filaSeleccionada(f, seleccion)).slice(0, cuantos),
        };
      }
      const dias = await this._diasGuardados(desde, hasta);
      const necesarios: Micros[] = [];
      let hallados = 0;
      for (const totales of dias) {
        if (hallados >= cuantos) break;
        const n = contarSeleccion(totales, seleccion);
        if (n === 0) continue;
        necesarios.push(totales.dia);
        hallados += n;
      }
      const porDia = await Promise.all(
        necesarios.map((dia) => filasDelRango(this._store, dia, diaSiguiente(dia))),
      );
      const filas: MovimientoRow[] = [];
      for (const delDia of porDia) {
        for (const fila of delDia) {
          if (filas.length >= cuantos) break;
          if (filaSeleccionada(fila, seleccion)) filas.push(fila);
        }
      }
      return { dias, filas };
    });
  }

  /**
   * Read oldest first and turned around here: the store hands a forward range over in one answer,
   * where a reverse one walks a cursor, one answer a day.
   */
  private async _diasGuardados(desde: Micros, hasta: Micros): Promise<TotalesDiaRow[]> {
    return (await this._store.totalesDiarios.where('dia').between(desde, hasta, true, false).toArray()).reverse();
  }

  /**
   * Runs `lectura` in one read transaction, its answer kept only when the totals are of the phone's
   * time zone; when the zone changed since they were built, they are rebuilt and read again. The
   * zone and the totals are asked for together: one trip to the store instead of two, each of
   * which a busy phone makes the screen wait for.
   */
  private async _leerAlDia<T>(lectura: () => Promise<T>): Promise<T> {
    const zona = zonaHorariaLocal();
    const primera = await this._store.leer(async () => {
      const [guardada, valor] = await Promise.all([this._store.zonaDeTotales(), lectura()]);
      return guardada === zona ? { valor } : undefined;
    });
    if (primera) return primera.valor;
    await this._store.asegurarTotales();
    return this._store.leer(lectura);
  }
}
