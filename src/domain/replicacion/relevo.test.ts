import PouchDB from 'pouchdb-browser';
import memoria from 'pouchdb-adapter-memory';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorCouch, type ServidorCouch } from '../../../scripts/servidor_couch.mjs';
import type { LocalStore } from '../../core/database/local_store';
import type { ConexionServidor } from '../../core/platform/servidor_documentos';
import { micros, type Micros } from '../../core/utils/date_time';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { BackupService } from '../backup/backup_service';
import { idInstalacion } from '../../data/replicacion/instalacion';
import { TiendasRepository } from '../../data/replicacion/tiendas_repository';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { ESPERA } from '../../test_support/espera';
import { registroDePrueba } from '../../test_support/registro_de_prueba';
import { CopiaServidor } from './copia_servidor';
import { textoRelevo } from './aviso_relevo';
import { textoEstadoCopia } from './estado_copia';
import { recuperarCaja } from './recuperar_caja';
import { idRelevo, marcaRelevo, relevoSabido, REVISAR_RELEVO_CADA_MS, VigiaRelevo, type MarcaRelevo } from './relevo';
import { resumirTienda } from './tienda_en_linea';
import { actualizarTienda } from './tienda_remota';

// PouchDB's browser build looks for the page's global under the name a worker gives it.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const TIENDA = { baseDatos: 'tienda_relevo', usuario: 'caja', clave: 'clave-caja' };
let servidor: ServidorCouch;
let conexion: ConexionServidor;

const MEMORIA = { adapter: 'memory' };

beforeAll(async () => {
  PouchDB.plugin(memoria);
  servidor = await iniciarServidorCouch('*');
  await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
  conexion = { servidor: servidor.url, ...TIENDA };
}, 60_000);

afterAll(() => servidor?.detener());

interface DocEnServidor {
  _id: string;
  _rev: string;
  _conflicts?: string[];
  [campo: string]: unknown;
}

async function documentosServidor(): Promise<DocEnServidor[]> {
  return (await servidor.documentos(TIENDA.baseDatos)) as DocEnServidor[];
}

async function leerEnServidor(id: string): Promise<DocEnServidor> {
  return (await servidor.pedir('GET', `/${TIENDA.baseDatos}/${encodeURIComponent(id)}?conflicts=true`)) as DocEnServidor;
}

/** A phone with a register, its shift open unless it is a new phone; `vender` rings up a cash sale. */
function telefono(abrir = true) {
  return registroDePrueba('relevo', { abrir });
}

async function encenderCopia(store: LocalStore): Promise<CopiaServidor> {
  const ajustes = new AjustesReplicacionRepository(store);
  await ajustes.guardar({ servidor: servidor.url, ...TIENDA });
  await ajustes.encender();
  const copia = new CopiaServidor(store, MEMORIA);
  await copia.iniciar();
  return copia;
}

async function alDia(copia: CopiaServidor): Promise<void> {
  await vi.waitFor(() => expect(copia.estado.tipo).toBe('al_dia'), { ...ESPERA, timeout: 30_000 });
}

/** On `store`, the register `terminal` of the store on the server recovered, as the screen does. */
async function recuperar(store: LocalStore, terminal: string) {
  const tienda = await new TiendasRepository(store).agregar('Centro', { servidor: servidor.url, ...TIENDA });
  const { cajas } = resumirTienda(await actualizarTienda(store, tienda.id, MEMORIA), micros(0), micros(Date.now() * 1000 + 1));
  const caja = cajas.find((c) => c.terminal === terminal);
  if (!caja) throw new Error(`${terminal} no está en el servidor`);
  return recuperarCaja(store, tienda.id, caja, undefined, MEMORIA);
}

/** The revision of every document of `terminal` on the server. */
async function revisiones(terminal: string): Promise<string[]> {
  return (await documentosServidor())
    .filter((d) => d._id.startsWith(`${terminal}:`))
    .map((d) => `${d._id} ${d._rev}`)
    .sort();
}

