// The app shell: the home screen (opening or counter, chosen by the root gate) with pages pushed
// above it, dialogs and sheets above those, the one message bar, and the owner gate. Every page
// and dialog is a history entry, so the back action closes the top one first.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  Suspense,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { trasPrimerUso } from '../../core/platform/activacion_usuario';
import { historialDelNavegador, type HistorialNavegador } from '../../core/platform/historial';
import { AppColors } from '../../core/theme/app_theme';
import {
  adminSessionProvider,
  configuracionEstadoProvider,
  esModoAdminProvider,
} from '../providers/app_providers';
import { CARGANDO, type EstadoAsincrono } from '../providers/estado_asincrono';
import type { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { GUARDA_CONFIRMACION_MS, ProveedorDialogo, type Dialogo, type EstadoDialogo, type Punto } from './estado_dialogo';
import { asegurarDueno, type OpcionesGuardia, type SolicitarPin } from './guardia_dueno';
import { CapaDeAncla, ProveedorAnclas, useMensajes, type CapaVisible, type MostrarMensaje } from './mensajes';
import { PilaCapas, type Capa } from './pila_capas';
import { GuardiaSalida } from './guardia_salida';

/** A page's entry in the stack: what to show, with what it needs (`{ tipo: 'corteCaja', turnoId }`). */
export interface EntradaBase {
  tipo: string;
}

export interface DefinicionPagina<E> {
  componente: ComponentType<{ entrada: E }>;
  /** Owner-only: opening it goes through the owner gate. */
  soloDueno?: boolean;
}

export type RegistroPaginas<E extends EntradaBase> = {
  [T in E['tipo']]?: DefinicionPagina<Extract<E, { tipo: T }>>;
};

export interface OpcionesAbrir {
  /**
   * Runs once the gate has let the page through, right before it opens (close a menu panel);
   * answering false opens nothing (the panel was closed while the PIN was asked).
   */
  antesDeAbrir?: () => boolean | void;
}

export interface Shell<E extends EntradaBase = EntradaBase> {
  /** Pushes a page; owner-only ones pass the owner gate first. False when it did not open. */
  abrirPagina(entrada: E, opciones?: OpcionesAbrir): Promise<boolean>;
  /** Whether a page of this type is registered (a menu offers only what can open). */
  tienePagina(tipo: E['tipo']): boolean;
  /** The back action: closes the top dialog, sheet or page. */
  volver(): void;
  /** Opens a dialog; its answer, or undefined when it was dismissed. */
  pedir<P, R>(dialogo: Dialogo<P, R>, props: P): Promise<R | undefined>;
  mostrarMensaje: MostrarMensaje;
  /** Takes away the message shown under `clave`, once what it spoke of is over. */
  retirarMensaje(clave: string): void;
  /** True when owner mode is on, or turned on by the right PIN now. */
  asegurarDueno(opciones?: OpcionesGuardia): Promise<boolean>;
  /**
   * Whether the home screen holds something a stray back gesture would lose: while it does, the
   * back action that would leave the app warns first, and only a second one leaves.
   */
  protegerSalida(activa: boolean): void;
}

const ContextoShell = createContext<Shell | undefined>(undefined);

interface InfoCapa {
  id: number;
  /** Closes this page (the page's own "done"); nothing for the home screen. */
  cerrar: () => void;
  /** Sets or clears what the page asks before the back action closes it. */
  ponerGuardia: (guardia: (() => boolean | Promise<boolean>) | undefined) => void;
}

const ContextoCapa = createContext<InfoCapa>({ id: 0, cerrar: () => undefined, ponerGuardia: () => undefined });

// True for a page while another page lies over it.
const ContextoPaginaCubierta = createContext(false);

/** True while another page is open over the page this is drawn in (dialogs do not count). */
export function usePaginaCubierta(): boolean {
  return useContext(ContextoPaginaCubierta);
}

/** The shell of the screen being drawn. */
export function useShell<E extends EntradaBase = EntradaBase>(): Shell<E> {
  const shell = useContext(ContextoShell);
  if (!shell) throw new Error('La pantalla se dibujó fuera del shell de la app.');
  return shell as unknown as Shell<E>;
}

/** Shows a message in the app's one message bar. */
export function useMostrarMensaje(): MostrarMensaje {
  return useShell().mostrarMensaje;
}

/** Closes the page this is drawn in, as its own back arrow would (its guard is not asked). */
export function useCerrarPagina(): () => void {
  return useContext(ContextoCapa).cerrar;
}

/**
 * While `guardia` is given, the back action (and the back arrow) asks it before leaving the
 * page: answering false keeps the page open. For unsaved edits.
 */
export function useAntesDeSalir(guardia: (() => boolean | Promise<boolean>) | undefined): void {
  const { ponerGuardia } = useContext(ContextoCapa);
  const actual = useRef(guardia);
  useLayoutEffect(() => {
    actual.current = guardia;
  });
  const activa = guardia !== undefined;
  useEffect(() => {
    if (!activa) return;
    ponerGuardia(() => actual.current?.() ?? true);
    return () => ponerGuardia(undefined);
  }, [activa, ponerGuardia]);
}

// One stack per history: the page lives as long as the tab, and a second mount of the shell
// (React's strict mode mounts twice) must not move the history again.
const _pilas = new WeakMap<HistorialNavegador, PilaCapas>();
let _historialNavegador: HistorialNavegador | undefined;

function pilaDe(historial: HistorialNavegador): PilaCapas {
  let pila = _pilas.get(historial);
  if (!pila) {
    pila = new PilaCapas(historial);
    _pilas.set(historial, pila);
  }
  return pila;
}

interface PaginaAbierta<E> {
  id: number;
  entrada: E;
}

interface DialogoAbierto {
  id: number;
  componente: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
  abierto: boolean;
  responder: (respuesta: unknown) => void;
  descartable: boolean;
  /** Only for a confirmation: whether its first moment passed, and the spot that opened it. */
  confirmacion?: { lista: boolean; puntoApertura?: Punto };
}

/** Removes a dialog that never reports the end of its closing animation. */
const SALIDA_MAXIMA_DIALOGO_MS = 1000;

export interface ShellProviderProps<E extends EntradaBase> {
  paginas: RegistroPaginas<E>;
  /** Builds the PIN question of the owner gate from the shell (the PIN dialog uses `pedir`). */
  solicitarPin?: (shell: Shell<E>) => SolicitarPin;
  /** The session history to follow; the tab's own by default. */
  historial?: HistorialNavegador;
  /** How long a confirmation takes no tap after it opens; `GUARDA_CONFIRMACION_MS` by default. */
  guardaConfirmacionMs?: number;
  /** The home screen. */
  children: ReactNode;
}

const sinPin: SolicitarPin = async () => false;

export function ShellProvider<E extends EntradaBase>({
  paginas: registro,
  solicitarPin,
  historial,
  guardaConfirmacionMs = GUARDA_CONFIRMACION_MS,
  children,
}: ShellProviderProps<E>) {
  const contenedor = useStore();
  const pila = useMemo(() => pilaDe(historial ?? (_historialNavegador ??= historialDelNavegador())), [historial]);
  const [paginas, setPaginas] = useState<PaginaAbierta<E>[]>([]);
  const [dialogos, setDialogos] = useState<DialogoAbierto[]>([]);
  const siguienteId = useRef(0);
  // Removals of closed dialogs still waiting; cleared with the shell, so none fires after it.
  const [retiros] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      retiros.forEach(clearTimeout);
      retiros.clear();
    },
    [retiros],
  );
  const quitarDialogo = useCallback((id: number) => setDialogos((ds) => ds.filter((x) => x.id !== id)), []);
  // Where the last tap came down: a confirmation keeps its yes away from that spot.
  const ultimoToque = useRef<Punto | undefined>(undefined);
  useEffect(() => {
    const anotar = (evento: PointerEvent) => {
      ultimoToque.current = { x: evento.clientX, y: evento.clientY };
    };
    document.addEventListener('pointerdown', anotar, { capture: true });
    return () => document.removeEventListener('pointerdown', anotar, { capture: true });
  }, []);
  const [guardias] = useState(() => new Map<number, () => boolean | Promise<boolean>>());
  const mensajes = useMensajes();
  const { mostrar, retirar } = mensajes;
  const [guardiaSalida] = useState(
    () => new GuardiaSalida(pila, (texto, duracionMs) => mostrar({ texto, tipo: 'aviso', duracionMs }), trasPrimerUso),
  );
  useEffect(() => () => guardiaSalida.soltar(), [guardiaSalida]);

  const nuevoId = () => {
    siguienteId.current += 1;
    return siguienteId.current;
  };

  const quitarPagina = useCallback(
    (id: number) => {
      guardias.delete(id);
      setPaginas((ps) => ps.filter((p) => p.id !== id));
    },
    [guardias],
  );

  const shell = useMemo<Shell<E>>(() => {
    const capaDe = (id: number, alVolverAtras: () => void): Capa => ({
      id,
      alVolverAtras,
      get antesDeSalir() {
        return guardias.get(id);
      },
    });

    const leerConfiguracion = (): EstadoAsincrono<ConfiguracionNegocio> => {
      try {
        return contenedor.get(configuracionEstadoProvider);
      } catch {
        return CARGANDO;
      }
    };

    const yo: Shell<E> = {
      async abrirPagina(entrada, { antesDeAbrir } = {}) {
        const definicion = registro[entrada.tipo as E['tipo']];
        if (!definicion) {
          console.error(`No hay pantalla para "${entrada.tipo}".`);
          return false;
        }
        if (definicion.soloDueno && !(await yo.asegurarDueno())) return false;
        if (antesDeAbrir?.() === false) return false;
        const id = nuevoId();
        pila.abrir(capaDe(id, () => quitarPagina(id)));
        setPaginas((ps) => [...ps, { id, entrada }]);
        return true;
      },
      tienePagina: (tipo) => registro[tipo] !== undefined,
      volver() {
        void pila.atras();
      },
      pedir<P, R>(dialogo: Dialogo<P, R>, props: P): Promise<R | undefined> {
        return new Promise<R | undefined>((resolver) => {
          const id = nuevoId();
          const { confirmacion = false, descartable = true } = dialogo.opciones;
          let respondido = false;
          let guarda: ReturnType<typeof setTimeout> | undefined;
          const responder = (respuesta: unknown) => {
            if (respondido) return;
            respondido = true;
            if (guarda !== undefined) {
              clearTimeout(guarda);
              retiros.delete(guarda);
            }
            guardias.delete(id);
            resolver(respuesta as R | undefined);
            setDialogos((ds) => ds.map((d) => (d.id === id ? { ...d, abierto: false } : d)));
            const retiro = setTimeout(() => {
              retiros.delete(retiro);
              quitarDialogo(id);
            }, SALIDA_MAXIMA_DIALOGO_MS);
            retiros.add(retiro);
          };
          // Only its own answer closes it: the back action finds it unwilling to leave.
          if (!descartable) guardias.set(id, () => false);
          pila.abrir(capaDe(id, () => responder(undefined)));
          const enGuarda = confirmacion && guardaConfirmacionMs > 0;
          if (enGuarda) {
            // A second tap of the one that opened it lands in its first moment: it does nothing.
            const armada = setTimeout(() => {
              retiros.delete(armada);
              setDialogos((ds) =>
                ds.map((d) => (d.id === id && d.confirmacion ? { ...d, confirmacion: { ...d.confirmacion, lista: true } } : d)),
              );
            }, guardaConfirmacionMs);
            guarda = armada;
            retiros.add(armada);
          }
          setDialogos((ds) => [
            ...ds,
            {
              id,
              componente: dialogo.componente as unknown as ComponentType<Record<string, unknown>>,
              props: props as unknown as Record<string, unknown>,
              abierto: true,
              descartable,
              confirmacion: confirmacion ? { lista: !enGuarda, puntoApertura: ultimoToque.current } : undefined,
              responder: (respuesta) => {
                responder(respuesta);
                pila.quitar(id);
              },
            },
          ]);
        });
      },
      mostrarMensaje: mostrar,
      retirarMensaje: retirar,
      asegurarDueno: (opciones) =>
        asegurarDueno(
          {
            modoDueno: () => contenedor.get(esModoAdminProvider),
            configuracion: leerConfiguracion,
            solicitarPin: solicitarPin ? solicitarPin(yo) : sinPin,
            desbloquear: () => contenedor.set(adminSessionProvider, true),
          },
          opciones,
        ),
      protegerSalida: (activa) => guardiaSalida.proteger(activa),
    };
    return yo;
  }, [contenedor, pila, quitarPagina, quitarDialogo, solicitarPin, registro, guardias, retiros, mostrar, guardaConfirmacionMs, guardiaSalida, retirar]);


  const capas: CapaVisible[] = [
    { id: 0, pagina: true },
    ...paginas.map((p) => ({ id: p.id, pagina: true })),
    ...dialogos.filter((d) => d.abierto).map((d) => ({ id: d.id, pagina: false })),
  ];

  // The home screen and the pages as they were when the pages last changed: a dialog opening or
  // closing draws none of them again.
  const inicio = useMemo(() => <CapaInicio oculta={paginas.length > 0}>{children}</CapaInicio>, [paginas.length, children]);
  const capasPaginas = useMemo(
    () =>
      paginas.map((pagina, i) => (
        <CapaPagina
          key={pagina.id}
          id={pagina.id}
          oculta={i < paginas.length - 1}
          pila={pila}
          guardias={guardias}
          quitar={quitarPagina}
        >
          <ContenidoPagina registro={registro} entrada={pagina.entrada} />
        </CapaPagina>
      )),
    [paginas, pila, guardias, quitarPagina, registro],
  );

  return (
    <ContextoShell.Provider value={shell as unknown as Shell}>
      <ProveedorAnclas value={mensajes.anclas}>
        {inicio}
        {capasPaginas}
        {dialogos.map((d) => (
          <CapaDialogo key={d.id} dialogo={d} alSalir={quitarDialogo} />
        ))}
        {mensajes.barra(capas)}
      </ProveedorAnclas>
    </ContextoShell.Provider>
  );
}

