// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { posEstadoProvider } from '../../providers/app_providers';
import { PosScreen } from './pos_screen';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { esperarMensaje, tocar } from '../../../test_support/ui';

afterEach(cleanup);

async function abrirCaja(): Promise<CajaDePrueba> {
  const caja = await prepararCaja();
  render(caja.envolver(<PosScreen turno={caja.turno} />));
  return caja;
}

const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });


const total = () => screen.getByTestId('total-cobro').textContent;
const lineaSuma = () => screen.queryByTestId('linea-suma')?.textContent;
const lineaPago = () => screen.queryByTestId('linea-pago')?.textContent;
const chipsMarcados = () =>
  [...document.querySelectorAll('[data-marcado="true"]')].map((chip) => chip.textContent);

const mensaje = esperarMensaje;

describe('PosScreen', () => {
  it('venta nueva: solo $0.00; los dos cobros piden un monto y no registran nada', async () => {
    const caja = await abrirCaja();
    expect(total()).toBe('$0.00');
    expect(screen.queryByRole('button', { name: 'Ver cuenta' })).toBeNull();
    expect(screen.queryByText('Recibí:')).toBeNull();
    expect(screen.getByTestId('barra-turno').textContent).toBe(`Turno #${caja.turno.id} · Fondo: $500.00`);
    expect(screen.getByRole('heading').textContent).toBe('Mi Puesto / Negocio');

    for (const cobro of ['COBRAR EFECTIVO', 'SPEI']) {
      tocar(cobro);
      await mensaje('Ingrese un monto o seleccione productos para cobrar');
    }
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toEqual([]);
  });

  it.each<[string, string[], string, string | undefined, string | undefined, string[]]>([
    ['subtotal sin tecleo', ['5', '0', 'SUMAR'], '$50.00', 'Suma acumulada: $50.00 + ...', undefined, []],
    ['subtotal más tecleo', ['5', '0', 'SUMAR', '2', '0'], '$70.00', 'Suma: $50.00 + $20.00', undefined, []],
    ['85 pagado con 100', ['8', '5', '$100'], '$85.00', undefined, 'Paga con $100.00 ➔ CAMBIO: $15.00', ['$50', '$100']],
    ['85 con un billete de 50', ['8', '5', '$50'], '$85.00', undefined, 'Recibido: $50.00  (Faltan: $35.00)', ['$50']],
    ['85 exacto', ['8', '5', 'Exacto'], '$85.00', undefined, 'Paga con $85.00 ➔ CAMBIO: $0.00', ['Exacto']],
    ['300 recibidos marcan 50 y 100', ['Tacos $85 $85', '$100', '$200'], '$85.00', 'Suma acumulada: $85.00 + ...', 'Paga con $300.00 ➔ CAMBIO: $215.00', ['$50', '$100']],
    ['"C" limpia toda la venta', ['Tacos $85 $85', '2', '$100', 'C'], '$0.00', undefined, undefined, []],
    ['borrar quita un carácter del tecleo', ['1', '2', '.', '5', 'Borrar', 'Borrar'], '$12.00', undefined, undefined, []],
  ])('pantalla: %s', async (_caso, toques, totalEsperado, suma, pago, marcados) => {
    await abrirCaja();
    tocar(...toques);
    expect(total()).toBe(totalEsperado);
    expect(lineaSuma()).toBe(suma);
    expect(lineaPago()).toBe(pago);
    expect(chipsMarcados()).toEqual(marcados);
  });

  it('el icono rojo borra el dinero recibido y desaparece', async () => {
    await abrirCaja();
    tocar('8', '5', '$200');
    tocar('Borrar dinero recibido');
    expect(lineaPago()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Borrar dinero recibido' })).toBeNull();
    expect(total()).toBe('$85.00');
  });

  it.each<[string, string[], string, string, string]>([
    ['efectivo con cambio', ['8', '5', '$100', 'COBRAR EFECTIVO'], '¡Cobro exitoso de $85.00! (Cambio a dar: $15.00)', 'efectivo', 'rgb(0, 126, 51)'],
    ['efectivo sin billetes', ['8', '5', 'COBRAR EFECTIVO'], '¡Cobro exitoso de $85.00!', 'efectivo', 'rgb(0, 126, 51)'],
    ['SPEI con billetes tocados', ['1', '2', '0', '$200', 'SPEI'], '¡Cobro SPEI de $120.00 registrado!', 'spei', 'rgb(0, 86, 145)'],
  ])('cobro %s: mensaje, venta registrada y caja limpia', async (_caso, toques, texto, metodo, color) => {
    const caja = await abrirCaja();
    tocar(...toques);
    const alerta = await mensaje(texto);
    expect(getComputedStyle(alerta).backgroundColor).toBe(color);
    const [venta] = await caja.movimientos.getMovimientosPorTurno(caja.turno.id);
    expect(venta).toMatchObject({ tipo: 'entrada', metodoPago: metodo, concepto: 'Venta en mostrador' });
    expect(total()).toBe('$0.00');
    expect(screen.queryByText('Recibí:')).toBeNull();
    expect(caja.contenedor.get(posEstadoProvider).recibidoEfectivo).toBe(0);
  });

  it('el dinero que no cubre el cobro se avisa en rojo y la venta queda igual', async () => {
    const caja = await abrirCaja();
    tocar('Tacos $85 $85', '$50', 'COBRAR EFECTIVO');
    const alerta = await mensaje('El dinero recibido no cubre el cobro.');
    expect(getComputedStyle(alerta).backgroundColor).toBe('rgb(220, 38, 38)');
    expect(total()).toBe('$85.00');
    expect(lineaPago()).toBe('Recibido: $50.00  (Faltan: $35.00)');
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toEqual([]);
  });

  it('un rechazo del libro se muestra; la venta sigue intacta y la caja responde', async () => {
    const caja = await abrirCaja();
    await new TurnoRepository(caja.store).cerrarTurno(caja.turno.id, undefined, 500);
    tocar('Refresco $25 $25', 'Refresco $25 $25', 'COBRAR EFECTIVO');
    await mensaje('El turno no existe o ya está cerrado.');
    expect(total()).toBe('$50.00');
    expect(screen.getByTestId('cuerpo-caja').getAttribute('aria-busy')).toBe('false');
    expect(caja.contenedor.get(posEstadoProvider).items.map((i) => i.nombre)).toEqual([
      'Refresco $25',
      'Refresco $25',
    ]);
  });

  it('mientras se registra un cobro el cuerpo no responde y un segundo toque no cobra dos veces', async () => {
    const caja = await abrirCaja();
    tocar('Tacos $85 $85');
    // A write transaction kept alive with reads holds the charge back while we look.
    let soltado = false;
    const ocupado = caja.store.escribir(async () => {
      while (!soltado) await caja.store.turnos.count();
    });
    tocar('COBRAR EFECTIVO');
    const cuerpo = screen.getByTestId('cuerpo-caja');
    await waitFor(() => expect(cuerpo.getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(boton('COBRAR EFECTIVO'));
    fireEvent.click(boton('7'));
    expect(total()).toBe('$85.00');
    // Taps that the sale controller would not refuse by itself are held back by the body too.
    for (const nombre of ['GASTO', 'Ver cuenta']) {
      fireEvent.pointerDown(boton(nombre));
      fireEvent.click(boton(nombre));
    }
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    soltado = true;
    await act(() => ocupado);
    await mensaje('¡Cobro exitoso de $85.00!');
    expect(await caja.movimientos.getMovimientosPorTurno(caja.turno.id)).toHaveLength(1);
    expect(cuerpo.getAttribute('aria-busy')).toBe('false');
    expect(total()).toBe('$0.00');
  });

  it('detalle de la cuenta: quita unidades y líneas, borra el importe y se cierra solo al vaciarse', async () => {
    await abrirCaja();
    tocar('Tacos $85 $85', 'Tacos $85 $85', 'Agua $20 $20', '5');
    tocar('Ver cuenta');
    // The dialog's code loads apart from the counter.
    await screen.findByRole('dialog');
    const dialogo = () => within(screen.getByRole('dialog'));
    const lineas = () =>
      dialogo()
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    expect(dialogo().getByText('Detalle de la cuenta')).toBeTruthy();
    expect(lineas()).toEqual([
      'Tacos $851 × $85.00 = $85.00',
      'Tacos $851 × $85.00 = $85.00',
      'Agua $201 × $20.00 = $20.00',
      'Importe libre · $5.00',
    ]);
    expect(dialogo().getByTestId('total-cuenta').textContent).toBe('$195.00');

    fireEvent.click(dialogo().getAllByRole('button', { name: 'Eliminar' })[0] as HTMLElement);
    fireEvent.click(dialogo().getByRole('button', { name: 'Borrar importe' }));
    expect(lineas()).toEqual(['Tacos $851 × $85.00 = $85.00', 'Agua $201 × $20.00 = $20.00']);
    expect(dialogo().getByTestId('total-cuenta').textContent).toBe('$105.00');
    expect(total()).toBe('$105.00');

    fireEvent.click(dialogo().getAllByRole('button', { name: 'Disminuir 1' })[1] as HTMLElement);
    expect(lineas()).toEqual(['Tacos $851 × $85.00 = $85.00']);
    fireEvent.click(dialogo().getByRole('button', { name: 'Disminuir 1' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(total()).toBe('$0.00');
  });
});
