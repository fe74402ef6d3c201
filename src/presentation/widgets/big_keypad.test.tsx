// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BigKeypad } from './big_keypad';

afterEach(cleanup);

function pulsar(nombre: string) {
  fireEvent.click(screen.getByRole('button', { name: nombre }));
}

function nombresDeTeclas(): string[] {
  return screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
}

describe('BigKeypad', () => {
  it('forma de mostrador: cada tecla entrega su texto, "C" limpia y la tecla verde suma', () => {
    const onDigito = vi.fn();
    const onBorrar = vi.fn();
    const onSumar = vi.fn();
    const onLimpiar = vi.fn();
    render(<BigKeypad onDigito={onDigito} onBorrar={onBorrar} onSumar={onSumar} onLimpiar={onLimpiar} />);

    for (const tecla of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '00']) pulsar(tecla);
    expect(onDigito.mock.calls.map(([t]) => t)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '00']);

    pulsar('C');
    expect(onLimpiar).toHaveBeenCalledTimes(1);
    expect(onBorrar).not.toHaveBeenCalled();
    pulsar('Borrar');
    expect(onBorrar).toHaveBeenCalledTimes(1);
    pulsar('SUMAR');
    expect(onSumar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Sumar \$/)).toBeNull();
  });

  it('forma de mostrador sin acción de limpiar: "C" borra como la tecla de borrar', () => {
    const onBorrar = vi.fn();
    render(<BigKeypad onDigito={vi.fn()} onBorrar={onBorrar} onSumar={vi.fn()} />);
    pulsar('C');
    expect(onBorrar).toHaveBeenCalledTimes(1);
  });

  it('forma simple con billetes rápidos: sin "C", "00" ni SUMAR; los billetes entregan 100, 200 y 500', () => {
    const onDigito = vi.fn();
    const onBillete = vi.fn();
    render(<BigKeypad onDigito={onDigito} onBorrar={vi.fn()} onBilleteRapido={onBillete} />);

    expect(nombresDeTeclas()).toEqual([
      'Sumar $100', 'Sumar $200', 'Sumar $500',
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Borrar',
    ]);
    pulsar('Sumar $100');
    pulsar('Sumar $500');
    pulsar('Sumar $200');
    expect(onBillete.mock.calls).toEqual([[100], [500], [200]]);
    pulsar('.');
    expect(onDigito).toHaveBeenCalledWith('.');
  });

  // Quick bills are never shorter than a thumb's tap target, whatever the key height. Labels are
  // 24 or 20 px at the usual text size (in rem, for the phone's setting), never taller than the key.
  it.each([
    [52, '52px', 'min(1.5rem, 39px)', '48px', 'min(0.75rem, 18px)'],
    [36, '36px', 'min(1.25rem, 27px)', '48px', 'min(0.75rem, 18px)'],
  ])('altura de tecla %i: teclas de %s, dígitos de %s, billetes rápidos de %s con texto de %s', (altura, tecla, digito, billete, etiqueta) => {
    render(<BigKeypad onDigito={vi.fn()} onBorrar={vi.fn()} onBilleteRapido={vi.fn()} alturaTecla={altura} />);
    const siete = getComputedStyle(screen.getByRole('button', { name: '7' }));
    expect(siete.height).toBe(tecla);
    // jsdom computes no min(): the rule the page is given is read instead.
    const reglas = () => Array.from(document.querySelectorAll('style'), (e) => e.textContent).join('');
    expect(reglas()).toContain(`font-size:${digito};`);
    const sumar = getComputedStyle(screen.getByRole('button', { name: 'Sumar $200' }));
    expect(sumar.height).toBe(billete);
    expect(reglas()).toContain(`font-size:${etiqueta};`);
  });

  it('la tecla SUMAR cubre las dos filas de abajo: dos alturas de tecla más la separación', () => {
    render(<BigKeypad onDigito={vi.fn()} onBorrar={vi.fn()} onSumar={vi.fn()} alturaTecla={36} />);
    expect(getComputedStyle(screen.getByRole('button', { name: 'SUMAR' })).height).toBe('76px');
  });
});
