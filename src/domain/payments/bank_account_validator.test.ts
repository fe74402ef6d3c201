import { describe, expect, it } from 'vitest';
import { BankAccountValidator } from './bank_account_validator';

describe('BankAccountValidator.validarClabeBanxico', () => {
  it.each([
    ['a valid CLABE', '002010077777777771', true],
    ['Banxico\'s published example', '032180000118359719', true],
    ['with spaces between groups', '002 010 07777777777 1', true],
    ['with surrounding and repeated white space', '  002010\t0777 77777771\n', true],
    ['the last digit changed', '002010077777777772', false],
    ['17 digits', '00201007777777777', false],
    ['19 digits', '0020100777777777710', false],
    ['a letter', '00201007777777777A', false],
    ['18 characters with a hyphen', '002010-77777777771', false],
    ['full-width digits', '００２０１００７７７７７７７７７７１', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_caso, texto, valida) => {
    expect(BankAccountValidator.validarClabeBanxico(texto)).toBe(valida);
  });

  it.each([
    ['002010077777777771', undefined],
    ['002010077777777772', 'digitoVerificador'],
    ['002 010 07777777777 2', 'digitoVerificador'],
    ['00201007777777777', 'noSonDieciochoDigitos'],
    ['00201007777777777A', 'noSonDieciochoDigitos'],
    ['', 'noSonDieciochoDigitos'],
  ])('fallaClabe(%j) is %j', (texto, falla) => {
    expect(BankAccountValidator.fallaClabe(texto)).toBe(falla);
  });

  it('accepts exactly one check digit for each 17-digit body', () => {
    // Products mod 10 with weights 3,7,1: 0+1+2+3+6+0+0+0+0+3+7+8+9+5+9+1+7 = 61, so (10 − 1) mod 10 = 9.
    const cuerpo = '03218000011835971';
    const validos = [...'0123456789'].filter((d) => BankAccountValidator.validarClabeBanxico(cuerpo + d));
    expect(validos).toEqual(['9']);
    // A sum ending in 0 gives the check digit 0, not 10.
    const ceros = '00000000000000000';
    expect([...'0123456789'].filter((d) => BankAccountValidator.validarClabeBanxico(ceros + d))).toEqual(['0']);
  });
});
