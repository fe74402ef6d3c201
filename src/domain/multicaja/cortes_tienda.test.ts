import { describe, expect, it } from 'vitest';
import { micros } from '../../core/utils/date_time';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { CategoriaSalida } from '../../data/models/tipo_movimiento';
import { VentaItem } from '../../data/models/venta_item';
import { nuevoStore } from '../../test_support/stores';
import { CorteCajaExportData, type CorteCajaExportDatos } from './corte_caja_export_data';
import { cargarCortePropio } from './corte_propio';
import { agregarCorteEscaneado, ponerCortePropio, principalAjena } from './cortes_tienda';

const corte = (datos: Partial<CorteCajaExportDatos>) =>
  new CorteCajaExportData({
    term: 'T1', caja: 'Caja 1', fecha: micros(0), fondo: 0, v_efec: 0, v_dig: 0, gas: 0, ret: 0, cobros: 0,
    ...datos,
  });

describe('the store list of cuts', () => {
  it('keeps one cut per terminal: a rescan replaces and moves to the end, the own cut stays first', () => {
    const propio = corte({ term: 'TPROPIO', caja: 'Caja 1' });
    const a1 = corte({ term: 'TA', caja: 'Caja 2', v_efec: 100 });
    const b = corte({ term: 'TB', caja: 'Caja 3' });
    const a2 = corte({ term: 'TA', caja: 'Caja 2', v_efec: 250 });
    let lista = ponerCortePropio([], propio);
    for (const c of [a1, b, a2]) lista = agregarCorteEscaneado(lista, c);
    expect(lista).toEqual([propio, b, a2]);
    // The own cut arriving after a scan of its own QR takes the front again, in its place.
    const propioDeNuevo = corte({ term: 'TPROPIO', caja: 'Caja 1', v_efec: 9 });
    expect(ponerCortePropio(agregarCorteEscaneado(lista, corte({ term: 'TPROPIO' })), propioDeNuevo)).toEqual([
      propioDeNuevo, b, a2,
    ]);
    // Terminal IDs are compared exactly: another case is another terminal.
    expect(agregarCorteEscaneado(lista, corte({ term: 'ta' }))).toHaveLength(4);
  });

  it.each([
    ['not linked', { padre: undefined }, undefined],
    ['linked with an empty parent', { padre: '  ' }, undefined],
    ['linked to this register', { padre: 'TPRINCIPAL' }, undefined],
    ['linked to this register in small letters', { padre: 'tprincipal' }, undefined],
    ['linked to another main register', { padre: 'TOTRA' }, 'TOTRA'],
    ["this register's own cut, itself linked elsewhere", { term: 'TPRINCIPAL', padre: 'TOTRA' }, undefined],
  ])('a cut %s names its foreign main register: %j', (_caso, datos, esperado) => {
    expect(principalAjena(corte({ term: 'TB', ...datos }), 'TPRINCIPAL')).toBe(esperado);
  });
});

describe("the main register's own cut", () => {
  async function caja() {
    const store = await nuevoStore('corte-propio');
    const configuracion = await new ConfiguracionRepository(store).getConfiguracion();
    const turnos = new TurnoRepository(store);
    const movimientos = new MovimientoRepository(store);
    const vender = (turnoId: number, monto: number, metodo = 'efectivo') =>
      movimientos.registrarVenta(undefined, [new VentaItem({ nombre: 'Taco', cantidad: 1, precio: monto })], metodo, turnoId, monto);
    return { configuracion, turnos, movimientos, vender };
  }

  it('is none before any shift', async () => {
    const { configuracion, turnos, movimientos } = await caja();
    expect(await cargarCortePropio({ configuracion, turnos, movimientos })).toBeUndefined();
  });

  it('comes from the open shift: counted = expected, no difference', async () => {
    const { configuracion, turnos, movimientos, vender } = await caja();
    const turno = await turnos.abrirTurno('Ana', 500);
    await vender(turno.id, 120);
    await vender(turno.id, 80, 'spei');
    await movimientos.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Hielo', turno.id, 20);
    const propio = await cargarCortePropio({ configuracion, turnos, movimientos });
    expect(propio?.origen).toBe('turnoAbierto');
    expect(propio?.corte).toMatchObject({
      term: configuracion.terminalId, caja: 'Caja 1', cajero: 'Ana', fondo: 500,
      v_efec: 120, v_dig: 80, gas: 20, cont: 600, esp: 600, dif: 0, cobros: 2,
    });
  });

  it('comes from the latest closed shift with the figures stored at its closing when none is open', async () => {
    const { configuracion, turnos, movimientos, vender } = await caja();
    const primero = await turnos.abrirTurno('Ana', 100);
    await vender(primero.id, 50);
    await turnos.cerrarTurno(primero.id, undefined, 150);
    const segundo = await turnos.abrirTurno('Luis', 300);
    await vender(segundo.id, 200);
    await turnos.cerrarTurno(segundo.id, undefined, 480);
    const propio = await cargarCortePropio({ configuracion, turnos, movimientos });
    const cerrado = (await turnos.getHistorialTurnos())[0];
    expect(propio?.origen).toBe('ultimoTurnoCerrado');
    expect(propio?.turno.id).toBe(segundo.id);
    expect(propio?.corte).toMatchObject({
      cajero: 'Luis', fondo: 300, v_efec: 200, cont: 480, esp: 500, dif: -20, cobros: 1, fecha: cerrado?.fechaCierre,
    });
  });
});
