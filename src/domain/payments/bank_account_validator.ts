// The CLABE check: 18 digits whose last one is Banxico's check digit over the first 17.

const PESOS = [3, 7, 1] as const;

/** Why a text is not a CLABE: not 18 digits at all, or 18 digits whose last one does not match. */
export type FallaClabe = 'noSonDieciochoDigitos' | 'digitoVerificador';

export const BankAccountValidator = {
  /** True when the text, with its spaces removed, is a CLABE with a correct check digit. */
  validarClabeBanxico(texto: string): boolean {
    return BankAccountValidator.fallaClabe(texto) === undefined;
  },

  /** What is wrong with the text as a CLABE (its spaces removed); undefined when it is one. */
  fallaClabe(texto: string): FallaClabe | undefined {
    const clabe = texto.trim().replace(/\s+/g, '');
    if (clabe.length !== 18 || !/^[0-9]{18}$/.test(clabe)) return 'noSonDieciochoDigitos';
    let suma = 0;
    for (let i = 0; i < 17; i++) {
      suma += (Number(clabe[i]) * (PESOS[i % 3] as number)) % 10;
    }
    return (10 - (suma % 10)) % 10 === Number(clabe[17]) ? undefined : 'digitoVerificador';
  },
} as const;
