// The cash cut of one shift: count the drawer, review the shift and close it; or look again at a
// closed shift's cut and send it on (WhatsApp, QR for the main register). The owner's figures are
// shown only in owner mode; the owner actions ask for the PIN when it is off.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import History from '@mui/icons-material/History';
import QrCode2 from '@mui/icons-material/QrCode2';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { InvalidStateError } from '../../../core/errors';
import { AppColors } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { NOTAS_CIERRE_MAXIMO } from '../../../data/models/limites';
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { WhatsAppClosureService } from '../../../domain/closure/whatsapp_closure_service';
import { corteDesdeCorteCaja } from '../../../domain/multicaja/corte_caja_export_data';
import { useShellApp, type EntradaPagina } from '../../paginas';
import {
  mensajeDeError,
  useConfiguracion,
  useEsModoAdmin,
  useMovimientoRepository,
  useRefrescar,
  useTurnoActivoNotifier,
  useTurnoRepository,
  valorDe,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useCerrarPagina } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { useHorizontal } from '../../widgets/use_horizontal';
import { BannerCerrado } from './banner_cerrado';
import { CantidadDialog } from './cantidad_dialog';
import { cerrarCorte } from './cerrar_corte';
import { ConfirmarCierreSheet } from './confirmar_cierre_sheet';
import {
  ajustarCantidad,
  conteoInicial,
  conteoParaCierre,
  cuadrarConEsperado,
  DENOMINACIONES,
  elegirModo,
  fijarCantidad,
  limpiarConteo,
  MENSAJE_CONTEO_INVALIDO,
  totalContado,
  type EstadoConteo,
  type ModoConteo,
} from './conteo';
import { PanelConteo } from './panel_conteo';
import { QrCorteDialog } from './qr_corte_dialog';
import { ResumenOperaciones } from './resumen_operaciones';
import { TarjetaCuadre } from './tarjeta_cuadre';
import { useUnaVez } from './use_una_vez';

type EntradaCorte = Extract<EntradaPagina, { tipo: 'corteCaja' }>;

/** The PIN question of this screen's owner actions. */
const PIN_CORTE = { titulo: 'Acceso de Administrador', subtitulo: 'Ingresa tu PIN de 4 dígitos para desbloquear' };

const TITULO_ABIERTO = 'Corte de Caja Diario';

export function CorteCajaScreen({ entrada }: { entrada: EntradaCorte }) {
  const turnos = useTurnoRepository();
  const activo = useTurnoActivoNotifier();
  const { estado } = useUnaVez((): Turno | Promise<Turno> => {
    if (entrada.turno?.id === entrada.turnoId) return entrada.turno;
    const abierto = activo.turno;
    if (abierto?.id === entrada.turnoId) return abierto;
    return turnos.getTurno(entrada.turnoId).then((turno) => {
      if (!turno) throw new InvalidStateError(`Turno no encontrado con id ${entrada.turnoId}`);
      return turno;
    });
  });
  if (estado.tipo === 'cargado') return <Corte turno={estado.valor} />;
  return (
    <MarcoPagina titulo={<Titulo texto={TITULO_ABIERTO} />}>
      {estado.tipo === 'cargando' ? <Calculando /> : <FalloCorte error={estado.error} />}
    </MarcoPagina>
  );
}

function Calculando() {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
      <CircularProgress aria-label="Cargando" />
      <Box sx={{ fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>Calculando corte de caja...</Box>
    </Box>
  );
}

function FalloCorte({ error }: { error: unknown }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error, fontWeight: 700 }}>
      {'Error al calcular corte: ' + mensajeDeError(error)}
    </Box>
  );
}

/** The latest value, for actions that read it after they waited. */
function useUltimo<T>(valor: T): { readonly current: T } {
  const ref = useRef(valor);
  useLayoutEffect(() => {
    ref.current = valor;
  });
  return ref;
}

