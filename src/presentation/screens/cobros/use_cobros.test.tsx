// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoriaSalida, VentaItem, type Movimiento } from '../../../data/models/movimiento';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { instantanea } from '../../../test_support/stores';
import { turnoActivoEstadoProvider, turnoActivoProvider } from '../../providers/app_providers';
import { AnclaMensajes } from '../../shell/mensajes';
import { useCobros } from './use_cobros';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Pantalla({ turnoId, movimiento }: { turnoId: number; movimiento?: Movimiento }) {
  const { mostrarCobro, deshacerUltimoCobro } = useCobros();
  return (
    <div>
      <AnclaMensajes />
      <button onClick={() => void deshacerUltimoCobro(turnoId)}>Deshacer</button>
      {movimiento && <button onClick={() => void mostrarCobro(movimiento)}>Mostrar</button>}
    </div>
  );
}

/** The screen with a way to take it away, as leaving a page would. */
function Quitable(props: { turnoId: number }) {
  const [vista, setVista] = useState(true);
  return (
    <>
      <button onClick={() => setVista(false)}>Salir</button>
      {vista && <Pantalla {...props} />}
    </>
  );
}

async function montar(preparar?: (caja: CajaDePrueba) => Promise<Movimiento | void>) {
  const caja = await prepararCaja();
  const movimiento = (await preparar?.(caja)) ?? undefined;
  // What was stored straight through the ledger reaches the open shift as a charge would.
  await caja.contenedor.get(turnoActivoProvider).cargar();
  render(caja.envolver(<Pantalla turnoId={caja.turno.id} movimiento={movimiento} />));
  return caja;
}

const venta = (caja: CajaDePrueba, monto: number, metodo = 'efectivo', items: VentaItem[] = []) =>
  caja.movimientos.registrarVenta(items.length ? undefined : 'Venta en mostrador', items, metodo, caja.turno.id, monto);

const pulsar = (nombre: string, dentro: Pick<typeof screen, 'getByRole'> = screen) =>
  fireEvent.click(dentro.getByRole('button', { name: nombre }));
// The dialogs load with the first detail shown: the first one in a run may take a while.
const detalle = (titulo: string | RegExp) => screen.findByRole('dialog', { name: titulo });
const mensaje = (texto: string) => waitFor(() => expect(screen.getByRole('alert').textContent).toBe(texto));
const sinDialogos = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

function totalDelTurno(caja: CajaDePrueba): number | undefined {
  const estado = caja.contenedor.get(turnoActivoEstadoProvider);
  return estado.tipo === 'cargado' ? estado.valor?.totalEntradas : undefined;
}

