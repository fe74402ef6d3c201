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
  CARGANDO,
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
import { periodoDeDias, periodoElegido, PRESETS, primerDia, ultimoDia, type Periodo } from './periodos';
import { adelantarLectura, compartirLectura, derivarLectura, type LecturaAdelantada } from './lectura_adelantada';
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

/** How long a period chosen in the calendar waits for its figures before it shows, marked busy. */
const ESPERA_CALENDARIO_MS = 150;

/** The days the chips reach back, today included: read ahead in the reports for all of them. */
const DIAS_DE_LOS_CHIPS = Math.max(...PRESETS.map((p) => p.dias));

/** Whether `periodo` lies within `de`. */
const dentroDe = (periodo: Periodo, de: Periodo) => de.desde <= periodo.desde && periodo.hasta <= de.hasta;

/** The days of `periodo` out of an answer of reports that holds them. */
const diasDe = (periodo: Periodo) => (e: Entrega): Entrega => ({ dias: e.dias.filter((d) => d.dia >= periodo.desde && d.dia < periodo.hasta) });

/** History pages read ahead of those shown. */
const PAGINAS_POR_ADELANTADO = 2;

export type EntradaActividad = Extract<EntradaPagina, { tipo: 'actividad' }>;

export const TITULO_REPORTES = 'Reportes del negocio';
export const TITULO_HISTORIAL = 'Historial de cobros';

/** What a query delivers: the period's day totals and, in the history, its first rows. */
type Entrega = { dias: TotalesDiaRow[] } | PaginaHistorial;

/** The view of a delivered answer; a bad stored amount fails it. */
function vistaDe(entrega: Entrega, modo: ModoVista): EstadoAsincrono<VistaActividad> {
  try {
    return cargado(calcularVista(entrega, modo));
  } catch (error) {
    return fallido(error);
  }
}

/** Names a query: what it reads depends on nothing else. */
function claveDe(reportes: boolean, periodo: Periodo, metodo: MetodoFiltro, filtro: FiltroHistorial): string {
  return reportes
    ? `reportes|${periodo.desde}|${periodo.hasta}`
    : `historial|${periodo.desde}|${periodo.hasta}|${metodo ?? 'todos'}|${filtro}`;
}

/**
 * What a query of the screen reads: the period's day totals; in the history also its first rows,
 * one page more than `limite` ("Cargar más" shows it at once while the next one loads). The
 * reports hold both payment classes per day: their query does not depend on the method.
 */
async function leerEntrega(
  repositorio: MovimientoRepository,
  reportes: boolean,
  periodo: Periodo,
  metodo: MetodoFiltro,
  filtro: FiltroHistorial,
  limite: number,
): Promise<Entrega> {
  if (reportes) return { dias: await repositorio.consultarTotalesPorDia(periodo.desde, periodo.hasta) };
  return repositorio.consultarPaginaHistorial(periodo.desde, periodo.hasta, seleccionDe(metodo, filtro), limite + FILAS_POR_PAGINA);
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
  // The frame apart from what changes inside it: a new period does not draw the top bar again.
  return (
    <MarcoPagina titulo={entrada.reportes ? TITULO_REPORTES : TITULO_HISTORIAL}>
      <ContenidoActividad reportes={entrada.reportes} />
    </MarcoPagina>
  );
}

