// Dialogs and bottom sheets opened through the shell: `pedir(Dialogo, props)` resolves with the
// dialog's answer, or with none on the back action or a tap outside. The frames below bind a MUI
// dialog or sheet to the shell, so every dialog opens, answers and closes the same way.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';

/** What a dialog receives besides its own props: how to answer. */
export interface ControlDialogo<R> {
  /** Closes the dialog with an answer; without one, the dialog was dismissed. */
  cerrar: (respuesta?: R) => void;
}

/** A dialog that takes the props `P` and answers with an `R`. */
export interface Dialogo<P, R> {
  readonly componente: ComponentType<P & ControlDialogo<R>>;
  /** Never set: carries the answer's type. */
  readonly respuesta?: R;
}

/** Declares a dialog for `pedir`; the type arguments say what it takes and what it answers. */
export function definirDialogo<P extends object, R>(componente: ComponentType<P & ControlDialogo<R>>): Dialogo<P, R> {
  return { componente };
}

export interface EstadoDialogo {
  /** False from the moment it answers, while it plays its closing animation. */
  abierto: boolean;
  /** Dismisses it (back, tap outside, X). */
  descartar: () => void;
  /** Its closing animation ended: it can leave the page. */
  alSalir: () => void;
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
  const { abierto, descartar, alSalir } = useEstadoDialogo();
  return (
    <Dialog
      {...props}
      open={abierto}
      onClose={(_evento, motivo) => {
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
  const { abierto, descartar, alSalir } = useEstadoDialogo();
  return (
    <SwipeableDrawer
      disableSwipeToOpen
      {...props}
      anchor="bottom"
      open={abierto}
      onClose={descartar}
      onOpen={() => undefined}
      slotProps={{ ...slotProps, transition: { onExited: alSalir } }}
    />
  );
}