describe('deshacerUltimoCobro', () => {
  it.each([
    ['no movements', async () => undefined],
    [
      'only voided charges',
      async (caja: CajaDePrueba) => {
        const m = await venta(caja, 50);
        await caja.movimientos.anularVenta(m.id, 'error');
      },
    ],
    [
      'only expenses',
      async (caja: CajaDePrueba) => {
        await caja.movimientos.registrarGasto(CategoriaSalida.otro, 'Hielo', caja.turno.id, 30);
      },
    ],
  ])('with %s: "No hay cobros para anular en este turno."', async (_caso, preparar) => {
    await montar(async (caja) => void (await preparar(caja)));
    pulsar('Deshacer');
    await mensaje('No hay cobros para anular en este turno.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the newest charge still counted: 10:00 when the 10:05 one was voided', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const caja = await montar(async (caja) => {
      vi.setSystemTime(new Date('2026-03-02T10:00:00'));
      await venta(caja, 85);
      vi.setSystemTime(new Date('2026-03-02T10:05:00'));
      const segunda = await venta(caja, 40);
      vi.setSystemTime(new Date('2026-03-02T10:07:00'));
      await caja.movimientos.anularVenta(segunda.id, 'Duplicado');
    });
    const [, primera] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    pulsar('Deshacer');
    const dialogo = within(await detalle('Cobro #' + String(primera?.id)));
    expect(dialogo.getByText('02/03/2026 10:00:00')).toBeTruthy();
    expect(dialogo.getByText('$85.00')).toBeTruthy();
  });

  it('voids with a trimmed reason after refusing blanks; the shift total drops and the record stays', async () => {
    const caja = await montar(async (caja) => {
      await venta(caja, 100);
      await venta(caja, 170, 'spei', [new VentaItem({ nombre: 'Tacos $85', precio: 85, cantidad: 2 })]);
    });
    expect(totalDelTurno(caja)).toBe(270);
    const [ultima] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    const id = String(ultima?.id);

    pulsar('Deshacer');
    const vistaDetalle = within(await detalle('Cobro #' + id));
    expect(vistaDetalle.getByText('2 × Tacos $85')).toBeTruthy();
    expect(vistaDetalle.getByText('$85.00 c/u · $170.00')).toBeTruthy();
    expect(vistaDetalle.getByText(/^Turno #\d+ · SPEI$/)).toBeTruthy();
    pulsar('Anular cobro', vistaDetalle);

    const razon = within(await detalle('Anular cobro #' + id));
    expect(
      razon.getByText(
        'Se descontarán $170.00 de las ventas. El cobro quedará en el historial. Si recibiste el pago, devuelve el dinero al cliente.',
      ),
    ).toBeTruthy();
    const campo = razon.getByLabelText('Motivo obligatorio');
    fireEvent.change(campo, { target: { value: '   ' } });
    pulsar('Confirmar anulación', razon);
    expect(razon.getByText('Escribe el motivo.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Anular cobro #' + id })).toBeTruthy();

    fireEvent.change(campo, { target: { value: '  Cobré de más  ' } });
    expect(razon.getByText('16/500')).toBeTruthy();
    pulsar('Confirmar anulación', razon);
    await mensaje('Cobro anulado. El registro se conserva en el historial.');
    await sinDialogos();

    expect(totalDelTurno(caja)).toBe(100);
    const [anulada] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    expect(anulada).toMatchObject({ id: ultima?.id, anulada: true, motivoAnulacion: 'Cobré de más', monto: 170 });
  });

  it.each([
    ['"Cerrar" on the detail', async () => pulsar('Cerrar')],
    ['the back action on the detail', async (caja: CajaDePrueba) => act(() => caja.historialDePrueba().atras())],
    [
      '"Cancelar" on the reason',
      async () => {
        pulsar('Anular cobro');
        await detalle(/^Anular cobro #/);
        fireEvent.change(screen.getByLabelText('Motivo obligatorio'), { target: { value: 'x' } });
        pulsar('Cancelar');
      },
    ],
    [
      'the back action on the reason',
      async (caja: CajaDePrueba) => {
        pulsar('Anular cobro');
        await detalle(/^Anular cobro #/);
        fireEvent.change(screen.getByLabelText('Motivo obligatorio'), { target: { value: 'x' } });
        await act(() => caja.historialDePrueba().atras());
      },
    ],
  ])('%s changes nothing', async (_caso, salir) => {
    const caja = await montar(async (caja) => void (await venta(caja, 60)));
    const antes = await instantanea(caja.store);
    pulsar('Deshacer');
    await detalle(/^Cobro #/);
    await salir(caja);
    await sinDialogos();
    expect(await instantanea(caja.store)).toEqual(antes);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a charge voided elsewhere meanwhile is refused with the ledger\'s reason', async () => {
    const caja = await montar(async (caja) => void (await venta(caja, 60)));
    const [cobro] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    pulsar('Deshacer');
    pulsar('Anular cobro', within(await detalle(/^Cobro #/)));
    await detalle(/^Anular cobro #/);
    await caja.movimientos.anularVenta(cobro?.id ?? 0, 'Desde otra pestaña');
    fireEvent.change(screen.getByLabelText('Motivo obligatorio'), { target: { value: 'Error' } });
    pulsar('Confirmar anulación');
    await mensaje('No se pudo anular: Este cobro no se puede anular.');
    const [guardado] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    expect(guardado?.motivoAnulacion).toBe('Desde otra pestaña');
  });

  it('a failed query is shown with its prefix', async () => {
    const caja = await montar();
    caja.store.close();
    pulsar('Deshacer');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^No se pudo consultar el último cobro: .+/));
  });

  it('a screen left while the detail is open voids nothing', async () => {
    const caja = await prepararCaja();
    await venta(caja, 60);
    render(caja.envolver(<Quitable turnoId={caja.turno.id} />));
    pulsar('Deshacer');
    const vista = within(await detalle(/^Cobro #/));
    // Under the modal dialog the screen is out of the accessibility tree, not out of reach of code.
    fireEvent.click(screen.getByText('Salir'));
    pulsar('Anular cobro', vista);
    await sinDialogos();
    expect((await caja.movimientos.getMovimientosPorTurno(caja.turno.id))[0]?.anulada).toBe(false);
  });
});

describe('mostrarCobro', () => {
  it('an expense: "Gasto" title, its category, no voiding', async () => {
    await montar((caja) => caja.movimientos.registrarGasto(CategoriaSalida.serviciosPuesto, 'Hielo', caja.turno.id, 30));
    pulsar('Mostrar');
    const vista = within(await detalle(/^Gasto #\d+$/));
    expect(vista.getByText('Categoría: serviciosPuesto')).toBeTruthy();
    expect(vista.getByText('Hielo')).toBeTruthy();
    expect(vista.queryByRole('button', { name: 'Anular cobro' })).toBeNull();
  });

  it('a charge of a shift closed since offers no voiding', async () => {
    const caja = await montar((caja) => venta(caja, 60));
    await act(() => caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 560));
    pulsar('Mostrar');
    const vista = within(await detalle(/^Cobro #\d+$/));
    expect(vista.getByText('Venta en mostrador')).toBeTruthy();
    expect(vista.getByText('Sin desglose registrado.')).toBeTruthy();
    expect(vista.queryByRole('button', { name: 'Anular cobro' })).toBeNull();
  });

  it('a voided charge shows it in its detail, with no voiding offered', async () => {
    await montar(async (caja) => {
      const m = await venta(caja, 60);
      await caja.movimientos.anularVenta(m.id, 'Cliente pagó con otra tarjeta');
      return (await caja.movimientos.getMovimientosPorTurno(caja.turno.id))[0];
    });
    pulsar('Mostrar');
    const vista = within(await detalle(/^Cobro #\d+$/));
    expect(vista.getByText('ANULADO')).toBeTruthy();
    expect(vista.getByText('Cliente pagó con otra tarjeta')).toBeTruthy();
    expect(vista.queryByRole('button', { name: 'Anular cobro' })).toBeNull();
  });
});
