import { describe, expect, it } from 'vitest';
import { VentaItem } from '../models/venta_item';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { ConfiguracionRepository } from './configuracion_repository';
import { MovimientoRepository } from './movimiento_repository';
import { TurnoRepository } from './turno_repository';

const x = (n: number) => 'x'.repeat(n);

async function preparar() {
  const store = await nuevoStore('textos');
  await new ConfiguracionRepository(store).getConfiguracion();
  const turnos = new TurnoRepository(store);
  const turno = await turnos.abrirTurno(undefined, 100);
  // A second store with no shift open, for the opening's own text.
  const vacio = await nuevoStore('textos-sin-turno');
  await new ConfiguracionRepository(vacio).getConfiguracion();
  return { store, turnos, turno, movimientos: new MovimientoRepository(store), vacio };
}

describe('every typed text is bounded in the ledger', () => {
  it.each<[string, (p: Awaited<ReturnType<typeof preparar>>, largo: number) => Promise<unknown>, number, string]>([
    [
      'a cashier name',
      ({ vacio }, largo) => new TurnoRepository(vacio).abrirTurno(x(largo), 0),
      60,
      'Escribe un nombre de cajero de hasta 60 caracteres.',
    ],
    ['an expense note', ({ movimientos, turno }, largo) => movimientos.registrarGasto('otro', x(largo), turno.id, 10), 200, 'Escribe un concepto de hasta 200 caracteres.'],
    ['a sale concept', ({ movimientos, turno }, largo) => movimientos.registrarVenta(x(largo), [], 'efectivo', turno.id, 10), 200, 'Escribe un concepto de hasta 200 caracteres.'],
    [
      'a sale line name',
      ({ movimientos, turno }, largo) =>
        movimientos.registrarVenta('Venta', [new VentaItem({ nombre: x(largo), precio: 10, cantidad: 1 })], 'efectivo', turno.id, 10),
      200,
      'Detalle de venta inválido.',
    ],
    ['closing notes', ({ turnos, turno }, largo) => turnos.cerrarTurno(turno.id, x(largo), 100), 500, 'Escribe notas de cierre de hasta 500 caracteres.'],
  ])('%s: the limit is accepted, one more is refused and nothing is written', async (_caso, escribir, limite, mensaje) => {
    const justo = await preparar();
    await expect(escribir(justo, limite)).resolves.not.toThrow();
    const largo = await preparar();
    const antes = [await instantanea(largo.store), await instantanea(largo.vacio)];
    await expect(escribir(largo, limite + 1)).rejects.toThrow(mensaje);
    expect([await instantanea(largo.store), await instantanea(largo.vacio)]).toEqual(antes);
  });
});