function Corte({ turno }: { turno: Turno }) {
  const movimientos = useMovimientoRepository();
  const resumen = useUnaVez(() => movimientos.calcularResumenTurno(turno));
  const shell = useShellApp();
  const cerrarPagina = useCerrarPagina();
  const sigueMontado = useSigueMontado();
  const turnoActivo = useTurnoActivoNotifier();
  const refrescar = useRefrescar();
  const configuracion = useUltimo(valorDe(useConfiguracion()));
  const modoDueno = useEsModoAdmin();

  const [conteo, setConteo] = useState<EstadoConteo>(() => conteoInicial(turno));
  const conteoActual = useUltimo(conteo);
  const [notas, setNotas] = useState(turno.notasCierre ?? '');
  const confirmando = useRef(false);

  const cierre = useAccion((contado: number, notasCierre: string) => cerrarCorte(turno.id, notasCierre, contado, { turnoActivo, refrescar }), {
    prefijoError: 'No se pudo cerrar: ',
    alTerminar: () => {
      cerrarPagina();
      shell.mostrarMensaje({ texto: 'Turno cerrado exitosamente', tipo: 'exito' });
    },
  });
  const cerrando = cierre.ocupado;
  const { estaOcupado: estaCerrando } = cierre;
  // Counting stops for a closed shift and while the close runs (even within the tap's frame).
  const puedeContar = useCallback(() => !turno.cerrado && !estaCerrando(), [turno.cerrado, estaCerrando]);

  const cambiarConteo = useCallback(
    (cambio: (estado: EstadoConteo) => EstadoConteo) => {
      if (puedeContar()) setConteo(cambio);
    },
    [puedeContar],
  );
  const onAjustar = useCallback((indice: number, delta: number) => cambiarConteo((e) => ajustarCantidad(e, indice, delta)), [cambiarConteo]);
  const onModo = useCallback((modo: ModoConteo) => cambiarConteo((e) => elegirModo(e, modo)), [cambiarConteo]);
  const onTextoDirecto = useCallback((texto: string) => cambiarConteo((e) => ({ ...e, textoDirecto: texto })), [cambiarConteo]);
  const onPedirCantidad = useCallback(
    async (indice: number) => {
      const denominacion = DENOMINACIONES[indice];
      if (!puedeContar() || !denominacion) return;
      const cantidad = await shell.pedir(CantidadDialog, { denominacion, cantidad: conteoActual.current.cantidades[indice] ?? 0 });
      if (cantidad !== undefined && sigueMontado()) cambiarConteo((e) => fijarCantidad(e, indice, cantidad));
    },
    [puedeContar, shell, conteoActual, sigueMontado, cambiarConteo],
  );

  const dueno = useCallback(() => shell.asegurarDueno(PIN_CORTE), [shell]);

  const qr = useAccion(async () => {
    if (!(await dueno())) return;
    let figuras: ResumenTurnoCalculado;
    try {
      figuras = await resumen.promesa;
    } catch {
      // The body already shows why the cut could not be computed.
      return;
    }
    if (!sigueMontado()) return;
    const contado = totalContado(conteoActual.current, turno);
    if (contado === undefined) {
      shell.mostrarMensaje({ texto: MENSAJE_CONTEO_INVALIDO });
      return;
    }
    const corte = corteDesdeCorteCaja({ configuracion: configuracion.current, turno, resumen: figuras, efectivoContado: contado });
    await shell.pedir(QrCorteDialog, { corte });
  });

  const historial = useAccion(async () => {
    if ((await dueno()) && sigueMontado()) await shell.abrirPagina({ tipo: 'historialCortes' });
  });

  const whatsapp = useAccion(async (figuras: ResumenTurnoCalculado) => {
    if (!(await dueno()) || !sigueMontado()) return;
    let contado: number | undefined;
    let diferencia: number | undefined;
    if (turno.cerrado) {
      contado = turno.efectivoContado;
      diferencia = turno.diferenciaEfectivo;
    } else {
      contado = totalContado(conteoActual.current, turno);
      if (contado === undefined) {
        shell.mostrarMensaje({ texto: MENSAJE_CONTEO_INVALIDO });
        return;
      }
      diferencia = contado - figuras.efectivoEsperado;
    }
    await WhatsAppClosureService.shareShiftSummary(
      {
        telefono: configuracion.current?.telefonoContacto,
        turnoId: turno.id,
        fechaApertura: turno.fechaApertura,
        fechaCierre: turno.fechaCierre,
        fondoInicial: figuras.fondoInicial,
        ventasEfectivo: figuras.ventasEfectivo,
        ventasDigitales: figuras.ventasDigitales,
        gastos: figuras.gastos,
        retiros: figuras.retiros,
        efectivoEsperado: figuras.efectivoEsperado,
        resultadoEstimado: figuras.resultadoEstimado,
        efectivoContado: contado,
        diferenciaEfectivo: diferencia,
      },
      { mostrarError: (texto) => sigueMontado() && shell.mostrarMensaje({ texto, tipo: 'error' }) },
    );
  });

  const finalizarTurno = async (esperado: number) => {
    if (estaCerrando() || confirmando.current) return;
    const contado = conteoParaCierre(totalContado(conteo, turno));
    if (contado === undefined) {
      shell.mostrarMensaje({ texto: MENSAJE_CONTEO_INVALIDO });
      return;
    }
    confirmando.current = true;
    let confirmado: boolean | undefined;
    try {
      confirmado = await shell.pedir(ConfirmarCierreSheet, { esperado, contado });
    } finally {
      confirmando.current = false;
    }
    if (confirmado === true && sigueMontado()) void cierre.ejecutar(contado, notas);
  };

  const limpiar = () => {
    if (!puedeContar()) return;
    setConteo(limpiarConteo);
    shell.mostrarMensaje({ texto: 'Conteo reiniciado a $0.00', duracionMs: 1000 });
  };
  const cuadrar = (esperado: number) => {
    if (!puedeContar()) return;
    setConteo((e) => cuadrarConEsperado(e, esperado));
    shell.mostrarMensaje({
      texto: 'Conteo ajustado exactamente al esperado (' + CurrencyFormat.format(esperado) + ')',
      tipo: 'exito',
      duracionMs: 2000,
    });
  };

  const contado = totalContado(conteo, turno);
  const editable = !turno.cerrado && !cerrando;
  const figuras = valorDe(resumen.estado);

  return (
    <MarcoPagina
      titulo={<Titulo texto={turno.cerrado ? 'Detalle de Turno #' + turno.id : TITULO_ABIERTO} />}
      acciones={
        <>
          <Tooltip title="QR para Caja Principal">
            <IconButton aria-label="QR para Caja Principal" onClick={() => void qr.ejecutar()} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
              <QrCode2 />
            </IconButton>
          </Tooltip>
          <Tooltip title="Historial de Cortes">
            <IconButton aria-label="Historial de Cortes" onClick={() => void historial.ejecutar()} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
              <History />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {resumen.estado.tipo === 'cargando' && <Calculando />}
      {resumen.estado.tipo === 'fallido' && <FalloCorte error={resumen.estado.error} />}
      {figuras && (
        <Cuerpo
          tarjeta={
            <TarjetaCuadre
              modoDueno={modoDueno}
              contado={contado}
              esperado={figuras.efectivoEsperado}
              abierto={!turno.cerrado}
              onLimpiar={limpiar}
              onCuadrar={() => cuadrar(figuras.efectivoEsperado)}
              onDueno={() => void dueno()}
            />
          }
        >
          {turno.cerrado ? (
            <BannerCerrado fechaCierre={turno.fechaCierre} />
          ) : (
            <PanelConteo
              estado={conteo}
              editable={editable}
              onModo={onModo}
              onAjustar={onAjustar}
              onPedirCantidad={(i) => void onPedirCantidad(i)}
              onTextoDirecto={onTextoDirecto}
            />
          )}
          <ResumenOperaciones modoDueno={modoDueno} turnoId={turno.id} resumen={figuras} contado={contado} />
          <Box component="section" aria-label="Notas del corte (opcional)" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: AppColors.textoOscuro }}>
              Notas del corte (opcional)
            </Box>
            <TextField
              multiline
              maxRows={2}
              fullWidth
              value={notas}
              onChange={(e) => setNotas(e.target.value)}
              placeholder="Ej: Todo cuadrado sin faltantes, se apartó cambio..."
              slotProps={{ htmlInput: { readOnly: turno.cerrado, maxLength: NOTAS_CIERRE_MAXIMO, 'aria-label': 'Notas del corte (opcional)' } }}
            />
          </Box>
          <Button
            variant="contained"
            startIcon={<WhatsApp />}
            disabled={whatsapp.ocupado}
            onClick={() => void whatsapp.ejecutar(figuras)}
            sx={{ minHeight: 56, bgcolor: AppColors.whatsapp, color: AppColors.negro, '&:hover': { bgcolor: AppColors.whatsapp } }}
          >
            COMPARTIR CORTE POR WHATSAPP
          </Button>
          <Button variant="outlined" startIcon={<QrCode2 />} onClick={() => void qr.ejecutar()} sx={{ minHeight: 56 }}>
            MOSTRAR QR PARA CAJA 1 (CONSOLIDAR)
          </Button>
          {!turno.cerrado && (
            <Button
              variant="contained"
              color="error"
              disabled={cerrando}
              onClick={() => void finalizarTurno(figuras.efectivoEsperado)}
              sx={{ minHeight: 56 }}
            >
              {cerrando ? 'Cerrando caja...' : 'CERRAR TURNO DEFINITIVAMENTE'}
            </Button>
          )}
        </Cuerpo>
      )}
    </MarcoPagina>
  );
}

