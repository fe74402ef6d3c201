// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { turnoActivoEstadoProvider } from '../../providers/app_providers';
import { GastosModal } from './gastos_modal';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { teclear } from '../../../test_support/teclear';
import { esperarMensaje, tocarEn } from '../../../test_support/ui';

afterEach(cleanup);

/** Opens the sheet through the shell; `onCerrar` is called with its answer once it closes. */
function abrirEn(caja: CajaDePrueba, onCerrar: (respuesta: true | undefined) => void) {
  act(() => {
    void caja.shell().pedir(GastosModal, { turnoId: caja.turno.id }).then(onCerrar);
  });
}

async function abrirHoja(): Promise<{ caja: CajaDePrueba; onCerrar: ReturnType<typeof vi.fn> }> {
  const caja = await prepararCaja();
  const onCerrar = vi.fn();
  render(caja.envolver(null));
  abrirEn(caja, onCerrar);
  return { caja, onCerrar };
}

function hoja() {
  return within(screen.getByRole('dialog', { name: 'GASTO DEL PUESTO' }));
}

/** Taps on the sheet's keypad, in the shared notation ("1 5 0", "⌫", "$100" for "Sumar $100"). */
function teclearEnHoja(teclas: string) {
  const tocarTecla = (nombre: string) => tocarEn(screen.getByRole('dialog', { name: 'GASTO DEL PUESTO' }), nombre);
  teclear(
    {
      agregarDigito: tocarTecla,
      borrarDigito: () => tocarTecla('Borrar'),
      agregarBilleteRecibido: (valor) => tocarTecla('Sumar $' + valor),
    },
    teclas,
  );
}

function pagar() {
  fireEvent.click(hoja().getByRole('button', { name: /PAGAR DEL CAJÓN|Guardando\.\.\./ }));
}

const mensaje = esperarMensaje;

