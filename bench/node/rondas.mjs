// Pure helpers of the bench runner: a figure's rounds summed up into a median and a spread, the
// ratio to its baseline, the runs of a suite that measures no rounds of its own turned into
// rounds, the comparison of a figure's largest ledger size with its smallest, and the table.

/** Ledger sizes in the order the table lists them. */
export const ORDEN_TAMANOS = ['1k', '10k', '100k', '300k'];

export function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

export function fmt(n, unidad = 'ms') {
  if (n === undefined || Number.isNaN(n)) return '';
  const digitos = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toFixed(digitos)} ${unidad}`;
}

const numero = (n) => fmt(n, '').trim();

/** "12.3 ms (11.0–14.2 de 3 rondas)", or the value alone when it has fewer than two rounds. */
export function textoConRondas(valor, rondas, unidad = 'ms', exacta = false) {
  if (exacta) return fmt(valor, unidad);
  if (!rondas || rondas.length < 2) return `${fmt(valor, unidad)} (1 corrida)`;
  return `${fmt(valor, unidad)} (${numero(Math.min(...rondas))}–${numero(Math.max(...rondas))} de ${rondas.length} rondas)`;
}

/**
 * The ratio of a figure to its baseline: the median of each round's ratio when both were measured
 * in the same rounds, else the ratio of their medians; with the spread of the rounds either way.
 */
export function razon(figura) {
  const base = figura.base;
  if (!base || !(base.valor > 0)) return undefined;
  const s = figura.rondas;
  const b = base.rondas;
  if (!figura.sinParear && s && b && s.length === b.length && s.length > 1 && b.every((x) => x > 0)) {
    const porRonda = s.map((x, i) => x / b[i]);
    return { valor: mediana(porRonda), min: Math.min(...porRonda), max: Math.max(...porRonda) };
  }
  const valor = figura.valor / base.valor;
  if (s && b && s.length > 1 && b.length > 1 && Math.min(...b) > 0) {
    return { valor, min: Math.min(...s) / Math.max(...b), max: Math.max(...s) / Math.min(...b) };
  }
  return { valor };
}

/** Rounds a timed figure needs before its budget means anything. */
export const RONDAS_MINIMAS = 3;

const rondasDe = (medida) => (Array.isArray(medida?.rondas) ? medida.rondas.length : medida?.valor === undefined ? 0 : 1);

/**
 * Why a figure cannot be judged, or undefined when it can: a ratio whose base is missing or 0, or
 * a timed figure (or its base) measured in fewer than three rounds. A figure read exactly (a size
 * taken from the build) needs no rounds.
 */
export function faltaParaJuzgar(figura) {
  const conBase = figura.presupuestoRatio !== undefined || figura.base !== undefined;
  if (conBase && !(figura.base?.valor > 0)) return figura.base ? 'base 0' : 'sin base';
  if (figura.exacta) return undefined;
  const presupuesto = figura.presupuestoRatio !== undefined || figura.presupuestoMax !== undefined;
  if (!presupuesto) return undefined;
  const rondas = Math.min(rondasDe(figura), figura.base ? rondasDe(figura.base) : Infinity);
  return rondas < RONDAS_MINIMAS ? `${rondas} ${rondas === 1 ? 'ronda' : 'rondas'}, de ${RONDAS_MINIMAS} que pide` : undefined;
}

export function evaluar(figura) {
  const r = razon(figura);
  const falta = faltaParaJuzgar(figura);
  let dentro = falta === undefined;
  if (figura.presupuestoRatio !== undefined && r !== undefined) dentro &&= r.valor <= figura.presupuestoRatio;
  if (figura.presupuestoMax !== undefined) dentro &&= figura.valor <= figura.presupuestoMax;
  return { ...figura, razon: r, dentro, ...(falta ? { falta } : {}) };
}

/** True when every figure of a run carries its own rounds (a figure read exactly needs none). */
export const tieneRondas = (figuras) =>
  figuras.length > 0 && figuras.every((f) => f.exacta || (Array.isArray(f.rondas) && f.rondas.length > 1));

/**
 * The runs of a suite that measures no rounds itself, as rounds: each run's value of a figure is
 * one round (figures matched by name, else by place), its median the figure's value.
 */
export function combinarCorridas(corridas) {
  const [primera, ...resto] = corridas;
  if (!primera) return [];
  return primera.map((figura, i) => {
    const iguales = [figura, ...resto.map((c) => c.find((f) => f.nombre === figura.nombre) ?? c[i])].filter(
      (f) => f && f.nombre === figura.nombre,
    );
    const rondas = iguales.map((f) => f.valor);
    const combinada = { ...figura, valor: mediana(rondas), rondas };
    if (figura.base) {
      const bases = iguales.map((f) => f.base?.valor).filter((v) => v !== undefined);
      combinada.base = { ...figura.base, valor: mediana(bases), rondas: bases };
    }
    return combinada;
  });
}

const identidad = (f) => `${f.suite}\u0000${f.clave ?? f.nombre}`;

/**
 * For each figure measured at several sizes with a `planoHasta`, the largest size against the
 * smallest: a figure whose budget is that ratio.
 */
export function comparacionesDeTamanos(resultados) {
  const grupos = new Map();
  for (const f of resultados) {
    if (f.planoHasta === undefined || !f.tamano) continue;
    const lista = grupos.get(identidad(f)) ?? [];
    lista.push(f);
    grupos.set(identidad(f), lista);
  }
  const figuras = [];
  for (const lista of grupos.values()) {
    const orden = [...lista].sort((a, b) => ORDEN_TAMANOS.indexOf(a.tamano) - ORDEN_TAMANOS.indexOf(b.tamano));
    const chico = orden[0];
    const grande = orden[orden.length - 1];
    if (orden.length < 2 || chico === grande) continue;
    figuras.push({
      suite: grande.suite,
      tamano: `${grande.tamano} / ${chico.tamano}`,
      clave: grande.clave,
      nombre: `${grande.clave ?? grande.nombre}: ${grande.tamano} contra ${chico.tamano}`,
      valor: grande.valor,
      unidad: grande.unidad,
      rondas: grande.rondas,
      base: { nombre: `la misma figura con ${chico.tamano}, en su propio origen`, valor: chico.valor, rondas: chico.rondas },
      sinParear: true,
      presupuestoRatio: grande.planoHasta,
    });
  }
  return figuras;
}

/**
 * The results in table order: suites as they ran, and within a suite each figure with a row per
 * size (the comparison of sizes right after them).
 */
export function ordenarParaTabla(resultados) {
  const primeraVez = new Map();
  resultados.forEach((f, i) => {
    if (!primeraVez.has(identidad(f))) primeraVez.set(identidad(f), i);
  });
  const lugarTamano = (t) => {
    const i = ORDEN_TAMANOS.indexOf(t);
    return i >= 0 ? i : t ? ORDEN_TAMANOS.length : -1;
  };
  return [...resultados].sort(
    (a, b) => primeraVez.get(identidad(a)) - primeraVez.get(identidad(b)) || lugarTamano(a.tamano) - lugarTamano(b.tamano),
  );
}

/** The markdown table of the evaluated results. */
export function tabla(resultados) {
  const filas = ordenarParaTabla(resultados).map((r) => {
    const u = r.unidad ?? 'ms';
    const presupuesto =
      [r.presupuestoRatio !== undefined ? `≤ ${r.presupuestoRatio}×` : '', r.presupuestoMax !== undefined ? `≤ ${fmt(r.presupuestoMax, u)}` : '']
        .filter(Boolean)
        .join(', ') || '—';
    const razonTexto = r.razon
      ? `${r.razon.valor.toFixed(2)}×` + (r.razon.min !== undefined ? ` (${r.razon.min.toFixed(2)}–${r.razon.max.toFixed(2)})` : '')
      : '—';
    return [
      r.suite,
      r.nombre,
      r.tamano ?? '—',
      textoConRondas(r.valor, r.rondas, u, r.exacta),
      r.base ? `${textoConRondas(r.base.valor, r.base.rondas, u)} (${r.base.nombre})` : '—',
      razonTexto,
      presupuesto,
      r.falta ? `NO (${r.falta})` : r.presupuestoRatio === undefined && r.presupuestoMax === undefined ? '—' : r.dentro ? 'sí' : 'NO',
    ];
  });
  const encabezado = ['Suite', 'Figura', 'Tamaño', 'Mediana (mín–máx de las rondas)', 'Base en la misma corrida', 'Razón (mín–máx)', 'Presupuesto', 'Dentro'];
  return [encabezado, encabezado.map(() => '---'), ...filas].map((f) => `| ${f.map((c) => String(c).replaceAll('|', '\\|')).join(' | ')} |`).join('\n');
}
