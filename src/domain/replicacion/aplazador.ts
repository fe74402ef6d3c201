// Runs a job once a burst of requests is over: `espera` ms after the last request, and at the
// latest `esperaMaxima` ms after the first one not yet served, however long the burst lasts.

export class Aplazador {
  private _reloj: ReturnType<typeof setTimeout> | undefined;
  /** When the first request not yet served came (ms since the epoch). */
  private _desde: number | undefined;

  constructor(
    private readonly _trabajo: () => void,
    private readonly _espera: number,
    private readonly _esperaMaxima: number,
  ) {}

  pedir(): void {
    const ahora = Date.now();
    this._desde ??= ahora;
    const espera = Math.min(this._espera, Math.max(0, this._desde + this._esperaMaxima - ahora));
    clearTimeout(this._reloj);
    this._reloj = setTimeout(() => {
      this._reloj = undefined;
      this._desde = undefined;
      this._trabajo();
    }, espera);
  }

  cancelar(): void {
    clearTimeout(this._reloj);
    this._reloj = undefined;
    this._desde = undefined;
  }
}
