// The business configuration as the screens see it; every change is saved and then read again.
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import type { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { celdaLocal, type Celda } from './celda';
import { CARGANDO, cargado, fallido, type EstadoAsincrono } from './estado_asincrono';

export type EstadoConfiguracion = EstadoAsincrono<ConfiguracionNegocio>;

type RepositorioConfiguracion = Pick<
  ConfiguracionRepository,
  | 'getConfiguracion'
  | 'guardarConfiguracion'
  | 'actualizarPinAdmin'
  | 'vincularCajaSecundaria'
  | 'desvincularCajaSecundaria'
>;

export class ConfiguracionNotifier {
  /** Starts loading at once; `celda` must hold the loading state until the first answer. */
  constructor(
    private readonly _repositorio: RepositorioConfiguracion,
    private readonly _celda: Celda<EstadoConfiguracion> = celdaLocal<EstadoConfiguracion>(CARGANDO),
  ) {
    // Loading begins on the next microtask, so the constructor never replaces the state itself.
    void Promise.resolve().then(() => this.cargar());
  }

  get estado(): EstadoConfiguracion {
    return this._celda.leer();
  }

  /** The record, when loaded. */
  get configuracion(): ConfiguracionNegocio | undefined {
    const estado = this._celda.leer();
    return estado.tipo === 'cargado' ? estado.valor : undefined;
  }

  /** Reads the record again. Never raises; the previous value stays until the answer. */
  async cargar(): Promise<void> {
    try {
      this._celda.escribir(cargado(await this._repositorio.getConfiguracion()));
    } catch (error) {
      this._celda.escribir(fallido(error));
    }
  }

  async guardar(editada: ConfiguracionNegocio): Promise<void> {
    await this._repositorio.guardarConfiguracion(editada);
    await this.cargar();
  }

  async actualizarPinAdmin(pin: string | undefined | null): Promise<void> {
    await this._repositorio.actualizarPinAdmin(pin);
    await this.cargar();
  }

  async vincularCajaSecundaria(
    nombreNegocio: string,
    numeroCaja: number,
    terminalPadre: string,
  ): Promise<void> {
    await this._repositorio.vincularCajaSecundaria(nombreNegocio, numeroCaja, terminalPadre);
    await this.cargar();
  }

  async desvincularCajaSecundaria(): Promise<void> {
    await this._repositorio.desvincularCajaSecundaria();
    await this.cargar();
  }
}
