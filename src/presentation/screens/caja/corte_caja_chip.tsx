// The counter's two ways into the cash cut of its shift: the dark "CORTE DE CAJA" chip at the
// right end of the shift bar and the top bar's icon button. Neither shows until the cut's page is
// registered, so neither ever does nothing.
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { AppColors } from '../../../core/theme/app_theme';
import { useShellApp } from '../../paginas';

export interface CorteCajaProps {
  turnoId: number;
}

function useAbrirCorte(turnoId: number): (() => void) | undefined {
  const shell = useShellApp();
  if (!shell.tienePagina('corteCaja')) return undefined;
  return () => void shell.abrirPagina({ tipo: 'corteCaja', turnoId });
}

export function ChipCorteCaja({ turnoId }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId);
  if (!abrir) return null;
  return (
    <Chip
      clickable
      onClick={abrir}
      icon={<PointOfSale />}
      label="CORTE DE CAJA"
      sx={{
        ml: 'auto',
        // On a narrow bar the label wraps between its words (never inside one) and the chip
        // grows taller instead of cutting its text.
        flex: '0 1 auto',
        height: 'auto',
        minHeight: 48,
        borderRadius: '24px',
        px: 0.5,
        '& .MuiChip-label': {
          whiteSpace: 'normal',
          overflow: 'visible',
          textOverflow: 'clip',
          textAlign: 'center',
          lineHeight: 1.15,
          py: 0.5,
        },
        bgcolor: AppColors.textoOscuro,
        color: AppColors.superficie,
        fontSize: 14,
        fontWeight: 800,
        letterSpacing: '0.02em',
        '& .MuiChip-icon': { color: AppColors.aviso },
        '&:hover, &:focus-visible': { bgcolor: AppColors.textoSecundarioOscuro },
      }}
    />
  );
}

export function AccionCorteCaja({ turnoId }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId);
  if (!abrir) return null;
  return (
    <Tooltip title="Corte de caja">
      <IconButton aria-label="Corte de caja" onClick={abrir} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
        <PointOfSale />
      </IconButton>
    </Tooltip>
  );
}
