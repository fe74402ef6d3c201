// The activity screen, in two modes: the business reports of a period (totals, per-day figures,
// the CSV) or the charge history (the period's movements, filtered, 50 at a time, each opening
// its detail). It follows every change of the movements while it is shown. Its figures come from
// the ledger's per-day totals and its rows from the days the page needs: a year costs no more
// than a day; only the CSV, built at the tap, reads the period's movements.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Movimiento } from '../../../data/models/movimiento';
import type { MovimientoRepository, PaginaHistorial, SeleccionTotales, TotalesDiaRow } from '../../../data/repositories/movimiento_repository';
import { medianocheLocal, sumarDiasLocal, type Micros } from '../../../core/utils/date_time';
import type { EntradaPagina } from '../../shell/paginas_app';
import {
  cargado,
  fallido,
  useConfiguracion,
  useMovimientoRepository,
  valorDe,
  type EstadoAsincrono,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useShell } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { useCarga, useSenalMovimientos, VistaCarga } from '../../shell/use_carga';
import { useCobros } from '../cobros/use_cobros';
import { archivoCsv, reporteCsv } from './exportar_csv';
import { FiltrosActividad, type EleccionPeriodo } from './filtros_actividad';
import { FILAS_POR_PAGINA, HistorialContenido } from './historial_contenido';
import { periodoDeDias, periodoElegido, primerDia, ultimoDia, type Periodo } from './periodos';
import { RangoFechasDialog } from './rango_fechas_dialog';
import { ReportesContenido } from './reportes_contenido';
import { useCompartirCsv } from './use_compartir_csv';
import {
  calcularVista,
  FILTRO_INICIAL,
  metodoDeOpcion,
  seleccionDe,
  type FiltroHistorial,
  type MetodoFiltro,
  type ModoVista,
  type VistaActividad,
} from './vista_actividad';

/** History pages read ahead of those shown. */
const PAGINAS_POR_ADELANTADO = 2;

export type EntradaActividad = Extract<EntradaPagina, { tipo: 'actividad' }>;

export const TITULO_REPORTES = 'Reportes del negocio';
export const TITULO_HISTORIAL = 'Historial de cobros';

/** What a query delivers: the period's day totals and, in the history, its first rows. */
type Entrega = { dias: TotalesDiaRow[] } | PaginaHistorial;

/** The view of a delivered answer, or its loading or failure; a bad stored amount fails it. */
function vistaDe(estado: EstadoAsincrono<Entrega>, modo: ModoVista): EstadoAsincrono<VistaActividad> {
  if (estado.tipo !== 'cargado') return estado;
  try {
    return cargado(calcularVista(estado.valor, modo));
  } catch (error) {
    return fallido(error);
  }
}

/**
 * The `cuantos` selected movements that follow `ultima` (newest first; equal times, the later id
 * first) in the period that starts at `desde`. Only the day of `ultima` is read again, from its
 * start, besides the new rows: the read does not grow with the rows already shown.
 */
async function leerDespuesDe(
  repositorio: MovimientoRepository,
  desde: Micros,
  seleccion: SeleccionTotales,
  entregadas: readonly Movimiento[],
  ultima: Movimiento,
  cuantos: number,
): Promise<Movimiento[]> {
  const dia = medianocheLocal(ultima.timestamp);
  const delDia = entregadas.filter((m) => medianocheLocal(m.timestamp) === dia).length;
  const { movimientos } = await repositorio.consultarPaginaHistorial(desde, sumarDiasLocal(dia, 1), seleccion, delDia + cuantos);
  const despues = (m: Movimiento) => m.timestamp < ultima.timestamp || (m.timestamp === ultima.timestamp && m.id < ultima.id);
  return movimientos.filter(despues).slice(0, cuantos);
}

