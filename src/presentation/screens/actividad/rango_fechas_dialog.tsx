// The date-range picker of the activity screen: a calendar in Spanish, Monday first, from
// 1 January 2000 to today; the first tap starts a new range, the second ends it.
import { memo, useState } from 'react';
import { format } from 'date-fns';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppColors } from '../../../core/theme/app_theme';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { PRIMER_DIA_ELEGIBLE } from './periodos';
import { useAlSoltar } from './al_soltar';

export interface RangoFechasProps {
  /** The days shown chosen when it opens. */
  inicio: Date;
  fin: Date;
  /** The last day that can be chosen: now. */
  hoy: Date;
  /** Told each time a new range's first day is marked, before its last one. */
  alEmpezar?: (inicio: Date) => void;
  /** Told each time a whole range (first and last day) is marked, before it is accepted. */
  alMarcar?: (rango: RangoElegido) => void;
  /**
   * Told of the range accepted, within the tap on "Aceptar" itself, before the dialog answers:
   * what the choice changes can be drawn in the same frame as the calendar closes.
   */
  alAceptar?: (rango: RangoElegido) => void;
}

export interface RangoElegido {
  inicio: Date;
  fin: Date;
}

/** The keyboard's focus on a button without a ripple. */
const CONTORNO_AL_FOCO = { '&.Mui-focusVisible': { outline: `3px solid ${AppColors.textoOscuro}`, outlineOffset: 2 } };

function textoRango(rango: DateRange | undefined): string {
  if (!rango?.from) return 'Toca el primer día del período.';
  const desde = format(rango.from, 'dd/MM/yyyy');
  if (!rango.to) return `Desde el ${desde}: toca el último día.`;
  return `Del ${desde} al ${format(rango.to, 'dd/MM/yyyy')}`;
}

/** Answers with the chosen first and last days; dismissed, the period stays as it was. */
// Memoised: closing it (its frame's animation out) does not draw the calendar again.
export const RangoFechasDialog = definirDialogo<RangoFechasProps, RangoElegido>(memo(function RangoFechas({
  inicio,
  fin,
  hoy,
  alEmpezar,
  alMarcar,
  alAceptar,
  cerrar,
}: RangoFechasProps & ControlDialogo<RangoElegido>) {
  const [rango, setRango] = useState<DateRange | undefined>({ from: inicio, to: fin });
  const marcar = (nuevo: DateRange | undefined) => {
    setRango(nuevo);
    if (nuevo?.from && nuevo.to) alMarcar?.({ inicio: nuevo.from, fin: nuevo.to });
    else if (nuevo?.from) alEmpezar?.(nuevo.from);
  };
  // A calendar of 48-pixel days needs the whole screen of a small phone, and of any landscape one;
  // in landscape the texts and buttons go beside it, so that the calendar keeps the height.
  const pantallaCompleta = useMediaQuery('(max-width: 440px), (max-height: 600px)');
  const apaisado = useMediaQuery('(orientation: landscape) and (max-height: 600px)');
  const aceptar = () => {
    if (!rango?.from) return;
    const elegido = { inicio: rango.from, fin: rango.to ?? rango.from };
    alAceptar?.(elegido);
    cerrar(elegido);
  };
  // Accepted as the finger lifts, not at the click the browser makes of the tap frames later.
  const alSoltarAceptar = useAlSoltar(aceptar);
  const acciones = (
    <DialogActions sx={{ px: 2, pb: 2 }}>
      <Button onClick={() => cerrar()}>Cancelar</Button>
      {/* A tap leaves the focus on the day: moving it here would draw the whole calendar again to
          unmark that day, in the tap that closes it. The keyboard still reaches the button. Its
          ripple would be drawn in a dialog already gone: the keyboard's focus gets an outline. */}
      <Button
        variant="contained"
        disabled={!rango?.from}
        disableRipple
        onMouseDown={(e) => e.preventDefault()}
        {...alSoltarAceptar}
        sx={CONTORNO_AL_FOCO}
      >
        Aceptar
      </Button>
    </DialogActions>
  );
  return (
    // Closed at once: the period it chose is drawn in the next frame, not behind the calendar leaving.
    <DialogoShell cierreInmediato fullScreen={pantallaCompleta} maxWidth="sm" aria-labelledby="titulo-rango-fechas">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: apaisado ? 'row' : 'column' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: apaisado ? '0 0 16rem' : 'none' }}>
          <DialogTitle id="titulo-rango-fechas" sx={{ fontWeight: 700, pb: 0 }}>
            Elegir fechas
          </DialogTitle>
          <Typography
            data-testid="rango-elegido"
            aria-live="polite"
            sx={{ px: 3, py: 1, fontWeight: 700, color: AppColors.textoOscuro }}
          >
            {textoRango(rango)}
          </Typography>
          {apaisado && <Box sx={{ flex: 1 }} />}
          {apaisado && acciones}
        </Box>
        <DialogContent sx={{ px: 1.5, py: 0, flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              '& .rdp-root': {
                '--rdp-accent-color': AppColors.primario,
                '--rdp-accent-background-color': AppColors.rangoElegidoFondo,
                '--rdp-today-color': AppColors.efectivo,
                '--rdp-day-width': '48px',
                '--rdp-day-height': '48px',
                '--rdp-day_button-width': '48px',
                '--rdp-day_button-height': '48px',
                '--rdp-nav_button-width': '48px',
                '--rdp-nav_button-height': '48px',
                '--rdp-nav-height': '48px',
                color: AppColors.textoOscuro,
              },
              '& .rdp-dropdown_root': { minHeight: 48 },
            }}
          >
            <DayPicker
              mode="range"
              resetOnSelect
              locale={es}
              weekStartsOn={1}
              captionLayout="dropdown"
              startMonth={PRIMER_DIA_ELEGIBLE}
              endMonth={hoy}
              defaultMonth={fin}
              disabled={[{ before: PRIMER_DIA_ELEGIBLE }, { after: hoy }]}
              selected={rango}
              onSelect={marcar}
            />
          </Box>
        </DialogContent>
        {!apaisado && acciones}
      </Box>
    </DialogoShell>
  );
}));
