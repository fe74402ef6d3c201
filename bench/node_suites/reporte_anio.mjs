// The reports screen on a year of a busy stall with the CPU slowed down four times, in a profile on
// disk, tapped on its touch screen: "Este año" chosen in the calendar, from the finger on "Aceptar"
// until the year's figures and its first day rows are drawn with the calendar gone, within a
// frame's worth of work, both with "Aceptar" tapped a finger's way after the last day and at once;
// and flat in the period's length, against "30 días" tapped on the same screen, alternated in the
// same rounds; and each chip ("Hoy", "7 días", "30 días") from the finger until its figures and
// day rows are drawn, within the same budget. At the smallest and the largest ledger (BENCH_TAMANOS chooses), each in a profile of
// its own; one more traced round says where a tap's time goes.
import { mediana } from '../node/rondas.mjs';
import { analizarTramos, empezarTraza } from '../node/traza_cdp.mjs';

const RONDAS = 3;
const TOQUES = 5;
const TOQUES_TRAZADOS = 5;
const RALENTIZACION_CPU = 4;
const TELEFONO = { viewport: { width: 412, height: 915 }, hasTouch: true, locale: 'es-MX', timezoneId: 'America/Mexico_City' };
const TAMANOS = ['1k', '300k'];
/**
 * The least time a finger takes from the calendar's last day to its "Aceptar", a hand's width
 * below: the screen starts reading a marked range then. Timed from "Aceptar" both with it and with
 * none at all, the next tap sent as soon as the last day's is taken.
 */
const DEL_DIA_A_ACEPTAR_MS = 300;

const ms = (v) => v.toFixed(1);

// Script time and the longest task are left out: the task that taps "Aceptar" also picks the days.
function notaTraza({ tramos, origenes }) {
  const m = (campo) => ms(mediana(tramos.map((t) => t[campo])));
  return (
    `traza a ${RALENTIZACION_CPU}×, mediana por elección: ${m('ms')} ms, layout forzado ${m('forzadoMs')} ms (${m('forzados')} veces), ` +
    `estilo y layout ${m('disenioMs')} ms; ` +
    `forzados por: ${origenes.join('; ') || 'ninguno'}`
  );
}

