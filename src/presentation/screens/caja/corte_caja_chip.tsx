// The counter's two ways into the cash cut of its shift: the dark "CORTE DE CAJA" chip at the
// right end of the shift bar and the top bar's icon button. Neither shows until the cut's page is
// registered, so neither ever does nothing.
import { useCallback } from 'react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { TooltipDiferido } from '../../widgets/tooltip_diferido';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { useShellApp } from '../../shell/paginas_app';
import { useMedidas } from '../../widgets/use_medidas';

export interface CorteCajaProps {
  turnoId: number;
}

function useAbrirCorte(turnoId: number): (() => void) | undefined {
  const shell = useShellApp();
  if (!shell.tienePagina('corteCaja')) return undefined;
  return () => void shell.abrirPagina({ tipo: 'corteCaja', turnoId });
}

/** Below this width of the shift bar the chip takes its two-line form, leaving room for the shift's text. */
const ANCHO_BARRA_COMPACTA = 480;

export function ChipCorteCaja({ turnoId }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId);
  const [medirBarra, { ancho }] = useMedidas<HTMLElement>();
  const medirDesdeChip = useCallback((chip: HTMLDivElement | null) => medirBarra(chip?.parentElement ?? null), [medirBarra]);
  if (!abrir) return null;
  const compacto = ancho < ANCHO_BARRA_COMPACTA;
  return (
    <Chip
      ref={medirDesdeChip}
      clickable
      onClick={abrir}
      aria-label="CORTE DE CAJA"
      icon={<PointOfSale />}
      label={
        compacto ? (
          <>
            CORTE DE
            <br />
            CAJA
          </>
        ) : (
          'CORTE DE CAJA'
        )
      }
      sx={{
        ml: 'auto',
        flex: 'none',
        height: 48,
        borderRadius: '24px',
        px: compacto ? 0.25 : 0.5,
        bgcolor: AppColors.textoOscuro,
        color: AppColors.superficie,
        fontSize: compacto ? `min(${rem(12)}, 16px)` : `min(${rem(14)}, 18px)`,
        fontWeight: 800,
        letterSpacing: '0.02em',
        '& .MuiChip-label': { textAlign: 'center', lineHeight: 1.15, pl: compacto ? 0.75 : 1.5 },
        '& .MuiChip-icon': { color: AppColors.aviso, fontSize: compacto ? 20 : 24 },
        '&:hover, &:focus-visible': { bgcolor: AppColors.textoSecundarioOscuro },
      }}
    />
  );
}

export function AccionCorteCaja({ turnoId }: CorteCajaProps) {
  const abrir = useAbrirCorte(turnoId);
  if (!abrir) return null;
  return (
    <TooltipDiferido title="Corte de caja">
      <IconButton aria-label="Corte de caja" onClick={abrir} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
        <PointOfSale />
      </IconButton>
    </TooltipDiferido>
  );
}
