// Dialogs and bottom sheets opened through the shell: `pedir(Dialogo, props)` resolves with the
// dialog's answer, or with none on the back action or a tap outside. The frames below bind a MUI
// dialog or sheet to the shell, so every dialog opens, answers and closes the same way. A
// confirmation (`definirConfirmacion`) also ignores taps for a moment after it opens: see
// confirmacion.tsx.
import { useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';
import { useEstadoDialogo, type ControlDialogo, type Dialogo, type EstadoDialogo, type OpcionesDialogo } from './estado_dialogo';

export {
  ProveedorDialogo,
  useEstadoDialogo,
  type ControlDialogo,
  type Dialogo,
  type EstadoConfirmacion,
  type EstadoDialogo,
  type OpcionesDialogo,
  type Punto,
} from './estado_dialogo';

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

/** Whether a dismissal by a tap outside, a swipe or Escape is taken now. */
function tomaDescarte(estado: EstadoDialogo): boolean {
  return estado.descartable && estado.confirmacion?.lista !== false;
}

export type DialogoShellProps = Omit<DialogProps, 'open' | 'onClose'> & {
  children?: ReactNode;
  /** False keeps the dialog open on a tap outside (the back action still closes it). */
  cerrarAlTocarFuera?: boolean;
};

/**
 * Gives the focus back, once the dialog answers or is dismissed, to what had it when the dialog
 * opened (the button that opened it), as MUI's own return would, but without scrolling it into
 * view: that scroll makes the browser lay out the whole page in the middle of the tap that closes
 * the dialog, while what the answer changes is being drawn.
 */
function useDevolverFoco(abierto: boolean): void {
  const previo = useRef<HTMLElement | null>(null);
  // Before the dialog's own focus moves in (in MUI's passive effects), the focus is still where it was.
  useLayoutEffect(() => {
    if (!abierto) return;
    const activo = document.activeElement;
    previo.current = activo instanceof HTMLElement && activo !== document.body ? activo : null;
  }, [abierto]);
  useEffect(() => {
    if (!abierto) return;
    return () => {
      const destino = previo.current;
      previo.current = null;
      if (destino?.isConnected) destino.focus({ preventScroll: true });
    };
  }, [abierto]);
}

/** A MUI dialog that opens, is dismissed and leaves as the shell says. */
export function DialogoShell({ cerrarAlTocarFuera = true, slotProps, ...props }: DialogoShellProps) {
  const estado = useEstadoDialogo();
  const { abierto, descartar, alSalir } = estado;
  useDevolverFoco(abierto);
  return (
    <Dialog
      {...props}
      disableRestoreFocus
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
  useDevolverFoco(abierto);
  return (
    <SwipeableDrawer
      disableSwipeToOpen
      {...props}
      disableRestoreFocus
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
