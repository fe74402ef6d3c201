// Every shift of this register, newest first, each card with its figures and the ways to open its
// cut or send its closing message. A year of shifts shows at once: cards are added a page at a
// time as the list scrolls, and each card computes its figures only when it comes near the screen.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../../../core/theme/app_theme';
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { WhatsAppClosureService } from '../../../domain/closure/whatsapp_closure_service';
import { useShellApp } from '../../paginas';
import {
  mensajeDeError,
  useConfiguracion,
  useDescartarHistorial,
  useHistorialTurnos,
  useMovimientoRepository,
  valorDe,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useSigueMontado } from '../../shell/use_accion';
import { resumenesDeLista } from './resumenes_historial';
import { TarjetaTurno } from './tarjeta_turno';
import { useVigiaPantalla, type VigiaPantalla } from './vigia_pantalla';

/** Cards added each time the end of the list comes near. */
export const CARDS_POR_PAGINA = 10;

export function HistorialCortesScreen() {
  const historial = useHistorialTurnos();
  const descartar = useDescartarHistorial();
  return (
    <MarcoPagina
      titulo="Historial de Cortes"
      acciones={
        <Tooltip title="Actualizar">
          <IconButton aria-label="Actualizar" onClick={() => descartar()} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      {historial.tipo === 'cargando' && (
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      )}
      {historial.tipo === 'fallido' && (
        <Box role="alert" sx={{ p: 3, textAlign: 'center', color: AppColors.error, fontWeight: 700 }}>
          {'Error al cargar historial: ' + mensajeDeError(historial.error)}
        </Box>
      )}
      {historial.tipo === 'cargado' && (historial.valor.length === 0 ? <SinCortes /> : <ListaTurnos turnos={historial.valor} />)}
    </MarcoPagina>
  );
}

function SinCortes() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <History sx={{ fontSize: 72, color: AppColors.textoSecundario }} />
      <Box sx={{ fontSize: 18, fontWeight: 800, color: AppColors.textoOscuro }}>No hay cortes registrados todavía</Box>
      <Box sx={{ fontSize: 15, color: AppColors.textoSecundarioOscuro, maxWidth: 420 }}>
        Cuando abras y cierres tus turnos de caja, todo el historial de ventas y ganancias aparecerá aquí.
      </Box>
    </Box>
  );
}

function ListaTurnos({ turnos }: { turnos: readonly Turno[] }) {
  const movimientos = useMovimientoRepository();
  const resumenes = useMemo(() => resumenesDeLista(turnos, (t) => movimientos.calcularResumenTurno(t)), [turnos, movimientos]);
  const [raiz, vigia] = useVigiaPantalla();
  const [mostrados, setMostrados] = useState(CARDS_POR_PAGINA);
  const shell = useShellApp();
  const sigueMontado = useSigueMontado();
  const configuracion = valorDe(useConfiguracion());
  const telefono = configuracion?.telefonoContacto;

  const onVerCorte = useCallback(
    (turno: Turno) => void shell.abrirPagina({ tipo: 'corteCaja', turnoId: turno.id, turno }),
    [shell],
  );
  const onWhatsApp = useCallback(
    (turno: Turno, resumen: ResumenTurnoCalculado) => {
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
    [telefono, shell, sigueMontado],
  );

  const visibles = turnos.slice(0, mostrados);
  return (
    // The list scrolls in its own box, which the cards watch to know when they are near the screen.
    <Box ref={raiz} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box component="ul" aria-label="Turnos" sx={{
          listStyle: 'none',
          m: 0,
          p: { xs: 1.5, sm: 2 },
          display: 'grid',
          // One column on a phone held upright, two side by side when it lies on its side.
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 320px), 1fr))',
          alignItems: 'start',
          gap: 1.5,
          maxWidth: 1100,
          mx: 'auto',
        }}>
        {vigia &&
          visibles.map((turno) => (
            <li key={turno.id}>
              <TarjetaTurno turno={turno} resumenes={resumenes} vigia={vigia} onVerCorte={onVerCorte} onWhatsApp={onWhatsApp} />
            </li>
          ))}
      </Box>
      {vigia && mostrados < turnos.length && (
        // A new element each page, so the watch reports it afresh even if it stays near the screen.
        <FinDeLista key={mostrados} vigia={vigia} onCerca={() => setMostrados((n) => Math.max(n, mostrados + CARDS_POR_PAGINA))} />
      )}
    </Box>
  );
}

/** An empty box after the last card: when it comes near the screen, the next page is added. */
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
