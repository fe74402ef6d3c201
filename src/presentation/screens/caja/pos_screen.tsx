// The counter: the screen the operator works on all day while a shift is open. It shows the sale
// in progress, forwards every tap to the sale controller and reports how each charge went.
import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import { Divisor as Divider } from '../../widgets/divisor';
import { AppColors } from '../../../core/theme/app_theme';
import type { Turno } from '../../../data/models/turno';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import {
  useAlCambiarLaVenta,
  useConfiguracion,
  usePosEstado,
  usePosNotifier,
  useSeguirLaVenta,
  valorDe,
  type PosState,
} from '../../providers/app_providers';
import { dialogoDiferido, usePrecargaDialogos } from '../../shell/estado_dialogo';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { AppLogo } from '../../widgets/app_logo';
import { BarraSuperior } from '../../widgets/barra_superior';
import { ALTURA_MINIMA_TECLA, BigKeypad } from '../../widgets/big_keypad';
import { useBienvenida } from '../../widgets/bienvenida_dialog/bienvenida_dialog';
import { QuickItemsCarousel } from '../../widgets/quick_items_carousel';
import { useTextoQueCabe } from '../../widgets/texto_que_cabe';
import { useMedidas } from '../../widgets/use_medidas';
import { AccionesBarraCaja } from './acciones_barra_caja';
import { ChipCorteCaja } from './corte_caja_chip';
import { SupportTitleTap } from '../diagnostico/support_title_tap';
import { PosAcciones } from './pos_acciones';
import { PosDisplay } from './pos_display';
import { accionDeTecla, teclasAjenas } from './teclado_fisico';
import { mantenerPantallaEncendida } from '../../../core/platform/pantalla_encendida';
import { usePantallaEncendida } from '../../providers/preferencia_pantalla';

export interface PosScreenProps {
  /** The open shift: its id goes with every charge and expense. */
  turno: Turno;
}

export const MENSAJE_NADA_QUE_COBRAR = 'Ingrese un monto o seleccione productos para cobrar';

/** The counter's news of the sale (a charge done, nothing to charge): outdated by the next tap on it. */
const CLAVE_VENTA = 'venta';

/**
 * A charge's success and the nothing-to-charge hint go at the first tap that changes the sale:
 * the cashier has moved on to the next one.
 */
function useRetirarAvisosAlCambiarLaVenta(): void {
  const shell = useShell();
  useAlCambiarLaVenta(() => shell.retirarMensaje(CLAVE_VENTA));
}

/** The text of a recorded charge, with the figures the sale had before it was cleared. */
export function textoCobro(digital: boolean, total: number, cambio: number): string {
  if (digital) return '¡Cobro SPEI de ' + CurrencyFormat.format(total) + ' registrado!';
  return (
    '¡Cobro exitoso de ' +
    CurrencyFormat.format(total) +
    '!' +
    (cambio > 0 ? ' (Cambio a dar: ' + CurrencyFormat.format(cambio) + ')' : '')
  );
}

// The counter's dialogs load apart from it, once it is drawn: its start-up carries only the counter.
const GastosModal = dialogoDiferido(() => import('./gastos_modal').then((m) => m.GastosModal));
const PosCuentaDialog = dialogoDiferido(() => import('./pos_cuenta_dialog').then((m) => m.PosCuentaDialog));

export function PosScreen({ turno }: PosScreenProps) {
  usePrecargaDialogos(GastosModal, PosCuentaDialog);
  return <Caja turno={turno} />;
}

interface CajaProps {
  turno: Turno;
}

/**
 * A charge reloads the open shift with new totals that nothing on the counter shows (its bars
 * take the shift's id, float and state): that reload redraws none of it. What needs the totals
 * reads the open shift itself.
 */
const mismoTurno = (a: CajaProps, b: CajaProps) =>
  a.turno.id === b.turno.id && a.turno.fondoInicial === b.turno.fondoInicial && a.turno.cerrado === b.turno.cerrado;

function Titulo() {
  const configuracion = valorDe(useConfiguracion());
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <AppLogo lado={32} radio={8} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {configuracion ? configuracion.nombreNegocio : 'Tornel Vidor'}
      </Box>
    </Box>
  );
}

/** The shift bar is as tall as a tap target: the cash-cut chip goes at its right end. */
const ALTO_BARRA_TURNO = 48;

