// Opens and closes shifts and finds the open one. At most one shift is open at a time.
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { ahoraMicros } from '../../core/utils/date_time';
import { Money } from '../../core/utils/money';
import { cabe, NOMBRE_CAJERO_MAXIMO, NOTAS_CIERRE_MAXIMO } from '../models/limites';
import { Turno } from '../models/turno';
import { existeConfiguracion, leerMovimientosDeTurno, leerTurno, leerTurnoActivo } from './lecturas';
import { resumirTurno } from './resumen_turno';

export class TurnoRepository {
  constructor(private readonly _store: LocalStore) {}

  /** Opens a new shift with the given float; fails if one is already open. */
  async abrirTurno(cajeroNombre: string | undefined | null, fondoInicial: number): Promise<Turno> {
    const fondo = Money.normalize(fondoInicial, { allowZero: true });
    if (!cabe(cajeroNombre, NOMBRE_CAJERO_MAXIMO)) {
      throw new InvalidArgumentError(`Escribe un nombre de cajero de hasta ${NOMBRE_CAJERO_MAXIMO} caracteres.`);
    }
    return this._store.escribir(async () => {
      const fechaApertura = ahoraMicros();
      if (!(await existeConfiguracion(this._store))) {
        throw new InvalidStateError('Configura el negocio antes de abrir caja.');
      }
      if (await leerTurnoActivo(this._store)) {
        throw new InvalidStateError('Ya existe un turno abierto.');
      }
      const datos = {
        fechaApertura,
        fondoInicial: fondo,
        totalEntradas: 0,
        totalSalidas: 0,
        cerrado: false,
        cajeroNombre: cajeroNombre ?? undefined,
      };
      const id = await this._store.turnos.add(Turno.row(datos));
      return new Turno({ ...datos, id });
    }, 'la apertura del turno', 'apertura');
  }

  /** Closes the shift: fixes the counted cash, the expected cash and their difference. */
  async cerrarTurno(
    id: number,
    notasCierre: string | undefined | null,
    efectivoContado: number,
  ): Promise<void> {
    const contado = Money.normalize(efectivoContado, { allowZero: true });
    if (!cabe(notasCierre, NOTAS_CIERRE_MAXIMO)) {
      throw new InvalidArgumentError(`Escribe notas de cierre de hasta ${NOTAS_CIERRE_MAXIMO} caracteres.`);
    }
    await this._store.escribir(async () => {
      const turno = await leerTurno(this._store, id);
      if (!turno || turno.cerrado) {
        throw new InvalidStateError('El turno ya está cerrado o no existe.');
      }
      const fechaCierre = ahoraMicros();
      const resumen = resumirTurno(turno, await leerMovimientosDeTurno(this._store, id));
      const esperado = resumen.efectivoEsperado;
      // The expected cash may be negative, so it is rounded to the cent rather than validated.
      const diferencia = Money.diferencia(contado, esperado);
      await this._store.turnos.put(
        turno
          .copyWith({
            efectivoContado: contado,
            efectivoEsperado: esperado,
            diferenciaEfectivo: diferencia,
            cerrado: true,
            fechaCierre,
            notasCierre: notasCierre ?? undefined,
          })
          .toRow(),
      );
    }, 'el cierre del turno', 'cierre');
  }

  /**
   * One shift by its id (open or closed), or undefined. Async, so that a screen gets a plain
   * promise and not the store's own, whose chaining carries the store's transaction context.
   */
  async getTurno(id: number): Promise<Turno | undefined> {
    return leerTurno(this._store, id);
  }

  /** The open shift, or undefined. */
  getTurnoActivo(): Promise<Turno | undefined> {
    return leerTurnoActivo(this._store);
  }

  /** A page of the history: newest opening first, skipping the newest `desde`, at most `cantidad`. */
  async getHistorialTurnosPagina(desde: number, cantidad: number): Promise<Turno[]> {
    const rows = await this._store.turnos.orderBy('fechaApertura').reverse().offset(desde).limit(cantidad).toArray();
    return rows.map((row) => Turno.fromRow(row));
  }

  /** Every shift, newest opening first. */
  async getHistorialTurnos(): Promise<Turno[]> {
    const rows = await this._store.turnos.orderBy('fechaApertura').reverse().toArray();
    return rows.map((row) => Turno.fromRow(row));
  }
}
