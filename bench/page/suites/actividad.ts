// The activity screen on a year of a busy stall, driven by taps on the real screen: "30 días" in
// the reports mode until its cards show the period's figures, against the read and the view the
// screen computes from it (the period's per-day totals) alone; and one "Cargar más" of the
// history until its 50 new rows are laid out.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, microsDesdeDate, sumarDiasLocal, type Micros } from '../../../src/core/utils/date_time';
import { CurrencyFormat } from '../../../src/core/utils/currency_format';
import { cuenta } from '../../../src/core/utils/cantidades';
import { centavos, Money } from '../../../src/core/utils/money';
import { TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { SalesReport } from '../../../src/domain/reports/sales_report';
import { calcularVista } from '../../../src/presentation/screens/actividad/vista_actividad';
import { figuraMedida, medidaDeRondas, miles, RONDAS, type Figura, type Suite, type Tamano } from '../medir';
import { montarActividad } from '../pantalla_actividad';
import { ANIO_DE_PUESTO, libroDe, sembrar } from '../sembrar';

const NOMBRE = 'bench-actividad-anio';

const medianocheDe = (d: Date) => microsDesdeDate(d);
/** Taps in each round. */
const VECES = 5;
const CARGAS = 20;

/**
 * Resolves with the time `condicion` first holds after a change under `raiz`, layout included;
 * with `atributos`, a changed attribute (a class, a style) is a change too.
 */
function cuando(raiz: HTMLElement, condicion: () => boolean, limiteMs = 30_000, atributos = false): Promise<number> {
  return new Promise((resolver, fallar) => {
    const revisar = () => {
      if (!condicion()) return false;
      raiz.getBoundingClientRect();
      const fin = performance.now();
      observador.disconnect();
      clearTimeout(plazo);
      resolver(fin);
      return true;
    };
    const observador = new MutationObserver(revisar);
    const plazo = setTimeout(() => {
      observador.disconnect();
      fallar(new Error('La pantalla no mostró lo esperado a tiempo.'));
    }, limiteMs);
    observador.observe(raiz, { childList: true, subtree: true, characterData: true, attributes: atributos });
    revisar();
  });
}

function boton(raiz: HTMLElement, texto: string): HTMLElement {
  const encontrado = [...raiz.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent === texto);
  if (!encontrado) throw new Error(`No hay botón "${texto}".`);
  return encontrado;
}

const textoDe = (raiz: HTMLElement, selector: string) => raiz.querySelector(selector)?.textContent ?? '';

function tarjeta(raiz: HTMLElement, etiqueta: string): string {
  const grupo = [...raiz.querySelectorAll('[role="group"]')].find((g) => g.firstElementChild?.textContent === etiqueta);
  return grupo?.lastElementChild?.textContent ?? '';
}

/** Local "YYYY-MM-DD" of a date, as the calendar marks its days. */
const diaCalendario = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function elegirEn(select: HTMLSelectElement, valor: string): void {
  select.value = valor;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A point of the viewport, in CSS pixels, where a finger taps. */
export interface Punto {
  x: number;
  y: number;
}

function centro(elemento: Element): Punto {
  const r = elemento.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The newest dialog: the one closed by the previous choice may still be on the page. */
const dialogoNuevo = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) ?? null;

/** Whether a dialog still shows over the page: neither hidden nor faded out. */
function hayDialogoALaVista(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].some((d) => {
    if (getComputedStyle(d).visibility === 'hidden') return false;
    for (let e: HTMLElement | null = d; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  });
}

/** Shows the month of `dia` in the open calendar and says where its cell is. */
async function celdaDe(dia: Date): Promise<Punto> {
  await cuando(document.body, () => dialogoNuevo()?.querySelector('select') != null);
  const lista = (nombre: string) => dialogoNuevo()?.querySelector<HTMLSelectElement>(`select[aria-label*="${nombre}"]`);
  const [mes, anio] = [lista('mes'), lista('año')];
  if (!mes || !anio) throw new Error('El calendario no tiene sus listas de mes y año.');
  elegirEn(anio, String(dia.getFullYear()));
  await cuando(document.body, () => (lista('año')?.value ?? '') === String(dia.getFullYear()));
  elegirEn(lista('mes') as HTMLSelectElement, String(dia.getMonth()));
  const celda = () => dialogoNuevo()?.querySelector<HTMLButtonElement>(`[data-day="${diaCalendario(dia)}"] button`);
  await cuando(document.body, () => celda() != null);
  return centro(celda() as HTMLButtonElement);
}

/**
 * The reports screen on a year of a busy stall, for the benchmark driven from Node with the CPU
 * slowed down and real taps on the touch screen: "Este año" chosen in the calendar, timed from the
 * finger on "Aceptar" until the year's figures and its day rows are drawn with the calendar gone;
 * and "30 días" beside it.
 */
export interface ReporteAnio {
  /** Seeds a ledger of `tamano` whose open shift of today holds as many movements as a closed one. */
  preparar(tamano: Tamano): Promise<{ dias: number; movimientos: number }>;
  /** Where the screen's button or chip `texto` is. */
  boton(texto: string): Punto;
  /** With the calendar open: shows the month of the first or the last day of "Este año", and where that day is. */
  diaDeEsteAnio(cual: 'primero' | 'ultimo'): Promise<Punto>;
  /** Where the open calendar's "Aceptar" is. */
  aceptar(): Punto;
  /**
   * Watches the next finger on `texto` (the calendar's "Aceptar" or a chip of the screen) until
   * `periodo` is drawn, with no dialog over it; `medido` then gives the time from the finger.
   */
  medir(texto: string, periodo: 'anio' | 'treinta' | 'siete' | 'hoy'): void;
  medido(): Promise<number>;
}

declare global {
  interface Window {
    __benchReporteAnio?: ReporteAnio;
  }
}

const NOMBRE_REPORTE_ANIO = 'bench-reporte-anio';

window.__benchReporteAnio = (() => {
  let raiz: HTMLElement | undefined;
  type Esperado = { cabecera: string; dias: number };
  const nada: Esperado = { cabecera: '', dias: 0 };
  let esperados: { anio: Esperado; treinta: Esperado; siete: Esperado; hoy: Esperado } = { anio: nada, treinta: nada, siete: nada, hoy: nada };
  let medicion: Promise<number> | undefined;
  const pantalla = () => raiz as HTMLElement;
  // The period's own figures and day rows: the list holds as many days as the period has (the
  // newest day, today, is the first row of every period, so a row alone tells nothing).
  const muestra = ({ cabecera, dias }: Esperado) => () =>
    textoDe(pantalla(), 'h2') === cabecera &&
    tarjeta(pantalla(), 'Resultado estimado') !== '' &&
    pantalla().querySelector(`ul[aria-label="Por día"] > li[aria-setsize="${dias}"]`) !== null;
  return {
    async preparar(tamano) {
      await Dexie.delete(NOMBRE_REPORTE_ANIO);
      const store = await LocalStore.open(NOMBRE_REPORTE_ANIO);
      const libro = libroDe(tamano);
      await sembrar(store, { ...libro, movimientosTurnoAbierto: libro.movimientosPorTurno });
      const repositorio = new MovimientoRepository(store);
      const hoy = new Date();
      const hasta = sumarDiasLocal(ahoraMicros(), 1);
      const esperado = async (desde: Micros): Promise<Esperado> => {
        const vista = calcularVista({ dias: await repositorio.consultarTotalesPorDia(desde, hasta) }, { reportes: true, metodo: undefined });
        return { cabecera: cuenta(vista.reporte.cobros, 'cobro', 'cobros') + ' en el período', dias: vista.dias.length };
      };
      esperados = {
        anio: await esperado(medianocheDe(new Date(hoy.getFullYear(), 0, 1))),
        treinta: await esperado(sumarDiasLocal(hasta, -30)),
        siete: await esperado(sumarDiasLocal(hasta, -7)),
        hoy: await esperado(sumarDiasLocal(hasta, -1)),
      };
      raiz = (await montarActividad(store, true)).raiz;
      await cuando(pantalla(), muestra(esperados.hoy));
      const movimientos = (await repositorio.consultarMovimientos(medianocheDe(new Date(hoy.getFullYear(), 0, 1)), hasta)).length;
      return { dias: esperados.anio.dias, movimientos };
    },
    boton: (texto) => centro(boton(pantalla(), texto)),
    diaDeEsteAnio(cual) {
      const hoy = new Date();
      return celdaDe(cual === 'primero' ? new Date(hoy.getFullYear(), 0, 1) : hoy);
    },
    aceptar() {
      const dialogo = dialogoNuevo();
      if (!dialogo) throw new Error('No hay calendario abierto.');
      return centro(boton(dialogo, 'Aceptar'));
    },
    medir(texto, periodo) {
      const objetivo = texto === 'Aceptar' ? boton(dialogoNuevo() as HTMLElement, texto) : boton(pantalla(), texto);
      const esperado = esperados[periodo];
      medicion = new Promise<number>((resolver, fallar) => {
        objetivo.addEventListener(
          'pointerdown',
          (evento) => {
            // From the finger's touch, by the event's own time: what the page took to handle it counts.
            const ahora = performance.now();
            const inicio = evento.timeStamp > 0 && evento.timeStamp <= ahora ? evento.timeStamp : ahora;
            // Marks for a trace of this stretch (bench/node/traza_cdp.mjs): the year, or a chip.
            const tramo = periodo === 'anio' ? 'anio' : 'chip';
            performance.mark(`${tramo}-aceptar`);
            // The whole page is watched: the calendar's own changes count too.
            cuando(document.body, () => muestra(esperado)() && !hayDialogoALaVista(), 30_000, true).then((fin) => {
              performance.mark(`${tramo}-visto`);
              resolver(fin - inicio);
            }, fallar);
          },
          { capture: true, once: true },
        );
      });
    },
    async medido() {
      if (!medicion) throw new Error('No se pidió ninguna medición.');
      const hecha = medicion;
      medicion = undefined;
      return hecha;
    },
  };
})();

export const suite: Suite = {
  nombre: 'actividad',
  async run(): Promise<Figura[]> {
    await Dexie.delete(NOMBRE);
    const store = await LocalStore.open(NOMBRE);
    await sembrar(store, ANIO_DE_PUESTO);
    const repositorio = new MovimientoRepository(store);
    const hasta = sumarDiasLocal(ahoraMicros(), 1);
    const desde30 = sumarDiasLocal(hasta, -30);
    const desdeHoy = sumarDiasLocal(hasta, -1);
    const figuras: Figura[] = [];

    const reporteDe = async (desde: typeof hasta) => SalesReport.fromMovimientos(await repositorio.consultarMovimientos(desde, hasta));
    const r30 = await reporteDe(desde30);
    const rHoy = await reporteDe(desdeHoy);
    const cabecera = (r: SalesReport) => cuenta(r.cobros, 'cobro', 'cobros') + ' en el período';
    const ventas = (r: SalesReport) => CurrencyFormat.format(Money.pesos(centavos(r.efectivoCentavos + r.digitalCentavos)));

    // Reports, 30 days: from the tap until the count and the cards show the period's figures.
    const reportes = await montarActividad(store, true);
    const raiz = reportes.raiz;
    const muestra = (r: SalesReport) => () =>
      textoDe(raiz, 'h2') === cabecera(r) && tarjeta(raiz, 'Ventas totales') === ventas(r) && tarjeta(raiz, 'Resultado estimado') !== '';
    await cuando(raiz, muestra(rHoy));
    const pantalla: number[][] = [];
    const base: number[][] = [];
    const baseMovimientos: number[][] = [];
    let sumidero = 0;
    const medirBase = async () => {
      const inicio = performance.now();
      const dias = await repositorio.consultarTotalesPorDia(desde30, hasta);
      const vista = calcularVista({ dias }, { reportes: true, metodo: undefined });
      sumidero += vista.dias.length + vista.reporte.cobros;
      return performance.now() - inicio;
    };
    // What the screen had to wait for before it kept totals per day: the period's movements read
    // and reported. The screen's budget is set against this.
    const medirBaseMovimientos = async () => {
      const inicio = performance.now();
      const r = await reporteDe(desde30);
      sumidero += r.porDia.size + r.cobros;
      return performance.now() - inicio;
    };
    const tocar30 = async () => {
      const inicio = performance.now();
      boton(raiz, '30 días').click();
      const fin = await cuando(raiz, muestra(r30));
      boton(raiz, 'Hoy').click();
      await cuando(raiz, muestra(rHoy));
      return fin - inicio;
    };
    // Two unmeasured taps, then rounds of taps alternated with the baseline.
    await tocar30();
    await medirBase();
    await tocar30();
    for (let r = 0; r < RONDAS; r++) {
      const p: number[] = [];
      const b: number[] = [];
      const bm: number[] = [];
      for (let i = 0; i < VECES; i++) {
        if ((i + r) % 2 === 1) {
          b.push(await medirBase());
          bm.push(await medirBaseMovimientos());
        }
        p.push(await tocar30());
        if ((i + r) % 2 === 0) {
          bm.push(await medirBaseMovimientos());
          b.push(await medirBase());
        }
      }
      pantalla.push(p);
      base.push(b);
      baseMovimientos.push(bm);
    }
    reportes.desmontar();
    const enPantalla = medidaDeRondas(pantalla);
    const soloBase = medidaDeRondas(base);
    const soloMovimientos = medidaDeRondas(baseMovimientos);
    const nombrePantalla = `reportes de 30 días hasta ver las tarjetas (${miles(r30.movimientos.length)} movimientos)`;
    figuras.push(
      {
        // Against what the screen reads now: the period's day totals and the view made of them.
        ...figuraMedida(enPantalla, {
          nombre: `${nombrePantalla}, contra lo que lee y calcula`,
          presupuestoRatio: 1.5,
          nota: sumidero > 0 ? `${RONDAS} rondas de ${VECES} toques alternados con las bases.` : 'sin resultados',
        }),
        base: {
          nombre: 'consultarTotalesPorDia + calcularVista de esos días solos',
          valor: soloBase.valor,
          rondas: soloBase.rondas,
        },
      },
      {
        // No budget: the heavier read the screen no longer takes, beside it for comparison.
        ...figuraMedida(enPantalla, { nombre: nombrePantalla }),
        base: {
          nombre: 'consultarMovimientos + SalesReport de esos 30 días solos',
          valor: soloMovimientos.valor,
          rondas: soloMovimientos.rondas,
        },
      },
    );

    // History, 30 days, every kind: each "Cargar más" until its rows are laid out, on a screen
    // opened afresh for each round.
    const cobros30 = r30.movimientos.filter((m) => m.tipo === TipoMovimiento.entrada).length;
    const cargasPorRonda: number[][] = [];
    for (let r = 0; r < RONDAS; r++) {
      const historial = await montarActividad(store, false);
      const h = historial.raiz;
      await cuando(h, () => textoDe(h, 'h2').endsWith(' movimientos'));
      boton(h, '30 días').click();
      await cuando(h, () => textoDe(h, 'h2') === cuenta(cobros30, 'movimiento', 'movimientos'));
      const filtro = [...h.querySelectorAll('select')].find((s) => [...s.options].some((o) => o.value === 'Todos'));
      if (!filtro) throw new Error('No hay filtro "Mostrar".');
      filtro.value = 'Todos';
      filtro.dispatchEvent(new Event('change', { bubbles: true }));
      await cuando(h, () => textoDe(h, 'h2') === cuenta(r30.movimientos.length, 'movimiento', 'movimientos'));
      const filas = () => h.querySelectorAll('ul[aria-label="Movimientos"] > li').length;
      const cargas: number[] = [];
      for (let i = 0; i < CARGAS; i++) {
        const antes = filas();
        const inicio = performance.now();
        boton(h, 'Cargar más').click();
        const fin = await cuando(h, () => filas() === antes + 50);
        cargas.push(fin - inicio);
      }
      historial.desmontar();
      cargasPorRonda.push(cargas);
    }
    figuras.push(
      figuraMedida(medidaDeRondas(cargasPorRonda), {
        nombre: `un "Cargar más" del historial (de 50 a ${50 * (CARGAS + 1)} filas de ${miles(r30.movimientos.length)})`,
        presupuestoMax: 50,
        nota: `${RONDAS} rondas de ${CARGAS} toques seguidos; el más lento: ${Math.max(...cargasPorRonda.flat()).toFixed(1)} ms.`,
      }),
    );

    store.close();
    await Dexie.delete(NOMBRE);
    return figuras;
  },
};