function BarraTurno({ turno }: CajaProps) {
  const turnoTexto = 'Turno #' + String(turno.id) + ' · ';
  const fondoTexto = 'Fondo: ' + CurrencyFormat.format(turno.fondoInicial);
  const ref = useTextoQueCabe<HTMLSpanElement>({ maximo: 14, minimo: 12, contenido: turnoTexto + fondoTexto });
  return (
    <Box
      data-testid="barra-turno"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: ALTO_BARRA_TURNO,
        px: '10px',
        fontWeight: 600,
        color: AppColors.textoSecundarioOscuro,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <Box component="span" aria-hidden sx={{ width: 8, height: 8, borderRadius: '4px', bgcolor: AppColors.efectivo, flex: 'none' }} />
      {/* Beside the cut chip a long float takes a second line, at the separator: never cut. */}
      <Box
        ref={ref}
        component="span"
        sx={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', whiteSpace: 'normal', lineHeight: 1.2, maxHeight: '2.4em' }}
      >
        {turnoTexto}
        <Box component="span" data-testid="fondo-turno" sx={{ whiteSpace: 'nowrap' }}>
          {fondoTexto}
        </Box>
      </Box>
      <ChipCorteCaja turnoId={turno.id} />
    </Box>
  );
}

/** Productos rápidos of the configuration; nothing while it loads or when it failed. */
function Carrusel({ compacto }: { compacto: boolean }) {
  const configuracion = valorDe(useConfiguracion());
  const pos = usePosNotifier();
  const onPulsar = useCallback((precio: number, nombre: string) => pos.sumarItemRapido(nombre, precio), [pos]);
  if (!configuracion) return null;
  return (
    <Box sx={{ flex: 'none' }}>
      <QuickItemsCarousel
        nombres={configuracion.botonesRapidosNombres}
        precios={configuracion.botonesRapidosPrecios}
        onPulsar={onPulsar}
        compacto={compacto}
      />
    </Box>
  );
}

const ESTILO_CUERPO: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex' };

/**
 * With the phone's text made large the counter may not fit its screen: the display keeps what it
 * holds (the total stays whole) and the actions stay at the bottom, while the products and keys
 * between them give up height and scroll.
 */
const DESPLAZABLE = { flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' } as const;

/**
 * The body of the counter, which ignores every touch while a charge is being recorded: a tap is
 * stopped on its way down, before any control inside sees it. (Turning the body's pointer
 * events off instead would restyle every element of the counter twice per charge.) Only this
 * plain box follows the sale; the keypad and the buttons inside are not redrawn.
 */
function CuerpoBloqueable({
  refCuerpo,
  horizontal,
  children,
}: {
  refCuerpo: (elemento: HTMLElement | null) => void;
  horizontal: boolean;
  children: ReactNode;
}) {
  const pos = usePosNotifier();
  const { guardando } = usePosEstado();
  const detener = useCallback(
    (evento: SyntheticEvent) => {
      if (!pos.estado.guardando) return;
      evento.stopPropagation();
      // A touch start cannot be held back (the browser scrolls without waiting for it); its end
      // can, and then no click follows.
      if (evento.type !== 'touchstart' && evento.cancelable) evento.preventDefault();
    },
    [pos],
  );
  // The counter's main content, as a screen reader names it: all but its top bar.
  return (
    <main
      ref={refCuerpo}
      data-testid="cuerpo-caja"
      aria-busy={guardando}
      onClickCapture={detener}
      onPointerDownCapture={detener}
      onMouseDownCapture={detener}
      onTouchStartCapture={detener}
      onTouchEndCapture={detener}
      onKeyDownCapture={detener}
      style={{ ...ESTILO_CUERPO, flexDirection: horizontal ? 'row' : 'column' }}
    >
      {children}
    </main>
  );
}

/**
 * The three actions and the charge they start. The charge's busy flag lives here, outside any
 * redraw: a charge redraws neither these buttons nor the counter around them.
 */
const AccionesDeCobro = memo(function AccionesDeCobro({ turnoId }: { turnoId: number }) {
  const pos = usePosNotifier();
  const shell = useShell();
  const abrirGasto = useCallback(() => void shell.pedir(GastosModal, { turnoId }), [shell, turnoId]);
  const cobro = useAccion(
    (digital: boolean) =>
      new Promise<void>((listo, fallo) => {
        // The charge clears the sale: the message keeps the figures it had. It shows as the sale
        // is stored, in the same change that clears the display, and the action is over then:
        // the next sale's charge is taken while the shift is read again.
        const { totalCobro: total, cambio } = pos.estado;
        let texto: string | undefined;
        const avisar = () => {
          texto ??= textoCobro(digital, total, cambio);
          shell.mostrarMensaje({ texto, tipo: digital ? 'spei' : 'efectivo', clave: CLAVE_VENTA });
          listo();
        };
        (digital ? pos.cobrarDigital(turnoId, avisar) : pos.cobrarEfectivo(turnoId, avisar)).then(() => listo(), fallo);
        // Written while the database stores the sale, not before the write starts.
        texto ??= textoCobro(digital, total, cambio);
      }),
    // The buttons show no busy state (the counter's body holds taps back while a sale is stored):
    // a charge redraws nothing here.
    { redibujarOcupado: false },
  );
  const { ejecutar: cobrar } = cobro;
  const intentarCobro = useCallback(
    (digital: boolean) => {
      const antes = pos.estado;
      if (antes.guardando) return;
      if (!(antes.totalCobro > 0)) {
        shell.mostrarMensaje({ texto: MENSAJE_NADA_QUE_COBRAR, clave: CLAVE_VENTA });
        return;
      }
      void cobrar(digital);
    },
    [pos, shell, cobrar],
  );
  const cobrarEfectivo = useCallback(() => intentarCobro(false), [intentarCobro]);
  const cobrarSpei = useCallback(() => intentarCobro(true), [intentarCobro]);
  return <PosAcciones onGasto={abrirGasto} onSpei={cobrarSpei} onEfectivo={cobrarEfectivo} />;
});

/** Whether the counter holds a sale that leaving the app would lose. */
function ventaEnCurso(estado: PosState): boolean {
  return (
    estado.guardando ||
    estado.entradaActual !== '0' ||
    estado.items.length > 0 ||
    estado.subtotalAcumulado > 0 ||
    estado.recibidoEfectivo > 0
  );
}

/**
 * While a sale is under way, a stray back gesture warns before it leaves the app. It follows the
 * sale from outside the counter's redraws, so a key or a charge draws nothing more for it.
 */
function GuardiaVentaEnCurso() {
  const shell = useShell();
  const seguida = useRef<{ enCurso: boolean; reloj?: ReturnType<typeof setTimeout> }>({ enCurso: false });
  useSeguirLaVenta(
    useCallback(
      (estado: PosState) => {
        const enCurso = ventaEnCurso(estado);
        const actual = seguida.current;
        if (enCurso === actual.enCurso) return;
        actual.enCurso = enCurso;
        clearTimeout(actual.reloj);
        actual.reloj = undefined;
        if (enCurso) {
          // Right after the key's own redraw, before the next tap can come in.
          queueMicrotask(() => {
            if (seguida.current.enCurso) shell.protegerSalida(true);
          });
          return;
        }
        // Lifted in the next task: the change that ends a sale (a charge, with its message) is
        // drawn before the history is touched.
        actual.reloj = setTimeout(() => shell.protegerSalida(false), 0);
      },
      [shell],
    ),
  );
  useEffect(
    () => () => {
      seguida.current.enCurso = false;
      clearTimeout(seguida.current.reloj);
      shell.protegerSalida(false);
    },
    [shell],
  );
  return null;
}

/** The keys of a hardware keyboard, sent to the sale as the keypad's own taps would be. */
function TecladoFisico({ pantalla }: { pantalla: () => Element | null }) {
  const pos = usePosNotifier();
  useEffect(() => {
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.defaultPrevented || teclasAjenas(pantalla(), document.activeElement)) return;
      const accion = accionDeTecla(evento);
      if (!accion) return;
      evento.preventDefault();
      if (accion.tipo === 'digito') pos.agregarDigito(accion.tecla);
      else if (accion.tipo === 'borrar') pos.borrarDigito();
      else if (accion.tipo === 'sumar') pos.sumarEntradaActual();
      else if (accion.tipo === 'limpiar') pos.limpiar();
    };
    // Space lifts a focused button's tap on its way up: held back there too.
    const alSoltar = (evento: KeyboardEvent) => {
      if (evento.key === ' ' && !teclasAjenas(pantalla(), document.activeElement)) evento.preventDefault();
    };
    window.addEventListener('keydown', alPulsar);
    window.addEventListener('keyup', alSoltar);
    return () => {
      window.removeEventListener('keydown', alPulsar);
      window.removeEventListener('keyup', alSoltar);
    };
  }, [pos, pantalla]);
  return null;
}

