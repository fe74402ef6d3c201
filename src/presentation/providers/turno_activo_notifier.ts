// The open shift as the screens see it: loading, failed, or loaded with the shift or none.
import type { Turno } from '../../data/models/turno';
import type { TurnoRepository } from '../../data/repositories/turno_repository';
import { celdaLocal, type Celda } from './celda';
import { CARGANDO, cargado, fallido, type EstadoAsincrono } from './estado_asincrono';

export type EstadoTurnoActivo = EstadoAsincrono<Turno | undefined>;

type RepositorioTurnos = Pick<TurnoRepository, 'getTurnoActivo' | 'abrirTurno' | 'cerrarTurno'>;

/** Told after a close has been stored and published; what it starts never delays the close. */
export type AlCerrarTurno = (turno: Turno) => void;

export class TurnoActivoNotifier {
  /** Starts loading at once; `celda` must hold the loading state until the first answer. */
  constructor(
    private readonly _repositorio: RepositorioTurnos,
    private readonly _celda: Celda<EstadoTurnoActivo> = celdaLocal<EstadoTurnoActivo>(CARGANDO),
    private readonly _alCerrar?: AlCerrarTurno,
  ) {
    // Loading begins on the next microtask, so the constructor never replaces the state itself.
    void Promise.resolve().then(() => this.cargar());
  }

  get estado(): EstadoTurnoActivo {
    return this._celda.leer();
  }

  /** The open shift, when the state is loaded with one. */
  get turno(): Turno | undefined {
    const estado = this._celda.leer();
    return estado.tipo === 'cargado' ? estado.valor : undefined;
  }

  // Counts the shifts opened or closed here. A read that began before one of them finished
  // carries an answer that the change already replaced, and is dropped.
  private _cambios = 0;

  /** Reads the open shift again. Never raises; the previous value stays until the answer. */
  async cargar(): Promise<void> {
    const cambios = this._cambios;
    let estado: EstadoTurnoActivo;
    try {
      estado = cargado(await this._repositorio.getTurnoActivo());
    } catch (error) {
      estado = fallido(error);
    }
    if (cambios === this._cambios) this._celda.escribir(estado);
  }

  /** Opens a shift and publishes it. A refusal reaches the caller and changes nothing. */
  async abrirTurno(cajeroNombre: string | undefined, fondoInicial: number): Promise<Turno> {
    const turno = await this._repositorio.abrirTurno(cajeroNombre, fondoInicial);
    this._cambios += 1;
    this._celda.escribir(cargado(turno));
    return turno;
  }

  /** Closes the shift held in the state; with none held, nothing happens. */
  async cerrarTurno(notasCierre: string | undefined, efectivoContado: number): Promise<void> {
    const turno = this.turno;
    if (!turno) return;
    await this._repositorio.cerrarTurno(turno.id, notasCierre, efectivoContado);
    this._cambios += 1;
    this._celda.escribir(cargado(undefined));
    try {
      this._alCerrar?.(turno);
    } catch {
      // The close is stored: nothing a listener does may turn it into a failure.
    }
  }
}
