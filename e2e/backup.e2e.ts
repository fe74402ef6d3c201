// The backup in a real browser: a real file in the Origin Private File System, read back after a
// reload and restored into another store.
import { abrirHarness, expect, test } from './fixtures';

test('un respaldo se escribe como archivo real, sobrevive a la recarga y se restaura en otra caja', async ({ harness }) => {
  const sufijo = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const origen = `e2e-respaldo-origen-${sufijo}`;
  const destino = `e2e-respaldo-destino-${sufijo}`;

  const escrito = await harness.evaluate(async (origen) => {
    const { LocalStore, ConfiguracionRepository, TurnoRepository, MovimientoRepository, VentaItem } = window.tornel.base;
    const { BackupService } = window.tornel.backup;
    const store = await LocalStore.open(origen);
    await new ConfiguracionRepository(store).getConfiguracion();
    const turnos = new TurnoRepository(store);
    const movs = new MovimientoRepository(store);
    const turno = await turnos.abrirTurno('Ana', 500);
    await movs.registrarVenta('Café', [new VentaItem({ nombre: 'Café de olla ☕', precio: 35, cantidad: 2 })], 'efectivo', turno.id, 70);
    const anulada = await movs.registrarVenta('Agua', [], 'spei', turno.id, 20);
    await movs.anularVenta(anulada.id, 'Cobro duplicado');
    await movs.registrarGasto('serviciosPuesto', 'Hielo', turno.id, 45.5);
    await turnos.cerrarTurno(turno.id, 'Cierre de prueba', 524.5);

    const resultado = await new BackupService(store).generarRespaldo();
    store.close();
    return resultado;
  }, origen);

  expect(escrito).toEqual({
    exito: true,
    ruta: expect.stringMatching(/^\/respaldo_tornel_\d{16}\.tornel$/),
    totalTurnos: 1,
    totalMovimientos: 3,
  });
  const nombre = (escrito.ruta as string).slice(1);

  await harness.reload();
  await abrirHarness(harness);

  const restaurado = await harness.evaluate(
    async ({ nombre, destino }) => {
      // Read the file straight from the browser's file system, not through the app's adapter.
      const raiz = await navigator.storage.getDirectory();
      const archivo = await (await raiz.getFileHandle(nombre)).getFile();
      const bytes = new Uint8Array(await archivo.arrayBuffer());
      const texto = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

      const { LocalStore, ConfiguracionRepository, TurnoRepository, MovimientoRepository } = window.tornel.base;
      const { BackupService, OpfsDocumentsDirectory } = window.tornel.backup;
      const nombres = await new OpfsDocumentsDirectory().listar();
      const store = await LocalStore.open(destino);
      const config = await new ConfiguracionRepository(store).getConfiguracion();
      const servicio = new BackupService(store);
      const resultado = await servicio.restaurarContenido(texto);
      const [turno] = await new TurnoRepository(store).getHistorialTurnos();
      const resumen = turno ? await new MovimientoRepository(store).getResumenTurno(turno.id) : undefined;
      const payload = JSON.parse(JSON.parse(texto).payload_json);
      const otraVez = JSON.parse(JSON.parse(await servicio.exportarContenido()).payload_json);
      const despues = await new ConfiguracionRepository(store).getConfiguracion();
      // The browser's key generator moved past the restored ids: new records do not collide.
      const nuevo = await new TurnoRepository(store).abrirTurno('Luis', 100);
      const venta = await new MovimientoRepository(store).registrarVenta('Agua', [], 'efectivo', nuevo.id, 20);
      const idsNuevos = [nuevo.id, venta.id];
      await store.eliminar();
      return {
        listado: nombres.includes(nombre),
        primerosBytes: [...bytes.slice(0, 3)],
        contieneCafe: texto.includes('Café de olla ☕'),
        checksumValido: /^[0-9a-f]{64}$/.test(JSON.parse(texto).checksum_sha256),
        resultado,
        mismosArreglos:
          JSON.stringify([payload.turnos, payload.movimientos]) === JSON.stringify([otraVez.turnos, otraVez.movimientos]),
        turno: turno && [turno.cerrado, turno.totalEntradas, turno.totalSalidas, turno.cajeroNombre ?? null],
        efectivoEsperado: resumen?.efectivoEsperado,
        mismaIdentidad: despues.terminalId === config.terminalId,
        idsNuevos,
        idsRestaurados: [payload.turnos.map((t: { id: number }) => t.id), payload.movimientos.map((m: { id: number }) => m.id)],
      };
    },
    { nombre, destino },
  );

  expect(restaurado).toEqual({
    listado: true,
    primerosBytes: [0x7b, 0x22, 0x63], // {"c — no byte-order mark
    contieneCafe: true,
    checksumValido: true,
    resultado: { exito: true, totalTurnos: 1, totalMovimientos: 3, horasFueraDeOrden: 0 },
    mismosArreglos: true,
    turno: [true, 70, 45.5, null],
    efectivoEsperado: 524.5,
    mismaIdentidad: true,
    idsNuevos: [2, 4],
    idsRestaurados: [[1], [1, 2, 3]],
  });

  await harness.evaluate(async (origen) => {
    const { LocalStore } = window.tornel.base;
    await (await LocalStore.open(origen)).eliminar();
  }, origen);
});

