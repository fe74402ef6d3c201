// The buttons of a confirmation whose yes destroys or ends something (close the shift, void,
// restore, delete a backup, unlink, remove the PIN). A cashier in a rush taps twice: the second
// tap must never be the yes. So, for a moment after the confirmation opens, its buttons and a tap
// outside do nothing (the shell arms that moment, `GUARDA_CONFIRMACION_MS`), and the yes is never
// laid out under the spot of the tap that opened it: the buttons are tried in a few arrangements
// and the first one whose yes lies clear of that spot is kept.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { definirConfirmacion, DialogoShell, useEstadoDialogo, type ControlDialogo, type Punto } from './dialogos';
import { rem } from '../../core/theme/app_theme';

// Kept with the dialog state, so that the shell reads it without loading the dialog components.
export { GUARDA_CONFIRMACION_MS } from './estado_dialogo';

/**
 * How far from the opening spot the yes must stay, in CSS pixels: a finger's contact is wider than
 * a point, and the browser moves a tap near a button onto the button.
 */
export const DISTANCIA_LIBRE_PX = 24;

export interface RectanguloPlano {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether `punto` lies on `rect` or within `margen` pixels of it. */
export function bajoElPunto(rect: RectanguloPlano, punto: Punto, margen = DISTANCIA_LIBRE_PX): boolean {
  return punto.x >= rect.left - margen && punto.x <= rect.right + margen && punto.y >= rect.top - margen && punto.y <= rect.bottom + margen;
}

/** Where the element comes to rest once the sheet or dialog ends its slide (translations undone). */
function rectEnReposo(elemento: HTMLElement): RectanguloPlano {
  const rect = elemento.getBoundingClientRect();
  let dx = 0;
  let dy = 0;
  for (let nodo = elemento.parentElement; nodo; nodo = nodo.parentElement) {
    const transformacion = getComputedStyle(nodo).transform;
    if (!transformacion || transformacion === 'none' || typeof DOMMatrixReadOnly === 'undefined') continue;
    const matriz = new DOMMatrixReadOnly(transformacion);
    dx += matriz.m41;
    dy += matriz.m42;
  }
  return { left: rect.left - dx, top: rect.top - dy, right: rect.right - dx, bottom: rect.bottom - dy };
}

/** The arrangements tried, in order: yes at the right, at the left, above, below. */
const ARREGLOS = [
  { flexDirection: 'row', orden: 1 },
  { flexDirection: 'row', orden: -1 },
  { flexDirection: 'column', orden: -1 },
  { flexDirection: 'column', orden: 1 },
] as const;

export interface AccionesConfirmacionProps {
  cancelar: string;
  alCancelar: () => void;
  confirmar: string;
  alConfirmar: () => void;
  /** The yes in red: it takes something away. */
  peligro?: boolean;
  varianteCancelar?: 'text' | 'outlined';
}

/** The two buttons of a confirmation declared with `definirConfirmacion`. */
export function AccionesConfirmacion({
  cancelar,
  alCancelar,
  confirmar,
  alConfirmar,
  peligro = false,
  varianteCancelar = 'text',
}: AccionesConfirmacionProps) {
  const { confirmacion } = useEstadoDialogo();
  const lista = confirmacion?.lista ?? true;
  const punto = confirmacion?.puntoApertura;
  const botonSi = useRef<HTMLButtonElement>(null);
  const [arreglo, setArreglo] = useState(0);

  // Measured before the first paint, and again for each arrangement tried.
  useLayoutEffect(() => {
    const boton = botonSi.current;
    if (!punto || !boton || arreglo >= ARREGLOS.length - 1) return;
    if (bajoElPunto(rectEnReposo(boton), punto)) setArreglo(arreglo + 1);
  }, [arreglo, punto]);

  const { flexDirection, orden } = ARREGLOS[arreglo] ?? ARREGLOS[0];
  const columna = flexDirection === 'column';
  return (
    <Box
      data-arreglo={arreglo}
      sx={{
        display: 'flex',
        flexDirection,
        flexWrap: columna ? 'nowrap' : 'wrap',
        gap: 1,
        width: '100%',
        '& > button': { minHeight: 48, flex: columna ? 'none' : '1 1 140px' },
      }}
    >
      <Button variant={varianteCancelar} disabled={!lista} onClick={alCancelar} sx={{ order: 0 }}>
        {cancelar}
      </Button>
      <Button
        ref={botonSi}
        variant="contained"
        color={peligro ? 'error' : 'primary'}
        disabled={!lista}
        onClick={alConfirmar}
        sx={{ order: orden }}
      >
        {confirmar}
      </Button>
    </Box>
  );
}

export interface ConfirmacionProps {
  titulo: string;
  texto: string;
  /** "Cancelar" unless given. */
  cancelar?: string;
  confirmar: string;
  /** The yes in red: it takes something away. */
  peligro?: boolean;
}

/** A plain yes-or-no confirmation: true for the yes; "Cancelar", back or a tap outside answer nothing. */
export const ConfirmacionDialog = definirConfirmacion<ConfirmacionProps, true>(function Confirmacion({
  titulo,
  texto,
  cancelar = 'Cancelar',
  confirmar,
  peligro = false,
  cerrar,
}: ConfirmacionProps & ControlDialogo<true>) {
  const idTitulo = useId();
  return (
    <DialogoShell fullWidth maxWidth="xs" aria-labelledby={idTitulo}>
      <DialogTitle id={idTitulo} sx={{ fontWeight: 800 }}>
        {titulo}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: rem(16), overflowWrap: 'anywhere' }}>{texto}</DialogContentText>
      </DialogContent>
      <Box sx={{ px: 2, pb: 2 }}>
        <AccionesConfirmacion
          cancelar={cancelar}
          alCancelar={() => cerrar()}
          confirmar={confirmar}
          alConfirmar={() => cerrar(true)}
          peligro={peligro}
        />
      </Box>
    </DialogoShell>
  );
});
