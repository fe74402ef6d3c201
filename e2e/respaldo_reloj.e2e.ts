// The register's own backup of a shift across the end of daylight saving, made in the browser
// under a faked clock in a zone that keeps it: opened 01:50, a sale 01:55, the clock back to 01:00,
// a sale 01:05, closed 01:10 by the wall clock. The export reads its own file back and reports
// it; the restore takes it back into another register, counting the three records whose times
// are out of order, and the next export carries the same records.
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Tijuana' });

test('a shift across the end of daylight saving backs up and restores', async ({ harness }) => {
  const sufijo = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const origen = `e2e-reloj-origen-${sufijo}`;
  const destino = `e2e-reloj-destino-${sufijo}`;

  await harness.clock.setSystemTime(new Date('2026-11-01T01:50:00-07:00'));
  const turnoId = await harness.evaluate(async (origen) => {
    const { LocalStore, ConfiguracionRepository, TurnoRepository } = window.tornel.base;
    const store = await LocalStore.open(origen);
    await new ConfiguracionRepository(store).getConfiguracion();
    const turno = await new TurnoRepository(store).abrirTurno('Rosa', 300);
    store.close();
    return turno.id;
  }, origen);
  const vender = (monto: number) =>
    harness.evaluate(
      async ({ origen, turnoId, monto }) => {
        const { LocalStore, MovimientoRepository } = window.tornel.base;
        const store = await LocalStore.open(origen);
        await new MovimientoRepository(store).registrarVenta('Venta', [], 'efectivo', turnoId, monto);
        store.close();
      },
      { origen, turnoId, monto },
    );
  await harness.clock.setSystemTime(new Date('2026-11-01T01:55:00-07:00'));
  await vender(170);
  await harness.clock.setSystemTime(new Date('2026-11-01T01:05:00-08:00'));
  await vender(20);
  await harness.clock.setSystemTime(new Date('2026-11-01T01:10:00-08:00'));
  const respaldo = await harness.evaluate(
    async ({ origen, turnoId }) => {
      const { LocalStore, TurnoRepository } = window.tornel.base;
      const { BackupService } = window.tornel.backup;
      const store = await LocalStore.open(origen);
      await new TurnoRepository(store).cerrarTurno(turnoId, 'Cambio de horario', 490);
      const resultado = await new BackupService(store).generarRespaldo();
      await store.eliminar();
      return resultado;
    },
    { origen, turnoId },
  );
  expect(respaldo).toMatchObject({ exito: true, totalTurnos: 1, totalMovimientos: 2 });

  const restaurado = await harness.evaluate(
    async ({ destino, ruta }) => {
      const { LocalStore, ConfiguracionRepository } = window.tornel.base;
      const { BackupService, OpfsDocumentsDirectory } = window.tornel.backup;
      const texto = await new OpfsDocumentsDirectory().leerTexto(ruta);
      const store = await LocalStore.open(destino);
      await new ConfiguracionRepository(store).getConfiguracion();
      const servicio = new BackupService(store);
      const resultado = await servicio.restaurarContenido(texto);
      const arreglos = (archivo: string) => {
        const payload = JSON.parse(JSON.parse(archivo).payload_json);
        return JSON.stringify([payload.turnos, payload.movimientos]);
      };
      const otraVez = await servicio.exportarContenido();
      await store.eliminar();
      return {
        resultado,
        mismosRegistros: arreglos(otraVez) === arreglos(texto),
        turno: JSON.parse(JSON.parse(texto).payload_json).turnos[0],
      };
    },
    { destino, ruta: respaldo.ruta as string },
  );
  expect(restaurado).toEqual({
    resultado: { exito: true, totalTurnos: 1, totalMovimientos: 2, horasFueraDeOrden: 3 },
    mismosRegistros: true,
    // The wall clock as the phone showed it; the clock keeps running after each setting.
    turno: expect.objectContaining({
      fechaApertura: expect.stringMatching(/^2026-11-01T01:50:00\.\d{3}$/),
      fechaCierre: expect.stringMatching(/^2026-11-01T01:10:00\.\d{3}$/),
    }),
  });
});
