// The app's one message bar. A message replaces the one shown, goes after its time whatever the
// finger does, lets every touch through to what lies beneath, and is drawn where the screen on
// top says it hides nothing needed next (its anchor): over a part that holds no control, or in a
// room of its own that the screen makes for it, so it never sits on the next tap.
import {
  createContext,
  memo,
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
import GlobalStyles from '@mui/material/GlobalStyles';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, rem, remHasta } from '../../core/theme/app_theme';
import { FueraDeModal } from './fuera_de_modal';

export type TipoMensaje = 'aviso' | 'error' | 'efectivo' | 'spei' | 'gasto' | 'exito' | 'advertencia';

export interface Mensaje {
  texto: string;
  /** What kind of news: decides the colour, the weight and the default time. */
  tipo?: TipoMensaje;
  duracionMs?: number;
  /** Names the message, so that what made it outdated can take it away (`retirarMensaje`). */
  clave?: string;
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

/**
 * How a screen makes way for its messages: `encima`, drawn over the anchor's box (a part with no
 * control: a top bar's title, the space under a dialog), centred on it when the box has a
 * height; `reservado`, drawn inside the anchor in the screen's own flow, so what follows moves
 * down while it shows and nothing lies under it.
 */
export type ModoAncla = 'encima' | 'reservado';

interface Anclas {
  registrar(capa: number, elemento: HTMLElement, modo: ModoAncla, compacto: boolean): () => void;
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