export function ActividadScreen({ entrada }: { entrada: EntradaActividad }) {
  const { reportes } = entrada;
  const shell = useShell();
  const sigueMontado = useSigueMontado();
  const movimientos = useMovimientoRepository();
  const configuracion = useConfiguracion();
  const senal = useSenalMovimientos();

  const [periodo, setPeriodo] = useState<Periodo>(() => periodoDeDias(new Date(), 1));
  const [eleccion, setEleccion] = useState<EleccionPeriodo>(1);
  const [metodo, setMetodo] = useState<MetodoFiltro>(undefined);
  const [filtro, setFiltro] = useState<FiltroHistorial>(FILTRO_INICIAL);
  const [limite, setLimite] = useState(FILAS_POR_PAGINA);

  // A new period (and in the history a new method or filter) is a new query, loading until it
  // answers; every committed change of the movements runs the same query again. The reports
  // hold both payment classes per day: a new method needs no query.
  const clave = reportes
    ? `reportes|${periodo.desde}|${periodo.hasta}`
    : `historial|${periodo.desde}|${periodo.hasta}|${metodo ?? 'todos'}|${filtro}`;
  const { estado } = useCarga<Entrega>(
    async () =>
      reportes
        ? { dias: await movimientos.consultarTotalesPorDia(periodo.desde, periodo.hasta) }
        : // One page more than is shown: "Cargar más" shows it at once while the next one loads.
          movimientos.consultarPaginaHistorial(periodo.desde, periodo.hasta, seleccionDe(metodo, filtro), limite + FILAS_POR_PAGINA),
    clave,
    { senal },
  );
  // "Cargar más" reads only the next page, after the last row delivered, and adds it to the
  // answer it extends; a new answer (a change of the movements, a new query) starts afresh.
  const [siguientes, setSiguientes] = useState<{ de: Entrega; filas: readonly Movimiento[] }>();
  const entrega = useMemo<EstadoAsincrono<Entrega>>(() => {
    if (estado.tipo !== 'cargado' || !('movimientos' in estado.valor) || siguientes?.de !== estado.valor) return estado;
    return cargado({ ...estado.valor, movimientos: [...estado.valor.movimientos, ...siguientes.filas] });
  }, [estado, siguientes]);
  // Once per delivered answer, method and filter: paging and the busy flag redraw without recomputing.
  const vista = useMemo(
    () => vistaDe(entrega, reportes ? { reportes: true, metodo } : { reportes: false, metodo, filtro }),
    [entrega, reportes, metodo, filtro],
  );
  // While a new period or filter loads, the last view stays drawn, dimmed and marked busy: the
  // figures and rows update in place when the answer comes, instead of the whole screen being
  // taken down for a spinner and built again.
  const [ultimaVista, setUltimaVista] = useState<VistaActividad>();
  if (vista.tipo === 'cargado' && vista.valor !== ultimaVista) setUltimaVista(vista.valor);
  const recargando = vista.tipo === 'cargando' && ultimaVista !== undefined;
  const vistaMostrada = recargando ? cargado(ultimaVista) : vista;
  // Keeps two pages more than are shown, read after the last row delivered: taps in quick
  // succession each find their page already read.
  const leyendo = useRef<Entrega>(undefined);
  useEffect(() => {
    if (reportes || estado.tipo !== 'cargado' || vista.tipo !== 'cargado') return;
    const base = estado.valor;
    const entregadas = vista.valor.movimientos;
    const ultima = entregadas.at(-1);
    const faltan = Math.min(limite + PAGINAS_POR_ADELANTADO * FILAS_POR_PAGINA, vista.valor.cantidad) - entregadas.length;
    if (faltan <= 0 || ultima === undefined || leyendo.current === base) return;
    leyendo.current = base;
    const terminar = () => {
      if (leyendo.current === base) leyendo.current = undefined;
    };
    leerDespuesDe(movimientos, periodo.desde, seleccionDe(metodo, filtro), entregadas, ultima, faltan).then(
      (filas) => {
        terminar();
        if (filas.length === 0 || !sigueMontado()) return;
        setSiguientes((antes) => ({ de: base, filas: [...(antes?.de === base ? antes.filas : []), ...filas] }));
      },
      // A failed read leaves the rows shown; the next change of the movements reads them all again.
      terminar,
    );
  }, [reportes, estado, vista, limite, movimientos, periodo.desde, metodo, filtro, sigueMontado]);

  const cambiarPeriodo = useCallback((nuevo: Periodo, como: EleccionPeriodo) => {
    setPeriodo(nuevo);
    setEleccion(como);
    setLimite(FILAS_POR_PAGINA);
  }, []);
  const elegirDias = useCallback((dias: number) => cambiarPeriodo(periodoDeDias(new Date(), dias), dias), [cambiarPeriodo]);
  const elegirFechas = useCallback(async () => {
    const elegido = await shell.pedir(RangoFechasDialog, {
      inicio: primerDia(periodo),
      fin: ultimoDia(periodo),
      hoy: new Date(),
    });
    if (!elegido || !sigueMontado()) return;
    cambiarPeriodo(periodoElegido(elegido.inicio, elegido.fin), 'rango');
  }, [shell, periodo, sigueMontado, cambiarPeriodo]);
  const elegirMetodo = useCallback((valor: string) => {
    setMetodo(metodoDeOpcion(valor));
    setLimite(FILAS_POR_PAGINA);
  }, []);
  const elegirFiltro = useCallback((f: FiltroHistorial) => {
    setFiltro(f);
    setLimite(FILAS_POR_PAGINA);
  }, []);

  // The CSV lists every movement of the period (in the history, every filtered one): read at the tap.
  const exportar = useCompartirCsv(async () => {
    const lista = await movimientos.consultarMovimientos(periodo.desde, periodo.hasta, metodo ?? null);
    return archivoCsv(reporteCsv(lista, reportes ? undefined : filtro), periodo, valorDe(configuracion)?.nombreNegocio);
  }, vista);

  const { compartir } = exportar;
  const compartirCsv = useCallback(() => void compartir(), [compartir]);
  const cargarMas = useCallback(() => setLimite((n) => n + FILAS_POR_PAGINA), []);
  // The detail of a tapped row; every kind of movement opens it. A second tap while the detail
  // is still opening opens nothing more.
  const { mostrarCobro } = useCobros();
  const { ejecutar: mostrarDetalle } = useAccion((m: Movimiento) => mostrarCobro(m));
  const abrirDetalle = useCallback((m: Movimiento) => void mostrarDetalle(m), [mostrarDetalle]);

  return (
    <MarcoPagina titulo={reportes ? TITULO_REPORTES : TITULO_HISTORIAL}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 1.5, sm: 2 }, maxWidth: 960, mx: 'auto' }}>
        <FiltrosActividad
          periodo={periodo}
          eleccion={eleccion}
          metodo={metodo}
          filtro={reportes ? undefined : filtro}
          onDias={elegirDias}
          onElegirFechas={elegirFechas}
          onMetodo={elegirMetodo}
          onFiltro={elegirFiltro}
        />
        <VistaCarga estado={vistaMostrada} prefijoError="No se pudo cargar: ">
          {(v) => (
            <Box aria-busy={recargando} sx={{ opacity: recargando ? 0.5 : 1 }}>
              {reportes ? (
                <ReportesContenido
                  vista={v}
                  conMetodo={metodo !== undefined}
                  exportando={exportar.ocupado}
                  onExportar={compartirCsv}
                />
              ) : (
                <HistorialContenido
                  vista={v}
                  limite={limite}
                  exportando={exportar.ocupado}
                  onExportar={compartirCsv}
                  onCargarMas={cargarMas}
                  onAbrir={abrirDetalle}
                />
              )}
            </Box>
          )}
        </VistaCarga>
      </Box>
    </MarcoPagina>
  );
}