async function medirEn(tamano, { baseUrl, nuevoContextoEnDisco }) {
  const contexto = await nuevoContextoEnDisco(TELEFONO);
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    await pagina.goto(`${baseUrl}/__bench/index.html`);
    await pagina.waitForFunction(() => window.__benchReporteAnio !== undefined);
    const { dias, movimientos } = await pagina.evaluate((t) => window.__benchReporteAnio.preparar(t), tamano);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const tocar = ({ x, y }) => pagina.touchscreen.tap(x, y);
    const medir = async (texto, periodo, tocarlo) => {
      await pagina.evaluate(([t, p]) => window.__benchReporteAnio.medir(t, p), [texto, periodo]);
      await tocarlo();
      return pagina.evaluate(() => window.__benchReporteAnio.medido());
    };
    const boton = (texto) => pagina.evaluate((t) => window.__benchReporteAnio.boton(t), texto);
    // Every return to "Hoy" is a chip's tap, timed too; its times go where `hoyEn` says.
    let hoyEn = [];
    const volverAHoy = async () => {
      const hoy = await boton('Hoy');
      hoyEn.push(await medir('Hoy', 'hoy', () => tocar(hoy)));
    };
    const anio = async (pausa = DEL_DIA_A_ACEPTAR_MS) => {
      await tocar(await boton('Elegir fechas'));
      await tocar(await pagina.evaluate(() => window.__benchReporteAnio.diaDeEsteAnio('primero')));
      const ultimo = await pagina.evaluate(() => window.__benchReporteAnio.diaDeEsteAnio('ultimo'));
      const aceptar = await pagina.evaluate(() => window.__benchReporteAnio.aceptar());
      const ms = await medir('Aceptar', 'anio', async () => {
        await tocar(ultimo);
        if (pausa > 0) await new Promise((r) => setTimeout(r, pausa));
        await tocar(aceptar);
      });
      await volverAHoy();
      return ms;
    };
    const sinPausa = () => anio(0);
    const chip = (texto, periodo) => async () => {
      const ms = await medir(texto, periodo, async () => tocar(await boton(texto)));
      await volverAHoy();
      return ms;
    };
    const treinta = chip('30 días', 'treinta');
    const siete = chip('7 días', 'siete');
    await anio();
    await sinPausa();
    await treinta();
    await siete();
    const rondasAnio = [];
    const rondasSinPausa = [];
    const rondasTreinta = [];
    const rondasSiete = [];
    const rondasHoy = [];
    for (let r = 0; r < RONDAS; r++) {
      const a = [];
      const s = [];
      const t = [];
      const d = [];
      hoyEn = [];
      for (let i = 0; i < TOQUES; i++) {
        const orden = [
          async () => a.push(await anio()),
          async () => s.push(await sinPausa()),
          async () => t.push(await treinta()),
          async () => d.push(await siete()),
        ];
        // Each kind of tap first, second and third in turn.
        for (let k = 0; k < orden.length; k++) await orden[(r + i + k) % orden.length]();
      }
      rondasAnio.push(mediana(a));
      rondasSinPausa.push(mediana(s));
      rondasTreinta.push(mediana(t));
      rondasSiete.push(mediana(d));
      rondasHoy.push(mediana(hoyEn));
    }
    const parar = await empezarTraza(contexto, pagina);
    for (let i = 0; i < TOQUES_TRAZADOS; i++) {
      await anio();
      await treinta();
    }
    const eventos = await parar();
    const traza = analizarTramos(eventos, 'anio-aceptar', 'anio-visto');
    // Every chip's tap of the traced rounds: "30 días" and the returns to "Hoy".
    const trazaChips = analizarTramos(eventos, 'chip-aceptar', 'chip-visto');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nombre = `reportes "Este año" (${dias} días, ${movimientos.toLocaleString('en-US')} movimientos) hasta ver cifras y días, CPU ${RALENTIZACION_CPU}× más lenta`;
    const nota = `${RONDAS} rondas de ${TOQUES} elecciones con toques en la pantalla táctil, ${DEL_DIA_A_ACEPTAR_MS} ms del último día a "Aceptar", alternadas con "30 días" y con la elección sin pausa; ${notaTraza(traza)}.`;
    const clave = `reportes "Este año" hasta ver cifras y días, CPU ${RALENTIZACION_CPU}× más lenta`;
    return [
      { tamano, clave, nombre, valor: mediana(rondasAnio), rondas: rondasAnio, presupuestoMax: 100, nota },
      // "Aceptar" tapped as soon as the last day's tap is taken: the same budget.
      {
        tamano,
        clave: `${clave}, "Aceptar" sin pausa`,
        nombre: `${nombre}, "Aceptar" en cuanto se marca el último día`,
        valor: mediana(rondasSinPausa),
        rondas: rondasSinPausa,
        presupuestoMax: 100,
        nota,
      },
      // Each chip on the same screen, from the finger until its figures and day rows are drawn.
      ...[
        ['30 días', rondasTreinta],
        ['7 días', rondasSiete],
        ['Hoy', rondasHoy],
      ].map(([texto, rondas]) => ({
        tamano,
        clave: `reportes, chip "${texto}" hasta ver cifras y días, CPU ${RALENTIZACION_CPU}× más lenta`,
        nombre: `reportes, chip "${texto}" tocado hasta ver cifras y días, CPU ${RALENTIZACION_CPU}× más lenta`,
        valor: mediana(rondas),
        rondas,
        presupuestoMax: 100,
        nota: `${RONDAS} rondas de ${TOQUES} toques, alternados con "Este año"; ${notaTraza(trazaChips)}.`,
      })),
      {
        tamano,
        clave: `${clave}, frente a "30 días"`,
        nombre: `${nombre}, frente a "30 días" en la misma pantalla`,
        valor: mediana(rondasAnio),
        rondas: rondasAnio,
        base: { nombre: '"30 días" tocado en la misma pantalla', valor: mediana(rondasTreinta), rondas: rondasTreinta },
        presupuestoRatio: 1.5,
        nota,
      },
    ];
  } finally {
    await contexto.close();
  }
}

export async function run(entorno) {
  const pedidos = process.env.BENCH_TAMANOS?.split(',').filter(Boolean);
  const tamanos = pedidos ? TAMANOS.filter((t) => pedidos.includes(t)) : TAMANOS;
  const figuras = [];
  for (const tamano of tamanos) figuras.push(...(await medirEn(tamano, entorno)));
  return figuras;
}
