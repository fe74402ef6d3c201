// The CouchDB-compatible server of the copy journeys (pouchdb-server on loopback, started by the
// test that needs it and stopped after), with the documents typed as the register writes them.
import { iniciarServidorCouch, type ServidorCouch } from '../scripts/servidor_couch.mjs';

export interface DocServidor {
  _id: string;
  _rev: string;
  clase: string;
  terminal: string;
  datos: Record<string, unknown> & { id: number };
}

export class ServidorCopias {
  private constructor(private readonly _servidor: ServidorCouch) {}

  /** Starts the server; `origenes` is the CORS list ("*" lets every page in). */
  static async iniciar(origenes = '*'): Promise<ServidorCopias> {
    return new ServidorCopias(await iniciarServidorCouch(origenes));
  }

  get url(): string {
    return this._servidor.url;
  }

  /** A store's database that only its own user may read and write. */
  crearTienda(base: string, usuario: string, clave: string): Promise<void> {
    return this._servidor.crearTienda(base, usuario, clave);
  }

  /** Every live document of a database, read as the admin. */
  async documentos(base: string): Promise<DocServidor[]> {
    return (await this._servidor.documentos(base)) as DocServidor[];
  }

  /** Stores `doc` under the revision it carries, as a second writer's replication would. */
  async escribirRevision(base: string, doc: DocServidor): Promise<void> {
    await this._servidor.pedir('POST', `/${base}/_bulk_docs`, JSON.stringify({ docs: [doc], new_edits: false }));
  }

  detener(): Promise<void> {
    return this._servidor.detener();
  }
}
