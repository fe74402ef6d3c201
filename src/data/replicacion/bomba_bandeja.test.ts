import fc from 'fast-check';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LocalStore } from '../../core/database/local_store';
import type { BaseDocumentos, Documento } from '../../core/platform/base_documentos';
import PouchDB from 'pouchdb-browser';
import memoria from 'pouchdb-adapter-memory';
import { abrirBaseLocal, type BasePouch } from '../../core/platform/pouch_documentos';
import { micros } from '../../core/utils/date_time';
import { ESPERA_MAXIMA_MS } from '../../test_support/espera';
import { nuevoStore } from '../../test_support/stores';
import { CategoriaSalida } from '../models/tipo_movimiento';
import { ConfiguracionRepository } from '../repositories/configuracion_repository';
import { MovimientoRepository } from '../repositories/movimiento_repository';
import { TurnoRepository } from '../repositories/turno_repository';
import { AjustesReplicacionRepository } from './ajustes_replicacion';
import { BombaBandeja, DOCUMENTOS_POR_LLAMADA, PAGINA_BOMBA } from './bomba_bandeja';
import { documentoDe } from './documentos';

// PouchDB's browser build looks for the page's global under the name a worker gives it.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});

beforeAll(() => {
  PouchDB.plugin(memoria);
});

let numeroBase = 0;
function baseNueva(): BasePouch {
  numeroBase += 1;
  return abrirBaseLocal(`copia-${numeroBase}-${Math.random()}`, { adapter: 'memory' });
}

interface Caja {
  store: LocalStore;
  config: ConfiguracionRepository;
  turnos: TurnoRepository;
  movs: MovimientoRepository;
  ajustes: AjustesReplicacionRepository;
  terminal: string;
}

async function cajaNueva(): Promise<Caja> {
  return cajaDe(await nuevoStore('copia'));
}

async function cajaDe(store: LocalStore): Promise<Caja> {
  const config = new ConfiguracionRepository(store);
  const terminal = (await config.getConfiguracion()).terminalId;
  return {
    store,
    config,
    turnos: new TurnoRepository(store),
    movs: new MovimientoRepository(store),
    ajustes: new AjustesReplicacionRepository(store),
    terminal,
  };
}

async function encender(caja: Caja): Promise<void> {
  await caja.ajustes.guardar({ servidor: 'http://127.0.0.1:5984', baseDatos: 'tienda', usuario: 'caja', clave: 'secreta' });
  await caja.ajustes.encender();
}

/** The documents the ledger must give, without revisions, by id. */
async function esperados(caja: Caja): Promise<Map<string, Documento>> {
  const { store, terminal } = caja;
  const [turnos, movs, configs] = await store.leer(() =>
    Promise.all([store.turnos.toArray(), store.movimientos.toArray(), store.configuracionNegocios.toArray()]),
  );
  const docs = [
    ...turnos.map((f) => documentoDe(terminal, 'turno', f)),
    ...movs.map((f) => documentoDe(terminal, 'mov', f)),
    ...configs.map((f) => documentoDe(terminal, 'config', f)),
  ];
  return new Map(docs.map((d) => [d._id, JSON.parse(JSON.stringify(d)) as Documento]));
}

async function guardados(base: BasePouch): Promise<Map<string, Documento>> {
  const { rows } = await base.db.allDocs({ include_docs: true });
  return new Map(
    rows.map((f) => {
      const { _rev: _r, ...doc } = f.doc as Documento;
      return [f.id, doc as Documento];
    }),
  );
}