function ContenidoActividad({ reportes }: { reportes: boolean }) {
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
  // answers; every committed change of the movements runs the same query again.
  const clave = claveDe(reportes, periodo, metodo, filtro);
  // The read a new period's tap started, and its answer once it came (see cambiarPeriodo).
  const adelantada = useRef<LecturaAdelantada<Entrega>>(undefined);
  // In the reports, the days from a range's first day marked in the calendar to today, read while
  // the owner looks for its last day: the range's own days are then taken from them.
  const desdeInicio = useRef<{ periodo: Periodo; lectura: LecturaAdelantada<Entrega> }>(undefined);
  // In the reports, the days every chip shows (the longest one's), read once the screen has shown
  // its figures and again after each change of the movements: a chip's tap finds its figures read
  // and draws them with the tap itself, as "Aceptar" does with a range.
  const deLosChips = useRef<{ periodo: Periodo; lectura: LecturaAdelantada<Entrega>; fallida: boolean }>(undefined);
  const [adelantado, setAdelantado] = useState<{ clave: string; entrega: Entrega }>();
  useEffect(
    () => () => {
      adelantada.current?.soltar();
      desdeInicio.current?.lectura.soltar();
      deLosChips.current?.lectura.soltar();
    },
    [],
  );
  const { estado } = useCarga<Entrega>(
    () => {
      const lectura = adelantada.current;
      if (lectura?.clave === clave) {
        adelantada.current = undefined;
        const tomada = lectura.tomar();
        if (tomada) return tomada;
      }
      return leerEntrega(movimientos, reportes, periodo, metodo, filtro, limite);
    },
    clave,
    { senal },
  );
  // The answer of the read started at the tap is drawn as soon as it comes, even before the query
  // has taken it: the same answer, which the query then delivers again without a new drawing.
  const respondido = useMemo<EstadoAsincrono<Entrega>>(
    () => (estado.tipo === 'cargando' && adelantado?.clave === clave ? cargado(adelantado.entrega) : estado),
    [estado, adelantado, clave],
  );
  // "Cargar más" reads only the next page, after the last row delivered, and adds it to the
  // answer it extends; a new answer (a change of the movements, a new query) starts afresh.
  const [siguientes, setSiguientes] = useState<{ de: Entrega; filas: readonly Movimiento[] }>();
  const entrega = useMemo<EstadoAsincrono<Entrega>>(() => {
    if (respondido.tipo !== 'cargado' || !('movimientos' in respondido.valor) || siguientes?.de !== respondido.valor) return respondido;
    return cargado({ ...respondido.valor, movimientos: [...respondido.valor.movimientos, ...siguientes.filas] });
  }, [respondido, siguientes]);
  // Once per delivered answer (the answer itself, not its wrapper), method and filter: paging and
  // the busy flag redraw without recomputing.
  const valorEntregado = entrega.tipo === 'cargado' ? entrega.valor : undefined;
  const vistaCargada = useMemo(
    () =>
      valorEntregado === undefined
        ? undefined
        : vistaDe(valorEntregado, reportes ? { reportes: true, metodo } : { reportes: false, metodo, filtro }),
    [valorEntregado, reportes, metodo, filtro],
  );
  const vista: EstadoAsincrono<VistaActividad> = entrega.tipo === 'cargado' ? (vistaCargada ?? CARGANDO) : entrega;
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

  // Each answer delivered (the first one, and each after a change of the movements) is followed by
  // the chips' read, unless the one in hand still holds: the same days, no change since it began.
  useEffect(() => {
    if (!reportes || estado.tipo !== 'cargado') return;
    const periodo = periodoDeDias(new Date(), DIAS_DE_LOS_CHIPS);
    const previa = deLosChips.current;
    if (previa && !previa.fallida && previa.lectura.vigente() && previa.periodo.desde === periodo.desde && previa.periodo.hasta === periodo.hasta) return;
    previa?.lectura.soltar();
    const lectura = adelantarLectura(claveDe(true, periodo, undefined, FILTRO_INICIAL), senal, () =>
      leerEntrega(movimientos, true, periodo, undefined, FILTRO_INICIAL, FILAS_POR_PAGINA),
    );
    const nueva = { periodo, lectura, fallida: false };
    // A failed read is not handed to a chip: its tap reads on its own.
    lectura.promesa.catch(() => {
      nueva.fallida = true;
    });
    deLosChips.current = nueva;
  }, [reportes, estado, senal, movimientos]);

  // The new period's read starts at the tap, before the screen is drawn again for it: the store
  // answers while the tap itself is drawn, and the new figures come with the first drawing after
  // the answer instead of waiting for the query to start.
  // A choice from the calendar, whose closing is what the tap shows at once, waits for its read
  // (up to ESPERA_CALENDARIO_MS) and is drawn with its figures in one go; a chip shows its choice
  // at once, the last figures marked busy until the new ones come.
  const eleccionVigente = useRef(0);
  // The read of a period, started now unless one of the same period, still valid, is under way
  // (a range marked in the calendar starts its read before "Aceptar").
  const adelantar = useCallback(
    (nuevo: Periodo): LecturaAdelantada<Entrega> => {
      const claveNueva = claveDe(reportes, nuevo, metodo, filtro);
      const previa = adelantada.current;
      if (previa?.clave === claveNueva && previa.vigente()) return previa;
      previa?.soltar();
      const amplia = desdeInicio.current;
      desdeInicio.current = undefined;
      const cubre = amplia !== undefined && reportes && amplia.periodo.desde === nuevo.desde && nuevo.hasta <= amplia.periodo.hasta;
      if (amplia && !cubre) amplia.lectura.soltar();
      const chips = deLosChips.current;
      const lectura =
        amplia && cubre && amplia.lectura.vigente()
          ? derivarLectura(claveNueva, amplia.lectura, diasDe(nuevo))
          : reportes && chips && !chips.fallida && chips.lectura.vigente() && dentroDe(nuevo, chips.periodo)
            ? derivarLectura(claveNueva, compartirLectura(chips.lectura), diasDe(nuevo))
            : adelantarLectura(claveNueva, senal, () => leerEntrega(movimientos, reportes, nuevo, metodo, filtro, FILAS_POR_PAGINA));
      adelantada.current = lectura;
      return lectura;
    },
    [reportes, metodo, filtro, senal, movimientos],
  );
  const adelantarDesde = useCallback(
    (inicio: Date) => {
      if (!reportes) return;
      desdeInicio.current?.lectura.soltar();
      const periodo = periodoElegido(inicio, new Date());
      const lectura = adelantarLectura(claveDe(true, periodo, undefined, filtro), senal, () =>
        leerEntrega(movimientos, true, periodo, undefined, filtro, FILAS_POR_PAGINA),
      );
      desdeInicio.current = { periodo, lectura };
    },
    [reportes, filtro, senal, movimientos],
  );
  const cambiarPeriodo = useCallback(
    (nuevo: Periodo, como: EleccionPeriodo, { esperarLectura = false } = {}) => {
      const vez = ++eleccionVigente.current;
      const lectura = adelantar(nuevo);
      const claveNueva = lectura.clave;
      let aplicada = false;
      const aplicar = (valor?: Entrega) => {
        if (vez !== eleccionVigente.current || !sigueMontado()) return;
        if (valor !== undefined) setAdelantado((antes) => (antes?.entrega === valor ? antes : { clave: claveNueva, entrega: valor }));
        if (aplicada) return;
        aplicada = true;
        if (valor === undefined) setAdelantado(undefined);
        setPeriodo(nuevo);
        setEleccion(como);
        setLimite(FILAS_POR_PAGINA);
      };
      // An answer already in hand is drawn with the tap itself.
      const enMano = lectura.respuesta();
      if (enMano) aplicar(enMano.valor);
      lectura.promesa.then(aplicar, () => aplicar());
      if (esperarLectura) setTimeout(() => aplicar(), ESPERA_CALENDARIO_MS);
      else aplicar();
    },
    [adelantar, sigueMontado],
  );
  const elegirDias = useCallback((dias: number) => cambiarPeriodo(periodoDeDias(new Date(), dias), dias), [cambiarPeriodo]);
  const elegirFechas = useCallback(async () => {
    await shell.pedir(RangoFechasDialog, {
      inicio: primerDia(periodo),
      fin: ultimoDia(periodo),
      hoy: new Date(),
      // The figures of a marked range are read while the owner reaches for "Aceptar".
      alEmpezar: adelantarDesde,
      alMarcar: ({ inicio, fin }) => void adelantar(periodoElegido(inicio, fin)),
      // Chosen within the tap on "Aceptar": figures already read are drawn in the frame that
      // closes the calendar.
      alAceptar: ({ inicio, fin }) => {
        if (sigueMontado()) cambiarPeriodo(periodoElegido(inicio, fin), 'rango', { esperarLectura: true });
      },
    });
  }, [shell, periodo, sigueMontado, cambiarPeriodo, adelantar, adelantarDesde]);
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
          // Dimmed through its own style: marking it busy and back restyles nothing else.
          <div aria-busy={recargando} style={{ opacity: recargando ? 0.5 : 1 }}>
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
          </div>
        )}
      </VistaCarga>
    </Box>
  );
}