test('restored ids at the highest a restore takes leave room: a shift, a charge, a close and an export that passes', async ({ harness }) => {
  const base = `e2e-respaldo-limite-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const resultado = await harness.evaluate(async (base) => {
    const { LocalStore, ConfiguracionRepository, TurnoRepository, MovimientoRepository } = window.tornel.base;
    const { BackupService, ID_MAXIMO_RESTAURABLE } = window.tornel.backup;
    const payload = JSON.stringify({
      version: 3,
      app: 'Tornel_Rirar',
      fechaGeneracion: '2026-03-02T20:00:00.000',
      configuracion: null,
      turnos: [
        {
          id: ID_MAXIMO_RESTAURABLE,
          fechaApertura: '2026-03-02T08:00:00.000',
          fechaCierre: '2026-03-02T20:00:00.000',
          fondoInicial: 100.0,
          cerrado: true,
          notasCierre: null,
          efectivoContado: 150.0,
          efectivoEsperado: 150.0,
          diferenciaEfectivo: 0.0,
        },
      ],
      movimientos: [
        {
          id: ID_MAXIMO_RESTAURABLE,
          turnoId: ID_MAXIMO_RESTAURABLE,
          timestamp: '2026-03-02T09:00:00.000',
          tipo: 'entrada',
          monto: 50.0,
          metodoPago: 'efectivo',
          concepto: null,
          categoriaSalida: null,
          anulada: false,
          fechaAnulacion: null,
          motivoAnulacion: null,
          detalleJson: null,
        },
      ],
    });
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(payload)));
    const checksum = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    const store = await LocalStore.open(base);
    await new ConfiguracionRepository(store).getConfiguracion();
    const servicio = new BackupService(store);
    const restaurado = await servicio.restaurarContenido(JSON.stringify({ checksum_sha256: checksum, payload_json: payload }));
    const turnos = new TurnoRepository(store);
    const turno = await turnos.abrirTurno('Ana', 100);
    const venta = await new MovimientoRepository(store).registrarVenta('Taco', [], 'efectivo', turno.id, 25);
    await turnos.cerrarTurno(turno.id, undefined, 125);
    const respaldo = await servicio.generarRespaldo();
    await store.eliminar();
    return { restaurado, turnoId: turno.id, ventaId: venta.id, respaldo, limite: ID_MAXIMO_RESTAURABLE };
  }, base);
  expect(resultado.restaurado).toMatchObject({ exito: true, totalTurnos: 1, totalMovimientos: 1 });
  expect([resultado.turnoId, resultado.ventaId]).toEqual([resultado.limite + 1, resultado.limite + 1]);
  expect(resultado.respaldo).toMatchObject({ exito: true, totalTurnos: 2, totalMovimientos: 2 });
});

test('a clock set five years ahead and back, then ten closes, leaves the seven newest real automatic backups', async ({ harness }) => {
  const base = `e2e-respaldo-reloj-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const ahora = new Date('2026-03-02T20:00:00-06:00').getTime();
  const cerrar = (dia: number) =>
    harness.evaluate(async (base) => {
      const { LocalStore, ConfiguracionRepository, TurnoRepository } = window.tornel.base;
      const { BackupService, guardarRespaldoAutomatico } = window.tornel.backup;
      const store = await LocalStore.open(base);
      await new ConfiguracionRepository(store).getConfiguracion();
      const turnos = new TurnoRepository(store);
      const turno = await turnos.abrirTurno(undefined, 100);
      await turnos.cerrarTurno(turno.id, undefined, 100);
      const hecho = await guardarRespaldoAutomatico(new BackupService(store));
      store.close();
      if (!hecho.exito) throw new Error(hecho.motivo);
      return hecho.ruta;
    }, base).then((ruta) => ({ dia, ruta }));
  const CINCO_ANIOS = 5 * 365 * 86_400_000;
  for (let dia = 0; dia < 7; dia++) {
    await harness.clock.setSystemTime(new Date(ahora + CINCO_ANIOS + dia * 86_400_000));
    await cerrar(dia);
  }
  const reales: string[] = [];
  for (let dia = 0; dia < 10; dia++) {
    await harness.clock.setSystemTime(new Date(ahora + dia * 86_400_000));
    reales.push((await cerrar(dia)).ruta);
  }
  const automaticos = await harness.evaluate(async () => {
    const { ArchivosRespaldo, OpfsDocumentsDirectory } = window.tornel.backup;
    const lista = await new ArchivosRespaldo(new OpfsDocumentsDirectory()).listar();
    return lista.filter((a) => a.nota?.clase === 'automatico').map((a) => a.ruta);
  });
  expect(automaticos).toEqual(reales.slice(-7).reverse());
});
