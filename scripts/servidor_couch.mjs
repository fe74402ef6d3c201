// A CouchDB-compatible server for the copy's tests and benchmarks: pouchdb-server in memory on a
// free loopback port, in a folder of its own (it writes its config and log where it runs), with
// an admin, a database and user per store guarded by `_security`, and CORS open to given origins.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ADMIN = 'admin';
const CLAVE_ADMIN = 'clave-admin';
const requerir = createRequire(import.meta.url);

function puertoLibre() {
  return new Promise((resolver, fallar) => {
    const s = createServer();
    s.once('error', fallar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolver(port));
    });
  });
}

export async function iniciarServidorCouch(origenes = '*') {
  const carpeta = await mkdtemp(join(tmpdir(), 'tornel-couch-'));
  const puerto = await puertoLibre();
  const bin = requerir.resolve('pouchdb-server/bin/pouchdb-server');
  const proceso = spawn(process.execPath, [bin, '--in-memory', '--port', String(puerto), '-n', '--config', join(carpeta, 'config.json')], {
    cwd: carpeta,
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${puerto}`;
  const pedir = async (metodo, ruta, cuerpo, comoAdmin = true) => {
    const encabezados = { 'content-type': 'application/json' };
    if (comoAdmin) encabezados.authorization = `Basic ${Buffer.from(`${ADMIN}:${CLAVE_ADMIN}`).toString('base64')}`;
    const respuesta = await fetch(url + ruta, { method: metodo, headers: encabezados, body: cuerpo });
    const texto = await respuesta.text();
    if (!respuesta.ok) throw new Error(`${metodo} ${ruta}: ${respuesta.status} ${texto}`);
    return texto === '' ? undefined : JSON.parse(texto);
  };
  const limite = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite || proceso.exitCode !== null) throw new Error('pouchdb-server no arrancó');
    await new Promise((r) => setTimeout(r, 100));
  }
  await pedir('PUT', `/_config/admins/${ADMIN}`, JSON.stringify(CLAVE_ADMIN), false);
  await pedir('PUT', '/_config/cors/origins', JSON.stringify(origenes));
  return {
    url,
    pedir,
    async crearTienda(base, usuario, clave) {
      await pedir('PUT', `/${base}`);
      await pedir('PUT', `/_users/org.couchdb.user:${usuario}`, JSON.stringify({ name: usuario, password: clave, roles: [], type: 'user' }));
      await pedir('PUT', `/${base}/_security`, JSON.stringify({ admins: { names: [], roles: [] }, members: { names: [usuario], roles: [] } }));
    },
    async documentos(base) {
      return (await pedir('GET', `/${base}/_all_docs?include_docs=true`)).rows.map((f) => f.doc);
    },
    async cuantos(base) {
      return (await pedir('GET', `/${base}`)).doc_count;
    },
    async detener() {
      proceso.kill('SIGKILL');
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}
