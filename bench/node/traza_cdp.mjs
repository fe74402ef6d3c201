// A Chrome performance trace of a page through the DevTools protocol, and what it says about the
// stretches the page marked itself: forced layouts (a layout the page's own script asked for by
// reading a size), style and layout work, script time, and the longest task.

const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  // Gives a layout the script stack that forced it.
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** Starts tracing `pagina`; the returned function stops and gives every trace event. */
export async function empezarTraza(contexto, pagina, categoriasExtra = []) {
  const cdp = await contexto.newCDPSession(pagina);
  const eventos = [];
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...CATEGORIAS, ...categoriasExtra], recordMode: 'recordAsMuchAsPossible' },
  });
  return async () => {
    const fin = new Promise((resolver) => cdp.once('Tracing.tracingComplete', resolver));
    await cdp.send('Tracing.end');
    await fin;
    await cdp.detach();
    return eventos;
  };
}

/** The renderer main thread that ran the marks named `marca`. */
function hiloPrincipal(eventos, marca) {
  const conMarca = eventos.find((e) => e.name === marca && e.cat.includes('blink.user_timing'));
  if (!conMarca) throw new Error(`La traza no tiene la marca ${marca}.`);
  return { pid: conMarca.pid, tid: eventos.find((e) => e.pid === conMarca.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid };
}

const duracionMs = (e) => (e.dur ?? 0) / 1000;

/** Where in the app's code a forced layout was asked for: the innermost function with a name. */
function origen(evento) {
  const pila = evento.args?.beginData?.stackTrace ?? evento.args?.data?.stackTrace ?? [];
  const marco = pila.find((m) => m.functionName) ?? pila[0];
  if (!marco) return '(sin pila)';
  // Scripts the bench itself runs in the page have no address: its own read of the new text.
  if (!marco.url) return '(la lectura de la medición misma)';
  const archivo = (marco.url ?? '').split('/').pop();
  return `${marco.functionName || '(anónima)'} ${archivo}:${marco.lineNumber}:${marco.columnNumber}`;
}

/**
 * Per stretch between a mark `inicio` and the next mark `fin` on the main thread: forced layouts
 * (layouts and style recalculations run inside script), all layout and style work, script time,
 * and the longest task overlapping it, in ms. Also where the forced layouts came from.
 */
export function analizarTramos(eventos, inicio, fin) {
  const { pid, tid } = hiloPrincipal(eventos, inicio);
  const delHilo = eventos.filter((e) => e.pid === pid && (tid === undefined || e.tid === tid));
  const marcas = delHilo
    .filter((e) => (e.name === inicio || e.name === fin) && e.cat.includes('blink.user_timing'))
    .sort((a, b) => a.ts - b.ts);
  const tramos = [];
  for (let i = 0; i < marcas.length - 1; i++) {
    if (marcas[i].name === inicio && marcas[i + 1].name === fin) tramos.push([marcas[i].ts, marcas[i + 1].ts]);
  }
  const completos = delHilo.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const guiones = completos.filter((e) => ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'v8.callFunction', 'RunMicrotasks'].includes(e.name));
  const dentroDeGuion = (e) => guiones.some((g) => g.ts <= e.ts && e.ts + e.dur <= g.ts + g.dur);
  const origenes = new Map();
  const resultado = tramos.map(([desde, hasta]) => {
    const en = completos.filter((e) => e.ts < hasta && e.ts + e.dur > desde);
    const disenio = en.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree');
    const forzados = disenio.filter(dentroDeGuion);
    for (const f of forzados) {
      const clave = `${f.name === 'Layout' ? 'layout' : 'estilo'} ← ${origen(f)}`;
      const previo = origenes.get(clave) ?? { veces: 0, ms: 0 };
      origenes.set(clave, { veces: previo.veces + 1, ms: previo.ms + duracionMs(f) });
    }
    // Script time counts only the outermost calls, so nested calls are not added twice.
    const externos = guiones.filter((g) => g.ts < hasta && g.ts + g.dur > desde && !guiones.some((o) => o !== g && o.ts <= g.ts && g.ts + g.dur <= o.ts + o.dur && o.dur > g.dur));
    const tareas = en.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    return {
      ms: (hasta - desde) / 1000,
      forzadoMs: forzados.reduce((s, e) => s + duracionMs(e), 0),
      forzados: forzados.length,
      disenioMs: disenio.reduce((s, e) => s + duracionMs(e), 0),
      guionMs: externos.reduce((s, e) => s + duracionMs(e), 0),
      tareaMasLargaMs: tareas.reduce((m, e) => Math.max(m, duracionMs(e)), 0),
    };
  });
  const principales = [...origenes.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 6)
    .map(([clave, { veces, ms }]) => `${clave} (${veces}×, ${ms.toFixed(1)} ms)`);
  return { tramos: resultado, origenes: principales };
}