describe('the outbox', () => {
  it('gets nothing while the copy is off, and one row per record written once it is on', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    await caja.movs.registrarVenta('Tacos', [], 'efectivo', turno.id, 85);
    expect(await caja.store.bandejaSalida.count()).toBe(0);

    await encender(caja);
    const venta = await caja.movs.registrarVenta('Refresco', [], 'spei', turno.id, 25);
    await caja.movs.anularVenta(venta.id, 'Error');
    const claves = (await caja.store.bandejaSalida.toArray()).map((f) => f.clave);
    // Each write's rows in whatever order its requests went down: the pump reads the records anew.
    // A new sale's id is the store's to give, so its row asks for the movements above the mark.
    expect([claves[0], claves.slice(1, 3).sort(), claves.slice(3).sort()]).toEqual([
      '*',
      ['mov:+', `turno:${turno.id}`],
      [`mov:${venta.id}`, `turno:${turno.id}`],
    ]);

    // A refused write leaves no row: the outbox shares the ledger's transaction.
    await caja.turnos.cerrarTurno(turno.id, null, 100);
    const antes = await caja.store.bandejaSalida.count();
    await expect(caja.movs.registrarVenta('Agua', [], 'efectivo', turno.id, 20)).rejects.toThrow('El turno no existe o ya está cerrado.');
    expect(await caja.store.bandejaSalida.count()).toBe(antes);
    // So does a write that fails after its records went down and their rows were queued.
    const movimientos = await caja.store.movimientos.count();
    const fila = { turnoId: turno.id, timestamp: micros(1), tipo: 'entrada', monto: 5, metodoPago: 'efectivo', concepto: 'Chicle', anulada: false };
    await expect(
      caja.store.escribir(async () => {
        await caja.store.movimientos.add(fila);
        await caja.store.turnos.put({ ...(await caja.store.turnos.get(turno.id))! });
        throw new Error('Falla a media escritura');
      }),
    ).rejects.toThrow('Falla a media escritura');
    expect([await caja.store.movimientos.count(), await caja.store.bandejaSalida.count()]).toEqual([movimientos, antes]);

    await caja.ajustes.apagar();
    expect(await caja.store.bandejaSalida.count()).toBe(0);
    // The first write after it, one whose transaction starts with the write itself, takes back
    // the rows it queued as the copy was last seen on.
    const cerrado = (await caja.store.turnos.get(turno.id))!;
    await caja.store.escribir(() => caja.store.turnos.put({ ...cerrado, fondoInicial: 99 }));
    expect((await caja.store.turnos.get(turno.id))?.fondoInicial).toBe(99);
    await caja.turnos.abrirTurno('Ana', 0);
    expect(await caja.store.bandejaSalida.count()).toBe(0);
  });

  it('follows the copy turned off and on again in another window, with no row while it is off', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    await encender(caja);
    // Another window of the same register: its own connection to the same database.
    const otra = await LocalStore.open(caja.store.nombre);
    onTestFinished(() => otra.close());
    const ajustesOtra = new AjustesReplicacionRepository(otra);
    await caja.movs.registrarVenta('Tacos', [], 'efectivo', turno.id, 85);
    await new BombaBandeja(caja.store, baseNueva()).vaciar();

    await ajustesOtra.apagar();
    const venta = await caja.movs.registrarVenta('Agua', [], 'efectivo', turno.id, 20);
    await caja.movs.anularVenta(venta.id, 'Error');
    expect(await caja.store.bandejaSalida.count()).toBe(0);
    expect((await caja.store.movimientos.get(venta.id))?.anulada).toBe(true);

    await ajustesOtra.encender();
    await caja.store.bandejaSalida.clear();
    await caja.movs.registrarVenta('Refresco', [], 'spei', turno.id, 25);
    expect((await caja.store.bandejaSalida.toArray()).map((f) => f.clave).sort()).toEqual(['mov:+', `turno:${turno.id}`]);
  });

  it('keeps the password sealed and out of the configuration record', async () => {
    const caja = await cajaNueva();
    await encender(caja);
    const fila = await caja.store.replicacion.get('estado');
    expect(JSON.stringify(fila)).not.toContain('secreta');
    expect(JSON.stringify(await caja.store.configuracionNegocios.toArray())).not.toContain('secreta');
    expect((await caja.ajustes.conexion()).clave).toBe('secreta');
  });
});

