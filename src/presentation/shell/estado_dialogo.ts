// What a dialog opened through the shell knows of itself, and the dialog defined by a loader: the
// light half of the dialogs, which the shell and the home screens import without bringing in the
// dialog and sheet components themselves.
import { createContext, lazy, useContext, useEffect, useRef, type ComponentType } from 'react';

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

/** Where the finger last came down on the screen, in CSS pixels of the viewport. */
export interface Punto {
  x: number;
  y: number;
}

/** How long a confirmation takes no tap after it opens: a double tap's second tap falls in it. */
export const GUARDA_CONFIRMACION_MS = 1000;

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

const ContextoDialogo = createContext<EstadoDialogo | undefined>(undefined);

export const ProveedorDialogo = ContextoDialogo.Provider;

/** The state of the dialog being drawn; only inside a dialog opened with `pedir`. */
export function useEstadoDialogo(): EstadoDialogo {
  const estado = useContext(ContextoDialogo);
  if (!estado) throw new Error('Este diálogo se abre con pedir() del shell.');
  return estado;
}

/**
 * A dialog whose code loads the first time it opens (or when `precargar` is called): a screen
 * that only may open it does not carry it at start-up.
 */
export function dialogoDiferido<P, R>(
  cargar: () => Promise<Dialogo<P, R>>,
  opciones: OpcionesDialogo = {},
): Dialogo<P, R> & { precargar: () => void } {
  let carga: Promise<Dialogo<P, R>> | undefined;
  const leer = () => {
    const esta = (carga ??= cargar());
    // A failed load (a file the cache lost, no network) is tried again at the next opening.
    esta.catch(() => {
      if (carga === esta) carga = undefined;
    });
    return esta;
  };
  const componente = lazy(async () => ({ default: (await leer()).componente }));
  return {
    componente,
    opciones,
    precargar: () => void leer().catch(() => undefined),
  };
}

type Precargable = { precargar: () => void };

/** Loads the given code once the page is idle; returns how to call it off. */
export function precargarTrasDescanso(lista: readonly Precargable[]): () => void {
  const precargar = () => lista.forEach((d) => d.precargar());
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(precargar, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(precargar, 500);
  return () => clearTimeout(id);
}

/**
 * Loads the given dialogs' code once the screen has been drawn and the page is idle, so that their
 * first opening does not wait for it.
 */
export function usePrecargaDialogos(...dialogos: readonly Precargable[]): void {
  const lista = useRef(dialogos);
  useEffect(() => precargarTrasDescanso(lista.current), []);
}
