// The counter's three large actions: pay an expense, charge by SPEI, charge in cash.
import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Check from '@mui/icons-material/Check';
import QrCode from '@mui/icons-material/QrCode';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { AppColors, escalaTexto, remHasta } from '../../../core/theme/app_theme';
import { useTextoQueCabe } from '../../widgets/texto_que_cabe';
import { useToqueInmediato } from '../../widgets/toque_inmediato';

export interface PosAccionesProps {
  onGasto: () => void;
  onSpei: () => void;
  onEfectivo: () => void;
}

/** The theme's raised-button label; smaller only where the phone's width cannot hold it. */
const ETIQUETA_MAXIMA = 18;
const ETIQUETA_MINIMA = 12;
const ALTO = 48;
/** Large text makes the labels half again as big at most: the keys above keep some height. */
const ESCALA_ETIQUETA = 1.5;

interface AccionProps {
  /** Names the action for tests and styles: "gasto", "spei", "efectivo". */
  accion: string;
  color: string;
  icono: ReactNode;
  etiqueta: string;
  ancho: 'etiqueta' | 'mitad' | 'fila';
  onPulsar: () => void;
}

function Accion({ accion, color, icono, etiqueta, ancho, onPulsar }: AccionProps) {
  // Fitted in a box of its own, the height and the width the padding leaves: a label that would
  // run into the padding shrinks, which the button's own box cannot tell.
  const ref = useTextoQueCabe<HTMLSpanElement>({
    maximo: ETIQUETA_MAXIMA,
    minimo: ETIQUETA_MINIMA,
    contenido: etiqueta,
    escalaMaxima: ESCALA_ETIQUETA,
  });
  // A charge starts as the finger lifts, not after the click the browser works out later.
  const toque = useToqueInmediato(onPulsar);
  return (
    <Button
      variant="contained"
      data-accion={accion}
      startIcon={icono}
      {...toque}
      // Pressed, it darkens at once: a ripple would keep the page drawing frames through the charge.
      disableRipple
      sx={{
        flex: ancho === 'mitad' ? '1 1 0' : ancho === 'fila' ? '1 1 100%' : 'none',
        // Taller, never cut, when the phone's text is large.
        minHeight: ALTO,
        height: 'auto',
        py: 0.5,
        minWidth: 0,
        // Half of a phone on its side leaves "EFECTIVO" little room: the padding stays small.
        px: 0.75,
        borderRadius: '12px',
        fontSize: remHasta(ETIQUETA_MAXIMA, ESCALA_ETIQUETA),
        fontWeight: 800,
        lineHeight: 1.1,
        letterSpacing: 0.2,
        // Two short lines ("COBRAR" over "EFECTIVO") rather than a word cut in half.
        overflowWrap: 'normal',
        wordBreak: 'keep-all',
        background: color,
        color: AppColors.textoSobreColor,
        boxShadow: 'none',
        '&:hover': { background: color, boxShadow: 'none' },
        '&:active': { filter: 'brightness(0.88)' },
        '& .MuiButton-startIcon': { marginRight: '2px', marginLeft: '-4px' },
      }}
    >
      <Box
        ref={ref}
        component="span"
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          // Centred while it fits; past that, laid from the start, so that all it spills is measured.
          alignItems: 'safe center',
          justifyContent: 'safe center',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {etiqueta}
      </Box>
    </Button>
  );
}

/** From this text size on, one row cannot hold the three labels large: the cash charge takes its own. */
const ESCALA_EN_DOS_FILAS = 1.2;

function PosAccionesBase({ onGasto, onSpei, onEfectivo }: PosAccionesProps) {
  // The phone's text size is read once: changing it in the phone's settings reloads the page.
  const [dosFilas] = useState(() => escalaTexto() >= ESCALA_EN_DOS_FILAS);
  return (
    <Box sx={{ display: 'flex', flexWrap: dosFilas ? 'wrap' : 'nowrap', gap: '6px' }}>
      <Accion
        accion="gasto"
        color={AppColors.gasto}
        icono={<RemoveCircleOutlined />}
        etiqueta="GASTO"
        ancho={dosFilas ? 'mitad' : 'etiqueta'}
        onPulsar={onGasto}
      />
      <Accion accion="spei" color={AppColors.spei} icono={<QrCode />} etiqueta="SPEI" ancho="mitad" onPulsar={onSpei} />
      <Accion
        accion="efectivo"
        color={AppColors.efectivo}
        icono={<Check />}
        etiqueta="COBRAR EFECTIVO"
        ancho={dosFilas ? 'fila' : 'mitad'}
        onPulsar={onEfectivo}
      />
    </Box>
  );
}

export const PosAcciones = memo(PosAccionesBase);
