// The large numeric keypad of every amount entry: it has no state and no rules; each key calls
// back into the screen that shows it.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { AppColors, rem } from '../../core/theme/app_theme';
import { useToqueInmediato } from './toque_inmediato';

export interface BigKeypadProps {
  /** Called with "0" to "9", "." or "00", exactly the key's label. */
  onDigito: (tecla: string) => void;
  /** The delete key (backspace icon). */
  onBorrar: () => void;
  /** When given, a row of "Sumar $100/200/500" buttons is shown above the keys. */
  onBilleteRapido?: (monto: number) => void;
  /** When given, the keypad takes its counter form with "00", "C" and "SUMAR". */
  onSumar?: () => void;
  /** Called by "C"; without it "C" acts as the delete key. */
  onLimpiar?: () => void;
  /** Height of each key; 52 when not given. */
  alturaTecla?: number;
}

const SEPARACION = 4;

/** Material's smallest tap target: no key is ever shorter. */
export const ALTURA_MINIMA_TECLA = 48;

const BILLETES_RAPIDOS = [
  { monto: 100, fondo: AppColors.billete100Fondo, texto: AppColors.billete100Texto },
  { monto: 200, fondo: AppColors.billete200Fondo, texto: AppColors.billete200Texto },
  { monto: 500, fondo: AppColors.billete500Fondo, texto: AppColors.billete500Texto },
] as const;

function estiloTecla(altura: number, extra?: SxProps<Theme>): SxProps<Theme> {
  return [
    {
      height: altura,
      minWidth: 0,
      border: `1px solid ${AppColors.bordeSuave}`,
      borderRadius: '10px',
      background: AppColors.teclaSuperficie,
      color: AppColors.textoOscuro,
      boxShadow: `0 1px 1px ${AppColors.teclaSombra}`,
      fontFamily: 'inherit',
      fontWeight: 700,
      lineHeight: 1,
      p: 0,
      m: 0,
      cursor: 'pointer',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      // A pressed key darkens at once (no ripple to wait for).
      '&:active': { filter: 'brightness(0.9)' },
    },
    ...(Array.isArray(extra) ? extra : [extra]),
  ];
}

interface TeclaProps {
  etiqueta: ReactNode;
  nombre: string;
  altura: number;
  onPulsar: () => void;
  estilo?: SxProps<Theme>;
}

function Tecla({ etiqueta, nombre, altura, onPulsar, estilo }: TeclaProps) {
  // A key answers as the finger lifts, not after the click the browser works out later.
  const toque = useToqueInmediato(onPulsar);
  return (
    <Box component="button" type="button" aria-label={nombre} sx={estiloTecla(altura, estilo)} {...toque}>
      {etiqueta}
    </Box>
  );
}

function BilleteRapido({ monto, fondo, texto, onPulsar }: (typeof BILLETES_RAPIDOS)[number] & { onPulsar: (monto: number) => void }) {
  const toque = useToqueInmediato(() => onPulsar(monto));
  return (
    <Box
      component="button"
      type="button"
      // A thumb-sized key like the others; the label keeps its small size.
      sx={estiloTecla(ALTURA_MINIMA_TECLA, {
        background: fondo,
        color: texto,
        border: 'none',
        fontSize: `min(${rem(12)}, 18px)`,
        whiteSpace: 'nowrap',
      })}
      {...toque}
    >
      {'Sumar $' + String(monto)}
    </Box>
  );
}

function fila(columnas: number): SxProps<Theme> {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
    gap: `${SEPARACION}px`,
  };
}

const COLUMNA = { display: 'flex', flexDirection: 'column', gap: `${SEPARACION}px` } as const;

/**
 * A key's label size: it grows with the phone's text size, up to what the key's height holds, and
 * to what a quarter of the phone's width holds for the narrow column's labels.
 */
function tamanoEtiqueta(px: number, alturaTecla: number): string {
  return `min(${rem(px)}, ${Math.round(alturaTecla * 0.75)}px)`;
}

function BigKeypadBase({
  onDigito,
  onBorrar,
  onBilleteRapido,
  onSumar,
  onLimpiar,
  alturaTecla = 52,
}: BigKeypadProps) {
  const pequena = alturaTecla < 45;
  const tamanoDigito = tamanoEtiqueta(pequena ? 20 : 24, alturaTecla);
  const digito = (texto: string) => (
    <Tecla
      key={texto}
      etiqueta={texto}
      nombre={texto}
      altura={alturaTecla}
      onPulsar={() => onDigito(texto)}
      estilo={{ fontSize: tamanoDigito }}
    />
  );
  const borrar = (
    <Tecla
      key="borrar"
      etiqueta={<BackspaceOutlined sx={{ color: AppColors.error, fontSize: pequena ? 22 : 26 }} />}
      nombre="Borrar"
      altura={alturaTecla}
      onPulsar={onBorrar}
    />
  );

  const billetes = onBilleteRapido ? (
    <Box sx={fila(3)}>
      {BILLETES_RAPIDOS.map((billete) => (
        <BilleteRapido key={billete.monto} {...billete} onPulsar={onBilleteRapido} />
      ))}
    </Box>
  ) : null;

  if (!onSumar) {
    return (
      <Box sx={COLUMNA}>
        {billetes}
        <Box sx={fila(3)}>
          {['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'].map(digito)}
          {borrar}
        </Box>
      </Box>
    );
  }

  const limpiar = onLimpiar ?? onBorrar;
  return (
    <Box sx={COLUMNA}>
      {billetes}
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 1fr', gap: `${SEPARACION}px` }}>
        <Box sx={fila(3)}>{['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '00'].map(digito)}</Box>
        <Box sx={COLUMNA}>
          {borrar}
          <Tecla
            etiqueta="C"
            nombre="C"
            altura={alturaTecla}
            onPulsar={limpiar}
            estilo={{ fontSize: tamanoDigito, color: AppColors.error }}
          />
          <Tecla
            etiqueta={
              <Box component="span" sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.05 }}>
                <Box component="span" sx={{ fontSize: tamanoEtiqueta(pequena ? 20 : 26, alturaTecla) }}>
                  +
                </Box>
                <Box component="span" sx={{ fontSize: `min(${rem(pequena ? 11 : 13)}, 18px)`, letterSpacing: 0.5 }}>
                  SUMAR
                </Box>
              </Box>
            }
            nombre="SUMAR"
            altura={alturaTecla * 2 + SEPARACION}
            onPulsar={onSumar}
            estilo={{ background: AppColors.efectivo, color: AppColors.textoSobreColor, border: 'none' }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Redrawn only when its callbacks or key height change, so typing redraws the display alone. */
export const BigKeypad = memo(BigKeypadBase);
