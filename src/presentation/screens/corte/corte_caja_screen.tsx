// The cash cut of one shift: count the drawer, review the shift and close it; or look again at a
// closed shift's cut and send it on (WhatsApp, QR for the main register). The owner's figures are
// shown only in owner mode; the owner actions ask for the PIN when it is off.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import History from '@mui/icons-material/History';
import QrCode2 from '@mui/icons-material/QrCode2';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { InvalidStateError } from '../../../core/errors';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { NOTAS_CIERRE_MAXIMO } from '../../../data/models/limites';
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { WhatsAppClosureService } from '../../../domain/closure/whatsapp_closure_service';
import { corteDesdeCorteCaja } from '../../../domain/multicaja/corte_caja_export_data';
import { useShellApp, type EntradaPagina } from '../../shell/paginas_app';
import {
  mensajeDeError,
  useConfiguracion,
  useEsModoAdmin,
  useMovimientoRepository,
  useTurnoActivoNotifier,
  useTurnoRepository,
  valorDe,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useCerrarPagina } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { BannerCerrado } from './banner_cerrado';
import { CantidadDialog } from './cantidad_dialog';
import { cerrarCorte } from './cerrar_corte';
import { ConfirmarCierreSheet } from './confirmar_cierre_sheet';
import {
  ajustarCantidad,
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
import { useConteoEnCurso } from './conteo_en_curso';
import { PanelConteo } from './panel_conteo';
import { OfrecerQrDialog } from './ofrecer_qr_dialog';
import { QrCorteDialog } from './qr_corte_dialog';
import { ResumenOperaciones, type ResumenOperacionesProps } from './resumen_operaciones';
import { TarjetaCuadre, type TarjetaCuadreProps } from './tarjeta_cuadre';
import { Calculando, CuerpoCorte, Diferido, FalloCorte, VistaResumen } from './cuerpo_corte';
import { useFuente, useFuenteUnaVez, type Fuente } from './use_una_vez';

type EntradaCorte = Extract<EntradaPagina, { tipo: 'corteCaja' }>;

/** The PIN question of this screen's owner actions. */
const PIN_CORTE = { titulo: 'Acceso de Administrador', subtitulo: 'Ingresa tu PIN de 4 dígitos para desbloquear' };

const TITULO_ABIERTO = 'Corte de Caja Diario';

export function CorteCajaScreen({ entrada }: { entrada: EntradaCorte }) {
  const turnos = useTurnoRepository();
  const activo = useTurnoActivoNotifier();
  const fuente = useFuenteUnaVez((): Turno | Promise<Turno> => {
    if (entrada.turno?.id === entrada.turnoId) return entrada.turno;
    const abierto = activo.turno;
    if (abierto?.id === entrada.turnoId) return abierto;
    return turnos.getTurno(entrada.turnoId).then((turno) => {
      if (!turno) throw new InvalidStateError(`Turno no encontrado con id ${entrada.turnoId}`);
      return turno;
    });
  });
  const estado = useFuente(fuente);
  if (estado.tipo === 'cargado') return <Corte turno={estado.valor} />;
  return (
    <MarcoPagina titulo={TITULO_ABIERTO}>
      {estado.tipo === 'cargando' ? <Calculando /> : <FalloCorte error={estado.error} />}
    </MarcoPagina>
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

/** The live card, drawn once the summary is there (it alone redraws when it arrives). */
function TarjetaViva({ fuente, onCuadrar, ...props }: Omit<TarjetaCuadreProps, 'esperado' | 'onCuadrar'> & { fuente: Fuente<ResumenTurnoCalculado>; onCuadrar: (esperado: number) => void }) {
  const figuras = valorDe(useFuente(fuente));
  if (!figuras) return null;
  return <TarjetaCuadre {...props} esperado={figuras.efectivoEsperado} onCuadrar={() => onCuadrar(figuras.efectivoEsperado)} />;
}

function ResumenVivo({ fuente, ...props }: Omit<ResumenOperacionesProps, 'resumen'> & { fuente: Fuente<ResumenTurnoCalculado> }) {
  const figuras = valorDe(useFuente(fuente));
  return figuras ? <ResumenOperaciones {...props} resumen={figuras} /> : null;
}

function Corte({ turno }: { turno: Turno }) {
  const movimientos = useMovimientoRepository();
  const resumen = useFuenteUnaVez(() => movimientos.calcularResumenTurno(turno));
  const shell = useShellApp();
  const cerrarPagina = useCerrarPagina();
  const sigueMontado = useSigueMontado();
  const turnoActivo = useTurnoActivoNotifier();
  const configuracion = useUltimo(valorDe(useConfiguracion()));
  const modoDueno = useEsModoAdmin();

  const [conteo, setConteo] = useConteoEnCurso(turno);
  const conteoActual = useUltimo(conteo);
  const [notas, setNotas] = useState(turno.notasCierre ?? '');
  // The typed total was refused: said under its field, until it is edited.
  const [directoRechazado, setDirectoRechazado] = useState(false);
  const confirmando = useRef(false);

  const turnos = useTurnoRepository();

  /** On a register linked to a main register, the closed shift's QR is offered at once. */
  const ofrecerQrTrasCierre = async () => {
    const config = configuracion.current;
    if (!config?.esCajaSecundaria) return;
    try {
      const [cerrado, figuras] = await Promise.all([turnos.getTurno(turno.id), resumen.promesa]);
      if (!cerrado?.cerrado) return;
      const corte = corteDesdeCorteCaja({
        configuracion: config,
        turno: cerrado,
        resumen: figuras,
        efectivoContado: cerrado.efectivoContado ?? 0,
      });
      if ((await shell.pedir(OfrecerQrDialog, {})) === true) await shell.pedir(QrCorteDialog, { corte });
    } catch (error) {
      shell.mostrarMensaje({ texto: `No se pudo preparar el QR del corte: ${mensajeDeError(error)}`, tipo: 'error' });
    }
  };

  const cierre = useAccion((contado: number, notasCierre: string) => cerrarCorte(turno.id, notasCierre, contado, { turnoActivo }), {
    prefijoError: 'No se pudo cerrar: ',
    alTerminar: () => {
      cerrarPagina();
      shell.mostrarMensaje({ texto: 'Turno cerrado exitosamente', tipo: 'exito' });
      void ofrecerQrTrasCierre();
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
    [puedeContar, setConteo],
  );
  const onAjustar = useCallback((indice: number, delta: number) => cambiarConteo((e) => ajustarCantidad(e, indice, delta)), [cambiarConteo]);
  const onModo = useCallback((modo: ModoConteo) => cambiarConteo((e) => elegirModo(e, modo)), [cambiarConteo]);
  const onTextoDirecto = useCallback(
    (texto: string) => {
      setDirectoRechazado(false);
      cambiarConteo((e) => ({ ...e, textoDirecto: texto }));
    },
    [cambiarConteo],
  );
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

  /** A count that cannot be stored: said under the typed total when that is what was refused. */
  const rechazarConteo = (modo: ModoConteo) => {
    if (modo === 'directo' && !turno.cerrado) setDirectoRechazado(true);
    else shell.mostrarMensaje({ texto: MENSAJE_CONTEO_INVALIDO });
  };

  const qr = useAccion(async () => {
    // The QR carries the expected cash, which a blind count hides while the shift is open; once
    // it is closed its count can no longer change, and the cashier hands it over without the owner.
    if (!turno.cerrado && !(await dueno())) return;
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
      rechazarConteo(conteoActual.current.modo);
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
        rechazarConteo(conteoActual.current.modo);
        return;
      }
      diferencia = Money.diferencia(contado, figuras.efectivoEsperado);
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
      rechazarConteo(conteo.modo);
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
  /** The summary, for the buttons that need it (they show only once it is there). */
  const figuras = () => valorDe(resumen.estado());

  return (
    <MarcoPagina
      titulo={turno.cerrado ? 'Detalle de Turno #' + turno.id : TITULO_ABIERTO}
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
      <VistaResumen fuente={resumen}>
        <CuerpoCorte
          tarjeta={
            <TarjetaViva
              fuente={resumen}
              modoDueno={modoDueno}
              contado={contado}
              abierto={!turno.cerrado}
              onLimpiar={limpiar}
              onCuadrar={cuadrar}
              onDueno={() => void dueno()}
            />
          }
        >
          <Diferido fuente={resumen}>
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
                errorDirecto={directoRechazado ? MENSAJE_CONTEO_INVALIDO : undefined}
              />
            )}
            <ResumenVivo fuente={resumen} modoDueno={modoDueno} turnoId={turno.id} contado={contado} />
            <Box component="section" aria-label="Notas del corte (opcional)" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box component="h2" sx={{ m: 0, fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro }}>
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
              onClick={() => {
                const f = figuras();
                if (f) void whatsapp.ejecutar(f);
              }}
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
                onClick={() => {
                  const f = figuras();
                  if (f) void finalizarTurno(f.efectivoEsperado);
                }}
                sx={{ minHeight: 56 }}
              >
                {cerrando ? 'Cerrando caja...' : 'CERRAR TURNO DEFINITIVAMENTE'}
              </Button>
            )}
          </Diferido>
        </CuerpoCorte>
      </VistaResumen>
    </MarcoPagina>
  );
}