describe('the pump', () => {
  it('copies the whole ledger the first time, then each change, and the settings without the PIN', async () => {
    const caja = await cajaNueva();
    await caja.config.actualizarPinAdmin('1234');
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    const venta = await caja.movs.registrarVenta('Tacos', [], 'efectivo', turno.id, 85);
    await caja.movs.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Hielo', turno.id, 30);
    const base = baseNueva();
    const bomba = new BombaBandeja(caja.store, base);

    await encender(caja);
    const avances: [number, number][] = [];
    await bomba.vaciar((h, t) => avances.push([h, t]));
    expect(await guardados(base)).toEqual(await esperados(caja));
    expect(avances.at(-1)).toEqual([3, 3]);
    expect(avances.slice(0, -1).every(([h, t]) => h < t)).toBe(true);
    const config = (await guardados(base)).get(`${caja.terminal}:config`);
    expect(config?.datos).not.toHaveProperty('pinAdmin');
    expect(await bomba.pendientes()).toBe(0);

    await caja.movs.anularVenta(venta.id, 'Cliente se fue');
    await bomba.vaciar();
    const doc = await base.db.allDocs({ keys: [`${caja.terminal}:mov:${venta.id}`], include_docs: true });
    expect(doc.rows[0]?.doc?._rev).toMatch(/^2-/);
    expect(await guardados(base)).toEqual(await esperados(caja));
  });

  it('sends a row again after a kill, rewriting nothing that is already stored', async () => {
    const caja = await cajaNueva();
    await encender(caja);
    const base = baseNueva();
    await new BombaBandeja(caja.store, base).vaciar();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    // The documents are stored, then the page dies before its rows leave the outbox.
    const muere: BaseDocumentos = {
      obtener: (ids) => base.obtener(ids),
      ids: (p, l, d) => base.ids(p, l, d),
      escribir: async (docs) => {
        await base.escribir(docs);
        throw new Error('apagado');
      },
    };
    await expect(new BombaBandeja(caja.store, muere).vaciar()).rejects.toThrow('apagado');
    expect(await caja.store.bandejaSalida.count()).toBe(1);
    await new BombaBandeja(caja.store, base).vaciar();
    const doc = await base.db.allDocs({ keys: [`${caja.terminal}:turno:${turno.id}`], include_docs: true });
    expect(doc.rows[0]?.doc?._rev).toMatch(/^1-/);
    expect(await guardados(base)).toEqual(await esperados(caja));
  });

  it('writes no page before the document database may take it, and hands it a few documents at a time', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    const ahora = turno.fechaApertura;
    await caja.store.escribir(() =>
      caja.store.movimientos.bulkAdd(
        Array.from({ length: PAGINA_BOMBA * 2 + 50 }, (_, i) => ({ turnoId: turno.id, timestamp: micros(ahora + i), tipo: 'entrada', monto: 10, metodoPago: 'efectivo', concepto: 'Venta', anulada: false })),
      ),
    );
    await encender(caja);
    const base = baseNueva();
    // The documents of each call, read or written.
    const llamadas: number[] = [];
    const contada: BaseDocumentos = {
      obtener: (ids) => (llamadas.push(ids.length), base.obtener(ids)),
      escribir: (docs) => (llamadas.push(docs.length), base.escribir(docs)),
      ids: (prefijo, limite, despuesDe) => base.ids(prefijo, limite, despuesDe),
    };
    // Documents stored each time the pump asks; the first ask is held until the test lets it go.
    const alPedir: number[] = [];
    let soltar = (): void => undefined;
    const primera = new Promise<void>((resolver) => (soltar = resolver));
    const vaciado = new BombaBandeja(caja.store, contada, async () => {
      alPedir.push((await base.db.info()).doc_count);
      if (alPedir.length === 1) await primera;
    }).vaciar();

    await expect.poll(() => alPedir.length, { timeout: ESPERA_MAXIMA_MS }).toBe(1);
    expect((await base.db.info()).doc_count).toBe(0);
    soltar();
    await vaciado;
    expect(await guardados(base)).toEqual(await esperados(caja));
    // One ask per write: the settings, the shift, then the movements a page at a time.
    expect(alPedir).toEqual([0, 1, 2, 2 + PAGINA_BOMBA, 2 + PAGINA_BOMBA * 2]);
    expect(Math.max(...llamadas)).toBe(DOCUMENTOS_POR_LLAMADA);
  });

  it('sends the new records above the mark, a page at a time, and after a whole comparison only what is new', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    await caja.movs.registrarVenta('Tacos', [], 'efectivo', turno.id, 85);
    await encender(caja);
    const base = baseNueva();
    const pedidos: number[] = [];
    const contada: BaseDocumentos = {
      obtener: (ids) => (pedidos.push(ids.length), base.obtener(ids)),
      escribir: (docs) => base.escribir(docs),
      ids: (prefijo, limite, despuesDe) => base.ids(prefijo, limite, despuesDe),
    };
    const bomba = new BombaBandeja(caja.store, contada);
    await bomba.vaciar();

    // The comparison left the marks at the ledger's end: a sale asks for its own documents only.
    pedidos.length = 0;
    await caja.movs.registrarVenta('Agua', [], 'efectivo', turno.id, 20);
    await bomba.vaciar();
    expect(pedidos).toEqual([2]);

    // One write of more new records than a page holds: one row, emptied page after page.
    const ahora = turno.fechaApertura;
    await caja.store.escribir(() =>
      caja.store.movimientos.bulkAdd(
        Array.from({ length: PAGINA_BOMBA * 2 + 7 }, (_, i) => ({ turnoId: turno.id, timestamp: micros(ahora + i), tipo: 'entrada', monto: 10, metodoPago: 'efectivo', concepto: 'Venta', anulada: false })),
      ),
    );
    expect((await caja.store.bandejaSalida.toArray()).map((f) => f.clave)).toEqual(['mov:+']);
    await bomba.vaciar();
    expect(await bomba.pendientes()).toBe(0);
    expect(await guardados(base)).toEqual(await esperados(caja));
  });

  it('deletes the documents of records that a restore removed', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    await caja.movs.registrarVenta('Tacos', [], 'efectivo', turno.id, 85);
    await encender(caja);
    const base = baseNueva();
    await new BombaBandeja(caja.store, base).vaciar();
    // What a restore does: the tables cleared and written again, in one transaction.
    await caja.store.escribir(async () => {
      await caja.store.movimientos.clear();
      await caja.store.turnos.clear();
      await caja.store.turnos.put({ id: 7, fechaApertura: turno.fechaApertura, fondoInicial: 50, cerrado: 0 });
    });
    expect((await caja.store.bandejaSalida.toArray()).map((f) => f.clave)).toEqual(['*']);
    await new BombaBandeja(caja.store, base).vaciar();
    expect([...(await guardados(base)).keys()].sort()).toEqual([`${caja.terminal}:config`, `${caja.terminal}:turno:7`]);
  });
});

