import fc from 'fast-check';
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
import { ResumenConsolidadoTienda } from './resumen_consolidado_tienda';

const corte = (datos: Partial<CorteCajaExportDatos>) =>
  new CorteCajaExportData({
    term: 'T1', caja: 'Caja 1', fecha: micros(0), fondo: 0, v_efec: 0, v_dig: 0, gas: 0, ret: 0, cobros: 0,
    ...datos,
  });

/** Scans `cortes` one after the other into `lista`; the list and whether each scan replaced one. */
function escanearTodos(lista: CorteCajaExportData[], cortes: readonly CorteCajaExportData[]) {
  const reemplazos: boolean[] = [];
  for (const c of cortes) {
    const resultado = agregarCorteEscaneado(lista, c);
    lista = resultado.lista;
    reemplazos.push(resultado.reemplazo);
  }
  return { lista, reemplazos };
}

describe('the store list of cuts', () => {
  it('keeps one cut per terminal for cuts without a shift number: a rescan replaces and moves to the end, the own cut stays first', () => {
    const propio = corte({ term: 'TPROPIO', caja: 'Caja 1' });
    const a1 = corte({ term: 'TA', caja: 'Caja 2', v_efec: 100 });
    const b = corte({ term: 'TB', caja: 'Caja 3' });
    const a2 = corte({ term: 'TA', caja: 'Caja 2', v_efec: 250 });
    const { lista, reemplazos } = escanearTodos(ponerCortePropio([], propio), [a1, b, a2]);
    expect(lista).toEqual([propio, b, a2]);
    expect(reemplazos).toEqual([false, false, true]);
    // The own cut arriving after a scan of its own QR takes the front again, in its place.
    const propioDeNuevo = corte({ term: 'TPROPIO', caja: 'Caja 1', v_efec: 9 });
    expect(ponerCortePropio(agregarCorteEscaneado(lista, corte({ term: 'TPROPIO' })).lista, propioDeNuevo)).toEqual([
      propioDeNuevo, b, a2,
    ]);
    // Terminal IDs are compared exactly: another case is another terminal.
    expect(agregarCorteEscaneado(lista, corte({ term: 'ta' })).lista).toHaveLength(4);
  });

  it('knows a cut by its register and shift: another shift stands beside the first, a rescan of a shift takes its place', () => {
    const propio = corte({ term: 'TPROPIO', turno: 9 });
    const b1 = corte({ term: 'TB', turno: 1, v_efec: 335.5 });
    const c1 = corte({ term: 'TC', turno: 1 });
    const b2 = corte({ term: 'TB', turno: 2, v_efec: 360 });
    const b1otra = corte({ term: 'TB', turno: 1, v_efec: 340 });
    const { lista, reemplazos } = escanearTodos(ponerCortePropio([], propio), [b1, c1, b2, b1otra]);
    expect(lista).toEqual([propio, b2, b1otra, c1]);
    expect(reemplazos).toEqual([false, false, false, true]);
    // Shift 1 of another terminal is another cut.
    expect(agregarCorteEscaneado(lista, corte({ term: 'TD', turno: 1 })).reemplazo).toBe(false);
    // A cut without a shift number (an earlier version) stands for every shift of its terminal.
    const vieja = agregarCorteEscaneado(lista, corte({ term: 'TB' }));
    expect(vieja).toEqual({ lista: [propio, c1, corte({ term: 'TB' })], reemplazo: true });
    expect(agregarCorteEscaneado(vieja.lista, b2)).toEqual({ lista: [propio, c1, b2], reemplazo: true });
  });

  it('totals every distinct register and shift once, in cents, whatever the order of scans and rescans', () => {
    // A store: registers with a few shifts each, figures in whole cents.
    const centavos = fc.integer({ min: 0, max: 5_000_000 });
    const turnoDeCaja = fc.record({ v_efec: centavos, v_dig: centavos, gas: centavos, cont: centavos, esp: centavos, dif: fc.integer({ min: -100_000, max: 100_000 }), cobros: fc.nat(300) });
    const tienda = fc.array(fc.array(turnoDeCaja, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(tienda, fc.array(fc.nat(), { maxLength: 12 }), fc.infiniteStream(fc.nat()), (cajas, rescaneos, orden) => {
        const cortes = cajas.flatMap((turnos, i) =>
          turnos.map((t, j) =>
            corte({
              term: `TCAJA${i + 2}`, caja: `Caja ${i + 2}`, turno: j + 1,
              v_efec: t.v_efec / 100, v_dig: t.v_dig / 100, gas: t.gas / 100, cont: t.cont / 100, esp: t.esp / 100, dif: t.dif / 100, cobros: t.cobros,
            }),
          ),
        );
        // Every cut once, then rescans of any of them, all in a shuffled order.
        const escaneos = [...cortes, ...rescaneos.map((n) => cortes[n % cortes.length] as CorteCajaExportData)];
        const it = orden[Symbol.iterator]();
        for (let k = escaneos.length - 1; k > 0; k--) {
          const otro = (it.next().value as number) % (k + 1);
          [escaneos[k], escaneos[otro]] = [escaneos[otro] as CorteCajaExportData, escaneos[k] as CorteCajaExportData];
        }
        const { lista, reemplazos } = escanearTodos([], escaneos);

        const entero = (campo: (t: (typeof cajas)[number][number]) => number) => cajas.flat().reduce((total, t) => total + campo(t), 0);
        const suma = (campo: (t: (typeof cajas)[number][number]) => number) => entero(campo) / 100;
        const resumen = new ResumenConsolidadoTienda(lista);
        expect(lista).toHaveLength(cortes.length);
        expect({
          ventas: resumen.totalVentas, efectivo: resumen.totalVentasEfectivo, digital: resumen.totalVentasDigital,
          gastos: resumen.totalGastos, resultado: resumen.resultadoEstimado, contado: resumen.totalEfectivoContado,
          esperado: resumen.totalEfectivoEsperado, diferencia: resumen.totalDiferenciaEfectivo, cobros: resumen.totalCobros,
        }).toEqual({
          ventas: suma((t) => t.v_efec + t.v_dig), efectivo: suma((t) => t.v_efec), digital: suma((t) => t.v_dig),
          gastos: suma((t) => t.gas), resultado: suma((t) => t.v_efec + t.v_dig - t.gas), contado: suma((t) => t.cont),
          esperado: suma((t) => t.esp), diferencia: suma((t) => t.dif), cobros: entero((t) => t.cobros),
        });
        // Exactly the scans of a shift already in the list said they replaced one.
        expect(reemplazos.filter(Boolean)).toHaveLength(rescaneos.length);
        // The shifts of one register stand together.
        const terminales = lista.map((c) => c.term).filter((t, k, todas) => k === 0 || todas[k - 1] !== t);
        expect(new Set(terminales).size).toBe(terminales.length);
      }),
      { numRuns: 300 },
    );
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
