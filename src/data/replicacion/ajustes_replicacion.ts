// The owner's settings of the copy to a server: where, which database, who, and whether it is on.
// They live in their own table, never in the configuration record a backup carries, and the
// password is sealed with a key of this device before it is stored.
import { CLAVE_TODO, type FilaReplicacion, type LocalStore, type ReplicacionRow } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { abrirSellado, llaveNueva, sellar } from '../../core/platform/sello';
import type { ConexionServidor } from '../../core/platform/servidor_documentos';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';

export interface AjustesReplicacion {
  activa: boolean;
  servidor: string;
  baseDatos: string;
  usuario: string;
  tieneClave: boolean;
  ultimaCopia?: Micros;
}

export interface AjustesEditados {
  servidor: string;
  baseDatos: string;
  usuario: string;
  /** A new password; none keeps the stored one. */
  clave?: string;
}

const LOCALES = new Set(['localhost', '127.0.0.1', '[::1]']);
// CouchDB's own rule for database names.
const NOMBRE_BASE = /^[a-z][a-z0-9_$()+/-]*$/;

/** The server's address, checked: HTTPS, or plain HTTP only on this same computer. */
export function validarServidor(texto: string): string {
  const limpio = texto.trim();
  if (limpio === '') throw new InvalidArgumentError('Escribe la dirección del servidor (https://…).');
  let url: URL;
  try {
    url = new URL(limpio);
  } catch {
    throw new InvalidArgumentError('La dirección del servidor no es válida.');
  }
  const local = LOCALES.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new InvalidArgumentError('La dirección del servidor debe empezar con https://.');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new InvalidArgumentError('Escribe solo la dirección del servidor, sin usuario, contraseña ni parámetros.');
  }
  return limpio.replace(/\/+$/, '');
}

export function validarAjustes(editados: AjustesEditados, claveGuardada: boolean): Required<Omit<AjustesEditados, 'clave'>> & { clave?: string } {
  const servidor = validarServidor(editados.servidor);
  const baseDatos = editados.baseDatos.trim();
  if (!NOMBRE_BASE.test(baseDatos)) {
    throw new InvalidArgumentError(
      'El nombre de la base de datos lleva solo minúsculas, números y _$()+-/, y empieza con una letra.',
    );
  }
  const usuario = editados.usuario.trim();
  if (usuario === '') throw new InvalidArgumentError('Escribe el usuario del servidor.');
  const clave = editados.clave === undefined || editados.clave === '' ? undefined : editados.clave;
  if (clave === undefined && !claveGuardada) throw new InvalidArgumentError('Escribe la contraseña del servidor.');
  return { servidor, baseDatos, usuario, clave };
}

function esEstado(fila: FilaReplicacion | undefined): fila is ReplicacionRow {
  return fila?.clave === 'estado';
}

/** This phone's sealing key, made on first use; the first one stored wins. */
export async function llaveDelTelefono(store: LocalStore): Promise<CryptoKey> {
  const fila = await store.replicacion.get('llave');
  if (fila?.clave === 'llave') return fila.llave;
  const llave = await llaveNueva();
  await store.escribirReplicacion(async () => {
    if ((await store.replicacion.get('llave')) === undefined) await store.replicacion.put({ clave: 'llave', llave });
  });
  const guardada = await store.replicacion.get('llave');
  if (guardada?.clave !== 'llave') throw new InvalidStateError('No se pudo guardar la llave de este teléfono.');
  return guardada.llave;
}

export class AjustesReplicacionRepository {
  constructor(private readonly _store: LocalStore) {}

  private async _estado(): Promise<ReplicacionRow | undefined> {
    const fila = await this._store.replicacion.get('estado');
    return esEstado(fila) ? fila : undefined;
  }

  private _llave(): Promise<CryptoKey> {
    return llaveDelTelefono(this._store);
  }

  async leer(): Promise<AjustesReplicacion | undefined> {
    const estado = await this._estado();
    if (!estado) return undefined;
    return {
      activa: estado.activa,
      servidor: estado.servidor,
      baseDatos: estado.baseDatos,
      usuario: estado.usuario,
      tieneClave: estado.claveSellada !== undefined,
      ultimaCopia: estado.ultimaCopia,
    };
  }

  /** Stores the edited settings; the copy stays on or off as it was. */
  async guardar(editados: AjustesEditados): Promise<void> {
    const anterior = await this._estado();
    const validos = validarAjustes(editados, anterior?.claveSellada !== undefined);
    // Sealing is not a Dexie call: it is done before the transaction.
    const sellada = validos.clave === undefined ? undefined : await sellar(await this._llave(), validos.clave);
    await this._store.escribirReplicacion(async () => {
      const actual = await this._estado();
      const mismoDestino =
        actual !== undefined && actual.servidor === validos.servidor && actual.baseDatos === validos.baseDatos;
      await this._store.replicacion.put({
        clave: 'estado',
        activa: actual?.activa ?? false,
        servidor: validos.servidor,
        baseDatos: validos.baseDatos,
        usuario: validos.usuario,
        claveSellada: sellada ?? actual?.claveSellada,
        ultimaCopia: mismoDestino ? actual.ultimaCopia : undefined,
      });
    });
  }

  /** The settings with the password opened, to talk to the server. */
  async conexion(): Promise<ConexionServidor> {
    const estado = await this._estado();
    if (!estado?.claveSellada) throw new InvalidStateError('Configura el servidor antes de encender la copia.');
    const clave = await abrirSellado(await this._llave(), estado.claveSellada);
    return { servidor: estado.servidor, baseDatos: estado.baseDatos, usuario: estado.usuario, clave };
  }

  /**
   * Turns the copy on; the first time, in the same transaction, the whole ledger is queued as one
   * row that the pump expands a page at a time.
   */
  async encender(): Promise<void> {
    await this._store.escribirReplicacion(async () => {
      const actual = await this._estado();
      if (!actual?.claveSellada) throw new InvalidStateError('Configura el servidor antes de encender la copia.');
      if (actual.activa) return;
      await this._store.replicacion.put({ ...actual, activa: true });
      await this._store.bandejaSalida.add({ clave: CLAVE_TODO });
    });
  }

  /** Turns the copy off: nothing more is queued or sent, and what was queued is dropped. */
  async apagar(): Promise<void> {
    await this._store.escribirReplicacion(async () => {
      const actual = await this._estado();
      if (actual) await this._store.replicacion.put({ ...actual, activa: false });
      await this._store.bandejaSalida.clear();
    });
  }

  async marcarCopia(instante: Micros = ahoraMicros()): Promise<void> {
    await this._store.escribirReplicacion(async () => {
      const actual = await this._estado();
      if (actual) await this._store.replicacion.put({ ...actual, ultimaCopia: instante });
    });
  }
}
