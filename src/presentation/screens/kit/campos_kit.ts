// The four fields of the sign kit: where they start, how they are checked together, and what the
// sign receives from them.
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import type { DatosLetrero } from '../../../domain/kit/contenido_letrero';
import { ALIAS_MAXIMO, CLABE_TEXTO_MAXIMO, NOMBRE_NEGOCIO_MAXIMO, TITULAR_MAXIMO } from '../../../data/models/limites';
import { BankAccountValidator } from '../../../domain/payments/bank_account_validator';
import { bancoDeClabe } from '../../../domain/payments/bancos_clabe';

export interface CamposKit {
  nombreNegocio: string;
  titular: string;
  clabe: string;
  banco: string;
}

export type CampoKit = keyof CamposKit;

export type ErroresCampos = Partial<Record<CampoKit, string>>;

/** The bank field of a CLABE whose code is not in the catalogue. */
export const BANCO_INICIAL = 'Banco / SPEI';

/** The bank field's first text for a CLABE: its bank's name when the code is known. */
export function bancoInicial(clabe: string): string {
  return bancoDeClabe(clabe) ?? BANCO_INICIAL;
}

export const ETIQUETAS_CAMPOS: Record<CampoKit, string> = {
  nombreNegocio: 'Nombre del Puesto o Negocio',
  titular: 'Nombre del Titular de la Cuenta',
  clabe: 'CLABE Interbancaria (18 dígitos)',
  banco: 'Banco (ej. BBVA, Nu, Banorte, Azteca)',
};

/** The longest text each field takes: the settings' own limits, and a bank's name as an alias. */
export const LARGOS_CAMPOS: Record<CampoKit, number> = {
  nombreNegocio: NOMBRE_NEGOCIO_MAXIMO,
  titular: TITULAR_MAXIMO,
  clabe: CLABE_TEXTO_MAXIMO,
  banco: ALIAS_MAXIMO,
};

/** The configuration as loaded when the screen opens; all empty when none is loaded yet. */
export function camposIniciales(configuracion: ConfiguracionNegocio | undefined): CamposKit {
  if (!configuracion) return { nombreNegocio: '', titular: '', clabe: '', banco: '' };
  return {
    nombreNegocio: configuracion.nombreNegocio,
    titular: configuracion.titularCuenta ?? '',
    clabe: configuracion.clabeBancaria ?? '',
    banco: bancoInicial(configuracion.clabeBancaria ?? ''),
  };
}

/**
 * The fields after the CLABE is edited: the bank follows the new CLABE's code while it still holds
 * the name the old CLABE gave it (or nothing); a bank the owner typed stays as typed.
 */
export function conClabe(campos: CamposKit, clabe: string): CamposKit {
  const automatico = campos.banco.trim() === '' || campos.banco === bancoInicial(campos.clabe);
  return { ...campos, clabe, banco: automatico ? bancoInicial(clabe) : campos.banco };
}

/** The message under each field that fails; an empty answer lets the sign be made. */
export function revisarCamposKit(campos: CamposKit): ErroresCampos {
  const errores: ErroresCampos = {};
  for (const campo of Object.keys(ETIQUETAS_CAMPOS) as CampoKit[]) {
    if (campos[campo].trim() === '') errores[campo] = 'Requerido';
  }
  if (!errores.clabe && !BankAccountValidator.validarClabeBanxico(campos.clabe)) errores.clabe = 'CLABE inválida';
  return errores;
}

export function hayErrores(errores: ErroresCampos): boolean {
  return Object.keys(errores).length > 0;
}

/** What the sign prints: each field without its leading and trailing spaces. */
export function datosDelLetrero(campos: CamposKit, qrBancario: Uint8Array | undefined): DatosLetrero {
  return {
    banco: campos.banco.trim(),
    clabe: campos.clabe.trim(),
    nombreNegocio: campos.nombreNegocio.trim(),
    titular: campos.titular.trim(),
    qrBancario,
  };
}
