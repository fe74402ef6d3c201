// One product tile of the counter: its name over its price; a tap adds one unit to the sale.
import { memo } from 'react';
import Box from '@mui/material/Box';
import { AppColors, rem } from '../../core/theme/app_theme';
import { CurrencyFormat } from '../../core/utils/currency_format';

export interface QuickItemButtonProps {
  nombre: string;
  precio: number;
  onPulsar: (precio: number, nombre: string) => void;
  /** Tile height: 52, or 48 on the landscape counter. */
  altura: number;
  compacto?: boolean;
}

function QuickItemButtonBase({ nombre, precio, onPulsar, altura, compacto = false }: QuickItemButtonProps) {
  const precioTexto = CurrencyFormat.formatCompact(precio);
  return (
    <Box
      component="button"
      type="button"
      aria-label={`${nombre} ${precioTexto}`}
      onClick={() => onPulsar(precio, nombre)}
      sx={{
        height: altura,
        minWidth: 0,
        px: '4px',
        py: 0,
        m: 0,
        border: `1px solid ${AppColors.borde}`,
        borderRadius: '10px',
        background: AppColors.superficie,
        fontFamily: 'inherit',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1px',
        overflow: 'hidden',
        '&:active': { filter: 'brightness(0.9)' },
      }}
    >
      {/* A long name takes two lines and ends in an ellipsis at a readable size; the price stays whole. */}
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          fontWeight: 700,
          fontSize: compacto ? `min(${rem(12)}, 14px)` : `min(${rem(13)}, 15px)`,
          lineHeight: 1.15,
          color: AppColors.textoOscuro,
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {nombre}
      </Box>
      <Box
        component="span"
        sx={{ fontWeight: 700, fontSize: compacto ? `min(${rem(12)}, 14px)` : `min(${rem(13)}, 15px)`, lineHeight: 1.15, color: AppColors.efectivo, whiteSpace: 'nowrap' }}
      >
        {precioTexto}
      </Box>
    </Box>
  );
}

export const QuickItemButton = memo(QuickItemButtonBase);
