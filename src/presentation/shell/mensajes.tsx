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
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { AppColors, rem } from '../../core/theme/app_theme';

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

/**
 * An anchor and where it was last seen on the screen. Its place is read when the browser has
 * just laid the page out (a resize observer's turn), so showing a message reads no layout.
 */
class AnclaSeguida {
  posicion: Posicion | undefined;
  private readonly _oyentes = new Set<(posicion: Posicion) => void>();
  private readonly _observador: ResizeObserver | undefined;
  private _cuadro: number | undefined;

  constructor(readonly elemento: HTMLElement) {
    if (typeof ResizeObserver === 'undefined') return;
    // Its first report comes right after the next layout, with the anchor where it will be drawn.
    this._observador = new ResizeObserver(() => this.medir());
    this._observador.observe(elemento);
    if (elemento.parentElement) this._observador.observe(elemento.parentElement);
    window.addEventListener('resize', this.revisarEnElCuadro);
  }

  /** Reads the anchor's place now and tells the bar when it moved. */
  medir(): Posicion {
    const nueva = posicionDe(this.elemento);
    const previa = this.posicion;
    this.posicion = nueva;
    if (!previa || previa.top !== nueva.top || previa.left !== nueva.left || previa.width !== nueva.width) {
      for (const oyente of [...this._oyentes]) oyente(nueva);
    }
    return nueva;
  }

  /**
   * Checks the place again in the next frame, where the browser lays the page out anyway: a
   * change of the page that moved the anchor without resizing it is seen before the paint.
   */
  readonly revisarEnElCuadro = () => {
    if (this._cuadro !== undefined || typeof requestAnimationFrame === 'undefined') return;
    this._cuadro = requestAnimationFrame(() => {
      this._cuadro = undefined;
      this.medir();
    });
  };

  seguir(oyente: (posicion: Posicion) => void): () => void {
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  }

  dejar(): void {
    this._observador?.disconnect();
    window.removeEventListener('resize', this.revisarEnElCuadro);
    if (this._cuadro !== undefined) cancelAnimationFrame(this._cuadro);
  }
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

/** A read of layout: only where nothing better is known. */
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

interface Vista {
  mostrado: Mostrado | undefined;
  /** Counts the anchors' comings and goings, so the bar looks for its anchor again. */
  version: number;
}

/**
 * The message shown and the screens' anchors, kept outside React: showing a message redraws the
 * bar alone, never the shell and the screens it holds.
 */
class CentralMensajes {
  vista: Vista = { mostrado: undefined, version: 0 };
  readonly registradas = new Map<number, AnclaSeguida>();
  private readonly _oyentes = new Set<() => void>();

  cambiar(cambio: (vista: Vista) => Vista): void {
    this.vista = cambio(this.vista);
    for (const oyente of [...this._oyentes]) oyente();
  }