describe('GastosModal', () => {
  it.each([
    ['sin nota: el concepto es la etiqueta de la categoría', '', 'Hielo / Gas / Carbón'],
    ['con nota: el concepto es la nota sin espacios alrededor', '  3 bolsas ', '3 bolsas'],
    ['una nota de puros espacios cuenta como sin nota', '   ', 'Hielo / Gas / Carbón'],
  ])('%s', async (_caso, nota, concepto) => {
    const { caja, onCerrar } = await abrirHoja();
    fireEvent.click(hoja().getByRole('button', { name: 'Hielo / Gas / Carbón' }));
    teclearEnHoja('1 5 0');
    if (nota) fireEvent.change(hoja().getByLabelText('Detalle o nota opcional'), { target: { value: nota } });
    pagar();

    await mensaje('Gasto de $150.00 registrado del cajón');
    expect(onCerrar).toHaveBeenCalledTimes(1);
    expect(onCerrar).toHaveBeenCalledWith(true);
    const [gasto, ...otros] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    expect(otros).toEqual([]);
    expect(gasto).toMatchObject({
      tipo: 'salida',
      monto: 150,
      metodoPago: 'efectivo',
      categoriaSalida: 'serviciosPuesto',
      concepto,
    });
    // The counter sees the new totals: the open shift was reloaded before the sheet closed.
    const estado = caja.contenedor.get(turnoActivoEstadoProvider);
    expect(estado.tipo === 'cargado' ? estado.valor?.totalSalidas : undefined).toBe(150);
  });

  it('la categoría inicial es la de insumos; guardar billetes con 1000 registra un retiro', async () => {
    const { caja } = await abrirHoja();
    expect(hoja().getByRole('button', { name: 'Insumos / Carne / Verdura' }).getAttribute('aria-pressed')).toBe('true');
    const mandil = hoja().getByRole('button', { name: 'Guardar billetes (Mandil / Alcancía / Dueño)' });
    fireEvent.click(mandil);
    fireEvent.click(mandil);
    expect(mandil.getAttribute('aria-pressed')).toBe('true');
    expect(hoja().getAllByRole('button', { pressed: true })).toHaveLength(1);
    teclearEnHoja('1 0 0 0');
    pagar();
    await mensaje('Gasto de $1,000.00 registrado del cajón');
    const [retiro] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    expect(retiro).toMatchObject({ categoriaSalida: 'retiroPersonal', monto: 1000 });
  });

  it('los billetes rápidos 100 y 200 dejan -$300.00; borrar quita un carácter', async () => {
    await abrirHoja();
    const monto = () => screen.getByTestId('monto-gasto').textContent;
    expect(monto()).toBe('-$0.00');
    teclearEnHoja('$100 $200');
    expect(monto()).toBe('-$300.00');
    teclearEnHoja('. 5 ⌫ ⌫ ⌫');
    expect(monto()).toBe('-$30.00');
  });

  it('sin monto avisa y no registra nada; la hoja sigue abierta', async () => {
    const { caja, onCerrar } = await abrirHoja();
    pagar();
    await mensaje('Ingrese un monto válido para el gasto');
    teclearEnHoja('.');
    pagar();
    await mensaje('Ingrese un monto válido para el gasto');
    expect(onCerrar).not.toHaveBeenCalled();
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toEqual([]);
  });

  it('dos toques rápidos en PAGAR DEL CAJÓN registran un solo gasto', async () => {
    const { caja } = await abrirHoja();
    teclearEnHoja('8 0');
    pagar();
    pagar();
    await mensaje('Gasto de $80.00 registrado del cajón');
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toHaveLength(1);
  });

  it('mientras guarda el botón dice "Guardando..." y el teclado no cambia el monto', async () => {
    const { caja } = await abrirHoja();
    teclearEnHoja('4 0');
    // A write transaction kept alive with reads holds the expense back in its saving state.
    let soltado = false;
    const ocupado = caja.store.escribir(async () => {
      while (!soltado) await caja.store.turnos.count();
    });
    pagar();
    const boton = hoja().getByRole('button', { name: 'Guardando...' });
    expect(boton.hasAttribute('disabled')).toBe(true);
    teclearEnHoja('5 $100');
    expect(screen.getByTestId('monto-gasto').textContent).toBe('-$40.00');
    soltado = true;
    await ocupado;
    await mensaje('Gasto de $40.00 registrado del cajón');
  });

  it('un rechazo del libro se muestra tras "Error al registrar: " y deja todo lo tecleado', async () => {
    const { caja, onCerrar } = await abrirHoja();
    await new TurnoRepository(caja.store).cerrarTurno(caja.turno.id, undefined, 500);
    teclearEnHoja('2 5');
    fireEvent.change(hoja().getByLabelText('Detalle o nota opcional'), { target: { value: 'Gas' } });
    pagar();
    await mensaje('Error al registrar: El turno no existe o ya está cerrado.');
    expect(onCerrar).not.toHaveBeenCalled();
    expect(screen.getByTestId('monto-gasto').textContent).toBe('-$25.00');
    expect((hoja().getByLabelText('Detalle o nota opcional') as HTMLInputElement).value).toBe('Gas');
    expect(hoja().getByRole('button', { name: 'PAGAR DEL CAJÓN' }).hasAttribute('disabled')).toBe(false);
  });

  it('un monto sobre el límite llega con el mensaje del rango', async () => {
    await abrirHoja();
    teclearEnHoja('9 9 9 9 9 9 9 9 9 9 . 5');
    pagar();
    await mensaje('Error al registrar: El monto debe ser mayor que cero y no superar 999999999.99.');
  });

  it('cada apertura empieza de nuevo: monto, categoría y nota', async () => {
    const { caja, onCerrar } = await abrirHoja();
    teclearEnHoja('7');
    fireEvent.click(hoja().getByRole('button', { name: 'Otro gasto' }));
    fireEvent.change(hoja().getByLabelText('Detalle o nota opcional'), { target: { value: 'x' } });
    fireEvent.click(hoja().getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'GASTO DEL PUESTO' })).toBeNull());
    // Closed by its X: nothing recorded, no answer.
    expect(onCerrar).toHaveBeenCalledWith(undefined);
    abrirEn(caja, () => undefined);
    expect(screen.getByTestId('monto-gasto').textContent).toBe('-$0.00');
    expect(hoja().getByRole('button', { name: 'Insumos / Carne / Verdura' }).getAttribute('aria-pressed')).toBe('true');
    expect((hoja().getByLabelText('Detalle o nota opcional') as HTMLInputElement).value).toBe('');
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toEqual([]);
  });
});
