// The peak of a page's JS heap while it does some work, sampled from outside through the DevTools
// protocol between the page's tasks (the work hands the event loop back every few milliseconds).

/**
 * Collects garbage, then runs `trabajo` while sampling the heap every 5 ms. Resolves with the
 * heap before, its peak and what `trabajo` resolved with, in bytes.
 */
export async function conPicoDeHeap(cdp, trabajo) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: antes } = await cdp.send('Runtime.getHeapUsage');
  let pico = antes;
  let seguir = true;
  const muestreo = (async () => {
    while (seguir) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      pico = Math.max(pico, usedSize);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  let valor;
  try {
    valor = await trabajo();
  } finally {
    seguir = false;
    await muestreo;
  }
  return { antes, pico, valor };
}
