import { describe, expect, it } from 'vitest';
import { bancoDeClabe, BANCOS_POR_CODIGO } from './bancos_clabe';

describe('bancoDeClabe', () => {
  it.each<[string, string | undefined]>([
    ['002010077777777771', 'Banamex'],
    ['012180001234567897', 'BBVA México'],
    ['014', 'Santander'],
    ['021 180 000118359719', 'HSBC'],
    ['030', 'Bajío'],
    ['036', 'Inbursa'],
    ['044', 'Scotiabank'],
    ['058', 'Banregio'],
    ['072', 'Banorte'],
    ['127', 'Azteca'],
    ['137', 'Bancoppel'],
    ['  638 180 000118359719', 'Nu México'],
    ['646', 'STP'],
    ['706', 'Arcus / Spin'],
    ['722', 'Mercado Pago'],
    // Not a bank of the catalogue, too short, or not digits: no name.
    ['999180000118359712', undefined],
    ['000', undefined],
    ['01', undefined],
    ['', undefined],
    ['0l2180001234567897', undefined],
    ['-12', undefined],
  ])('%s → %s', (clabe, banco) => {
    expect(bancoDeClabe(clabe)).toBe(banco);
  });

  it('holds three-digit codes and a name for each', () => {
    for (const [codigo, nombre] of Object.entries(BANCOS_POR_CODIGO)) {
      expect(codigo).toMatch(/^[0-9]{3}$/);
      expect(nombre.trim()).not.toBe('');
    }
  });
});
