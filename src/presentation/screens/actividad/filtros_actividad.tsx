// The controls above the activity screen's results: the period chips with the period's label,
// "Forma de pago" and, in the charge history, "Mostrar".
import { memo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DateRange from '@mui/icons-material/DateRange';
import { AppColors, rem } from '../../../core/theme/app_theme';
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

const CHIP = { minHeight: 48, borderRadius: 24, fontSize: rem(16), fontWeight: 700, px: 0.5 } as const;

function chipSx(elegido: boolean) {
  return elegido
    ? { ...CHIP, bgcolor: AppColors.primario, color: AppColors.textoSobreColor, '&:hover': { bgcolor: AppColors.primario } }
    : { ...CHIP, bgcolor: AppColors.superficie, color: AppColors.textoOscuro, border: `2px solid ${AppColors.borde}` };
}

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
            <Chip
              key={dias}
              label={texto}
              clickable
              aria-pressed={eleccion === dias}
              onClick={() => onDias(dias)}
              sx={chipSx(eleccion === dias)}
            />
          ))}
          <Chip
            label="Elegir fechas"
            icon={<DateRange sx={{ color: 'inherit !important' }} />}
            clickable
            aria-pressed={eleccion === 'rango'}
            onClick={onElegirFechas}
            sx={chipSx(eleccion === 'rango')}
          />
        </Box>
        <Typography data-testid="etiqueta-periodo" sx={{ fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>
          {etiquetaPeriodo(periodo)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, flex: '1 1 18rem' }}>
        <TextField
          select
          label="Forma de pago"
          value={metodo ?? 'todos'}
          onChange={(e) => onMetodo(e.target.value)}
          slotProps={NATIVO}
          sx={{ flex: '1 1 9rem' }}
        >
          {OPCIONES_METODO.map(({ valor, texto }) => (
            <option key={valor} value={valor}>
              {texto}
            </option>
          ))}
        </TextField>
        {filtro !== undefined && (
          <TextField
            select
            label="Mostrar"
            value={filtro}
            onChange={(e) => onFiltro(e.target.value as FiltroHistorial)}
            slotProps={NATIVO}
            sx={{ flex: '1 1 9rem' }}
          >
            {FILTROS_HISTORIAL.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </TextField>
        )}
      </Box>
    </Box>
  );
});
