// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { almacenEnMemoria } from '../../core/platform/almacen_claves';
import { LimiteErrores } from './limite_errores';
import { RegistroErrores } from './registro_errores';

afterEach(cleanup);

describe('LimiteErrores', () => {
  it('a screen that breaks shows the recovery screen; "Reintentar" draws the app again; the error is kept', () => {
    const registro = new RegistroErrores(almacenEnMemoria());
    let romper = true;
    function Pantalla() {
      if (romper) throw new Error('El monto debe ser mayor que cero y no superar 999999999.99.');
      return <p>Caja</p>;
    }
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <LimiteErrores registro={registro}>
        <Pantalla />
      </LimiteErrores>,
    );
    expect(screen.getByRole('heading', { name: 'Algo falló en la pantalla' })).toBeTruthy();
    expect(screen.getByText(/Tus ventas y turnos guardados están a salvo/)).toBeTruthy();
    expect(registro.lista()).toEqual([
      expect.objectContaining({ donde: 'pantalla', nombre: 'Error', mensaje: 'El monto debe ser mayor que cero y no superar 999999999.99.' }),
    ]);
    romper = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Caja')).toBeTruthy();
    consola.mockRestore();
  });

  it('keeps only the latest errors, newest first', () => {
    const registro = new RegistroErrores(almacenEnMemoria());
    for (let i = 0; i < 25; i += 1) registro.anotar('ventana', new Error('e' + String(i)), i);
    const lista = registro.lista();
    expect(lista).toHaveLength(20);
    expect(lista[0]?.mensaje).toBe('e24');
    expect(lista[19]?.mensaje).toBe('e5');
  });
});
