// The app's one message bar. A message replaces the one shown, goes after its time whatever the
// finger does, lets every touch through to what lies beneath, and is drawn where the screen on
// top says it hides nothing needed next (its anchor), so it never sits on the next tap.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_theme';

export type TipoMensaje = 'aviso' | 'error' | 'efectivo' | 'spei' | 'gasto' | 'exito' | 'advertencia';

export interface Mensaje {
  texto: string;
  /** What kind of news: decides the colour, the weight and the default time. */
  tipo?: TipoMensaje;
  duracionMs?: number;
}

interface Apariencia {
  fondo: string;
  negrita: boolean;
  duracionMs: number;
}

const APARIENCIAS: Record<TipoMensaje, Apariencia> = {
  // Hints and refused input: 4 seconds on the dark bar.
  aviso: { fondo: AppColors.textoOscuro, negrita: false, duracionMs: 4000 },
  error: { fondo: AppColors.error, negrita: false, duracionMs: 4000 },
  // A recorded charge: 3 seconds, bold, green for cash and blue for SPEI.
  efectivo: { fondo: AppColors.efectivo, negrita: true, duracionMs: 3000 },
  spei: { fondo: AppColors.spei, negrita: true, duracionMs: 3000 },
  gasto: { fondo: AppColors.gasto, negrita: false, duracionMs: 4000 },
  exito: { fondo: AppColors.efectivo, negrita: false, duracionMs: 4000 },
  // Something the user must do by hand instead (copy a text): orange, 4 seconds.
  advertencia: { fondo: AppColors.avisoTexto, negrita: false, duracionMs: 4000 },
};

export function aparienciaDe(mensaje: Mensaje): Apariencia {
  const base = APARIENCIAS[mensaje.tipo ?? 'aviso'];
  return { ...base, duracionMs: mensaje.duracionMs ?? base.duracionMs };
}

/** Time the bar takes to fade out once its time is up. */
const SALIDA_MS = 180;
/** Where a screen with no anchor shows its messages: under its top bar. */
const MARGEN_SIN_ANCLA = 64;

export type MostrarMensaje = (mensaje: Mensaje) => void;

interface Anclas {
  registrar(capa: number, elemento: HTMLElement): () => void;
}

const ContextoAnclas = createContext<Anclas | undefined>(undefined);
const ContextoCapaDeAncla = createContext(0);

/** The layer whose anchor an `AnclaMensajes` below belongs to (the shell sets it per layer). */
export const CapaDeAncla = ContextoCapaDeAncla.Provider;

/**
 * Marks where this screen's messages go: the bar is drawn over this box's top edge, as wide as
 * the box. Put it over a part of the screen that holds no control the user needs next.
 */
export function AnclaMensajes() {
  const anclas = useContext(ContextoAnclas);
  const capa = useContext(ContextoCapaDeAncla);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const elemento = ref.current;
    if (!anclas || !elemento) return;
    return anclas.registrar(capa, elemento);
  }, [anclas, capa]);
  return <Box ref={ref} aria-hidden data-ancla-mensajes sx={{ height: 0, width: '100%', flex: 'none' }} />;
}

interface Mostrado {
  id: number;
  mensaje: Mensaje;
  saliendo: boolean;
}

interface Posicion {
  top: number;
  left: number;
  width: number;
}

function posicionDe(ancla: HTMLElement | undefined): Posicion {
  if (!ancla) {
    return { top: MARGEN_SIN_ANCLA, left: 8, width: Math.max(0, window.innerWidth - 16) };
  }
  const caja = ancla.getBoundingClientRect();
  return { top: caja.top + 4, left: caja.left + 6, width: Math.max(0, caja.width - 12) };
}

/** A layer as the message host sees it: the home screen and pages, or dialogs and sheets. */
export interface CapaVisible {
  id: number;
  pagina: boolean;
}

export interface EstadoMensajes {
  mostrar: MostrarMensaje;
  /** Where the anchors register; give it to `ProveedorAnclas`. */
  anclas: Anclas;
  /** The bar to draw under the layers `capas`. */
  barra(capas: readonly CapaVisible[]): ReactNode;
}

export const ProveedorAnclas = ContextoAnclas.Provider;

