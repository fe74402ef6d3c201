// The home screen's guard against a stray back gesture: while something would be lost by leaving
// (a sale in progress), the first back action only warns, and a second one within the warning's
// time leaves the app. After that time the guard stands again.
import type { Capa } from './pila_capas';
import type { PilaCapas } from './pila_capas';

export const TEXTO_SALIR = 'Presiona atrás otra vez para salir';
/** How long a second back action leaves the app, and the warning stays. */
export const ESPERA_SALIR_MS = 2000;

export class GuardiaSalida {
  private _activa = false;
  private _espera: ReturnType<typeof setTimeout> | undefined;
  private _dejarDeEsperarUso: (() => void) | undefined;
  private readonly _capa: Capa;

  /**
   * `trasUso` runs its callback once the page has been used (at once by default): a history entry
   * the page adds before anyone touched it would be skipped by the browser's back button.
   */
  constructor(
    private readonly _pila: Pick<PilaCapas, 'ponerGuardiaInicio'>,
    avisar: (texto: string, duracionMs: number) => void,
    private readonly _trasUso: (hacer: () => void) => () => void = (hacer) => {
      hacer();
      return () => undefined;
    },
  ) {
    this._capa = {
      id: -1,
      alVolverAtras: () => {
        avisar(TEXTO_SALIR, ESPERA_SALIR_MS);
        clearTimeout(this._espera);
        this._espera = setTimeout(() => {
          this._espera = undefined;
          this._aplicar();
        }, ESPERA_SALIR_MS);
      },
    };
  }

  /** Whether leaving now would lose something. */
  proteger(activa: boolean): void {
    this._activa = activa;
    this._aplicar();
  }

  soltar(): void {
    clearTimeout(this._espera);
    this._espera = undefined;
    this._dejarDeEsperarUso?.();
    this._dejarDeEsperarUso = undefined;
    this._pila.ponerGuardiaInicio(undefined);
  }

  private _aplicar(): void {
    // During the warning the way out stays open.
    if (this._espera !== undefined) return;
    if (!this._activa) {
      this._dejarDeEsperarUso?.();
      this._dejarDeEsperarUso = undefined;
      this._pila.ponerGuardiaInicio(undefined);
      return;
    }
    if (this._dejarDeEsperarUso) return;
    let hecho = false;
    const dejar = this._trasUso(() => {
      hecho = true;
      this._dejarDeEsperarUso = undefined;
      if (this._activa && this._espera === undefined) this._pila.ponerGuardiaInicio(this._capa);
    });
    if (!hecho) this._dejarDeEsperarUso = dejar;
  }
}
