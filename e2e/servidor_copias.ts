// A CouchDB-compatible server for the copy journeys: pouchdb-server in memory on a free loopback
// port, started by the test that needs it and stopped after, with an admin, a database per store
// guarded by `_security`, a user per store, and CORS opened to the given origins only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ADMIN = 'admin';
const CLAVE_ADMIN = 'clave-admin';
const requerir = createRequire(import.meta.url);

function puertoLibre(): Promise<number> {
  return new Promise((resolver, fallar) => {
    const s = createServer();
    s.once('error', fallar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

export interface DocServidor {
  _id: string;
  _rev: string;
  clase: string;
  terminal: string;
  datos: Record<string, unknown> & { id: number };
}

export class ServidorCopias {
  private constructor(
    readonly url: string,
    private readonly _proceso: ChildProcess,
    private readonly _carpeta: string,
  ) {}

  /** Starts the server; `origenes` is the CORS list ("*" lets every page in). */
  static async iniciar(origenes = '*'): Promise<ServidorCopias> {
    const carpeta = await mkdtemp(join(tmpdir(), 'tornel-couch-'));
    const puerto = await puertoLibre();
    const bin = requerir.resolve('pouchdb-server/bin/pouchdb-server');
    const proceso = spawn(process.execPath, [bin, '--in-memory', '--port', String(puerto), '-n', '--config', join(carpeta, 'config.json')], {
      cwd: carpeta,
      stdio: 'ignore',
    });
    const servidor = new ServidorCopias(`http://127.0.0.1:${puerto}`, proceso, carpeta);
    const limite = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(servidor.url)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > limite || proceso.exitCode !== null) throw new Error('pouchdb-server no arrancó');
      await new Promise((r) => setTimeout(r, 100));
    }
    await servidor._pedir('PUT', `/_config/admins/${ADMIN}`, JSON.stringify(CLAVE_ADMIN), false);
    await servidor._pedir('PUT', '/_config/cors/origins', JSON.stringify(origenes));
    return servidor;
  }

  private async _pedir(metodo: string, ruta: string, cuerpo?: string, comoAdmin = true): Promise<unknown> {
    const encabezados: Record<string, string> = { 'content-type': 'application/json' };
    if (comoAdmin) encabezados.authorization = `Basic ${Buffer.from(`${ADMIN}:${CLAVE_ADMIN}`).toString('base64')}`;
    const respuesta = await fetch(this.url + ruta, { method: metodo, headers: encabezados, body: cuerpo });
    const texto = await respuesta.text();
    if (!respuesta.ok) throw new Error(`${metodo} ${ruta}: ${respuesta.status} ${texto}`);
    return texto === '' ? undefined : JSON.parse(texto);
  }

  /** A store's database that only its own user may read and write. */
  async crearTienda(base: string, usuario: string, clave: string): Promise<void> {
    await this._pedir('PUT', `/${base}`);
    await this._pedir(
      'PUT',
      `/_users/org.couchdb.user:${usuario}`,
      JSON.stringify({ name: usuario, password: clave, roles: [], type: 'user' }),
    );
    await this._pedir('PUT', `/${base}/_security`, JSON.stringify({ admins: { names: [], roles: [] }, members: { names: [usuario], roles: [] } }));
  }

  /** Every live document of a database, read as the admin. */
  async documentos(base: string): Promise<DocServidor[]> {
    const r = (await this._pedir('GET', `/${base}/_all_docs?include_docs=true`)) as { rows: { doc: DocServidor }[] };
    return r.rows.map((f) => f.doc);
  }

  async detener(): Promise<void> {
    this._proceso.kill('SIGKILL');
    await rm(this._carpeta, { recursive: true, force: true });
  }
}
