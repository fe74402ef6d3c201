// Every shift of this register, newest first, each card with its figures and the ways to open its
// cut or send its closing message. A year of shifts shows at once: shifts are read a page at a
// time as the list scrolls, and each card computes its figures only when it comes near the screen.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { WhatsAppClosureService } from '../../../domain/closure/whatsapp_closure_service';
import { useShellApp } from '../../shell/paginas_app';
import {
  mensajeDeError,
  useConfiguracion,
  useDescartarHistorial,
  useGeneracionHistorial,
  useMovimientoRepository,
  useTurnoRepository,
  valorDe,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useSigueMontado } from '../../shell/use_accion';
import { MenuHistorialReportes } from '../actividad/menu_historial_reportes';
import { useFuente } from '../corte/use_una_vez';
import { CARDS_POR_PAGINA, historialDe, type HistorialPaginado } from './historial_paginado';
import { TarjetaTurno } from './tarjeta_turno';
import { useVigiaPantalla, type VigiaPantalla } from './vigia_pantalla';

/** The layout of the list, in px: how narrow a column may get, how tall a card is at least. */
const ANCHO_COLUMNA = 320;
const ALTO_TARJETA = 280;
const SEPARACION = 12;

/** How many cards fill a list box of this size (columns side by side when there is room). */
export function tarjetasQueCaben(ancho: number, alto: number): number {
  const columnas = Math.max(1, Math.floor((ancho - 2 * 16 + SEPARACION) / (ANCHO_COLUMNA + SEPARACION)));
  const filas = Math.max(1, Math.ceil((alto - SEPARACION) / (ALTO_TARJETA + SEPARACION)));
  return columnas * filas;
}

export function HistorialCortesScreen() {
  const generacion = useGeneracionHistorial();
  const turnos = useTurnoRepository();
  const movimientos = useMovimientoRepository();
  const historial = useMemo(
    () =>
      historialDe(
        generacion,
        (desde, cantidad) => turnos.getHistorialTurnosPagina(desde, cantidad),
        (turno) => movimientos.calcularResumenTurno(turno),
      ),
    [generacion, turnos, movimientos],
  );
  const primera = useFuente(historial.pagina(0));
  const descartar = useDescartarHistorial();
  return (
    <MarcoPagina
      titulo="Historial de Cortes"
      acciones={
        <>
          <MenuHistorialReportes />
          <Tooltip title="Actualizar">
            <IconButton aria-label="Actualizar" onClick={() => descartar()} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {primera.tipo === 'cargando' && (
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      )}
      {primera.tipo === 'fallido' && <FalloHistorial error={primera.error} />}
      {primera.tipo === 'cargado' &&
        (primera.valor.length === 0 ? <SinCortes /> : <ListaTurnos key={historial.id} historial={historial} primera={primera.valor} />)}
    </MarcoPagina>
  );
}

function FalloHistorial({ error }: { error: unknown }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error, fontWeight: 700 }}>
      {'Error al cargar historial: ' + mensajeDeError(error)}
    </Box>
  );
}

function SinCortes() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <History sx={{ fontSize: 72, color: AppColors.textoSecundario }} />
      <Box sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro }}>No hay cortes registrados todavía</Box>
      <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro, maxWidth: 420 }}>
        Cuando abras y cierres tus turnos de caja, todo el historial de ventas y ganancias aparecerá aquí.
      </Box>
    </Box>
  );
}

interface AccionesTarjeta {
  onVerCorte: (turno: Turno) => void;
  onWhatsApp: (turno: Turno, resumen: ResumenTurnoCalculado) => void;
}

