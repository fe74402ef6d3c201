// The live card at the top of the cash cut. For the owner: whether the drawer is square, short or
// over, with the expected and the counted cash. For a cashier (blind count): only what was
// counted; the expected cash and the difference are never drawn in that form.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money, type Centavos } from '../../../core/utils/money';
import { MENSAJE_CONTEO_INVALIDO } from './conteo';

/** Shown where the counted total would be when the typed text does not read as an amount. */
export const TEXTO_NO_LEGIBLE = 'Monto no legible';

interface Estatus {
  icono: ReactNode;
  titulo: string;
  subtitulo: string;
  color: string;
}

/** The status line of the owner's card, decided by the difference in whole cents. */
export function estatusCuadre(contado: number | undefined, esperado: number): Estatus {
  if (contado === undefined) {
    return { icono: <HelpOutline />, titulo: TEXTO_NO_LEGIBLE, subtitulo: MENSAJE_CONTEO_INVALIDO, color: AppColors.textoOscuro };
  }
  const d = Money.diferenciaCentavos(contado, esperado);
  if (d === 0) {
    return {
      icono: <CheckCircle />,
      titulo: '¡Caja Cuadrada al Centavo!',
      subtitulo: 'El efectivo coincide exactamente con las ventas.',
      color: AppColors.efectivo,
    };
  }
  if (d < 0) {
    return {
      icono: <TrendingDown />,
      titulo: 'Faltante en Cajón (-' + CurrencyFormat.format(Money.pesos(-d as Centavos)) + ')',
      subtitulo: 'Falta dinero físico respecto al registro del turno.',
      color: AppColors.gasto,
    };
  }
  return {
    icono: <TrendingUp />,
    titulo: 'Sobrante en Cajón (+' + CurrencyFormat.format(Money.pesos(d)) + ')',
    subtitulo: 'Hay más dinero físico en caja del esperado.',
    color: AppColors.spei,
  };
}

export interface TarjetaCuadreProps {
  modoDueno: boolean;
  /** Undefined when the typed total cannot be read. */
  contado: number | undefined;
  esperado: number;
  /** The shift is open: "Limpiar" and "Cuadrar con esperado" are offered. */
  abierto: boolean;
  onLimpiar: () => void;
  onCuadrar: () => void;
  onDueno: () => void;
}

const textoContado = (contado: number | undefined) => (contado === undefined ? TEXTO_NO_LEGIBLE : CurrencyFormat.format(contado));

function Cifra({ etiqueta, valor, color }: { etiqueta: string; valor: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
      <Box sx={{ fontSize: rem(13), fontWeight: 800, letterSpacing: 0.5, color: AppColors.textoSecundarioOscuro }}>{etiqueta}</Box>
      <Box sx={{ fontSize: rem(26), fontWeight: 900, color, overflowWrap: 'anywhere' }}>{valor}</Box>
    </Box>
  );
}

const MARCO = {
  p: 2,
  borderRadius: 3,
  bgcolor: AppColors.superficie,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;

export function TarjetaCuadre({ modoDueno, contado, esperado, abierto, onLimpiar, onCuadrar, onDueno }: TarjetaCuadreProps) {
  if (!modoDueno) {
    return (
      <Box component="section" aria-label="Arqueo Ciego (Modo Cajero)" sx={{ ...MARCO, border: `2px solid ${AppColors.borde}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <VisibilityOff sx={{ color: AppColors.textoSecundarioOscuro, fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro }}>Arqueo Ciego (Modo Cajero)</Box>
            <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro }}>Cuenta tu efectivo físico sin ver acumulados.</Box>
          </Box>
          <Button variant="outlined" onClick={onDueno} sx={{ flex: 'none' }}>
            Dueño
          </Button>
        </Box>
        <Cifra etiqueta="EFECTIVO FÍSICO CONTADO" valor={textoContado(contado)} color={AppColors.textoOscuro} />
        {abierto && (
          <Button variant="outlined" onClick={onLimpiar}>
            Limpiar
          </Button>
        )}
      </Box>
    );
  }
  const estatus = estatusCuadre(contado, esperado);
  return (
    <Box
      component="section"
      aria-label="Cuadre de caja"
      sx={{ ...MARCO, border: `2px solid ${estatus.color}`, bgcolor: alpha(estatus.color, 0.06) }}
    >
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: estatus.color, '& svg': { fontSize: 32 } }}>
        {estatus.icono}
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: rem(18), fontWeight: 800 }}>{estatus.titulo}</Box>
          <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro }}>{estatus.subtitulo}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1, justifyContent: 'space-between' }}>
        <Cifra etiqueta="DEBE HABER (ESPERADO)" valor={CurrencyFormat.format(esperado)} color={AppColors.textoOscuro} />
        <Cifra etiqueta="CONTADO EN CAJÓN" valor={textoContado(contado)} color={estatus.color} />
      </Box>
      {abierto && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > button': { flex: '1 1 200px' } }}>
          <Button variant="outlined" onClick={onLimpiar}>
            Limpiar
          </Button>
          <Button variant="contained" onClick={onCuadrar}>
            Cuadrar con esperado
          </Button>
        </Box>
      )}
    </Box>
  );
}