/** The title wraps onto a second line on a narrow phone rather than being cut. */
function Titulo({ texto }: { texto: string }) {
  return (
    <Box component="span" sx={{ display: 'block', whiteSpace: 'normal', lineHeight: 1.15, fontSize: 'clamp(17px, 5vw, 20px)' }}>
      {texto}
    </Box>
  );
}

const COLUMNA = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/**
 * The live card first, then the rest, in one column. On a phone lying on its side the card
 * stays at the left while the count scrolls at the right, so each tap shows its effect.
 */
function Cuerpo({ tarjeta, children }: { tarjeta: ReactNode; children: ReactNode }) {
  const [ref, horizontal] = useHorizontal<HTMLDivElement>();
  if (horizontal) {
    return (
      <Box ref={ref} sx={{ height: '100%', display: 'flex', gap: 2, px: 2, boxSizing: 'border-box' }}>
        <Box sx={{ flex: '0 0 40%', maxWidth: 420, overflowY: 'auto', py: 1.5 }}>{tarjeta}</Box>
        <Box sx={{ ...COLUMNA, flex: 1, minWidth: 0, overflowY: 'auto', py: 1.5, pr: 0.5 }}>{children}</Box>
      </Box>
    );
  }
  return (
    // The box keeps the size of the page's body (it scrolls itself), so turning the phone is seen.
    <Box ref={ref} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ ...COLUMNA, p: 1.5, maxWidth: 720, mx: 'auto' }}>
        {tarjeta}
        {children}
      </Box>
    </Box>
  );
}
