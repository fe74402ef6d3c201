// Peso text for every screen, message and report.
import type { Pesos } from './money';

let _mxnFormat: Intl.NumberFormat | undefined;

function mxnFormat(): Intl.NumberFormat {
  _mxnFormat ??= new Intl.NumberFormat('es-MX', {
    style: 'currency',
    currency: 'MXN',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return _mxnFormat;
}

export const CurrencyFormat = {
  /** "$1,234.50": symbol, thousands grouping, exactly two decimals; "-$20.00" when negative. */
  format(amount: Pesos): string {
    return mxnFormat().format(amount);
  },

  /** "$85" or "$1500" for whole amounts (no grouping), otherwise the text of `format`. */
  formatCompact(amount: Pesos): string {
    const fraccion = ((amount % 1) + 1) % 1;
    if (fraccion !== 0 || Number.isNaN(fraccion)) {
      return CurrencyFormat.format(amount);
    }
    return '$' + BigInt(Math.trunc(amount)).toString();
  },
} as const;
