// A lost register recovered on a new phone: its documents on the server become a backup text that
// goes through the one all-or-nothing restore (every check, progress, per-day totals rebuilt), and
// only then does this phone take the register's terminal ID, so that its copy goes on into the
// same documents. Those documents are first copied into this phone's copy database with their
// revisions, so that the copy rewrites nothing and the server sees no conflict. A mark that this
// phone now is that register goes with them (`relevo.ts`): it is sent to the server at once when
// the server answers, and with this phone's copy in any case, so that the lost phone, should it
// copy again, stops before it writes over this one's documents; should this phone have been stopped
// as that register before, it forgets that.
import type { LocalStore } from '../../core/database/local_store';
import { abrirBaseLocal, abrirBaseRemota, copiarUnaVez, enviarUnaVez, type BasePouch, type OpcionesBase } from '../../core/platform/pouch_documentos';
import { InvalidStateError } from '../../core/errors';
import { ahoraMicros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { Movimiento } from '../../data/models/movimiento';
import { Turno } from '../../data/models/turno';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { idInstalacion, olvidarRelevo } from '../../data/replicacion/instalacion';
import { TiendasRepository } from '../../data/replicacion/tiendas_repository';
import { idDocumento } from '../../data/replicacion/documentos';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { escribirPayload, escribirSobre } from '../backup/formato/formato_respaldo';
import { BackupService, type AlAvanzar, type BackupResult } from '../backup/backup_service';
import { sha256Hex } from '../backup/formato/sha256';
import { nombreBaseLocal } from './copia_servidor';
import { dejarMarca, idRelevo, marcaRelevo } from './relevo';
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

export interface ResultadoRecuperacion extends BackupResult {
  /** The server already holds the mark that this phone is the register now. */
  marcaEnServidor?: boolean;
}

export async function recuperarCaja(store: LocalStore, tiendaId: string, caja: CajaEnLinea, alAvanzar?: AlAvanzar, opciones: OpcionesBase = {}): Promise<ResultadoRecuperacion> {
  // With the copy on, the restored ledger would be sent under this phone's old identity first.
  if ((await new AjustesReplicacionRepository(store).leer())?.activa) {
    throw new InvalidStateError('Apaga la copia en servidor antes de recuperar una caja.');
  }
  const instalacion = await idInstalacion(store);
  const texto = await respaldoDeCaja(caja);
  const resultado = await new BackupService(store).restaurarContenido(texto, { alAvanzar });
  if (!resultado.exito) return resultado;
  const ids = [
    idDocumento(caja.terminal, 'config', 0),
    ...caja.turnos.map((t) => idDocumento(caja.terminal, 'turno', t.id)),
    ...caja.movimientos.map((m) => idDocumento(caja.terminal, 'mov', m.id)),
    idRelevo(caja.terminal),
  ];
  const tienda = abrirBaseLocal(nombreBaseTienda(store, tiendaId), opciones);
  const copia = abrirBaseLocal(nombreBaseLocal(store), opciones);
  try {
    await copiarUnaVez(tienda.db, copia, ids);
    const config = caja.configuracion;
    await new ConfiguracionRepository(store).tomarIdentidad(caja.terminal, caja.numeroCaja || 1, config?.nombreCaja ?? caja.nombreCaja, config?.terminalPadre);
    // Only once this phone is the register: a mark for a register it did not become would stop
    // the phone that is. Written over an older mark (recovered before), so the two never conflict.
    await dejarMarca(copia, marcaRelevo(caja.terminal, instalacion, ahoraMicros()));
    // This phone may have been stopped as that register before (it was the lost one): it is the
    // register again now, and its copy goes on.
    await olvidarRelevo(store, caja.terminal);
    return { ...resultado, marcaEnServidor: await enviarMarca(store, tiendaId, copia, caja.terminal) };
  } finally {
    await Promise.all([tienda.close(), copia.close()]);
  }
}

/** The mark sent to the store's server now; false when it could not be (it then goes with the copy). */
async function enviarMarca(store: LocalStore, tiendaId: string, copia: BasePouch, terminal: string): Promise<boolean> {
  try {
    const remota = abrirBaseRemota(await new TiendasRepository(store).conexion(tiendaId));
    try {
      await enviarUnaVez(copia, remota, [idRelevo(terminal)]);
    } finally {
      await remota.close();
    }
    return true;
  } catch {
    return false;
  }
}