function ContenidoPagina<E extends EntradaBase>({ registro, entrada }: { registro: RegistroPaginas<E>; entrada: E }) {
  const definicion = registro[entrada.tipo as E['tipo']] as DefinicionPagina<E> | undefined;
  if (!definicion) return null;
  const Componente = definicion.componente;
  // Pages load when they first open (React.lazy): a spinner shows meanwhile.
  return (
    <Suspense
      fallback={
        <Box role="status" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      }
    >
      <Componente entrada={entrada} />
    </Suspense>
  );
}

function CapaInicio({ oculta, children }: { oculta: boolean; children: ReactNode }) {
  // Hidden but kept laid out under a page, so the counter keeps its arrangement and its state.
  return (
    <CapaDeAncla value={0}>
      <Box inert={oculta} aria-hidden={oculta || undefined} sx={{ visibility: oculta ? 'hidden' : 'visible' }}>
        {children}
      </Box>
    </CapaDeAncla>
  );
}

function CapaPagina({
  id,
  oculta,
  pila,
  guardias,
  quitar,
  children,
}: {
  id: number;
  oculta: boolean;
  pila: PilaCapas;
  guardias: Map<number, () => boolean | Promise<boolean>>;
  quitar: (id: number) => void;
  children: ReactNode;
}) {
  const info = useMemo<InfoCapa>(
    () => ({
      id,
      cerrar: () => {
        quitar(id);
        pila.quitar(id);
      },
      ponerGuardia: (guardia) => {
        if (guardia) guardias.set(id, guardia);
        else guardias.delete(id);
      },
    }),
    [id, pila, guardias, quitar],
  );
  return (
    <ContextoCapa.Provider value={info}>
      <ContextoPaginaCubierta.Provider value={oculta}>
        <CapaDeAncla value={id}>
          <Box
            inert={oculta}
            aria-hidden={oculta || undefined}
            data-testid="pagina"
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: (tema) => tema.zIndex.mobileStepper,
              bgcolor: AppColors.fondo,
              display: 'flex',
              flexDirection: 'column',
              visibility: oculta ? 'hidden' : 'visible',
            }}
          >
            {children}
          </Box>
        </CapaDeAncla>
      </ContextoPaginaCubierta.Provider>
    </ContextoCapa.Provider>
  );
}

function CapaDialogo({ dialogo, alSalir }: { dialogo: DialogoAbierto; alSalir: (id: number) => void }) {
  const estado = useMemo<EstadoDialogo>(
    () => ({
      abierto: dialogo.abierto,
      descartar: () => dialogo.responder(undefined),
      alSalir: () => alSalir(dialogo.id),
      descartable: dialogo.descartable,
      confirmacion: dialogo.confirmacion,
    }),
    [dialogo, alSalir],
  );
  const Componente = dialogo.componente;
  return (
    <ProveedorDialogo value={estado}>
      <CapaDeAncla value={dialogo.id}>
        {/* A dialog defined by its loader shows once its code is in. */}
        <Suspense fallback={null}>
          <Componente {...dialogo.props} cerrar={dialogo.responder} />
        </Suspense>
      </CapaDeAncla>
    </ProveedorDialogo>
  );
}
