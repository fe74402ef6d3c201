// The counter: the screen the operator works on all day while a shift is open. It shows the sale
// in progress, forwards every tap to the sale controller and reports how each charge went.
import { useCallback, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import type { Turno } from '../../../data/models/turno';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { useConfiguracion, usePosEstado, usePosNotifier, valorDe } from '../../providers/app_providers';
import { AnclaMensajes } from '../../shell/mensajes';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { AppLogo } from '../../widgets/app_logo';
import { BarraSuperior } from '../../widgets/barra_superior';
import { BigKeypad } from '../../widgets/big_keypad';
import { useBienvenida } from '../../widgets/bienvenida_dialog/bienvenida_dialog';
import { QuickItemsCarousel } from '../../widgets/quick_items_carousel';
import { useHorizontal } from '../../widgets/use_horizontal';
import { SupportTitleTap } from '../diagnostico/support_title_tap';
import { GastosModal } from './gastos_modal';
import { PosAcciones } from './pos_acciones';
import { PosCuentaDialog } from './pos_cuenta_dialog';
import { PosDisplay } from './pos_display';
import { COLOR_EFECTIVO } from './pos_mensajes';

export interface PosScreenProps {
  /** The open shift: its id goes with every charge and expense. */
  turno: Turno;
}

export const MENSAJE_NADA_QUE_COBRAR = 'Ingrese un monto o seleccione productos para cobrar';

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

export function PosScreen({ turno }: PosScreenProps) {
  return <Caja turno={turno} />;
}

function Titulo() {
  const configuracion = valorDe(useConfiguracion());
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <AppLogo lado={32} radio={8} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {configuracion ? configuracion.nombreNegocio : 'Tornel Vidor'}
      </span>
    </span>
  );
}

function BarraTurno({ turno }: { turno: Turno }) {
  return (
    <div
      data-testid="barra-turno"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        fontSize: 14,
        fontWeight: 600,
        color: '#4B5563',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: COLOR_EFECTIVO, flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {'Turno #' + String(turno.id) + ' · Fondo: ' + CurrencyFormat.format(turno.fondoInicial)}
      </span>
    </div>
  );
}

/** Productos rápidos of the configuration; nothing while it loads or when it failed. */
function Carrusel({ compacto }: { compacto: boolean }) {
  const configuracion = valorDe(useConfiguracion());
  const pos = usePosNotifier();
  const onPulsar = useCallback((precio: number, nombre: string) => pos.sumarItemRapido(nombre, precio), [pos]);
  if (!configuracion) return null;
  return (
    <div style={{ flex: 'none' }}>
      <QuickItemsCarousel
        nombres={configuracion.botonesRapidosNombres}
        precios={configuracion.botonesRapidosPrecios}
        onPulsar={onPulsar}
        compacto={compacto}
      />
    </div>
  );
}

/**
 * The body of the counter, which ignores every touch while a charge is being recorded. Only this
 * wrapper follows the sale; the keypad and the buttons inside are not redrawn on each key.
 */
function CuerpoBloqueable({
  refCuerpo,
  horizontal,
  children,
}: {
  refCuerpo: (elemento: HTMLDivElement | null) => void;
  horizontal: boolean;
  children: ReactNode;
}) {
  const { guardando } = usePosEstado();
  return (
    <div
      ref={refCuerpo}
      data-testid="cuerpo-caja"
      aria-busy={guardando}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        pointerEvents: guardando ? 'none' : 'auto',
      }}
    >
      {children}
    </div>
  );
}

function Caja({ turno }: PosScreenProps) {
  const pos = usePosNotifier();
  const shell = useShell();
  const [refCuerpo, horizontal] = useHorizontal<HTMLDivElement>();
  const turnoId = turno.id;
  useBienvenida();

  const onDigito = useCallback((tecla: string) => pos.agregarDigito(tecla), [pos]);
  const onBorrar = useCallback(() => pos.borrarDigito(), [pos]);
  const onSumar = useCallback(() => pos.sumarEntradaActual(), [pos]);
  const onLimpiar = useCallback(() => pos.limpiar(), [pos]);
  const abrirCuenta = useCallback(() => void shell.pedir(PosCuentaDialog, {}), [shell]);
  const abrirGasto = useCallback(() => void shell.pedir(GastosModal, { turnoId }), [shell, turnoId]);

  const cobro = useAccion(
    async (digital: boolean) => {
      // The charge clears the sale: the message keeps the figures it had.
      const { totalCobro: total, cambio } = pos.estado;
      const registrado = digital ? await pos.cobrarDigital(turnoId) : await pos.cobrarEfectivo(turnoId);
      return registrado ? { digital, texto: textoCobro(digital, total, cambio) } : undefined;
    },
    {
      alTerminar: (hecho) => {
        if (hecho) shell.mostrarMensaje({ texto: hecho.texto, tipo: hecho.digital ? 'spei' : 'efectivo' });
      },
    },
  );
  const { ejecutar: cobrar } = cobro;
  const intentarCobro = useCallback(
    (digital: boolean) => {
      const antes = pos.estado;
      if (antes.guardando) return;
      if (!(antes.totalCobro > 0)) {
        shell.mostrarMensaje({ texto: MENSAJE_NADA_QUE_COBRAR });
        return;
      }
      void cobrar(digital);
    },
    [pos, shell, cobrar],
  );
  const cobrarEfectivo = useCallback(() => intentarCobro(false), [intentarCobro]);
  const cobrarSpei = useCallback(() => intentarCobro(true), [intentarCobro]);

  const teclado = (
    <BigKeypad
      onDigito={onDigito}
      onBorrar={onBorrar}
      onSumar={onSumar}
      onLimpiar={onLimpiar}
      alturaTecla={horizontal ? 36 : 52}
    />
  );
  const acciones = (
    <PosAcciones onGasto={abrirGasto} onSpei={cobrarSpei} onEfectivo={cobrarEfectivo} alto={horizontal ? 40 : 48} />
  );

  return (
    <div
      data-testid="pantalla-caja"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: '#F4F6F8',
        overflow: 'hidden',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <BarraSuperior titulo={<SupportTitleTap><Titulo /></SupportTitleTap>} />
      <CuerpoBloqueable refCuerpo={refCuerpo} horizontal={horizontal}>
        {horizontal ? (
          <>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, padding: '0 6px 6px' }}>
              <BarraTurno turno={turno} />
              {/* Messages go over the top of the display: no key or button lies there. */}
              <AnclaMensajes />
              <PosDisplay horizontal onVerCuenta={abrirCuenta} />
              <Carrusel compacto />
            </div>
            <Divider orientation="vertical" flexItem />
            <div
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                gap: 6,
                padding: 6,
              }}
            >
              {teclado}
              {acciones}
            </div>
          </>
        ) : (
          <>
            <BarraTurno turno={turno} />
            {/* Messages go over the top of the display: no key or button lies there. */}
            <AnclaMensajes />
            <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', padding: '0 8px 6px' }}>
              <PosDisplay horizontal={false} onVerCuenta={abrirCuenta} />
            </div>
            <Carrusel compacto={false} />
            <div style={{ flex: 'none', padding: '6px 8px 0' }}>{teclado}</div>
            <div style={{ flex: 'none', padding: '6px 8px 8px' }}>{acciones}</div>
          </>
        )}
      </CuerpoBloqueable>
    </div>
  );
}