/** The screen stays on while the counter is up, that is while a shift is open (unless turned off). */
function PantallaEncendida() {
  const [activa] = usePantallaEncendida();
  useEffect(() => (activa ? mantenerPantallaEncendida() : undefined), [activa]);
  return null;
}

const pantallaCaja = () => document.querySelector('[data-testid="pantalla-caja"]');

const Caja = memo(function Caja({ turno }: CajaProps) {
  const pos = usePosNotifier();
  const shell = useShell();
  const [refCuerpo, medidas] = useMedidas<HTMLElement>();
  const horizontal = medidas.ancho > medidas.alto;
  const tamanos = tamanosDeLaCaja(medidas.alto, horizontal);
  const turnoId = turno.id;
  useBienvenida();
  useRetirarAvisosAlCambiarLaVenta();

  const onDigito = useCallback((tecla: string) => pos.agregarDigito(tecla), [pos]);
  const onBorrar = useCallback(() => pos.borrarDigito(), [pos]);
  const onSumar = useCallback(() => pos.sumarEntradaActual(), [pos]);
  const onLimpiar = useCallback(() => pos.limpiar(), [pos]);
  const abrirCuenta = useCallback(() => void shell.pedir(PosCuentaDialog, {}), [shell]);

  const teclado = (
    <BigKeypad
      onDigito={onDigito}
      onBorrar={onBorrar}
      onSumar={onSumar}
      onLimpiar={onLimpiar}
      alturaTecla={tamanos.tecla}
    />
  );
  const acciones = <AccionesDeCobro turnoId={turnoId} />;

  return (
    <Box
      data-testid="pantalla-caja"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.fondo,
        overflow: 'hidden',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <GuardiaVentaEnCurso />
      <PantallaEncendida />
      <TecladoFisico pantalla={pantallaCaja} />
      {/* Every other part of the counter is a control or the sale being built: its messages go
          over its title. */}
      <BarraSuperior
        titulo={<SupportTitleTap><Titulo /></SupportTitleTap>}
        acciones={<AccionesBarraCaja turno={turno} />}
        mensajesSobreElTitulo
      />
      <CuerpoBloqueable refCuerpo={refCuerpo} horizontal={horizontal}>
        {horizontal ? (
          <>
            <Box sx={{ ...COLUMNA, p: `${SEPARACION}px` }}>
              <PosDisplay horizontal onVerCuenta={abrirCuenta} />
              <Box sx={DESPLAZABLE}>
                <Carrusel compacto />
              </Box>
            </Box>
            <Divider orientation="vertical" flexItem />
            {/* The shift bar heads the keys' half, so the display keeps its height on a short phone. */}
            <Box sx={{ ...COLUMNA, p: `${SEPARACION}px` }}>
              <BarraTurno turno={turno} />
              <Box sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
                <Box sx={DESPLAZABLE}>{teclado}</Box>
              </Box>
              <Box sx={{ flex: 'none' }}>{acciones}</Box>
            </Box>
          </>
        ) : (
          <>
            <BarraTurno turno={turno} />
            <Box sx={{ flex: '1 1 0', minHeight: 'min-content', display: 'flex', px: `${SEPARACION}px` }}>
              <PosDisplay horizontal={false} onVerCuenta={abrirCuenta} />
            </Box>
            <Box sx={DESPLAZABLE}>
              <Box sx={{ pt: `${SEPARACION}px` }}>
                <Carrusel compacto={tamanos.carruselCompacto} />
              </Box>
              <Box sx={{ pt: `${SEPARACION}px`, px: `${SEPARACION}px` }}>{teclado}</Box>
            </Box>
            <Box sx={{ flex: 'none', p: `${SEPARACION}px` }}>{acciones}</Box>
          </>
        )}
      </CuerpoBloqueable>
    </Box>
  );
}, mismoTurno);

