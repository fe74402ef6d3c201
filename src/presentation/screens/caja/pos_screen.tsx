// The counter: the screen the operator works on all day while a shift is open. It shows the sale
// in progress, forwards every tap to the sale controller and reports how each charge went.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import type { Turno } from '../../../data/models/turno';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import {
  mensajeDeError,
  useConfiguracion,
  usePosEstado,
  usePosNotifier,
  valorDe,
} from '../../providers/app_providers';
import { AppLogo } from '../../widgets/app_logo';
import { BarraSuperior } from '../../widgets/barra_superior';
import { BigKeypad } from '../../widgets/big_keypad';
import { QuickItemsCarousel } from '../../widgets/quick_items_carousel';
import { useHorizontal } from '../../widgets/use_horizontal';
import { GastosModal } from './gastos_modal';
import { PosAcciones } from './pos_acciones';
import { PosCuentaDialog } from './pos_cuenta_dialog';
import { PosDisplay } from './pos_display';
import {
  COLOR_EFECTIVO,
  MensajesPosProvider,
  mensajeAviso,
  mensajeCobroEfectivo,
  mensajeCobroSpei,
  mensajeError,
  useMostrarMensaje,
} from './pos_mensajes';

export interface PosScreenProps {
  /** The open shift: its id goes with every charge and expense. */
  turno: Turno;
}

export const MENSAJE_NADA_QUE_COBRAR = 'Ingrese un monto o seleccione productos para cobrar';

export function PosScreen({ turno }: PosScreenProps) {
  return (
    <MensajesPosProvider>
      <Caja turno={turno} />
    </MensajesPosProvider>
  );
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
  const mostrar = useMostrarMensaje();
  const [refCuerpo, horizontal] = useHorizontal<HTMLDivElement>();
  const [cuentaAbierta, setCuentaAbierta] = useState(false);
  const [gastoAbierto, setGastoAbierto] = useState(false);
  const montado = useRef(true);
  const turnoId = turno.id;

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const onDigito = useCallback((tecla: string) => pos.agregarDigito(tecla), [pos]);
  const onBorrar = useCallback(() => pos.borrarDigito(), [pos]);
  const onSumar = useCallback(() => pos.sumarEntradaActual(), [pos]);
  const onLimpiar = useCallback(() => pos.limpiar(), [pos]);
  const abrirCuenta = useCallback(() => setCuentaAbierta(true), []);
  const cerrarCuenta = useCallback(() => setCuentaAbierta(false), []);
  const abrirGasto = useCallback(() => setGastoAbierto(true), []);
  const cerrarGasto = useCallback(() => setGastoAbierto(false), []);

  const cobrar = useCallback(
    async (digital: boolean) => {
      const antes = pos.estado;
      if (antes.guardando) return;
      if (!(antes.totalCobro > 0)) {
        mostrar(mensajeAviso(MENSAJE_NADA_QUE_COBRAR));
        return;
      }
      // The charge clears the sale: the message keeps the figures it had.
      const total = antes.totalCobro;
      const cambio = antes.cambio;
      let registrado: boolean;
      try {
        registrado = digital ? await pos.cobrarDigital(turnoId) : await pos.cobrarEfectivo(turnoId);
      } catch (error) {
        if (montado.current) mostrar(mensajeError(mensajeDeError(error)));
        return;
      }
      if (!registrado || !montado.current) return;
      if (digital) {
        mostrar(mensajeCobroSpei('¡Cobro SPEI de ' + CurrencyFormat.format(total) + ' registrado!'));
      } else {
        mostrar(
          mensajeCobroEfectivo(
            '¡Cobro exitoso de ' +
              CurrencyFormat.format(total) +
              '!' +
              (cambio > 0 ? ' (Cambio a dar: ' + CurrencyFormat.format(cambio) + ')' : ''),
          ),
        );
      }
    },
    [pos, mostrar, turnoId],
  );
  const cobrarEfectivo = useCallback(() => void cobrar(false), [cobrar]);
  const cobrarSpei = useCallback(() => void cobrar(true), [cobrar]);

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
      <BarraSuperior titulo={<Titulo />} />
      <CuerpoBloqueable refCuerpo={refCuerpo} horizontal={horizontal}>
        {horizontal ? (
          <>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, padding: '0 6px 6px' }}>
              <BarraTurno turno={turno} />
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
            <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', padding: '0 8px 6px' }}>
              <PosDisplay horizontal={false} onVerCuenta={abrirCuenta} />
            </div>
            <Carrusel compacto={false} />
            <div style={{ flex: 'none', padding: '6px 8px 0' }}>{teclado}</div>
            <div style={{ flex: 'none', padding: '6px 8px 8px' }}>{acciones}</div>
          </>
        )}
      </CuerpoBloqueable>
      <PosCuentaDialog abierto={cuentaAbierta} onCerrar={cerrarCuenta} />
      <GastosModal abierto={gastoAbierto} turnoId={turnoId} onCerrar={cerrarGasto} />
    </div>
  );
}
