// Dialogs and bottom sheets opened through the shell: `pedir(Dialogo, props)` resolves with the
// dialog's answer, or with none on the back action or a tap outside. The frames below bind a MUI
// dialog or sheet to the shell, so every dialog opens, answers and closes the same way. A
// confirmation (`definirConfirmacion`) also ignores taps for a moment after it opens: see
// confirmacion.tsx.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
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
  /**
   * Gone from the screen the moment it answers, with no closing animation, for a dialog that
   * covers what its answer changes: the answer is drawn in the next frame instead of behind a
   * fading dialog. Its content is not told that the focus left it (it will not be shown again),
   * and it leaves the page once the page is idle.
   */
  cierreInmediato?: boolean;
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

/** How long a dialog closed at once waits for an idle moment before it leaves the page anyway. */
const RETIRO_EN_DESCANSO_MAXIMO_MS = 500;

/**
 * For a dialog closed at once: its content hears nothing of the focus leaving it once it has
 * answered (a calendar would otherwise draw itself again to unmark its day, in the middle of the
 * tap), and it leaves the page at the next idle moment rather than while the answer is drawn.
 */
function useCierreInmediato(activo: boolean, abierto: boolean, alSalir: () => void) {
  const [raiz, setRaiz] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!activo || abierto || !raiz) return;
    const callar = (evento: FocusEvent) => evento.stopPropagation();
    raiz.addEventListener('focusout', callar);
    return () => raiz.removeEventListener('focusout', callar);
  }, [activo, abierto, raiz]);
  const retiro = useRef<() => void>(undefined);
  useEffect(() => () => retiro.current?.(), []);
  const salirEnDescanso = useCallback(() => {
    retiro.current?.();
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(alSalir, { timeout: RETIRO_EN_DESCANSO_MAXIMO_MS });
      retiro.current = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(alSalir, 0);
      retiro.current = () => clearTimeout(id);
    }
  }, [alSalir]);
  return { fijarRaiz: activo ? setRaiz : undefined, salir: activo ? salirEnDescanso : alSalir };
}

/** A MUI dialog that opens, is dismissed and leaves as the shell says. */
export function DialogoShell({ cerrarAlTocarFuera = true, cierreInmediato = false, slotProps, ...props }: DialogoShellProps) {
  const estado = useEstadoDialogo();
  const { abierto, descartar } = estado;
  useDevolverFoco(abierto);
  const { fijarRaiz, salir } = useCierreInmediato(cierreInmediato, abierto, estado.alSalir);
  const { duration } = useTheme().transitions;
  return (
    <Dialog
      {...props}
      ref={fijarRaiz}
      disableRestoreFocus
      open={abierto}
      // Closed at once, it stays on the page hidden (keepMounted) until it leaves in an idle moment.
      keepMounted={cierreInmediato}
      transitionDuration={cierreInmediato ? { enter: duration.enteringScreen, exit: 0 } : undefined}
      onClose={(_evento, motivo) => {
        if (!tomaDescarte(estado)) return;
        if (motivo === 'backdropClick' && !cerrarAlTocarFuera) return;
        descartar();
      }}
      slotProps={{ ...slotProps, transition: { onExited: salir } }}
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