/** The space between the counter's parts, in px. */
const SEPARACION = 3;
const COLUMNA = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${SEPARACION}px` } as const;


/**
 * What the display needs at most: the sum line (16), the total with "Ver cuenta" (48), the
 * change with its delete icon (48) and the bills (48 and 2 above), inside its border.
 */
const ALTO_DISPLAY = 16 + 48 + 48 + 50 + 2;
const ALTO_ACCIONES = 48;
const KEYPAD_FILAS = 4;
const KEYPAD_HUECOS = 3 * 4;
const ALTO_TECLA_MAXIMO = 72;

/**
 * Key height and carousel size for the room the body has. Upright, the keys and products keep 52
 * while the display still fits and take the smallest tap size otherwise; on its side, the keys
 * fill the height of their half under the shift bar.
 */
export function tamanosDeLaCaja(alto: number, horizontal: boolean): { tecla: number; carruselCompacto: boolean } {
  if (horizontal) {
    const libre = alto - 2 * SEPARACION - ALTO_BARRA_TURNO - ALTO_ACCIONES - 2 * SEPARACION - KEYPAD_HUECOS;
    const tecla = Math.min(ALTO_TECLA_MAXIMO, Math.max(ALTURA_MINIMA_TECLA, Math.floor(libre / KEYPAD_FILAS)));
    return { tecla, carruselCompacto: true };
  }
  // The tallest carousel: two pages, two rows of 52, its gap and padding, and the page dots.
  const carruselAmplio = 52 * 2 + 6 + 8 + 3;
  const fijo = ALTO_BARRA_TURNO + ALTO_DISPLAY + carruselAmplio + 52 * KEYPAD_FILAS + KEYPAD_HUECOS + ALTO_ACCIONES;
  const amplio = alto >= fijo + 4 * SEPARACION;
  return { tecla: amplio ? 52 : ALTURA_MINIMA_TECLA, carruselCompacto: !amplio };
}
