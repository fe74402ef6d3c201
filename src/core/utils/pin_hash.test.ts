import { describe, expect, it } from 'vitest';
import { protegerPin, verificarPin } from './pin_hash';

// A low cost keeps the tests quick; the scheme is the same.
const ITER = 1000;

describe('owner PIN protection', () => {
  it('accepts the same PIN and refuses any other', async () => {
    const guardado = await protegerPin('4821', ITER);
    expect(await verificarPin('4821', guardado)).toBe(true);
    for (const otro of ['4822', '482', '48210', '', ' 4821']) {
      expect(await verificarPin(otro, guardado)).toBe(false);
    }
  });

  it('never stores the PIN and salts every protection anew', async () => {
    const a = await protegerPin('4821', ITER);
    const b = await protegerPin('4821', ITER);
    expect(a).not.toBe(b);
    expect(a).not.toContain('4821');
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
  });

  it('refuses stored texts that are damaged or of an unknown scheme', async () => {
    const guardado = await protegerPin('4821', ITER);
    const [esquema, iter, sal, resumen] = guardado.split('$') as [string, string, string, string];
    const alterado = resumen.startsWith('A') ? 'B' + resumen.slice(1) : 'A' + resumen.slice(1);
    for (const malo of [
      undefined,
      '',
      '4821',
      [esquema, iter, sal, alterado].join('$'),
      ['sha1', iter, sal, resumen].join('$'),
      [esquema, '0', sal, resumen].join('$'),
      [esquema, 'mil', sal, resumen].join('$'),
      [esquema, iter, '***', resumen].join('$'),
      [esquema, iter, sal].join('$'),
    ]) {
      expect(await verificarPin('4821', malo)).toBe(false);
    }
  });
});
