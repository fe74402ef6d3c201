import PouchDB from 'pouchdb-browser';
import memoria from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorCouch, type ServidorCouch } from '../../../scripts/servidor_couch.mjs';
import type { LocalStore } from '../../core/database/local_store';
import { micros } from '../../core/utils/date_time';
import { ESPERA_MAXIMA_MS } from '../../test_support/espera';
import { registroDePrueba } from '../../test_support/registro_de_prueba';
import { nuevoStore } from '../../test_support/stores';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { PAGINA_BOMBA } from '../../data/replicacion/bomba_bandeja';
import { documentoDe } from '../../data/replicacion/documentos';
import { TiendasRepository } from '../../data/replicacion/tiendas_repository';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { BackupService } from '../backup/backup_service';
import { ADELANTO_MAXIMO, CopiaServidor } from './copia_servidor';
import type { EstadoCopia } from './estado_copia';
import { recuperarCaja } from './recuperar_caja';
import { resumirTienda } from './tienda_en_linea';
import { actualizarTienda } from './tienda_remota';

// PouchDB's browser build looks for the page's global under the name a worker gives it.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const TIENDA = { baseDatos: 'tienda_prueba', usuario: 'caja', clave: 'clave-caja' };
const MOVIMIENTOS = 4000;
let servidor: ServidorCouch;

beforeAll(async () => {
  PouchDB.plugin(memoria);
  servidor = await iniciarServidorCouch('*');
  await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
}, 60_000);

afterAll(() => servidor?.detener());

/** A register with a year's worth of sales in small, and the copy turned on against `direccion`. */
async function cajaConLibro(direccion: string) {
  const store = await nuevoStore('copia-servidor');
  await new ConfiguracionRepository(store).getConfiguracion();
  const turno = await new TurnoRepository(store).abrirTurno('Ana', 100);
  await store.escribir(() =>
    store.movimientos.bulkAdd(
      Array.from({ length: MOVIMIENTOS }, (_, i) => ({ turnoId: turno.id, timestamp: micros(turno.fechaApertura + i), tipo: 'entrada', monto: 10 + (i % 90), metodoPago: 'efectivo', concepto: 'Venta', anulada: false })),
    ),
  );
  const ajustes = new AjustesReplicacionRepository(store);
  await ajustes.guardar({ servidor: direccion, ...TIENDA });
  await ajustes.encender();
  return store;
}

