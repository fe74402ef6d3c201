// The main register's own cut in the store consolidation: its open shift, or, once that shift is
// closed, its latest closed shift with the figures stored at its closing.
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import type { Turno } from '../../data/models/turno';
import type { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import type { TurnoRepository } from '../../data/repositories/turno_repository';
import { CorteCajaExportData, corteDeCajaLocal } from './corte_caja_export_data';

/** Which shift the own cut was taken from. */
export type OrigenCortePropio = 'turnoAbierto' | 'ultimoTurnoCerrado';

export interface CortePropio {
  corte: CorteCajaExportData;
  origen: OrigenCortePropio;
  turno: Turno;
}

export interface FuentesCortePropio {
  configuracion: ConfiguracionNegocio;
  turnos: Pick<TurnoRepository, 'getTurnoActivo' | 'getHistorialTurnos'>;
  movimientos: Pick<MovimientoRepository, 'calcularResumenTurno'>;
}

/** The own cut, or none when the register never closed nor opened a shift. */
export async function cargarCortePropio({ configuracion, turnos, movimientos }: FuentesCortePropio): Promise<CortePropio | undefined> {
  const abierto = await turnos.getTurnoActivo();
  let turno: Turno | undefined = abierto;
  let origen: OrigenCortePropio = 'turnoAbierto';
  if (!turno) {
    // Newest opening first: the first closed one is the latest shift of this register.
    turno = (await turnos.getHistorialTurnos()).find((t) => t.cerrado);
    origen = 'ultimoTurnoCerrado';
  }
  if (!turno) return undefined;
  const resumen = await movimientos.calcularResumenTurno(turno);
  const corte = corteDeCajaLocal({ configuracion, turno, resumen });
  // A closed shift keeps the expected cash fixed at its closing, beside its count and difference.
  if (turno.cerrado && turno.efectivoEsperado !== undefined) {
    return { corte: new CorteCajaExportData({ ...corte, esp: turno.efectivoEsperado }), origen, turno };
  }
  return { corte, origen, turno };
}
