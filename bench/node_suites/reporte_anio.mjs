// The reports screen on a year of a busy stall with the CPU slowed down four times, in a profile on
// disk: "Este año" chosen in the calendar, from "Aceptar" until the year's figures and its first
// day rows are drawn, within a frame's worth of work; and flat in the period's length, against
// "30 días" tapped on the same screen, alternated in the same rounds.
import { mediana } from '../node/rondas.mjs';

const RONDAS = 3;
const TOQUES = 5;
const RALENTIZACION_CPU = 4;
const TELEFONO = { viewport: { width: 412, height: 915 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' };

export async function run({ baseUrl, nuevoContextoEnDisco }) {
  const contexto = await nuevoContextoEnDisco(TELEFONO);
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    await pagina.goto(`${baseUrl}/__bench/index.html`);
    await pagina.waitForFunction(() => window.__benchReporteAnio !== undefined);
    const { dias, movimientos } = await pagina.evaluate(() => window.__benchReporteAnio.preparar());
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const anio = () => pagina.evaluate(() => window.__benchReporteAnio.esteAnio());
    const treinta = () => pagina.evaluate(() => window.__benchReporteAnio.treintaDias());
    await anio();
    await treinta();
    const rondasAnio = [];
    const rondasTreinta = [];
    for (let r = 0; r < RONDAS; r++) {
      const a = [];
      const t = [];
      for (let i = 0; i < TOQUES; i++) {
        if ((r + i) % 2 === 0) {
          a.push(await anio());
          t.push(await treinta());
        } else {
          t.push(await treinta());
          a.push(await anio());
        }
      }
      rondasAnio.push(mediana(a));
      rondasTreinta.push(mediana(t));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nombre = `reportes "Este año" (${dias} días, ${movimientos.toLocaleString('en-US')} movimientos) hasta ver cifras y días, CPU ${RALENTIZACION_CPU}× más lenta`;
    const nota = `${RONDAS} rondas de ${TOQUES} elecciones alternadas con "30 días".`;
    return [
      { nombre, valor: mediana(rondasAnio), rondas: rondasAnio, presupuestoMax: 100, nota },
      {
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