/** The message shown, its timer and the screens' anchors; the shell holds one. */
export function useMensajes(): EstadoMensajes {
  const [mostrado, setMostrado] = useState<Mostrado>();
  const [registradas] = useState(() => new Map<number, HTMLElement>());
  const [version, setVersion] = useState(0);

  const anclas = useMemo<Anclas>(
    () => ({
      registrar: (capa, elemento) => {
        registradas.set(capa, elemento);
        setVersion((v) => v + 1);
        return () => {
          if (registradas.get(capa) === elemento) registradas.delete(capa);
          setVersion((v) => v + 1);
        };
      },
    }),
    [registradas],
  );

  const mostrar = useCallback<MostrarMensaje>((mensaje) => {
    setMostrado((previo) => ({ id: (previo?.id ?? 0) + 1, mensaje, saliendo: false }));
  }, []);

  // The time starts when the message is shown and nothing pauses it.
  const id = mostrado?.id;
  const duracion = mostrado ? aparienciaDe(mostrado.mensaje).duracionMs : 0;
  useEffect(() => {
    if (id === undefined) return;
    const salir = setTimeout(() => {
      setMostrado((m) => (m?.id === id ? { ...m, saliendo: true } : m));
    }, duracion);
    const quitar = setTimeout(() => {
      setMostrado((m) => (m?.id === id ? undefined : m));
    }, duracion + SALIDA_MS);
    return () => {
      clearTimeout(salir);
      clearTimeout(quitar);
    };
  }, [id, duracion]);

  const barra = (capas: readonly CapaVisible[]) =>
    mostrado && (
      <BarraMensaje key={mostrado.id} mostrado={mostrado} ancla={anclaSuperior(capas, registradas)} version={version} />
    );

  return { mostrar, anclas, barra };
}

/**
 * The anchor of the top layer: a dialog or sheet without one shows its messages at the anchor of
 * what lies beneath it; a page without one, under its own top bar.
 */
export function anclaSuperior<T>(capas: readonly CapaVisible[], anclas: ReadonlyMap<number, T>): T | undefined {
  for (let i = capas.length - 1; i >= 0; i -= 1) {
    const capa = capas[i];
    if (!capa) continue;
    const ancla = anclas.get(capa.id);
    if (ancla !== undefined || capa.pagina) return ancla;
  }
  return undefined;
}

function BarraMensaje({ mostrado, ancla, version }: { mostrado: Mostrado; ancla?: HTMLElement; version: number }) {
  const [posicion, setPosicion] = useState<Posicion>(() => posicionDe(ancla));
  useLayoutEffect(() => {
    const medir = () => setPosicion(posicionDe(ancla));
    medir();
    window.addEventListener('resize', medir);
    const observador = typeof ResizeObserver === 'undefined' || !ancla ? undefined : new ResizeObserver(medir);
    if (ancla?.parentElement) observador?.observe(ancla.parentElement);
    return () => {
      window.removeEventListener('resize', medir);
      observador?.disconnect();
    };
  }, [ancla, version]);

  const apariencia = aparienciaDe(mostrado.mensaje);
  return createPortal(
    <Box
      role="alert"
      aria-live="assertive"
      data-testid="mensaje"
      sx={{
        position: 'fixed',
        top: posicion.top,
        left: posicion.left,
        width: posicion.width,
        zIndex: (tema) => tema.zIndex.snackbar,
        // Every touch goes through to the control beneath.
        pointerEvents: 'none',
        bgcolor: apariencia.fondo,
        color: AppColors.superficie,
        fontWeight: apariencia.negrita ? 700 : 400,
        fontSize: 16,
        lineHeight: 1.35,
        textAlign: 'center',
        px: 2,
        py: 1.25,
        borderRadius: '10px',
        boxShadow: 3,
        overflowWrap: 'anywhere',
        opacity: mostrado.saliendo ? 0 : 1,
        transition: `opacity ${SALIDA_MS}ms ease-out`,
        '@keyframes tornelMensajeEntra': {
          from: { opacity: 0, transform: 'translateY(-6px)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: `tornelMensajeEntra ${SALIDA_MS}ms ease-out`,
      }}
    >
      {mostrado.mensaje.texto}
    </Box>,
    document.body,
  );
}
