// The layers open above the home screen (pages, then dialogs and sheets), kept in step with the
// session history: one history entry per layer, so the back action closes the top layer first
// and never leaves the app while a layer is open.
import type { HistorialNavegador } from '../../core/platform/historial';

export interface Capa {
  readonly id: number;
  /** Closes the layer because the back action went past it. */
  alVolverAtras(): void;
  /** Asked before the back action closes the layer; false keeps it open. */
  antesDeSalir?: () => boolean | Promise<boolean>;
}

/** How long a move of our own may take before the history is read again instead. */
const ESPERA_MAXIMA_MS = 1500;

export class PilaCapas {
  private readonly _capas: Capa[] = [];
  /**
   * A history entry under every layer that holds the home screen's first back action (a sale in
   * progress asks before the app is left); none while the home screen has nothing to keep.
   */
  private _guardiaInicio: Capa | undefined;
  /** Depth of the history entry the browser is on, as far as we know. */
  private _actual: number;
  /** A move we asked for and whose answer has not arrived. */
  private _moviendo = false;
  private _vigilancia: ReturnType<typeof setTimeout> | undefined;
  private _preguntando = false;
  private readonly _dejar: () => void;

  constructor(private readonly _historial: HistorialNavegador) {
    this._actual = _historial.profundidad();
    this._dejar = _historial.alMoverse((profundidad) => this._movido(profundidad));
    // After a reload on a pushed page the entries above the home screen mean nothing: go back
    // to the home screen's own entry.
    this._sincronizar();
  }

  get cantidad(): number {
    return this._capas.length;
  }

  /** Ids of the open layers, bottom first. */
  ids(): number[] {
    return this._capas.map((c) => c.id);
  }

  abrir(capa: Capa): void {
    this._capas.push(capa);
    this._sincronizar();
  }

  /** Removes a layer that closed itself (a dialog answered, a page done); its entry goes too. */
  quitar(id: number): void {
    const i = this._capas.findIndex((c) => c.id === id);
    if (i < 0) return;
    this._capas.splice(i, 1);
    this._sincronizar();
  }

  /**
   * Sets (or, with undefined, removes) the guard of the home screen: the back action that would
   * leave the app calls its `alVolverAtras` instead, once; the guard is then gone until set again.
   */
  ponerGuardiaInicio(guardia: Capa | undefined): void {
    if (this._guardiaInicio === guardia) return;
    this._guardiaInicio = guardia;
    this._sincronizar();
  }

  /** The back arrow of a page: the same as the back action, without the browser moving first. */
  async atras(): Promise<void> {
    const capa = this._capas[this._capas.length - 1];
    if (!capa || !(await this._puedeSalir(capa))) return;
    this._cerrarPorAtras(capa);
  }

  /** Stops following the history (the shell is gone). */
  soltar(): void {
    this._dejar();
    clearTimeout(this._vigilancia);
  }

  private async _puedeSalir(capa: Capa): Promise<boolean> {
    if (!capa.antesDeSalir) return true;
    if (this._preguntando) return false;
    this._preguntando = true;
    try {
      return await capa.antesDeSalir();
    } finally {
      this._preguntando = false;
    }
  }

  private _cerrarPorAtras(capa: Capa): void {
    const i = this._capas.indexOf(capa);
    if (i < 0) return;
    this._capas.splice(i, 1);
    capa.alVolverAtras();
    this._sincronizar();
  }

  private _movido(profundidad: number): void {
    this._actual = profundidad;
    if (this._moviendo) {
      this._moviendo = false;
      clearTimeout(this._vigilancia);
      this._sincronizar();
      return;
    }
    // The user's own back action: close what lies above the entry now shown, top first.
    const arriba = this._capas[this._capas.length - 1];
    if (profundidad < this._profundidadDeseada()) {
      if (arriba?.antesDeSalir) {
        // The entry is gone already: put it back while the layer asks.
        this._sincronizar();
        void this._puedeSalir(arriba).then((sale) => {
          if (sale) this._cerrarPorAtras(arriba);
        });
        return;
      }
      while (this._profundidadDeseada() > profundidad) {
        const capa = this._capas.pop() ?? this._guardiaInicio;
        if (capa === this._guardiaInicio) this._guardiaInicio = undefined;
        capa?.alVolverAtras();
      }
    }
    this._sincronizar();
  }

  /** One history entry for each open layer, and one for the home screen's guard. */
  private _profundidadDeseada(): number {
    return this._capas.length + (this._guardiaInicio ? 1 : 0);
  }

  private _sincronizar(): void {
    if (this._moviendo) return;
    const deseada = this._profundidadDeseada();
    while (this._actual < deseada) {
      this._actual += 1;
      this._historial.empujar(this._actual);
    }
    if (this._actual > deseada) {
      this._moviendo = true;
      this._historial.ir(deseada - this._actual);
      this._vigilancia = setTimeout(() => {
        // No answer (nothing to go back to): take the history as it is, never going below it
        // again, so a history that cannot move is not asked over and over.
        this._moviendo = false;
        this._actual = Math.min(this._historial.profundidad(), this._profundidadDeseada());
        this._sincronizar();
      }, ESPERA_MAXIMA_MS);
    }
  }
}