/** What a restore of an older backup does to the ledger: every shift back, the first `quedan` movements only. */
async function restaurarAntiguo(store: LocalStore, quedan: number): Promise<void> {
  await store.escribir(async () => {
    const turnos = await store.turnos.toArray();
    const movs = await store.movimientos.orderBy(':id').limit(quedan).toArray();
    await store.movimientos.clear();
    await store.turnos.clear();
    await store.turnos.bulkPut(turnos);
    await store.movimientos.bulkPut(movs);
  });
}

describe('the marks of new records', () => {
  it('leave no sale out and no removed one in after an older ledger was restored and sold on in another window under a held page', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    for (const monto of [10, 20, 30, 40]) await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, monto);
    await encender(caja);
    const base = baseNueva();
    await new BombaBandeja(caja.store, base).vaciar();
    const marcaVieja = Math.max(...(await caja.store.movimientos.toCollection().primaryKeys()));

    // This window's pump reads a page of one new sale, then waits while the other window restores
    // an older ledger, sells and sends all of it.
    await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, 50);
    let leida = (): void => undefined;
    const enPausa = new Promise<void>((resolver) => (leida = resolver));
    let soltar = (): void => undefined;
    const suelta = new Promise<void>((resolver) => (soltar = resolver));
    const retenida = new BombaBandeja(caja.store, base, async () => {
      leida();
      await suelta;
    }).vaciar();
    await enPausa;
    const otra = await LocalStore.open(caja.store.nombre);
    onTestFinished(() => otra.close());
    await restaurarAntiguo(otra, 2);
    const venta = await new MovimientoRepository(otra).registrarVenta('Tras restaurar', [], 'efectivo', turno.id, 60);
    expect(venta.id).toBeGreaterThan(marcaVieja);
    await new BombaBandeja(otra, base).vaciar();
    soltar();
    await retenida;

    // Sales after it, from both windows, each to its own document.
    await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, 70);
    await new MovimientoRepository(otra).registrarVenta('V', [], 'efectivo', turno.id, 80);
    await new BombaBandeja(otra, base).vaciar();
    await new BombaBandeja(caja.store, base).vaciar();
    expect(await guardados(base)).toEqual(await esperados(caja));
    expect((await caja.store.movimientos.toArray()).map((m) => m.monto)).toEqual([10, 20, 60, 70, 80]);
  });

  it('leave a whole comparison held in one window across a restore in another no older than the ledger', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, 10);
    await encender(caja);
    const base = baseNueva();
    // This window's comparison reads the shifts, then waits before it writes them.
    let llamadas = 0;
    let leida = (): void => undefined;
    const enPausa = new Promise<void>((resolver) => (leida = resolver));
    let soltar = (): void => undefined;
    const suelta = new Promise<void>((resolver) => (soltar = resolver));
    const retenida = new BombaBandeja(caja.store, base, async () => {
      llamadas += 1;
      if (llamadas !== 2) return;
      leida();
      await suelta;
    }).vaciar();
    await enPausa;
    // Meanwhile the other window restores a ledger whose shift differs, and sends all of it.
    const otra = await LocalStore.open(caja.store.nombre);
    onTestFinished(() => otra.close());
    await otra.escribir(async () => {
      await otra.movimientos.clear();
      await otra.turnos.clear();
      await otra.turnos.put({ ...turno.toRow(), fondoInicial: 50 });
    });
    await new BombaBandeja(otra, base).vaciar();
    soltar();
    await retenida;
    await new BombaBandeja(caja.store, base).vaciar();
    expect(await guardados(base)).toEqual(await esperados(caja));
    expect(await caja.store.bandejaSalida.count()).toBe(0);
  });

  it('let no sale through below them once the store was deleted and made again under a page held in another window', async () => {
    const caja = await cajaNueva();
    const turno = await caja.turnos.abrirTurno('Ana', 100);
    for (const monto of [10, 20, 30]) await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, monto);
    await encender(caja);
    await new BombaBandeja(caja.store, baseNueva()).vaciar();
    await caja.movs.registrarVenta('V', [], 'efectivo', turno.id, 40);

    // Another window holds a page it read from the store as it was.
    const otra = await LocalStore.open(caja.store.nombre);
    onTestFinished(() => otra.close());
    let leida = (): void => undefined;
    const enPausa = new Promise<void>((resolver) => (leida = resolver));
    let soltar = (): void => undefined;
    const suelta = new Promise<void>((resolver) => (soltar = resolver));
    // Both windows copy into the one document database of this browser profile.
    const base = baseNueva();
    const retenida = new BombaBandeja(otra, base, async () => {
      leida();
      await suelta;
    }).vaciar();
    await enPausa;

    // The store is deleted and made anew: a new register, its copy turned on, its first sales.
    await caja.store.eliminar();
    const nueva = await cajaDe(await LocalStore.open(caja.store.nombre));
    onTestFinished(() => nueva.store.close());
    const turnoNuevo = await nueva.turnos.abrirTurno('Beto', 0);
    await encender(nueva);
    soltar();
    await retenida;
    await new BombaBandeja(nueva.store, base).vaciar();
    for (const monto of [1, 2, 3, 4, 5]) await nueva.movs.registrarVenta('V', [], 'efectivo', turnoNuevo.id, monto);
    await new BombaBandeja(otra, base).vaciar();
    await new BombaBandeja(nueva.store, base).vaciar();
    const deNueva = [...(await guardados(base))].filter(([id]) => id.startsWith(`${nueva.terminal}:`));
    expect(new Map(deNueva)).toEqual(await esperados(nueva));
    expect(await nueva.store.bandejaSalida.count()).toBe(0);
  });
});

