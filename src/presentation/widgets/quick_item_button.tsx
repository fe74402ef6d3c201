// One product tile of the counter: its name over its price; a tap adds one unit to the sale.
import { memo } from 'react';
import { CurrencyFormat } from '../../core/utils/currency_format';
import { EscalaParaCaber } from './pos_escala_para_caber';

export interface QuickItemButtonProps {
  nombre: string;
  precio: number;
  onPulsar: (precio: number, nombre: string) => void;
  /** Tile height: 52, or 36 on the landscape counter. */
  altura: number;
  compacto?: boolean;
}

function QuickItemButtonBase({ nombre, precio, onPulsar, altura, compacto = false }: QuickItemButtonProps) {
  const precioTexto = CurrencyFormat.formatCompact(precio);
  return (
    <button
      type="button"
      aria-label={`${nombre} ${precioTexto}`}
      className="tornel-tecla"
      onClick={() => onPulsar(precio, nombre)}
      style={{
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        height: altura,
        minWidth: 0,
        padding: '0 4px',
        margin: 0,
        border: '1px solid #D0D7DE',
        borderRadius: 10,
        background: '#FFFFFF',
        fontFamily: 'inherit',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1.15,
      }}
    >
      <EscalaParaCaber style={{ maxWidth: '100%' }}>
        <span style={{ fontWeight: 700, fontSize: compacto ? 12 : 14, color: '#111827', whiteSpace: 'nowrap' }}>
          {nombre}
        </span>
      </EscalaParaCaber>
      <span style={{ fontWeight: 700, fontSize: compacto ? 11 : 13, color: '#007E33', whiteSpace: 'nowrap' }}>
        {precioTexto}
      </span>
    </button>
  );
}

export const QuickItemButton = memo(QuickItemButtonBase);
