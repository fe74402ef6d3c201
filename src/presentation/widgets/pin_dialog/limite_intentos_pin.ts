// How many wrong owner PINs in a row the register takes before it makes the next one wait. Four
// digits are only 10,000 PINs: without a wait, every PIN falls in a few hours. After 5 wrong PINs
// in a row input is refused for 30 seconds, each further lock doubling up to 15 minutes; the right
// PIN clears it all. The count and the lock are kept in the browser's storage, so a reload or a
// new dialog does not wipe them, and every check runs under one lock of all the app's windows:
// three tabs together check no more PINs than one.
import type { AlmacenClaves } from '../../../core/platform/almacen_claves';
import { conCerrojo } from '../../../core/platform/cerrojo';

export const FALLOS_ANTES_DE_ESPERA = 5;
export const ESPERA_INICIAL_MS = 30_000;
export const ESPERA_MAXIMA_MS = 15 * 60_000;

export const CLAVE_INTENTOS_PIN = 'tornel.pin.intentos';
/** The lock a PIN check holds in every window, from reading the count to writing it back. */
export const CERROJO_INTENTOS_PIN = 'tornel-pin-intentos';

/** The outcome of one typed PIN. */
export type ResultadoIntento =
  | { tipo: 'correcto' }
  /** `esperaMs`: the lock this wrong PIN started (0 when none). */
  | { tipo: 'incorrecto'; esperaMs: number }
  /** Not checked: another window's wrong PINs locked input meanwhile. */
  | { tipo: 'bloqueado'; esperaMs: number };

export interface EstadoIntentos {
  /** Wrong PINs since the last lock (or since the last right one). */
  readonly fallos: number;
  /** Locks since the last right PIN: each one doubles the wait. */
  readonly esperas: number;
  /** When the current lock began (epoch milliseconds), and how long it lasts. */
  readonly desdeMs?: number;
  readonly duracionMs?: number;
}

export const SIN_INTENTOS: EstadoIntentos = Object.freeze({ fallos: 0, esperas: 0 });

/** The wait of the `n`-th lock (1, 2, …): 30 s, 60 s, 120 s… and never more than 15 minutes. */
export function duracionEspera(n: number): number {
  if (n < 1) return 0;
  // Capped before the power grows past what a double holds exactly.
  const veces = Math.min(n - 1, 10);
  return Math.min(ESPERA_INICIAL_MS * 2 ** veces, ESPERA_MAXIMA_MS);
}

/**
 * Milliseconds left of the lock at `ahoraMs`; 0 when input is accepted. A clock set back never
 * makes the wait longer than the lock itself.
 */
export function esperaRestante(estado: EstadoIntentos, ahoraMs: number): number {
  const { desdeMs, duracionMs } = estado;
  if (desdeMs === undefined || duracionMs === undefined) return 0;
  return Math.max(0, Math.min(duracionMs, desdeMs + duracionMs - ahoraMs));
}

/** The state after one more wrong PIN at `ahoraMs`. */
export function trasFallo(estado: EstadoIntentos, ahoraMs: number): EstadoIntentos {
  const fallos = estado.fallos + 1;
  if (fallos < FALLOS_ANTES_DE_ESPERA) return { ...estado, fallos };
  const esperas = estado.esperas + 1;
  return { fallos: 0, esperas, desdeMs: ahoraMs, duracionMs: duracionEspera(esperas) };
}

function entero(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= 0 ? valor : undefined;
}

/** Reads the kept text; anything unreadable counts as a clean slate. */
export function leerEstadoIntentos(texto: string | undefined): EstadoIntentos {
  if (texto === undefined) return SIN_INTENTOS;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return SIN_INTENTOS;
  }
  if (typeof valor !== 'object' || valor === null) return SIN_INTENTOS;
  const datos = valor as Record<string, unknown>;
  const fallos = entero(datos.fallos);
  const esperas = entero(datos.esperas);
  if (fallos === undefined || esperas === undefined) return SIN_INTENTOS;
  const desdeMs = entero(datos.desdeMs);
  const duracionMs = entero(datos.duracionMs);
  if (desdeMs === undefined || duracionMs === undefined) return { fallos, esperas };
  return { fallos, esperas, desdeMs, duracionMs: Math.min(duracionMs, ESPERA_MAXIMA_MS) };
}

/**
 * The count of wrong PINs over a key of the browser's storage, read anew on every use (another
 * tab counts too). Where the browser keeps nothing, the count lives in memory for the page.
 */
export class LimiteIntentosPin {
  private _respaldo: EstadoIntentos | undefined;

  constructor(
    private readonly _almacen: AlmacenClaves,
    private readonly _reloj: () => number = Date.now,
  ) {}

  get estado(): EstadoIntentos {
    const texto = this._almacen.leer(CLAVE_INTENTOS_PIN);
    return texto === undefined ? (this._respaldo ?? SIN_INTENTOS) : leerEstadoIntentos(texto);
  }

  /** Milliseconds until a PIN may be typed again; 0 when it may be typed now. */
  esperaRestanteMs(): number {
    return esperaRestante(this.estado, this._reloj());
  }

  /**
   * Checks a typed PIN with `verificar`, counting it, while no other window checks one: the
   * count is read after the lock is taken, so five wrong PINs lock every window whatever the
   * number of tabs they were typed in.
   */
  comprobar(verificar: () => Promise<boolean>): Promise<ResultadoIntento> {
    return conCerrojo(CERROJO_INTENTOS_PIN, async (): Promise<ResultadoIntento> => {
      const espera = this.esperaRestanteMs();
      if (espera > 0) return { tipo: 'bloqueado', esperaMs: espera };
      let correcto: boolean;
      try {
        correcto = await verificar();
      } catch {
        correcto = false;
      }
      if (correcto) {
        this.registrarAcierto();
        return { tipo: 'correcto' };
      }
      return { tipo: 'incorrecto', esperaMs: this.registrarFallo() };
    });
  }

  /** Counts a wrong PIN; answers the wait it starts (0 when none). */
  registrarFallo(): number {
    const ahora = this._reloj();
    const nuevo = trasFallo(this.estado, ahora);
    this._respaldo = this._almacen.escribir(CLAVE_INTENTOS_PIN, JSON.stringify(nuevo)) ? undefined : nuevo;
    return esperaRestante(nuevo, ahora);
  }

  /** The right PIN: the count and the lock start over. */
  registrarAcierto(): void {
    this._respaldo = undefined;
    this._almacen.borrar(CLAVE_INTENTOS_PIN);
  }
}
