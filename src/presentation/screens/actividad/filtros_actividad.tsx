// The controls above the activity screen's results: the period chips with the period's label,
// "Forma de pago" and, in the charge history, "Mostrar".
import { memo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DateRange from '@mui/icons-material/DateRange';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { useAlSoltar } from './al_soltar';
import { etiquetaPeriodo, PRESETS, type Periodo } from './periodos';
import { FILTROS_HISTORIAL, OPCIONES_METODO, type FiltroHistorial, type MetodoFiltro } from './vista_actividad';

/** Which chip chose the period: a number of days, or the range picker. */
export type EleccionPeriodo = number | 'rango';

export interface FiltrosActividadProps {
  periodo: Periodo;
  eleccion: EleccionPeriodo;
  metodo: MetodoFiltro;
  /** The history filter; none in reports mode, which has no "Mostrar". */
  filtro: FiltroHistorial | undefined;
  onDias: (dias: number) => void;
  onElegirFechas: () => unknown;
  onMetodo: (valor: string) => void;
  onFiltro: (filtro: FiltroHistorial) => void;
}

// The phone's own list picker: Android's back closes it, not the page under it.
const NATIVO = { select: { native: true }, inputLabel: { shrink: true } } as const;

// No ripple: a chip's tap shows the new choice (its colours and aria-pressed) at once, and a
// ripple drawn over it would only make the figures wait. The keyboard's focus gets an outline.
const CHIP = {
  minHeight: 48,
  borderRadius: 24,
  fontSize: rem(16),
  fontWeight: 700,
  px: 0.5,
  '&.Mui-focusVisible': { outline: `3px solid ${AppColors.textoOscuro}`, outlineOffset: 2 },
} as const;

declare module '@mui/material/Chip' {
  // A clickable chip's root is a ButtonBase, which takes its ripple's switch.
  interface ChipRootSlotPropsOverrides {
    disableRipple?: boolean;
  }
}

const SIN_ONDA = { root: { disableRipple: true } } as const;

function chipSx(elegido: boolean) {
  return elegido
    ? { ...CHIP, bgcolor: AppColors.primario, color: AppColors.textoSobreColor, '&:hover': { bgcolor: AppColors.primario } }
    : { ...CHIP, bgcolor: AppColors.superficie, color: AppColors.textoOscuro, border: `2px solid ${AppColors.borde}` };
}

const SELECTOR_SX = { flex: '1 1 9rem' } as const;

// The drop-downs, drawn again only when their own value changes (not for a new period).
const SelectorMetodo = memo(function SelectorMetodo({ metodo, onMetodo }: { metodo: MetodoFiltro; onMetodo: (valor: string) => void }) {
  return (
    <TextField select label="Forma de pago" value={metodo ?? 'todos'} onChange={(e) => onMetodo(e.target.value)} slotProps={NATIVO} sx={SELECTOR_SX}>
      {OPCIONES_METODO.map(({ valor, texto }) => (
        <option key={valor} value={valor}>
          {texto}
        </option>
      ))}
    </TextField>
  );
});

const SelectorFiltro = memo(function SelectorFiltro({
  filtro,
  onFiltro,
}: {
  filtro: FiltroHistorial;
  onFiltro: (filtro: FiltroHistorial) => void;
}) {
  return (
    <TextField
      select
      label="Mostrar"
      value={filtro}
      onChange={(e) => onFiltro(e.target.value as FiltroHistorial)}
      slotProps={NATIVO}
      sx={SELECTOR_SX}
    >
      {FILTROS_HISTORIAL.map((f) => (
        <option key={f} value={f}>
          {f}
        </option>
      ))}
    </TextField>
  );
});

/** One period chip; drawn again only when it is chosen or left. */
const ChipPeriodo = memo(function ChipPeriodo({
  texto,
  dias,
  elegido,
  onDias,
}: {
  texto: string;
  dias: number;
  elegido: boolean;
  onDias: (dias: number) => void;
}) {
  const al = useAlSoltar(() => onDias(dias));
  return <Chip label={texto} clickable slotProps={SIN_ONDA} aria-pressed={elegido} {...al} sx={chipSx(elegido)} />;
});

const ICONO_RANGO = <DateRange sx={{ color: 'inherit !important' }} />;

const ChipRango = memo(function ChipRango({ elegido, onElegirFechas }: { elegido: boolean; onElegirFechas: () => unknown }) {
  return <Chip label="Elegir fechas" icon={ICONO_RANGO} clickable aria-pressed={elegido} onClick={onElegirFechas} sx={chipSx(elegido)} />;
});

// Memoised: paging and the busy flag redraw the results, not the controls.
export const FiltrosActividad = memo(function FiltrosActividad({
  periodo,
  eleccion,
  metodo,
  filtro,
  onDias,
  onElegirFechas,
  onMetodo,
  onFiltro,
}: FiltrosActividadProps) {
  return (
    // Chips and drop-downs side by side where the screen is wide (landscape), one under the other where not.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: '0 1 auto' }}>
        <Box role="group" aria-label="Período" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PRESETS.map(({ dias, texto }) => (
            <ChipPeriodo key={dias} texto={texto} dias={dias} elegido={eleccion === dias} onDias={onDias} />
          ))}
          <ChipRango elegido={eleccion === 'rango'} onElegirFechas={onElegirFechas} />
        </Box>
        <Typography data-testid="etiqueta-periodo" sx={{ fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>
          {etiquetaPeriodo(periodo)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, flex: '1 1 18rem' }}>
        <SelectorMetodo metodo={metodo} onMetodo={onMetodo} />
        {filtro !== undefined && (
          <SelectorFiltro filtro={filtro} onFiltro={onFiltro} />
        )}
      </Box>
    </Box>
  );
});