function ListaTurnos({ historial, primera }: { historial: HistorialPaginado; primera: readonly Turno[] }) {
  const { resumenes } = historial;
  // The cards that will be on screen start their figures before any card is drawn.
  const alMedir = useCallback(
    (raiz: HTMLElement) => {
      for (const turno of primera.slice(0, tarjetasQueCaben(raiz.clientWidth, raiz.clientHeight))) resumenes.pedir(turno, true);
    },
    [primera, resumenes],
  );
  const [raiz, vigia] = useVigiaPantalla(alMedir);
  const [paginas, setPaginas] = useState(1);
  const ultima = useFuente(historial.pagina(paginas - 1));
  const hayMas = ultima.tipo === 'cargado' && ultima.valor.length === CARDS_POR_PAGINA;

  const shell = useShellApp();
  const sigueMontado = useSigueMontado();
  const telefono = valorDe(useConfiguracion())?.telefonoContacto;
  const acciones = useMemo<AccionesTarjeta>(
    () => ({
      onVerCorte: (turno) => void shell.abrirPagina({ tipo: 'corteCaja', turnoId: turno.id, turno }),
      onWhatsApp: (turno, resumen) => {
        WhatsAppClosureService.shareShiftSummary(
          {
            telefono,
            turnoId: turno.id,
            fechaApertura: turno.fechaApertura,
            fechaCierre: turno.fechaCierre,
            fondoInicial: resumen.fondoInicial,
            ventasEfectivo: resumen.ventasEfectivo,
            ventasDigitales: resumen.ventasDigitales,
            gastos: resumen.gastos,
            retiros: resumen.retiros,
            efectivoEsperado: resumen.efectivoEsperado,
            resultadoEstimado: resumen.resultadoEstimado,
            efectivoContado: turno.efectivoContado,
            diferenciaEfectivo: turno.diferenciaEfectivo,
          },
          { mostrarError: (texto) => sigueMontado() && shell.mostrarMensaje({ texto, tipo: 'error' }) },
        ).catch((error: unknown) => {
          if (sigueMontado()) shell.mostrarMensaje({ texto: mensajeDeError(error), tipo: 'error' });
        });
      },
    }),
    [shell, sigueMontado, telefono],
  );

  return (
    // The list scrolls in its own box, which the cards watch to know when they are near the screen.
    <Box ref={raiz} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box
        component="ul"
        aria-label="Turnos"
        sx={{
          listStyle: 'none',
          m: 0,
          p: { xs: 1.5, sm: 2 },
          display: 'grid',
          // One column on a phone held upright, two side by side when it lies on its side.
          gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${ANCHO_COLUMNA}px), 1fr))`,
          alignItems: 'start',
          gap: `${SEPARACION}px`,
          maxWidth: 1100,
          mx: 'auto',
        }}
      >
        {vigia &&
          Array.from({ length: paginas }, (_, i) => <PaginaTurnos key={i} historial={historial} indice={i} vigia={vigia} acciones={acciones} />)}
      </Box>
      {ultima.tipo === 'fallido' && <FalloHistorial error={ultima.error} />}
      {ultima.tipo === 'cargando' && (
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={28} aria-label="Cargando" />
        </Box>
      )}
      {vigia && hayMas && (
        // A new element each page, so the watch reports it afresh even if it stays near the screen.
        <FinDeLista key={paginas} vigia={vigia} onCerca={() => setPaginas((n) => Math.max(n, paginas + 1))} />
      )}
    </Box>
  );
}

function PaginaTurnos({
  historial,
  indice,
  vigia,
  acciones,
}: {
  historial: HistorialPaginado;
  indice: number;
  vigia: VigiaPantalla;
  acciones: AccionesTarjeta;
}) {
  const pagina = useFuente(historial.pagina(indice));
  if (pagina.tipo !== 'cargado') return null;
  return (
    <>
      {pagina.valor.map((turno) => (
        <li key={turno.id}>
          <TarjetaTurno turno={turno} resumenes={historial.resumenes} vigia={vigia} onVerCorte={acciones.onVerCorte} onWhatsApp={acciones.onWhatsApp} />
        </li>
      ))}
    </>
  );
}

/** An empty box after the last card: when it comes near the screen, the next page is read. */
function FinDeLista({ vigia, onCerca }: { vigia: VigiaPantalla; onCerca: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const aviso = useRef(onCerca);
  useLayoutEffect(() => {
    aviso.current = onCerca;
  });
  useEffect(() => {
    const elemento = ref.current;
    if (!elemento) return;
    let visto = false;
    return vigia.observar(elemento, () => {
      if (visto) return;
      visto = true;
      aviso.current();
    });
  }, [vigia]);
  return <Box ref={ref} aria-hidden sx={{ height: 48 }} />;
}