  constructor(
    readonly elemento: HTMLElement,
    readonly modo: ModoAncla = 'encima',
    /** Small type and padding: the bar fits a top bar's title. */
    readonly compacto = false,
  ) {
    if (modo === 'reservado' || typeof ResizeObserver === 'undefined') return;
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

export interface AnclaMensajesProps {
  /** `encima` by default (see `ModoAncla`). */
  modo?: ModoAncla;
  compacto?: boolean;
  /** The box of an `encima` anchor that covers a region (placed by the screen). */
  sx?: SxProps<Theme>;
}

/**
 * Marks where this screen's messages go. `encima`: the bar is drawn over this box's top edge, as
 * wide as the box (or centred on it, when the box has a height); put it over a part of the screen
 * that holds no control the user needs next. `reservado`: the bar takes its own room here.
 */
export function AnclaMensajes({ modo = 'encima', compacto = false, sx }: AnclaMensajesProps) {
  const anclas = useContext(ContextoAnclas);
  const capa = useContext(ContextoCapaDeAncla);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const elemento = ref.current;
    if (!anclas || !elemento) return;
    return anclas.registrar(capa, elemento, modo, compacto);
  }, [anclas, capa, modo, compacto]);
  if (modo === 'reservado') {
    // Holds the bar itself while it shows; empty, it takes no room.
    return <Box ref={ref} data-ancla-mensajes sx={{ width: '100%', flex: 'none', ...sx }} />;
  }
  return <Box ref={ref} aria-hidden data-ancla-mensajes sx={sx ?? { height: 0, width: '100%', flex: 'none' }} />;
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
  /** The bar's middle sits at `top` (an anchor with a height), not its top edge. */
  centrada?: boolean;
}

/** A read of layout: only where nothing better is known. */
function posicionDe(ancla: HTMLElement | undefined): Posicion {
  if (!ancla) {
    return { top: MARGEN_SIN_ANCLA, left: 8, width: Math.max(0, window.innerWidth - 16) };
  }
  const caja = ancla.getBoundingClientRect();
  if (caja.height > 0) return { top: caja.top + caja.height / 2, left: caja.left, width: caja.width, centrada: true };
  return { top: caja.top + 4, left: caja.left + 6, width: Math.max(0, caja.width - 12) };
}

/** A layer as the message host sees it: the home screen and pages, or dialogs and sheets. */
export interface CapaVisible {
  id: number;
  pagina: boolean;
}

export interface EstadoMensajes {
  mostrar: MostrarMensaje;
  /** Takes the message named `clave` away, if it is the one shown. */
  retirar: (clave: string) => void;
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
      registrar: (capa, elemento, modo, compacto) => {
        const ancla = new AnclaSeguida(elemento, modo, compacto);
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

  const retirar = useCallback(
    (clave: string) => {
      central.cambiar((v) => (v.mostrado?.mensaje.clave === clave ? { ...v, mostrado: undefined } : v));
    },
    [central],
  );

  const barra = (capas: readonly CapaVisible[]) => <HostMensajes central={central} capas={capas} />;

  return { mostrar, retirar, anclas, barra };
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

  let ancla = mostrado && anclaSuperior(capas, central.registradas);
  // A room kept inside a screen that a dialog now covers would sit under that dialog's backdrop,
  // hidden from a screen reader: the bar goes to the top of the screen, over the covered page.
  if (ancla?.modo === 'reservado' && central.registradas.get(capas[capas.length - 1]?.id ?? -1) !== ancla) ancla = undefined;
  const enSitio = ancla?.modo === 'reservado';
  // The place at the end of the page stays while no message shows: putting up a message (a
  // charge's, at the busiest moment) only draws the bar, without a new place to set up first.
  return (
    <>
      <EstilosBarraEncima />
      <FueraDeModal>
        {mostrado && !enSitio && <BarraEncima key={mostrado.id} mostrado={mostrado} ancla={ancla} version={version} />}
      </FueraDeModal>
      {mostrado && ancla && enSitio && <BarraEnSitio key={mostrado.id} mostrado={mostrado} ancla={ancla} />}
    </>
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
  // It fades out when its time is up. It comes in at once, whole, with no entrance to play: a
  // charge's message is drawn in the charge's own frame and costs no more than its box.
  transition: `opacity ${SALIDA_MS}ms ease-out`,
} as const;

/**
 * The bar over a screen, as the page's style sheet holds it once: putting up a message (a
 * charge's, at the busiest moment) costs no style work. The same looks as ESTILO_BARRA.
 */
const ESTILOS_BARRA_ENCIMA = (tema: Theme) =>
  ({
    '.tornel-mensaje': {
      position: 'fixed',
      zIndex: tema.zIndex.snackbar,
      pointerEvents: 'none',
      color: ESTILO_BARRA.color,
      fontSize: ESTILO_BARRA.fontSize,
      lineHeight: ESTILO_BARRA.lineHeight,
      textAlign: 'center',
      padding: tema.spacing(ESTILO_BARRA.py, ESTILO_BARRA.px),
      borderRadius: ESTILO_BARRA.borderRadius,
      boxShadow: tema.shadows[ESTILO_BARRA.boxShadow],
      overflowWrap: 'anywhere',
      transition: ESTILO_BARRA.transition,
    },
    '.tornel-mensaje.compacto': {
      fontSize: ESTILO_COMPACTO.fontSize,
      lineHeight: ESTILO_COMPACTO.lineHeight,
      padding: `${ESTILO_COMPACTO.py} ${tema.spacing(ESTILO_COMPACTO.px)}`,
      borderRadius: ESTILO_COMPACTO.borderRadius,
    },
  }) as const;

/** Put up with the message host, never redrawn. */
const EstilosBarraEncima = memo(function EstilosBarraEncima() {
  return <GlobalStyles styles={ESTILOS_BARRA_ENCIMA} />;
});

/** A bar in a room of its own: in the screen's flow, as wide as its anchor. */
const ESTILO_BARRA_EN_SITIO = {
  ...ESTILO_BARRA,
  position: 'relative',
  zIndex: 'auto',
  mx: '6px',
  my: '4px',
  boxShadow: 1,
} as const;

/** Fits a top bar's title: small type, little padding. */
const ESTILO_COMPACTO = { fontSize: remHasta(13), lineHeight: 1.15, px: 1, py: '3px', borderRadius: '8px' } as const;

function BarraEnSitio({ mostrado, ancla }: { mostrado: Mostrado; ancla: AnclaSeguida }) {
  const apariencia = aparienciaDe(mostrado.mensaje);
  return createPortal(
    <Box
      role="alert"
      aria-live="assertive"
      data-testid="mensaje"
      sx={ancla.compacto ? { ...ESTILO_BARRA_EN_SITIO, ...ESTILO_COMPACTO } : ESTILO_BARRA_EN_SITIO}
      style={{
        backgroundColor: apariencia.fondo,
        fontWeight: apariencia.negrita ? 700 : 400,
        opacity: mostrado.saliendo ? 0 : 1,
      }}
    >
      {mostrado.mensaje.texto}
    </Box>,
    ancla.elemento,
  );
}

function BarraEncima({ mostrado, ancla, version }: { mostrado: Mostrado; ancla?: AnclaSeguida; version: number }) {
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
  // Drawn in the host's place at the end of the page, never under the hiding a dialog puts on
  // the rest of it.
  return (
    <div
      role="alert"
      aria-live="assertive"
      data-testid="mensaje"
      className={ancla?.compacto ? 'tornel-mensaje compacto' : 'tornel-mensaje'}
      style={{
        top: posicion.top,
        left: posicion.left,
        width: posicion.width,
        translate: posicion.centrada ? '0 -50%' : undefined,
        backgroundColor: apariencia.fondo,
        fontWeight: apariencia.negrita ? 700 : 400,
        opacity: mostrado.saliendo ? 0 : 1,
      }}
    >
      {mostrado.mensaje.texto}
    </div>
  );
}
