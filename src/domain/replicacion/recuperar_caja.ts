// A lost register recovered on a new phone: its documents on the server become a backup text that
// goes through the one all-or-nothing restore (every check, progress, per-day totals rebuilt), and
// only then does this phone take the register's terminal ID, so that its copy goes on into the
// same documents. Those documents are first copied into this phone's copy database with their
// revisions, so that the copy rewrites nothing and the server sees no conflict.
import type { LocalStore } from '../../core/database/local_store';
import { abrirBaseLocal, copiarUnaVez } from '../../core/platform/pouch_documentos';
import { InvalidStateError } from '../../core/errors';
import { ahoraMicros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { idDocumento } from '../../data/replicacion/documentos';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { escribirPayload, escribirSobre } from '../backup/formato/formato_respaldo';
import { BackupService, type AlAvanzar, type BackupResult } from '../backup/backup_service';
import { sha256Hex } from '../backup/formato/sha256';
import { nombreBaseLocal } from './copia_servidor';
import type { CajaEnLinea } from './tienda_en_linea';
import { nombreBaseTienda } from './tienda_remota';

/** The register's ledger as the text of a backup file. */
export async function respaldoDeCaja(caja: CajaEnLinea): Promise<string> {
  const payload = escribirPayload({
    fechaGeneracion: ahoraMicros(),
    configuracion: caja.configuracion ? ConfiguracionNegocio.fromRow({ ...caja.configuracion, id: 1 }) : undefined,
    turnos: caja.turnos.map((t) => Turno.fromRow(t)),
    movimientos: caja.movimientos.map((m) => Movimiento.fromRow(m)),
  });
  return escribirSobre(await sha256Hex(payload), payload);
}

export async function recuperarCaja(store: LocalStore, tiendaId: string, caja: CajaEnLinea, alAvanzar?: AlAvanzar): Promise<BackupResult> {
  // With the copy on, the restored ledger would be sent under this phone's old identity first.
  if ((await new AjustesReplicacionRepository(store).leer())?.activa) {
    throw new InvalidStateError('Apaga la copia en servidor antes de recuperar una caja.');
  }
  const texto = await respaldoDeCaja(caja);
  const resultado = await new BackupService(store).restaurarContenido(texto, { alAvanzar });
  if (!resultado.exito) return resultado;
  const ids = [
    idDocumento(caja.terminal, 'config', 0),
    ...caja.turnos.map((t) => idDocumento(caja.terminal, 'turno', t.id)),
    ...caja.movimientos.map((m) => idDocumento(caja.terminal, 'mov', m.id)),
  ];
  const tienda = abrirBaseLocal(nombreBaseTienda(store, tiendaId));
  const copia = abrirBaseLocal(nombreBaseLocal(store));
  try {
    await copiarUnaVez(tienda.db, copia, ids);
  } finally {
    await Promise.all([tienda.close(), copia.close()]);
  }
  const config = caja.configuracion;
  await new ConfiguracionRepository(store).tomarIdentidad(caja.terminal, caja.numeroCaja || 1, config?.nombreCaja ?? caja.nombreCaja, config?.terminalPadre);
  return resultado;
}