type Paso =
  | { tipo: 'venta'; monto: number; spei: boolean }
  | { tipo: 'gasto'; monto: number }
  | { tipo: 'anular'; cual: number }
  | { tipo: 'cerrar' }
  | { tipo: 'ajustes'; nombre: string }
  | { tipo: 'corregir'; cual: number }
  | { tipo: 'restaurar'; quedan: number }
  | { tipo: 'interruptor' }
  | { tipo: 'bombear'; muereTras: number | null; otra: boolean };

const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.record({ tipo: fc.constant('venta' as const), monto: fc.integer({ min: 1, max: 99999 }), spei: fc.boolean() }),
  fc.record({ tipo: fc.constant('gasto' as const), monto: fc.integer({ min: 1, max: 9999 }) }),
  fc.record({ tipo: fc.constant('anular' as const), cual: fc.nat() }),
  fc.record({ tipo: fc.constant('cerrar' as const) }),
  fc.record({ tipo: fc.constant('ajustes' as const), nombre: fc.string({ minLength: 1, maxLength: 12 }).filter((s) => s.trim() !== '') }),
  fc.record({ tipo: fc.constant('corregir' as const), cual: fc.nat() }),
  fc.record({ tipo: fc.constant('restaurar' as const), quedan: fc.nat({ max: 6 }) }),
  fc.record({ tipo: fc.constant('interruptor' as const) }),
  fc.record({ tipo: fc.constant('bombear' as const), muereTras: fc.option(fc.nat({ max: 2 }), { freq: 2 }), otra: fc.boolean() }),
);

