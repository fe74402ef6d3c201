import { describe, expect, it } from 'vitest';
import { almacenEnMemoria } from '../../core/platform/almacen_claves';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { prepararCaja } from '../../test_support/caja_de_prueba';
import {
  conservarVentaEnSesion,
  crearContenedorTornel,
  localStoreProvider,
  posProvider,
  turnoActivoEstadoProvider,
  turnoActivoProvider,
} from './app_providers';
import { PosNotifier } from './pos_notifier';
import { PosState } from './pos_state';
import { CLAVE_VENTA_EN_CURSO, ventaGuardada, ventaParaGuardar } from './venta_en_sesion';
import { esperarEstado } from '../../test_support/caja_de_prueba';
import { teclear } from '../../test_support/teclear';

/** Waits as the root gate does: the store open, then the open shift read. */
async function abierto(contenedor: ReturnType<typeof crearContenedorTornel>) {
  contenedor.sub(localStoreProvider, () => undefined);
  await esperarEstado<{ tipo: string }>(contenedor, localStoreProvider, (e) => e.tipo === 'cargado');
  contenedor.sub(turnoActivoEstadoProvider, () => undefined);
  await esperarEstado<{ tipo: string }>(contenedor, turnoActivoEstadoProvider, (e) => e.tipo === 'cargado');
}

describe('the sale in progress kept in the session', () => {
  it('comes back after a reload while the same shift is open; a charge or "C" clears what was kept', async () => {
    const caja = await prepararCaja();
    const almacen = almacenEnMemoria();
    conservarVentaEnSesion(caja.contenedor, almacen);
    const pos = caja.contenedor.get(posProvider);
    pos.sumarItemRapido('Tacos $85', 85);
    teclear(pos, '2 0');
    pos.agregarBilleteRecibido(200);
    expect(almacen.leer(CLAVE_VENTA_EN_CURSO)).toBeDefined();

    // The page is discarded and loaded again: a new container over the same store and session.
    const otro = crearContenedorTornel({ abrirStore: async () => caja.store });
    // Kept from before the store opens, as at start-up.
    conservarVentaEnSesion(otro, almacen);
    await abierto(otro);
    const vuelta = otro.get(posProvider).estado;
    expect(vuelta.totalCobro).toBe(105);
    expect(vuelta.entradaActual).toBe('20');
    expect(vuelta.recibidoEfectivo).toBe(200);
    expect(vuelta.items.map((i) => [i.nombre, i.precio, i.cantidad])).toEqual([['Tacos $85', 85, 1]]);
    expect(vuelta.ultimoConcepto).toBe('Tacos $85');

    // Gone by the time the charge is reported: a reload after the message cannot bring back a
    // sale already stored.
    let alAvisar: string | undefined = 'sin aviso';
    await otro.get(posProvider).cobrarEfectivo(caja.turno.id, () => {
      alAvisar = almacen.leer(CLAVE_VENTA_EN_CURSO);
    });
    expect(alAvisar).toBeUndefined();
    expect(almacen.leer(CLAVE_VENTA_EN_CURSO)).toBeUndefined();
    teclear(otro.get(posProvider), '5');
    expect(almacen.leer(CLAVE_VENTA_EN_CURSO)).toBeDefined();
    otro.get(posProvider).limpiar();
    expect(almacen.leer(CLAVE_VENTA_EN_CURSO)).toBeUndefined();
  });

  it('a sale kept for a shift that has since closed is not brought into the next one', async () => {
    const caja = await prepararCaja();
    const almacen = almacenEnMemoria();
    conservarVentaEnSesion(caja.contenedor, almacen);
    teclear(caja.contenedor.get(posProvider), '4 5');
    await caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 500);
    await new TurnoRepository(caja.store).abrirTurno(undefined, 100);

    const otro = crearContenedorTornel({ abrirStore: async () => caja.store });
    // Kept from before the store opens, as at start-up.
    conservarVentaEnSesion(otro, almacen);
    await abierto(otro);
    expect(otro.get(posProvider).estado.totalCobro).toBe(0);
  });

  it.each<[string, (guardada: Record<string, unknown>) => unknown]>([
    ['another shift', (v) => ({ ...v, turnoId: 99 })],
    ['an entry with three decimals', (v) => ({ ...v, entradaActual: '1.234' })],
    ['an entry over the limit', (v) => ({ ...v, entradaActual: '9999999999' })],
    ['a subtotal that is not the sum of the lines', (v) => ({ ...v, subtotalAcumulado: 86 })],
    ['a line with a blank name', (v) => ({ ...v, detalleJson: '[{"nombre":" ","precio":85.0,"cantidad":1}]' })],
    ['received cash that is not an amount', (v) => ({ ...v, recibidoEfectivo: -5 })],
    ['damaged text', () => '{"turnoId":'],
  ])('is left behind when the kept text has %s', (_caso, danar) => {
    const pos = new PosNotifier({ movimientos: () => ({ registrarVenta: () => Promise.reject(new Error()) }) });
    pos.sumarItemRapido('Tacos $85', 85);
    teclear(pos, '1 2 . 5');
    const valida = JSON.parse(ventaParaGuardar(pos.estado, 7)!) as Record<string, unknown>;
    expect(ventaGuardada(JSON.stringify(valida), 7)?.totalCobro).toBe(97.5);
    const danada = danar(valida);
    expect(ventaGuardada(typeof danada === 'string' ? danada : JSON.stringify(danada), 7)).toBeUndefined();
  });

  it('keeps nothing for a fresh counter', () => {
    expect(ventaParaGuardar(PosState.fresco(), 1)).toBeUndefined();
  });
});
