// The cut QR as the cash-cut screen must draw it for a stored shift, computed straight from the
// app's own database, for browser tests to compare with what a decoder reads off the screen.
import { LocalStore } from '../../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { corteDesdeCorteCaja } from '../../../src/domain/multicaja/corte_caja_export_data';

export const corte = {
  /** The payload of shift `turnoId`'s cut QR with its stored count (a closed shift). */
  async qrDeTurnoCerrado(turnoId: number): Promise<string> {
    const store = await LocalStore.getInstance();
    const turno = await new TurnoRepository(store).getTurno(turnoId);
    if (!turno?.cerrado || turno.efectivoContado === undefined) throw new Error(`El turno ${turnoId} no está cerrado con conteo`);
    const resumen = await new MovimientoRepository(store).calcularResumenTurno(turno);
    const configuracion = await new ConfiguracionRepository(store).getConfiguracion();
    return corteDesdeCorteCaja({ configuracion, turno, resumen, efectivoContado: turno.efectivoContado }).toQrString();
  },
};

declare global {
  interface TornelHarness {
    corte: typeof corte;
  }
}