/** A document database that stores only the first `n` documents of a write and then dies. */
function queMuere(base: BasePouch, n: number): BaseDocumentos {
  return {
    obtener: (ids) => base.obtener(ids),
    ids: (p, l, d) => base.ids(p, l, d),
    escribir: async (docs) => {
      await base.escribir(docs.slice(0, n));
      throw new Error('apagado');
    },
  };
}

describe('for any sequence of ledger writes and kills of the pump', () => {
  it('the documents end equal to the ledger, one per record, also across restores, the copy off and on, and two windows', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(paso, { maxLength: 30 }), fc.boolean(), async (pasos, encendidaAntes) => {
        const caja = await cajaNueva();
        // A second window of the register: its own connection, the same document database.
        const otra = await LocalStore.open(caja.store.nombre);
        const base = baseNueva();
        let encendida = encendidaAntes;
        if (encendidaAntes) await encender(caja);
        let turnoId = (await caja.turnos.abrirTurno('Ana', 100)).id;
        const ventas: number[] = [];
        for (const p of pasos) {
          switch (p.tipo) {
            case 'venta':
              ventas.push((await caja.movs.registrarVenta('V', [], p.spei ? 'spei' : 'efectivo', turnoId, p.monto / 100)).id);
              break;
            case 'gasto':
              await caja.movs.registrarGasto(CategoriaSalida.otro, 'G', turnoId, p.monto / 100);
              break;
            case 'anular': {
              const id = ventas[p.cual % Math.max(ventas.length, 1)];
              if (id !== undefined) await caja.movs.anularVenta(id, 'x').catch(() => undefined);
              break;
            }
            case 'cerrar':
              await caja.turnos.cerrarTurno(turnoId, null, 0);
              turnoId = (await caja.turnos.abrirTurno('Beto', 0)).id;
              break;
            case 'ajustes': {
              const actual = await caja.config.getConfiguracion();
              await caja.config.guardarConfiguracion(actual.copyWith({ nombreNegocio: p.nombre }));
              break;
            }
            case 'corregir': {
              // A write that names the id of a record below the marks.
              const movs = await caja.store.movimientos.toArray();
              const fila = movs[p.cual % Math.max(movs.length, 1)];
              if (fila) await caja.store.escribir(() => caja.store.movimientos.put({ ...fila, concepto: `${fila.concepto}*` }));
              break;
            }
            case 'restaurar':
              await restaurarAntiguo(caja.store, p.quedan);
              break;
            case 'interruptor':
              if (encendida) await caja.ajustes.apagar();
              else await encender(caja);
              encendida = !encendida;
              break;
            case 'bombear': {
              const store = p.otra ? otra : caja.store;
              if (p.muereTras === null) await new BombaBandeja(store, base).vaciar();
              else await new BombaBandeja(store, queMuere(base, p.muereTras)).vaciar().catch(() => undefined);
              break;
            }
          }
        }
        if (!encendida) await encender(caja);
        await new BombaBandeja(caja.store, base).vaciar();
        expect(await guardados(base)).toEqual(await esperados(caja));
        await base.destroy();
        otra.close();
        caja.store.close();
      }),
      { numRuns: 60 },
    );
  });
});
