// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { prepararCaja } from '../../test_support/caja_de_prueba';
import { useMovimientoRepository } from '../providers/app_providers';
import { useCarga, useSenalMovimientos, VistaCarga } from './use_carga';

// Runs useCarga in two small components that draw its state through VistaCarga: one takes its
// query from the test, the other counts the movements of a shift. The tests settle or change the
// data by hand and check which answer, error or count ends up on screen.
afterEach(cleanup);

function Lista({ consulta, clave }: { consulta: () => Promise<string>; clave: string }) {
  const { estado } = useCarga(consulta, clave);
  return (
    <VistaCarga estado={estado} prefijoError="Error al cargar la lista: ">
      {(texto) => <p>{texto}</p>}
    </VistaCarga>
  );
}

/**
 * The signal is what makes the query run again: turnoId, its key, stays the same while movements
 * are added.
 */
function Cobros({ turnoId }: { turnoId: number }) {
  const movimientos = useMovimientoRepository();
  const senal = useSenalMovimientos();
  const { estado } = useCarga(() => movimientos.getMovimientosPorTurno(turnoId), turnoId, { senal });
  return (
    <VistaCarga estado={estado} prefijoError="Error al cargar cobros: ">
      {(lista) => <p>{String(lista.length) + ' cobros'}</p>}
    </VistaCarga>
  );
}

describe('useCarga', () => {
  it('drops the late answer of a query a newer one replaced', async () => {
    const caja = await prepararCaja();
    const pendientes: Record<string, (texto: string) => void> = {};
    // Stores each query's resolver under its key, so the test can answer them in any order.
    const consulta = (clave: string) => () => new Promise<string>((r) => (pendientes[clave] = r));
    const vista = render(caja.envolver(<Lista clave="a" consulta={consulta('a')} />));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    vista.rerender(caja.envolver(<Lista clave="b" consulta={consulta('b')} />));
    await act(async () => pendientes.b?.('respuesta b'));
    // 'a' is answered last, after 'b' took its place. If the latest arrival won, the screen would
    // now show the old text.
    await act(async () => pendientes.a?.('respuesta a'));
    expect(screen.getByText('respuesta b')).toBeTruthy();
    expect(screen.queryByText('respuesta a')).toBeNull();
  });

  it('shows a failure after its prefix', async () => {
    const caja = await prepararCaja();
    render(caja.envolver(<Lista clave="x" consulta={() => Promise.reject(new Error('disco lleno'))} />));
    expect((await screen.findByRole('alert')).textContent).toBe('Error al cargar la lista: disco lleno');
  });

  it('a live query follows every committed change of the movements', async () => {
    const caja = await prepararCaja();
    render(caja.envolver(<Cobros turnoId={caja.turno.id} />));
    await screen.findByText('0 cobros');
    await act(() => caja.movimientos.registrarVenta('Venta', [], 'efectivo', caja.turno.id, 50));
    await screen.findByText('1 cobros');
    // A sale and an expense both count as movements, so the number goes from 0 to 1 to 2 without a
    // rerender by the test.
    await act(() => caja.movimientos.registrarGasto('otro', 'Hielo', caja.turno.id, 20));
    await screen.findByText('2 cobros');
  });
});
