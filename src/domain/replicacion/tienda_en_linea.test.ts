import PouchDB from 'pouchdb-browser';
import memoria from 'pouchdb-adapter-memory';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirBaseLocal, todosLosDocumentos } from '../../core/platform/pouch_documentos';
import { micros } from '../../core/utils/date_time';
import { CategoriaSalida } from '../../data/models/tipo_movimiento';
import { AjustesReplicacionRepository } from '../../data/replicacion/ajustes_replicacion';
import { BombaBandeja } from '../../data/replicacion/bomba_bandeja';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { nuevoStore } from '../../test_support/stores';
import { resumirTienda } from './tienda_en_linea';

vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});
beforeAll(() => {
  PouchDB.plugin(memoria);
});

const DIA = 86_400_000_000;

/** A register that sells `ventas` (pesos) and pays `gasto`, its ledger pumped into `base`. */
async function caja(base: ReturnType<typeof abrirBaseLocal>, numero: number, ventas: [number, string][], gasto: number, cerrar: boolean) {
  const store = await nuevoStore('tienda');
  const config = new ConfiguracionRepository(store);
  await config.getConfiguracion();
  if (numero > 1) await config.vincularCajaSecundaria('Tacos Lupe', numero, 'TPRINCIPAL');
  const turnos = new TurnoRepository(store);
  const movs = new MovimientoRepository(store);
  const turno = await turnos.abrirTurno('Ana', 100);
  for (const [monto, metodo] of ventas) await movs.registrarVenta('V', [], metodo, turno.id, monto);
  await movs.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Hielo', turno.id, gasto);
  if (cerrar) await turnos.cerrarTurno(turno.id, null, 100);
  const ajustes = new AjustesReplicacionRepository(store);
  await ajustes.guardar({ servidor: 'https://copias.ejemplo.mx', baseDatos: 'tienda', usuario: 'u', clave: 'c' });
  await ajustes.encender();
  await new BombaBandeja(store, base).vaciar();
  return { store, terminal: (await config.getConfiguracion()).terminalId };
}

describe('resumirTienda', () => {
  it("gives each register its own figures and the store the sum of every register's, in cents", async () => {
    const base = abrirBaseLocal(`servidor-${Math.random()}`, { adapter: 'memory' });
    const a = await caja(base, 1, [[10.1, 'efectivo'], [10.1, 'efectivo'], [0.7, 'spei'], [10.1, 'spei']], 5.05, true);
    const b = await caja(base, 2, [[0.1, 'efectivo'], [0.2, 'spei']], 0.3, false);
    const ahora = micros(Date.now() * 1000);
    const { cajas, total } = resumirTienda(await todosLosDocumentos(base), (ahora - DIA) as typeof ahora, (ahora + DIA) as typeof ahora);

    expect(cajas.map((c) => [c.terminal, c.nombreCaja, c.reporte.cobros])).toEqual([
      [a.terminal, 'Caja 1', 4],
      [b.terminal, 'Caja 2', 2],
    ]);
    const [ca, cb] = cajas;
    expect(ca?.reporte.efectivoCentavos).toBe(2020);
    expect(ca?.reporte.digitalCentavos).toBe(1080);
    expect(cb?.reporte.efectivoCentavos).toBe(10);
    expect(total.efectivoCentavos).toBe(2020 + 10);
    expect(total.digitalCentavos).toBe(1080 + 20);
    expect(total.gastosCentavos).toBe(505 + 30);
    expect(total.cobros).toBe(6);
    expect(ca?.ultimoCorte?.efectivoContado).toBe(100);
    expect(cb?.ultimoCorte).toBeUndefined();
    expect(cb?.ultimaNoticia).toBeGreaterThan(0);

    // A period that ends before the sales counts none of them.
    const antes = resumirTienda(await todosLosDocumentos(base), (ahora - 2 * DIA) as typeof ahora, (ahora - DIA) as typeof ahora);
    expect(antes.total.cobros).toBe(0);
    expect(antes.cajas).toHaveLength(2);
    a.store.close();
    b.store.close();
  });
});
