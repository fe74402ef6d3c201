// The counter's two ways into the cash cut of its shift: the dark "CORTE DE CAJA" chip at the
// right end of the shift bar and the top bar's icon button. Neither shows until the cut's page is
// registered, so neither ever does nothing. The chip is drawn on the counter's own button base,
// shaped as a chip: MUI's chip component would add its code to the counter's start-up for this
// one button.
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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
  const medirDesdeChip = useCallback((chip: HTMLButtonElement | null) => medirBarra(chip?.parentElement ?? null), [medirBarra]);
  if (!abrir) return null;
  const compacto = ancho < ANCHO_BARRA_COMPACTA;
  return (
    <ButtonBase
      ref={medirDesdeChip}
      onClick={abrir}
      aria-label="CORTE DE CAJA"
      sx={{
        ml: 'auto',
        flex: 'none',
        height: 48,
        borderRadius: '24px',
        px: compacto ? 0.25 : 0.5,
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
        fontFamily: 'inherit',
        bgcolor: AppColors.textoOscuro,
        color: AppColors.superficie,
        fontSize: compacto ? `min(${rem(12)}, 16px)` : `min(${rem(14)}, 18px)`,
        fontWeight: 800,
        letterSpacing: '0.02em',
        transition: 'background-color 300ms',
        '&:hover, &.Mui-focusVisible': { bgcolor: AppColors.textoSecundarioOscuro },
      }}
    >
      <PointOfSale sx={{ color: AppColors.aviso, fontSize: compacto ? 20 : 24, ml: '5px', mr: '-6px' }} />
      <Box
        component="span"
        sx={{ textAlign: 'center', lineHeight: 1.15, pl: compacto ? 0.75 : 1.5, pr: 1.5, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {compacto ? (
          <>
            CORTE DE
            <br />
            CAJA
          </>
        ) : (
          'CORTE DE CAJA'
        )}
      </Box>
    </ButtonBase>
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