describe('the first copy of a big ledger', () => {
  it('keeps the local documents close behind the server, and ends with all of them there', async () => {
    const store = await cajaConLibro(servidor.url);
    const copia = new CopiaServidor(store, { adapter: 'memory' });
    await copia.iniciar();
    let adelanto = 0;
    try {
      await vi.waitFor(
        async () => {
          adelanto = Math.max(adelanto, await copia.pendientes());
          expect(await servidor.cuantos(TIENDA.baseDatos)).toBe(MOVIMIENTOS + 2);
        },
        { timeout: 120_000, interval: 20 },
      );
    } finally {
      copia.detener();
    }
    // The outbox row of the whole ledger, plus at most a page written while the limit was near.
    expect(adelanto).toBeLessThanOrEqual(1 + ADELANTO_MAXIMO + PAGINA_BOMBA);
    store.close();
  }, 150_000);

  it('shows one steady line of progress while it prepares, then never less than what is left to send', async () => {
    const store = await cajaConLibro(servidor.url);
    const antes = await servidor.cuantos(TIENDA.baseDatos);
    const total = MOVIMIENTOS + 2;
    const copia = new CopiaServidor(store, { adapter: 'memory' });
    // Each state, with the server's count read when it came: what was left is at most the difference.
    const vistos: { estado: EstadoCopia; enServidor: Promise<number> }[] = [];
    copia.suscribir((estado) => vistos.push({ estado, enServidor: servidor.cuantos(TIENDA.baseDatos) }));
    await copia.iniciar();
    try {
      await vi.waitFor(
        async () => {
          expect(await servidor.cuantos(TIENDA.baseDatos)).toBe(antes + total);
          expect(copia.estado.tipo).toBe('al_dia');
        },
        { timeout: 120_000, interval: 50 },
      );
    } finally {
      copia.detener();
    }
    const tipos = vistos.map((v) => v.estado.tipo);
    const ultimaPreparando = tipos.lastIndexOf('preparando');
    expect(tipos.slice(tipos.indexOf('preparando'), ultimaPreparando + 1).every((t) => t === 'preparando')).toBe(true);
    const avances = vistos.flatMap(({ estado }) => (estado.tipo === 'preparando' ? [estado] : []));
    expect(avances[0]).toEqual({ tipo: 'preparando', hechos: 0, total: MOVIMIENTOS + 1 });
    expect(avances.every((a, i) => a.hechos >= (avances[i - 1]?.hechos ?? 0) && a.hechos < a.total)).toBe(true);
    expect(avances.at(-1)?.hechos).toBeGreaterThan(MOVIMIENTOS - PAGINA_BOMBA);
    for (const { estado, enServidor } of vistos.slice(ultimaPreparando + 1)) {
      if (estado.tipo === 'enviando') expect(estado.pendientes).toBeGreaterThanOrEqual(antes + total - (await enServidor));
    }

    // Started again over the same documents, it knows at once that the server holds them all.
    const otraVez = new CopiaServidor(store, { adapter: 'memory' });
    await otraVez.iniciar();
    try {
      expect(await otraVez.pendientes()).toBe(0);
    } finally {
      otraVez.detener();
    }
    store.close();
  }, 150_000);

  it('still empties the outbox while the server cannot be reached', async () => {
    const apagado = await iniciarServidorCouch('*');
    const direccion = apagado.url;
    await apagado.detener();
    const store = await cajaConLibro(direccion);
    const copia = new CopiaServidor(store, { adapter: 'memory' });
    await copia.iniciar();
    try {
      await expect.poll(() => store.bandejaSalida.count(), { timeout: ESPERA_MAXIMA_MS * 4, interval: 50 }).toBe(0);
      expect(await copia.pendientes()).toBe(MOVIMIENTOS + 2);
    } finally {
      copia.detener();
    }
    store.close();
  }, 90_000);

  it('stopped while it asks the server why the copy failed, leaves no work that fails on the closed database', async () => {
    const apagado = await iniciarServidorCouch('*');
    const direccion = apagado.url;
    await apagado.detener();
    const store = await cajaConLibro(direccion);
    // The server check is held until the copy has stopped and closed its local database.
    let avisar = () => {};
    const preguntado = new Promise<void>((resolver) => (avisar = resolver));
    let soltar = () => {};
    const retenida = new Promise<Response>((_, rechazar) => (soltar = () => rechazar(new TypeError('Failed to fetch'))));
    let preguntas = 0;
    const buscar: typeof fetch = () => {
      preguntas += 1;
      avisar();
      return preguntas === 1 ? retenida : Promise.reject(new TypeError('Failed to fetch'));
    };
    const copia = new CopiaServidor(store, { adapter: 'memory', buscar });
    const fallos: unknown[] = [];
    const anotar = (razon: unknown) => fallos.push(razon);
    process.on('unhandledRejection', anotar);
    try {
      await copia.iniciar();
      await preguntado;
      copia.detener();
      await new Promise((resolver) => setTimeout(resolver, 100));
      soltar();
      await new Promise((resolver) => setTimeout(resolver, 500));
      expect(fallos).toEqual([]);
    } finally {
      process.off('unhandledRejection', anotar);
      store.close();
    }
  }, 90_000);
});

const LEDGERS = { baseDatos: 'tienda_marcas', usuario: 'caja_marcas', clave: 'clave-marcas' };

/** A register with an open shift and its copy on against the ledgers' store; `vender` gives the sale's id. */
async function registro() {
  const caja = await registroDePrueba('marcas');
  return {
    ...caja,
    vender: async (monto: number) => (await caja.vender(monto)).id,
    ajustes: new AjustesReplicacionRepository(caja.store),
  };
}

async function copiaEncendida(store: LocalStore): Promise<CopiaServidor> {
  const ajustes = new AjustesReplicacionRepository(store);
  await ajustes.guardar({ servidor: servidor.url, ...LEDGERS });
  await ajustes.encender();
  const copia = new CopiaServidor(store, { adapter: 'memory' });
  await copia.iniciar();
  return copia;
}

