// Dialogs and bottom sheets opened through the shell: `pedir(Dialogo, props)` resolves with the
// dialog's answer, or with none on the back action or a tap outside. The frames below bind a MUI
// dialog or sheet to the shell, so every dialog opens, answers and closes the same way. A
// confirmation (`definirConfirmacion`) also ignores taps for a moment after it opens: see
// confirmacion.tsx.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';

/** What a dialog receives besides its own props: how to answer. */
export interface ControlDialogo<R> {
  /** Closes the dialog with an answer; without one, the dialog was dismissed. */
  cerrar: (respuesta?: R) => void;
}

export interface OpcionesDialogo {
  /** A question whose yes destroys or ends something: it takes no tap for a moment after it opens. */
  readonly confirmacion?: boolean;
  /** False: only the dialog's own answer closes it; the back action, Escape and a tap outside do not. */
  readonly descartable?: boolean;
}

/** A dialog that takes the props `P` and answers with an `R`. */
export interface Dialogo<P, R> {
  readonly componente: ComponentType<P & ControlDialogo<R>>;
  readonly opciones: OpcionesDialogo;
  /** Never set: carries the answer's type. */
  readonly respuesta?: R;
}

/** Declares a dialog for `pedir`; the type arguments say what it takes and what it answers. */
export function definirDialogo<P extends object, R>(
  componente: ComponentType<P & ControlDialogo<R>>,
  opciones: OpcionesDialogo = {},
): Dialogo<P, R> {
  return { componente, opciones };
}

/**
 * Declares a confirmation: a dialog or sheet whose yes closes a shift, voids, restores, deletes,
 * unlinks… Its buttons are `AccionesConfirmacion` (confirmacion.tsx).
 */
export function definirConfirmacion<P extends object, R>(componente: ComponentType<P & ControlDialogo<R>>): Dialogo<P, R> {
  return definirDialogo(componente, { confirmacion: true });
}

/** Where the finger last came down on the screen, in CSS pixels of the viewport. */
export interface Punto {
  x: number;
  y: number;
}

export interface EstadoConfirmacion {
  /** False during the first moment after it opened: its buttons and a tap outside do nothing. */
  lista: boolean;
  /** The spot of the tap that opened it, if a finger or pointer opened it. */
  puntoApertura?: Punto;
}

export interface EstadoDialogo {
  /** False from the moment it answers, while it plays its closing animation. */
  abierto: boolean;
  /** Dismisses it (back, tap outside, X). */
  descartar: () => void;
  /** Its closing animation ended: it can leave the page. */
  alSalir: () => void;
  /** False when only its own answer closes it. */
  descartable: boolean;
  /** Only for a confirmation. */
  confirmacion?: EstadoConfirmacion;
}

/** Whether a dismissal by a tap outside, a swipe or Escape is taken now. */
function tomaDescarte(estado: EstadoDialogo): boolean {
  return estado.descartable && estado.confirmacion?.lista !== false;
}

const ContextoDialogo = createContext<EstadoDialogo | undefined>(undefined);

export const ProveedorDialogo = ContextoDialogo.Provider;

/** The state of the dialog being drawn; only inside a dialog opened with `pedir`. */
export function useEstadoDialogo(): EstadoDialogo {
  const estado = useContext(ContextoDialogo);
  if (!estado) throw new Error('Este diálogo se abre con pedir() del shell.');
  return estado;
}

export type DialogoShellProps = Omit<DialogProps, 'open' | 'onClose'> & {
  children?: ReactNode;
  /** False keeps the dialog open on a tap outside (the back action still closes it). */
  cerrarAlTocarFuera?: boolean;
};

/** A MUI dialog that opens, is dismissed and leaves as the shell says. */
export function DialogoShell({ cerrarAlTocarFuera = true, slotProps, ...props }: DialogoShellProps) {
  const estado = useEstadoDialogo();
  const { abierto, descartar, alSalir } = estado;
  return (
    <Dialog
      {...props}
      open={abierto}
      onClose={(_evento, motivo) => {
        if (!tomaDescarte(estado)) return;
        if (motivo === 'backdropClick' && !cerrarAlTocarFuera) return;
        descartar();
      }}
      slotProps={{ ...slotProps, transition: { onExited: alSalir } }}
    />
  );
}

export type HojaShellProps = Omit<SwipeableDrawerProps, 'open' | 'onClose' | 'onOpen' | 'anchor'> & {
  children?: ReactNode;
};

/** A bottom sheet that opens, is dismissed (X, swipe down, tap outside, back) and leaves. */
export function HojaShell({ slotProps, ...props }: HojaShellProps) {
  const estado = useEstadoDialogo();
  const { abierto, descartar, alSalir } = estado;
  return (
    <SwipeableDrawer
      disableSwipeToOpen
      {...props}
      anchor="bottom"
      open={abierto}
      onClose={() => {
        if (tomaDescarte(estado)) descartar();
      }}
      onOpen={() => undefined}
      slotProps={{ ...slotProps, transition: { onExited: alSalir } }}
    />
  );
}
