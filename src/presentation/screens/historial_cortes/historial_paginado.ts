// The history as this screen reads it: page by page, newest shift first, with the figures of its
// cards; all of it kept while the history stays the same (until it is discarded), so coming back
// or scrolling back reads nothing again. The first cards never wait for a year of shifts.
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { crearFuente, type Fuente } from '../corte/use_una_vez';
import { ResumenesHistorial } from './resumenes_historial';

/** Cards read and added at a time, as the end of the list comes near. */
export const CARDS_POR_PAGINA = 10;

export type LeerPagina = (desde: number, cantidad: number) => Promise<Turno[]>;
export type CalcularResumen = (turno: Turno) => Promise<ResumenTurnoCalculado>;

let _siguienteId = 0;

export class HistorialPaginado {
  /** Tells one reading of the history from the next. */
  readonly id = ++_siguienteId;
  readonly resumenes: ResumenesHistorial;
  private readonly _paginas: Fuente<Turno[]>[] = [];

  constructor(
    private readonly _leer: LeerPagina,
    calcular: CalcularResumen,
  ) {
    this.resumenes = new ResumenesHistorial(calcular);
  }

  /** Page `indice` (from 0), read on its first ask. */
  pagina(indice: number): Fuente<Turno[]> {
    let pagina = this._paginas[indice];
    if (!pagina) {
      pagina = crearFuente(() => this._leer(indice * CARDS_POR_PAGINA, CARDS_POR_PAGINA));
      this._paginas[indice] = pagina;
    }
    return pagina;
  }
}

// One reading per state of the history: a discarded history brings a new token, and a new reading.
const _porGeneracion = new WeakMap<object, HistorialPaginado>();

export function historialDe(generacion: object, leer: LeerPagina, calcular: CalcularResumen): HistorialPaginado {
  let historial = _porGeneracion.get(generacion);
  if (!historial) {
    historial = new HistorialPaginado(leer, calcular);
    _porGeneracion.set(generacion, historial);
  }
  return historial;
}
