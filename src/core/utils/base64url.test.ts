import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codificarBase64Url, decodificarBase64Url } from './base64url';

describe('base64url', () => {
  it('agrees with Node\'s encoder and reads its own output, with and without padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const texto = codificarBase64Url(bytes);
        expect(texto).toBe(Buffer.from(bytes).toString('base64url'));
        expect(decodificarBase64Url(texto)).toEqual(bytes);
        const relleno = texto + '='.repeat((4 - (texto.length % 4)) % 4);
        expect(decodificarBase64Url(relleno)).toEqual(bytes);
      }),
    );
  });

  it.each(['a', 'abcde', 'ab+c', 'ab/c', 'ab=c', 'a===', '====', 'ab c', 'añ'])('refuses %j', (texto) => {
    expect(decodificarBase64Url(texto)).toBeNull();
  });
});
