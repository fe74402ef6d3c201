// The store and the repositories in a real browser: what is registered survives a reload.
import { abrirHarness, expect, montarHarness, test } from './fixtures';

test('una venta registrada sigue guardada después de recargar la página', async ({ harness }) => {
  // The time plus a random suffix gives this run a store name of its own, so rows left by another
  // run can't enter the totals below.
  const nombre = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const registrado = await harness.evaluate(async (nombre) => {
    const { LocalStore, ConfiguracionRepository, TurnoRepository, MovimientoRepository, VentaItem } =
      window.tornel.base;
    const store = await LocalStore.open(nombre);
    await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).abrirTurno('Ana', 500);
    const movimientos = new MovimientoRepository(store);
    // Two tacos at 85 make the 170 passed as the total; the summary after the reload is checked
    // against that figure.
    const venta = await movimientos.registrarVenta(
      'Tacos',
      [new VentaItem({ nombre: 'Tacos', precio: 85, cantidad: 2 })],
      'efectivo',
      turno.id,
      170,
    );
    const leidos = await movimientos.getMovimientosPorTurno(turno.id);
    store.close();
    // What evaluate returns is serialised on its way out of the page, so plain ids go back rather
    // than the store or its records.
    return { turnoId: turno.id, ventaId: venta.id, leidos: leidos.map((m) => m.id) };
  }, nombre);
  expect(registrado.leidos).toEqual([registrado.ventaId]);

  // A reload discards the page's globals, so the harness is opened again before window.tornel.base
  // is used.
  await harness.reload();
  await abrirHarness(harness);

  const despues = await harness.evaluate(async ({ nombre, turnoId }) => {
    const { LocalStore, TurnoRepository, MovimientoRepository } = window.tornel.base;
    const store = await LocalStore.open(nombre);
    const turno = await new TurnoRepository(store).getTurnoActivo();
    const resumen = await new MovimientoRepository(store).getResumenTurno(turnoId);
    // With no movements venta is undefined, and the optional chaining below turns that into a
    // mismatch in toEqual instead of a TypeError in the page.
    const [venta] = resumen.movimientos;
    const resultado = {
      turnoId: turno?.id,
      totalEntradas: turno?.totalEntradas,
      cajero: turno?.cajeroNombre,
      efectivoEsperado: resumen.efectivoEsperado,
      detalle: venta?.detalleJson,
      items: venta?.items.map((i) => [i.nombre, i.precio, i.cantidad]),
    };
    // Runs before the values are compared, so a failed expectation can't skip it.
    await store.eliminar();
    return resultado;
  }, { nombre, turnoId: registrado.turnoId });

  // The expected cash is the float of 500 plus the cash sale of 170, hence 670. The detail is
  // compared as exact text, so 85.0 must keep its decimal.
  expect(despues).toEqual({
    turnoId: registrado.turnoId,
    totalEntradas: 170,
    cajero: 'Ana',
    efectivoEsperado: 670,
    detalle: '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]',
    items: [['Tacos', 85, 2]],
  });
});

test('una venta registrada en otra pestaña avisa a quien observa los movimientos', async ({ harness, context }) => {
  const nombre = `e2e-tabs-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await harness.evaluate(async (nombre) => {
    const { LocalStore, ConfiguracionRepository, TurnoRepository, MovimientoRepository } = window.tornel.base;
    const store = await LocalStore.open(nombre);
    await new ConfiguracionRepository(store).getConfiguracion();
    await new TurnoRepository(store).abrirTurno('Ana', 0);
    const w = window as unknown as { senales: number };
    // The counter lives on window because it must outlast this evaluate call; it is zeroed before
    // subscribing so that no signal is lost.
    w.senales = 0;
    new MovimientoRepository(store).watchMovimientos().subscribe(() => {
      w.senales += 1;
    });
  }, nombre);
  // Subscribing alone is expected to signal once. Waiting for that here keeps it from being
  // mistaken for the other tab's sale.
  await harness.waitForFunction(() => (window as unknown as { senales: number }).senales === 1);

  // A page of the same context shares its browser storage, so opening the same name there reaches
  // the same shift.
  const otra = await context.newPage();
  await montarHarness(otra);
  await abrirHarness(otra);
  await otra.evaluate(async (nombre) => {
    const { LocalStore, TurnoRepository, MovimientoRepository } = window.tornel.base;
    const store = await LocalStore.open(nombre);
    const turno = await new TurnoRepository(store).getTurnoActivo();
    if (!turno) throw new Error('sin turno');
    await new MovimientoRepository(store).registrarVenta('Agua', [], 'spei', turno.id, 20);
  }, nombre);

  // This tab writes nothing after subscribing, so the second signal has to come from the sale in
  // the other one.
  await harness.waitForFunction(() => (window as unknown as { senales: number }).senales === 2);
});
