// The scripts a page asked for from its own origin up to a moment of its own clock: what the
// start-up had to load before a screen showed. The browser tests and the start-up bench share it.

/** Paths of the page's own `.js` requests started at or before `hasta` (`performance.now()`). */
export function scriptsPedidosHasta(pagina, hasta) {
  return pagina.evaluate(
    (limite) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= limite)
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
        .map((u) => u.pathname),
    hasta,
  );
}
