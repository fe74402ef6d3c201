// The counter's two ways into the cash cut of its shift: the dark "CORTE DE CAJA" chip at the
// right end of the shift bar and the top bar's icon button. Neither shows until the cut's page is
// registered, so neither ever does nothing.
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { AppColors } from '../../../core/theme/app_theme';
import { PAGINAS, useShellApp, type EntradaPagina } from '../../paginas';
import type { RegistroPaginas } from '../../shell/shell';

export interface CorteCajaProps {
  turnoId: number;
  /** The pages the app registers; the cut's page must be among them. */
  paginas?: RegistroPaginas<EntradaPagina>;
}

function useAbrirCorte(turnoId: number, paginas: RegistroPaginas<EntradaPagina>): (() => void) | undefined {
  const shell = useShellApp();
  if (!paginas.corteCaja) return undefined;
  return () => void shell.abrirPagina({ tipo: 'corteCaja', turnoId });
}

export function ChipCorteCaja({ turnoId, paginas = PAGINAS }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId, paginas);
  if (!abrir) return null;
  return (
    <Chip
      clickable
      onClick={abrir}
      icon={<PointOfSale />}
      label="CORTE DE CAJA"
      sx={{
        ml: 'auto',
        flex: 'none',
        height: 48,
        borderRadius: '24px',
        px: 0.5,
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

export function AccionCorteCaja({ turnoId, paginas = PAGINAS }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId, paginas);
  if (!abrir) return null;
  return (
    <Tooltip title="Corte de caja">
      <IconButton aria-label="Corte de caja" onClick={abrir} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
        <PointOfSale />
      </IconButton>
    </Tooltip>
  );
}
