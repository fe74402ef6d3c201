// Dialogs and bottom sheets opened through the shell: `pedir(Dialogo, props)` resolves with the
// dialog's answer, or with none on the back action or a tap outside. The frames below bind a MUI
// dialog or sheet to the shell, so every dialog opens, answers and closes the same way.
import type { ComponentType, ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';
import { useEstadoDialogo, type ControlDialogo, type Dialogo } from './estado_dialogo';

export { ProveedorDialogo, useEstadoDialogo, type ControlDialogo, type Dialogo, type EstadoDialogo } from './estado_dialogo';

/** Declares a dialog for `pedir`; the type arguments say what it takes and what it answers. */
export function definirDialogo<P extends object, R>(componente: ComponentType<P & ControlDialogo<R>>): Dialogo<P, R> {
  return { componente };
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