  readonly suscribir = (oyente: () => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  readonly leer = () => this.vista;
}

/** The message shown, its timer and the screens' anchors; the shell holds one. */
export function useMensajes(): EstadoMensajes {
  const [central] = useState(() => new CentralMensajes());

  const anclas = useMemo<Anclas>(
    () => ({
      registrar: (capa, elemento) => {
        const ancla = new AnclaSeguida(elemento);
        central.registradas.set(capa, ancla);
        central.cambiar((v) => ({ ...v, version: v.version + 1 }));
        return () => {
          ancla.dejar();
          if (central.registradas.get(capa) === ancla) central.registradas.delete(capa);
          central.cambiar((v) => ({ ...v, version: v.version + 1 }));
        };
      },
    }),
    [central],
  );

  const mostrar = useCallback<MostrarMensaje>(
    (mensaje) => {
      central.cambiar((v) => ({ ...v, mostrado: { id: (v.mostrado?.id ?? 0) + 1, mensaje, saliendo: false } }));
    },
    [central],
  );

  const barra = (capas: readonly CapaVisible[]) => <HostMensajes central={central} capas={capas} />;

  return { mostrar, anclas, barra };
}

/** Follows the message shown and its time; draws it at the anchor of the top layer. */
function HostMensajes({ central, capas }: { central: CentralMensajes; capas: readonly CapaVisible[] }) {
  const { mostrado, version } = useSyncExternalStore(central.suscribir, central.leer);

  // The time starts when the message is shown and nothing pauses it; once up, the bar fades out
  // and is then taken away.
  const id = mostrado?.id;
  const duracion = mostrado ? aparienciaDe(mostrado.mensaje).duracionMs : 0;
  useEffect(() => {
    if (id === undefined) return;
    let reloj = setTimeout(() => {
      central.cambiar((v) => (v.mostrado?.id === id ? { ...v, mostrado: { ...v.mostrado, saliendo: true } } : v));
      reloj = setTimeout(() => {
        central.cambiar((v) => (v.mostrado?.id === id ? { ...v, mostrado: undefined } : v));
      }, SALIDA_MS);
    }, duracion);
    return () => clearTimeout(reloj);
  }, [central, id, duracion]);

  // A message tells of the screen on top when it was shown: a page or dialog opened above that
  // screen takes it away, since on the new screen it would speak of something else (an error
  // stays its whole time, so that none goes unseen). A layer closing hands its message down.
  const arriba = capas[capas.length - 1]?.id;
  const previo = useRef({ arriba, id });
  const tipo = mostrado?.mensaje.tipo;
  useLayoutEffect(() => {
    const antes = previo.current;
    previo.current = { arriba, id };
    const abiertaEncima = arriba !== antes.arriba && capas.some((c) => c.id === antes.arriba);
    if (id !== undefined && antes.id === id && abiertaEncima && tipo !== 'error') {
      central.cambiar((v) => (v.mostrado?.id === id ? { ...v, mostrado: undefined } : v));
    }
  });

  if (!mostrado) return null;
  return (
    <BarraMensaje key={mostrado.id} mostrado={mostrado} ancla={anclaSuperior(capas, central.registradas)} version={version} />
  );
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

/** The place of the bar: where its anchor was last seen, measured now only when never seen. */
function posicionInicial(ancla: AnclaSeguida | undefined): Posicion {
  if (!ancla) return posicionDe(undefined);
  return ancla.posicion ?? ancla.medir();
}

// What every message bar shares; only its place, colour, weight and fading change.
const ESTILO_BARRA = {
  position: 'fixed',
  zIndex: (tema: Theme) => tema.zIndex.snackbar,
  // Every touch goes through to the control beneath.
  pointerEvents: 'none',
  color: AppColors.superficie,
  fontSize: rem(16),
  lineHeight: 1.35,
  textAlign: 'center',
  px: 2,
  py: 1.25,
  borderRadius: '10px',
  boxShadow: 3,
  overflowWrap: 'anywhere',
  transition: `opacity ${SALIDA_MS}ms ease-out`,
  '@keyframes tornelMensajeEntra': {
    from: { opacity: 0, transform: 'translateY(-6px)' },
    to: { opacity: 1, transform: 'none' },
  },
  animation: `tornelMensajeEntra ${SALIDA_MS}ms ease-out`,
} as const;

function BarraMensaje({ mostrado, ancla, version }: { mostrado: Mostrado; ancla?: AnclaSeguida; version: number }) {
  const [visto, setVisto] = useState(() => ({ ancla, posicion: posicionInicial(ancla) }));
  // Another layer's anchor took over (a dialog closed, a page opened): its place, at once.
  const posicion = visto.ancla === ancla ? visto.posicion : posicionInicial(ancla);
  if (visto.ancla !== ancla) setVisto({ ancla, posicion });

  useEffect(() => {
    if (!ancla) {
      const medir = () => setVisto({ ancla, posicion: posicionDe(undefined) });
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    const dejar = ancla.seguir((nueva) => setVisto({ ancla, posicion: nueva }));
    // The anchor may have moved since it was last seen: checked in the frame that draws the bar.
    ancla.revisarEnElCuadro();
    return dejar;
  }, [ancla, version]);

  const apariencia = aparienciaDe(mostrado.mensaje);
  return createPortal(
    <Box
      role="alert"
      aria-live="assertive"
      data-testid="mensaje"
      sx={ESTILO_BARRA}
      style={{
        top: posicion.top,
        left: posicion.left,
        width: posicion.width,
        backgroundColor: apariencia.fondo,
        fontWeight: apariencia.negrita ? 700 : 400,
        opacity: mostrado.saliendo ? 0 : 1,
      }}
    >
      {mostrado.mensaje.texto}
    </Box>,
    document.body,
  );
}