/** The register's ledger as documents, and what the server holds of that register, without revisions. */
async function ledgerYServidor(store: LocalStore, terminal: string) {
  const [turnos, movs, configs] = await store.leer(() => Promise.all([store.turnos.toArray(), store.movimientos.toArray(), store.configuracionNegocios.toArray()]));
  const libro = [
    ...turnos.map((f) => documentoDe(terminal, 'turno', f)),
    ...movs.map((f) => documentoDe(terminal, 'mov', f)),
    ...configs.map((f) => documentoDe(terminal, 'config', f)),
  ].map((d) => JSON.parse(JSON.stringify(d)) as { _id: string });
  const enServidor = ((await servidor.documentos(LEDGERS.baseDatos)) as { _id: string; _rev: string; clase?: string }[])
    .filter((d) => d._id.startsWith(`${terminal}:`) && d.clase !== 'relevo')
    .map(({ _rev: _r, ...d }) => d);
  const orden = (a: { _id: string }, b: { _id: string }) => a._id.localeCompare(b._id);
  return { libro: libro.sort(orden), enServidor: enServidor.sort(orden) };
}

async function servidorIgualAlLibro(store: LocalStore, terminal: string): Promise<void> {
  await vi.waitFor(
    async () => {
      const { libro, enServidor } = await ledgerYServidor(store, terminal);
      expect(enServidor).toEqual(libro);
    },
    { timeout: 30_000, interval: 50 },
  );
}

describe('a sale after the ledger was replaced under the copy', () => {
  beforeAll(() => servidor.crearTienda(LEDGERS.baseDatos, LEDGERS.usuario, LEDGERS.clave));

  it('reaches the server after an older backup was restored with the copy on', async () => {
    const caja = await registro();
    await caja.vender(10);
    await caja.vender(20);
    const copia = await copiaEncendida(caja.store);
    try {
      const antigua = await new BackupService(caja.store).exportarContenido();
      const ultimaAntes = Math.max(await caja.vender(30), await caja.vender(40), await caja.vender(50));
      const terminal = await caja.terminal();
      await servidorIgualAlLibro(caja.store, terminal);

      await caja.cerrar();
      expect(await new BackupService(caja.store).restaurarContenido(antigua)).toMatchObject({ exito: true, totalMovimientos: 2 });
      const nuevas = [await caja.vender(60), await caja.vender(70)];
      expect(Math.min(...nuevas)).toBeGreaterThan(ultimaAntes);
      await servidorIgualAlLibro(caja.store, terminal);
      expect((await caja.store.movimientos.toArray()).map((m) => m.monto)).toEqual([10, 20, 60, 70]);
    } finally {
      copia.detener();
    }
  }, 60_000);

  it('reaches the server as the recovered register on a phone that had copied its own ledger', async () => {
    const perdido = await registro();
    await perdido.vender(10);
    await perdido.vender(20);
    const copiaPerdida = await copiaEncendida(perdido.store);
    const terminal = await perdido.terminal();
    await servidorIgualAlLibro(perdido.store, terminal);
    copiaPerdida.detener();

    // A phone with more sales of its own than the lost one had, copied, so its marks are above them.
    const otro = await registro();
    for (const monto of [1, 2, 3, 4, 5]) await otro.vender(monto);
    const copiaPropia = await copiaEncendida(otro.store);
    await servidorIgualAlLibro(otro.store, await otro.terminal());
    copiaPropia.detener();
    await otro.cerrar();
    await otro.ajustes.apagar();

    const tienda = await new TiendasRepository(otro.store).agregar('Centro', { servidor: servidor.url, ...LEDGERS });
    const { cajas } = resumirTienda(await actualizarTienda(otro.store, tienda.id, { adapter: 'memory' }), micros(0), micros(Date.now() * 1000 + 1));
    const caja = cajas.find((c) => c.terminal === terminal);
    if (!caja) throw new Error(`${terminal} no está en el servidor`);
    expect(await recuperarCaja(otro.store, tienda.id, caja, undefined, { adapter: 'memory' })).toMatchObject({ exito: true, totalMovimientos: 2 });
    expect(await otro.terminal()).toBe(terminal);

    const copia = await copiaEncendida(otro.store);
    try {
      await otro.vender(30);
      await otro.vender(40);
      await servidorIgualAlLibro(otro.store, terminal);
      expect((await otro.store.movimientos.toArray()).map((m) => m.monto)).toEqual([10, 20, 30, 40]);
    } finally {
      copia.detener();
    }
  }, 60_000);
});
