import { describe, expect, it } from 'vitest';
import { cuenta } from './cantidades';

describe('cuenta', () => {
  it.each([
    [0, 'cobro', 'cobros', '0 cobros'],
    [1, 'cobro', 'cobros', '1 cobro'],
    [2, 'cobro', 'cobros', '2 cobros'],
    [1, 'cobro anulado excluido', 'cobros anulados excluidos', '1 cobro anulado excluido'],
    [1000, 'movimiento', 'movimientos', '1,000 movimientos'],
    [109500, 'movimiento', 'movimientos', '109,500 movimientos'],
    [1234567, 'registro', 'registros', '1,234,567 registros'],
    [999, 'producto', 'productos', '999 productos'],
  ])('%d with %j / %j reads %j', (n, singular, plural, texto) => {
    expect(cuenta(n, singular, plural)).toBe(texto);
  });
});
