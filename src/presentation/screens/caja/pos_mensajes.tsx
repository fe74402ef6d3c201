// The counter's message bar: one message at a time at the bottom of the screen; a new message
// replaces the one shown. Colours and durations say what kind of news it is.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface MensajePos {
  texto: string;
  fondo: string;
  negrita: boolean;
  duracionMs: number;
}

export const COLOR_EFECTIVO = '#007E33';
export const COLOR_SPEI = '#005691';
export const COLOR_GASTO = '#C62828';
export const COLOR_ERROR = '#DC2626';
const COLOR_AVISO = '#323232';

/** A hint or a refused input: 4 seconds on the usual dark bar. */
export function mensajeAviso(texto: string): MensajePos {
  return { texto, fondo: COLOR_AVISO, negrita: false, duracionMs: 4000 };
}

/** A failure: the error's own sentence on red, 4 seconds. */
export function mensajeError(texto: string): MensajePos {
  return { texto, fondo: COLOR_ERROR, negrita: false, duracionMs: 4000 };
}

/** A recorded cash charge: green, bold, 3 seconds. */
export function mensajeCobroEfectivo(texto: string): MensajePos {
  return { texto, fondo: COLOR_EFECTIVO, negrita: true, duracionMs: 3000 };
}

/** A recorded SPEI charge: blue, bold, 3 seconds. */
export function mensajeCobroSpei(texto: string): MensajePos {
  return { texto, fondo: COLOR_SPEI, negrita: true, duracionMs: 3000 };
}

/** A paid expense: the expense red, 4 seconds. */
export function mensajeGasto(texto: string): MensajePos {
  return { texto, fondo: COLOR_GASTO, negrita: false, duracionMs: 4000 };
}

type MostrarMensaje = (mensaje: MensajePos) => void;

const ContextoMensajes = createContext<MostrarMensaje>(() => undefined);

/** Shows a message in the bar of the screen that holds the provider. */
export function useMostrarMensaje(): MostrarMensaje {
  return useContext(ContextoMensajes);
}

export function MensajesPosProvider({ children }: { children: ReactNode }) {
  const [actual, setActual] = useState<{ id: number; mensaje: MensajePos; abierto: boolean }>();
  const mostrar = useCallback<MostrarMensaje>((mensaje) => {
    setActual((previo) => ({ id: (previo?.id ?? 0) + 1, mensaje, abierto: true }));
  }, []);
  const cerrar = useCallback((_evento?: unknown, motivo?: string) => {
    // A tap elsewhere on the counter keeps the message: the cashier reads it while working.
    if (motivo === 'clickaway') return;
    setActual((previo) => (previo ? { ...previo, abierto: false } : previo));
  }, []);
  const valor = useMemo(() => mostrar, [mostrar]);

  return (
    <ContextoMensajes.Provider value={valor}>
      {children}
      {/* In a portal of its own, created with the message, so an open sheet does not hide it. */}
      {actual && (
        <Portal key={actual.id}>
          <Snackbar
            open={actual.abierto}
            autoHideDuration={actual.mensaje.duracionMs}
            onClose={cerrar}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          >
            <SnackbarContent
              onClick={() => cerrar()}
              message={actual.mensaje.texto}
              sx={{
                backgroundColor: actual.mensaje.fondo,
                color: '#FFFFFF',
                fontWeight: actual.mensaje.negrita ? 700 : 400,
                fontSize: 15,
                width: '100%',
              }}
            />
          </Snackbar>
        </Portal>
      )}
    </ContextoMensajes.Provider>
  );
}