describe('a register recovered on another phone', () => {
  it('is marked on the server, and the lost phone stops copying before any of its writes land there', async () => {
    const perdido = await telefono();
    await perdido.vender(50);
    await perdido.vender(75);
    const copiaPerdida = await encenderCopia(perdido.store);
    await alDia(copiaPerdida);
    copiaPerdida.detener();
    const terminal = await perdido.terminal();
    // Away from the network, the lost phone goes on selling.
    await perdido.vender(20);

    const nuevo = await telefono(false);
    const recuperado = await recuperar(nuevo.store, terminal);
    expect(recuperado).toMatchObject({ exito: true, totalMovimientos: 2, marcaEnServidor: true });
    expect(await nuevo.terminal()).toBe(terminal);
    const marca = await leerEnServidor(idRelevo(terminal));
    expect(marca).toMatchObject({ clase: 'relevo', terminal, instalacion: await idInstalacion(nuevo.store) });
    expect(marca.instalacion).not.toBe(await idInstalacion(perdido.store));

    // The new phone sells under the same ids as the lost one and copies: its copy keeps the mark.
    await nuevo.vender(10);
    const copiaNueva = await encenderCopia(nuevo.store);
    await alDia(copiaNueva);
    const antes = await revisiones(terminal);
    expect(antes).toContain(`${idRelevo(terminal)} ${marca._rev}`);
    expect(await leerEnServidor(`${terminal}:mov:3`)).toMatchObject({ datos: { monto: 10 } });

    // The lost phone's copy starts again: it tells why it stops, and sends nothing.
    const copiaVuelta = await encenderCopia(perdido.store);
    await vi.waitFor(() => expect(copiaVuelta.estado).toEqual({ tipo: 'relevada', fecha: marca.fecha }), ESPERA);
    expect(textoEstadoCopia(copiaVuelta.estado, micros(Date.now() * 1000))).toMatch(
      /^Esta caja se recuperó en otro teléfono el \d\d\/\d\d\/\d{4} a las \d\d:\d\d\. Este teléfono ya no envía su copia; sus cobros siguen guardados aquí\./,
    );
    await perdido.vender(30);
    expect(await revisiones(terminal)).toEqual(antes);
    expect((await leerEnServidor(`${terminal}:mov:3`))._conflicts).toBeUndefined();
    // Nothing is lost on the lost phone: every sale in its ledger, the last one still queued.
    expect((await perdido.store.movimientos.toArray()).map((m) => m.monto)).toEqual([50, 75, 20, 30]);
    expect(await perdido.store.bandejaSalida.count()).toBeGreaterThan(0);
    expect(copiaVuelta.estado.tipo).toBe('relevada');

    // Restarted, the lost phone knows at once, with no request to the server (none could be made
    // with no network), and its copy sends nothing; also once the owner turned it off and on.
    copiaVuelta.detener();
    const ajustesPerdido = new AjustesReplicacionRepository(perdido.store);
    for (const apagarAntes of [false, true]) {
      if (apagarAntes) {
        await ajustesPerdido.apagar();
        await ajustesPerdido.encender();
      }
      let preguntas = 0;
      const reinicio = new CopiaServidor(perdido.store, { ...MEMORIA, buscar: (...args) => ((preguntas += 1), fetch(...args)) });
      await reinicio.iniciar();
      expect(reinicio.estado).toEqual({ tipo: 'relevada', fecha: marca.fecha });
      await perdido.vender(5);
      expect(reinicio.estado.tipo).toBe('relevada');
      expect(preguntas).toBe(0);
      reinicio.detener();
    }
    expect(await revisiones(terminal)).toEqual(antes);
    // What it found stays on this phone: no backup carries it.
    expect(await new BackupService(perdido.store).exportarContenido()).not.toContain(marca.instalacion);

    // Recovered once more, on a third phone: the mark is replaced, never doubled into a conflict,
    // and the phone that recovered it before stops at its next sale.
    const tercero = await telefono(false);
    expect(await recuperar(tercero.store, terminal)).toMatchObject({ exito: true, totalMovimientos: 3, marcaEnServidor: true });
    const otraMarca = await leerEnServidor(idRelevo(terminal));
    expect(otraMarca).toMatchObject({ instalacion: await idInstalacion(tercero.store) });
    expect(otraMarca._conflicts).toBeUndefined();
    await nuevo.vender(15);
    await vi.waitFor(() => expect(copiaNueva.estado).toEqual({ tipo: 'relevada', fecha: otraMarca.fecha }), ESPERA);
    expect(await leerEnServidor(`${terminal}:mov:4`).catch(() => undefined)).toBeUndefined();
    copiaNueva.detener();

    // The owner takes the register back onto the lost phone: the copy off, a recovery there. It is
    // that register again, no longer stopped, and its mark is the server's.
    await ajustesPerdido.apagar();
    const turnoAbierto = (await perdido.store.turnos.toArray()).find((t) => t.cerrado === 0);
    if (turnoAbierto) await new TurnoRepository(perdido.store).cerrarTurno(turnoAbierto.id, undefined, 0);
    expect(await recuperar(perdido.store, terminal)).toMatchObject({ exito: true, marcaEnServidor: true });
    expect(await relevoSabido(perdido.store)).toBeUndefined();
    expect(await leerEnServidor(idRelevo(terminal))).toMatchObject({ instalacion: await idInstalacion(perdido.store) });
    const copiaDeVuelta = await encenderCopia(perdido.store);
    await alDia(copiaDeVuelta);
    // What it had copied locally as the lost phone meets the server's documents in no conflict.
    for (const { _id } of await documentosServidor()) {
      if (_id.startsWith(`${terminal}:`)) expect([_id, (await leerEnServidor(_id))._conflicts]).toEqual([_id, undefined]);
    }
    copiaDeVuelta.detener();
  }, 120_000);

  it('stops the lost phone that stayed online at its next sale', async () => {
    const perdido = await telefono();
    await perdido.vender(40);
    const copiaPerdida = await encenderCopia(perdido.store);
    await alDia(copiaPerdida);
    const terminal = await perdido.terminal();
    const nuevo = await telefono(false);
    expect(await recuperar(nuevo.store, terminal)).toMatchObject({ exito: true, marcaEnServidor: true });
    const antes = await revisiones(terminal);

    await perdido.vender(20);
    await vi.waitFor(() => expect(copiaPerdida.estado.tipo).toBe('relevada'), ESPERA);
    expect(await revisiones(terminal)).toEqual(antes);
    expect(await leerEnServidor(`${terminal}:turno:1`)).toMatchObject({ datos: { totalEntradas: 40 } });
    copiaPerdida.detener();
  }, 120_000);
});

