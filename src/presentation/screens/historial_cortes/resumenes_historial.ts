// The summaries of the history's cards: each computed only when its card comes on or near the
// screen, at most a few at a time with the cards on screen first, and kept as long as the reading
// of the history they belong to.
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { CARGANDO, cargado, fallido, type EstadoAsincrono } from '../../providers/app_providers';

type Calcular = (turno: Turno) => Promise<ResumenTurnoCalculado>;

interface Pedido {
  turno: Turno;
  urgente: boolean;
}

export class ResumenesHistorial {
  private readonly _estados = new Map<number, EstadoAsincrono<ResumenTurnoCalculado>>();
  private readonly _oyentes = new Map<number, Set<() => void>>();
  private readonly _espera: Pedido[] = [];
  private _enCurso = 0;

  /** `simultaneos`: how many summaries are read at once. */
  constructor(
    private readonly _calcular: Calcular,
    private readonly _simultaneos = 2,
  ) {}

  /** The card's summary as it stands: undefined until it is asked for. */
  estado(turnoId: number): EstadoAsincrono<ResumenTurnoCalculado> | undefined {
    return this._estados.get(turnoId);
  }

  /**
   * Asks for the summary of `turno` (once: later asks only raise its priority). `urgente` for a
   * card on screen, which goes before those only near it.
   */
  pedir(turno: Turno, urgente: boolean): void {
    const previo = this._estados.get(turno.id);
    if (previo) {
      if (urgente && previo.tipo === 'cargando') this._adelantar(turno.id);
      return;
    }
    this._fijar(turno.id, CARGANDO);
    const pedido = { turno, urgente };
    if (urgente) {
      // After the other urgent ones, before every card that is only near the screen.
      const primeroNoUrgente = this._espera.findIndex((p) => !p.urgente);
      this._espera.splice(primeroNoUrgente < 0 ? this._espera.length : primeroNoUrgente, 0, pedido);
    } else {
      this._espera.push(pedido);
    }
    this._siguiente();
  }

  suscribir(turnoId: number, oyente: () => void): () => void {
    let oyentes = this._oyentes.get(turnoId);
    if (!oyentes) {
      oyentes = new Set();
      this._oyentes.set(turnoId, oyentes);
    }
    oyentes.add(oyente);
    return () => oyentes.delete(oyente);
  }

  private _adelantar(turnoId: number): void {
    const i = this._espera.findIndex((p) => p.turno.id === turnoId);
    const pedido = this._espera[i];
    if (!pedido || pedido.urgente) return;
    this._espera.splice(i, 1);
    pedido.urgente = true;
    const primeroNoUrgente = this._espera.findIndex((p) => !p.urgente);
    this._espera.splice(primeroNoUrgente < 0 ? this._espera.length : primeroNoUrgente, 0, pedido);
  }

  private _siguiente(): void {
    while (this._enCurso < this._simultaneos) {
      const pedido = this._espera.shift();
      if (!pedido) return;
      this._enCurso += 1;
      const { turno } = pedido;
      let promesa: Promise<ResumenTurnoCalculado>;
      try {
        promesa = this._calcular(turno);
      } catch (error) {
        promesa = Promise.reject(error);
      }
      promesa
        .then(
          (resumen) => this._fijar(turno.id, cargado(resumen)),
          (error: unknown) => this._fijar(turno.id, fallido(error)),
        )
        .finally(() => {
          this._enCurso -= 1;
          this._siguiente();
        });
    }
  }

  private _fijar(turnoId: number, estado: EstadoAsincrono<ResumenTurnoCalculado>): void {
    this._estados.set(turnoId, estado);
    for (const oyente of this._oyentes.get(turnoId) ?? []) oyente();
  }
}
