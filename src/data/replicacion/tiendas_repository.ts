// The stores the owner follows online: name, server, database and user, the password sealed like
// the copy's. Kept on this phone only, apart from the ledger and from every backup.
import type { LocalStore, TiendaGuardadaRow } from '../../core/database/local_store';
import { InvalidArgumentError } from '../../core/errors';
import { abrirSellado, sellar } from '../../core/platform/sello';
import type { ConexionServidor } from '../../core/platform/servidor_documentos';
import { llaveDelTelefono, validarAjustes, type AjustesEditados } from './ajustes_replicacion';

export interface TiendaEnLineaDatos {
  id: string;
  nombre: string;
  servidor: string;
  baseDatos: string;
  usuario: string;
}

export class TiendasRepository {
  constructor(private readonly _store: LocalStore) {}

  private async _filas(): Promise<TiendaGuardadaRow[]> {
    const fila = await this._store.replicacion.get('tiendas');
    return fila?.clave === 'tiendas' ? fila.tiendas : [];
  }

  async lista(): Promise<TiendaEnLineaDatos[]> {
    return (await this._filas()).map(({ claveSellada: _c, ...datos }) => datos);
  }

  async agregar(nombre: string, editados: AjustesEditados): Promise<TiendaEnLineaDatos> {
    const limpio = nombre.trim();
    if (limpio === '') throw new InvalidArgumentError('Escribe un nombre para la tienda.');
    const validos = validarAjustes(editados, false);
    const claveSellada = await sellar(await llaveDelTelefono(this._store), validos.clave ?? '');
    const id = `${validos.baseDatos}@${new URL(validos.servidor).host}`;
    const nueva: TiendaGuardadaRow = { id, nombre: limpio, servidor: validos.servidor, baseDatos: validos.baseDatos, usuario: validos.usuario, claveSellada };
    await this._store.escribirReplicacion(async () => {
      const otras = (await this._filas()).filter((t) => t.id !== id);
      await this._store.replicacion.put({ clave: 'tiendas', tiendas: [...otras, nueva] });
    });
    const { claveSellada: _c, ...datos } = nueva;
    return datos;
  }

  async quitar(id: string): Promise<void> {
    await this._store.escribirReplicacion(async () => {
      const otras = (await this._filas()).filter((t) => t.id !== id);
      await this._store.replicacion.put({ clave: 'tiendas', tiendas: otras });
    });
  }

  async conexion(id: string): Promise<ConexionServidor> {
    const tienda = (await this._filas()).find((t) => t.id === id);
    if (!tienda) throw new InvalidArgumentError('Esa tienda ya no está en la lista.');
    const clave = await abrirSellado(await llaveDelTelefono(this._store), tienda.claveSellada);
    return { servidor: tienda.servidor, baseDatos: tienda.baseDatos, usuario: tienda.usuario, clave };
  }
}