describe('a recovery the server does not take the mark of', () => {
  it('keeps the mark for the new phone\'s copy, which carries it to the server over an older one', async () => {
    const perdido = await telefono();
    await perdido.vender(40);
    const copiaPerdida = await encenderCopia(perdido.store);
    await alDia(copiaPerdida);
    copiaPerdida.detener();
    const terminal = await perdido.terminal();
    // The register was recovered once before, on a phone since lost too: the server names that one.
    const anterior = marcaRelevo(terminal, 'telefono-anterior', micros(Date.UTC(2026, 0, 2) * 1000));
    await servidor.pedir('PUT', `/${TIENDA.baseDatos}/${encodeURIComponent(anterior._id)}`, JSON.stringify(anterior));

    const nuevo = await telefono(false);
    const tiendas = new TiendasRepository(nuevo.store);
    const tienda = await tiendas.agregar('Centro', { servidor: servidor.url, ...TIENDA });
    const { cajas } = resumirTienda(await actualizarTienda(nuevo.store, tienda.id, MEMORIA), micros(0), micros(Date.now() * 1000 + 1));
    const caja = cajas.find((c) => c.terminal === terminal);
    if (!caja) throw new Error(`${terminal} no está en el servidor`);
    // The store's password changed since it was pulled: the server refuses the mark.
    await tiendas.agregar('Centro', { servidor: servidor.url, ...TIENDA, clave: 'otra-clave' });
    expect(await recuperarCaja(nuevo.store, tienda.id, caja, undefined, MEMORIA)).toMatchObject({ exito: true, marcaEnServidor: false });
    expect(await leerEnServidor(idRelevo(terminal))).toMatchObject({ instalacion: 'telefono-anterior' });

    // Its copy is not stopped by the older mark: it sends its own over it, and sells on.
    const copiaNueva = await encenderCopia(nuevo.store);
    await alDia(copiaNueva);
    const enviada = await leerEnServidor(idRelevo(terminal));
    expect(enviada).toMatchObject({ clase: 'relevo', instalacion: await idInstalacion(nuevo.store) });
    expect(enviada._conflicts).toBeUndefined();
    expect(await relevoSabido(nuevo.store)).toBeUndefined();
    copiaNueva.detener();

    // The lost phone meets the new phone's mark.
    const copiaVuelta = await encenderCopia(perdido.store);
    await vi.waitFor(() => expect(copiaVuelta.estado).toEqual({ tipo: 'relevada', fecha: enviada.fecha }), ESPERA);
    copiaVuelta.detener();
  }, 120_000);
});

