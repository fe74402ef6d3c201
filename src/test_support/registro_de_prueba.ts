// Test support: a register on a fresh store, through its real repositories, with the few acts the
// copy's tests need: ring up a cash sale in the open shift, close it, read its terminal id.
import { ConfiguracionRepository } from '../data/repositories/configuracion_repository';
import { MovimientoRepository } from '../data/repositories/movimiento_repository';
import { TurnoRepository } from '../data/repositories/turno_repository';
import { nuevoStore } from './stores';

/** A register on a new store named after `prefijo`, its shift open unless `abrir` is false. */
export async function registroDePrueba(prefijo: string, { abrir = true } = {}) {
  const store = await nuevoStore(prefijo);
  const config = new ConfiguracionRepository(store);
  await config.getConfiguracion();
  const turnos = new TurnoRepository(store);
  if (abrir) await turnos.abrirTurno('Ana', 100);
  const movs = new MovimientoRepository(store);
  const abierto = async () => {
    const turno = (await store.turnos.toArray()).find((t) => t.cerrado === 0);
    if (!turno) throw new Error('sin turno abierto');
    return turno.id;
  };
  return {
    store,
    vender: async (monto: number) => movs.registrarVenta('Venta', [], 'efectivo', await abierto(), monto),
    cerrar: async () => turnos.cerrarTurno(await abierto(), null, 0),
    terminal: async () => (await config.getConfiguracion()).terminalId,
  };
}