describe('VigiaRelevo', () => {
  const TERMINAL_AJENA = 'TVIGIA0001';

  /** A phone whose register is `terminal`, and a count of the checks it makes on the real server. */
  async function vigia(terminal: string, buscar: typeof fetch = fetch) {
    const { store } = await telefono();
    await new ConfiguracionRepository(store).tomarIdentidad(terminal, 1, 'Caja 1');
    const relevos: MarcaRelevo[] = [];
    let preguntas = 0;
    const contar: typeof fetch = (...args) => {
      preguntas += 1;
      return buscar(...args);
    };
    const v = new VigiaRelevo(store, conexion, (m) => relevos.push(m), contar);
    return { store, v, relevos, preguntas: () => preguntas };
  }

  async function ponerMarca(terminal: string, instalacion: string): Promise<void> {
    const fecha = micros(Date.UTC(2026, 2, 12, 16, 15) * 1000);
    await servidor.pedir('PUT', `/${TIENDA.baseDatos}/${encodeURIComponent(idRelevo(terminal))}`, JSON.stringify({ clase: 'relevo', terminal, instalacion, fecha }));
  }

  it('asks once per stretch of sending: again after the copy went idle, after a request failed to reach the server, and after a while', async () => {
    const { v, preguntas } = await vigia('TVIGIASIN1');
    await Promise.all([v.antes(), v.antes(), v.antes()]);
    expect(preguntas()).toBe(1);
    await v.antes();
    expect(preguntas()).toBe(1);
    v.alFallarRed();
    await v.antes();
    expect(preguntas()).toBe(2);
    v.olvidar();
    await v.antes();
    await v.antes();
    expect(preguntas()).toBe(3);
    const ahora = Date.now();
    const reloj = vi.spyOn(Date, 'now').mockReturnValue(ahora + REVISAR_RELEVO_CADA_MS + 1);
    try {
      await v.antes();
      expect(preguntas()).toBe(4);
    } finally {
      reloj.mockRestore();
    }
  });

  it('lets the copy go on when the mark names this phone', async () => {
    const { store, v, relevos } = await vigia('TVIGIAPROP');
    await ponerMarca('TVIGIAPROP', await idInstalacion(store));
    await expect(v.antes()).resolves.toBeUndefined();
    expect(relevos).toEqual([]);
  });

  it('refuses every request from the moment the mark names another phone, and tells it once', async () => {
    await ponerMarca(TERMINAL_AJENA, 'otra-instalacion');
    const { v, relevos, preguntas } = await vigia(TERMINAL_AJENA);
    const fallos = await Promise.allSettled([v.antes(), v.antes()]);
    expect(fallos.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    await expect(v.antes()).rejects.toThrow('Esta caja se recuperó en otro teléfono el 12/03/2026 a las 10:15.');
    expect(relevos.map((m) => [m.terminal, m.instalacion, m.fecha as Micros])).toEqual([[TERMINAL_AJENA, 'otra-instalacion', Date.UTC(2026, 2, 12, 16, 15) * 1000]]);
    expect(preguntas()).toBe(1);
  });

  it.each([
    ['the server cannot be reached', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
    ['the server refuses the user', (() => Promise.resolve(new Response('{}', { status: 401 }))) as typeof fetch],
  ])('holds the request back when %s, and asks again on the next one', async (_caso, buscar) => {
    const { v, relevos, preguntas } = await vigia('TVIGIAFALL', buscar);
    await expect(v.antes()).rejects.toThrow();
    await expect(v.antes()).rejects.toThrow();
    expect(preguntas()).toBe(2);
    expect(relevos).toEqual([]);
  });
});

describe('textoRelevo', () => {
  it.each([
    // Local time of Mexico City (UTC-6 all year): day, month, hour and minute in two digits.
    [Date.UTC(2026, 0, 5, 14, 7), '05/01/2026 a las 08:07'],
    [Date.UTC(2026, 0, 1, 5, 59), '31/12/2025 a las 23:59'],
  ])('at %i says %s', (ms, cuando) => {
    expect(textoRelevo(micros(ms * 1000))).toBe(
      `Esta caja se recuperó en otro teléfono el ${cuando}. Este teléfono ya no envía su copia; sus cobros siguen guardados aquí. Apaga la copia en este teléfono.`,
    );
  });
});
