// Backups made while the phone's clock misbehaves, from real exports under a faked clock: the
// clock set back during a shift, between a sale and its voiding, and the hour repeated when
// daylight saving ends in a zone that keeps it. The register records all of these; its own
// restore must take them back, counting the records whose times are out of order.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { MemoryDocumentsDirectory } from '../../core/platform/documents_directory_memory';
import { VentaItem } from '../../data/models/venta_item';
import { CategoriaSalida } from '../../data/models/tipo_movimiento';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { arreglosDe, payloadDe, storeConTelefono } from '../../test_support/backup_fixtures';
import { BackupService } from './backup_service';

// Tijuana keeps daylight saving (it ends on 1 November 2026 at 02:00, back to 01:00).
const zonaAnterior = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Tijuana';
});
afterAll(() => {
  process.env.TZ = zonaAnterior;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Sets the phone's clock to an instant given with its offset. */
function reloj(instante: string): void {
  vi.setSystemTime(new Date(instante));
}

interface Caja {
  turnos: TurnoRepository;
  movs: MovimientoRepository;
}

const tacos = [new VentaItem({ nombre: 'Tacos al pastor', precio: 85, cantidad: 2 })];

describe("the register's own backups restore whatever the clock did", () => {
  it('runs in a zone with daylight saving', () => {
    expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(420);
    expect(new Date('2026-12-01T12:00:00Z').getTimezoneOffset()).toBe(480);
  });

  it.each<[string, (caja: Caja) => Promise<void>, number]>([
    [
      'the clock set back an hour after the opening: a sale "before" its shift, which closes "before" it opened',
      async ({ turnos, movs }) => {
        reloj('2026-03-10T10:00:00-07:00');
        const { id } = await turnos.abrirTurno('Rosa', 500);
        reloj('2026-03-10T10:30:00-07:00');
        await movs.registrarVenta('Tacos', tacos, 'efectivo', id, 170);
        reloj('2026-03-10T09:00:00-07:00');
        await movs.registrarVenta('Agua', [], 'spei', id, 20);
        reloj('2026-03-10T09:30:00-07:00');
        await turnos.cerrarTurno(id, 'Reloj corregido', 670);
      },
      // the shift (closed 09:30, opened 10:00), the sale at 09:00 and the one at 10:30 (after the close)
      3,
    ],
    [
      'the clock set back before the close: the shift closes before it opened',
      async ({ turnos, movs }) => {
        reloj('2026-03-10T10:00:00-07:00');
        const { id } = await turnos.abrirTurno('Rosa', 500);
        reloj('2026-03-10T10:30:00-07:00');
        await movs.registrarVenta('Tacos', tacos, 'efectivo', id, 170);
        await movs.registrarGasto(CategoriaSalida.serviciosPuesto, 'Hielo', id, 45.5);
        reloj('2026-03-10T08:00:00-07:00');
        await turnos.cerrarTurno(id, undefined, 624.5);
      },
      // the shift, the sale and the expense
      3,
    ],
    [
      'the clock set back between a sale and its voiding',
      async ({ turnos, movs }) => {
        reloj('2026-03-10T10:00:00-07:00');
        const { id } = await turnos.abrirTurno(undefined, 0);
        reloj('2026-03-10T10:30:00-07:00');
        const venta = await movs.registrarVenta('Tacos', tacos, 'efectivo', id, 170);
        reloj('2026-03-10T10:20:00-07:00');
        await movs.anularVenta(venta.id, 'Se cobró dos veces');
        reloj('2026-03-10T11:00:00-07:00');
        await turnos.cerrarTurno(id, undefined, 0);
      },
      1,
    ],
    [
      'a shift across the end of daylight saving: opened 01:50, closed 01:10 by the wall clock',
      async ({ turnos, movs }) => {
        reloj('2026-11-01T01:50:00-07:00');
        const { id } = await turnos.abrirTurno('Rosa', 300);
        reloj('2026-11-01T01:55:00-07:00');
        await movs.registrarVenta('Tacos', tacos, 'efectivo', id, 170);
        // An hour later the wall clock shows 01:05 again.
        reloj('2026-11-01T01:05:00-08:00');
        await movs.registrarVenta('Agua', [], 'efectivo', id, 20);
        reloj('2026-11-01T01:10:00-08:00');
        await turnos.cerrarTurno(id, 'Cambio de horario', 490);
      },
      // the shift, the sale at 01:55 (after the 01:10 close) and the one at 01:05 (before the 01:50 opening)
      3,
    ],
  ])('%s', async (_caso, trabajar, horasFueraDeOrden) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const origen: LocalStore = await storeConTelefono('reloj');
    await trabajar({ turnos: new TurnoRepository(origen), movs: new MovimientoRepository(origen) });
    const documentos = new MemoryDocumentsDirectory();
    const respaldo = await new BackupService(origen, { documentos }).generarRespaldo();
    // The export read its own file back with the restore's checks before reporting it.
    expect(respaldo).toMatchObject({ exito: true, totalTurnos: 1 });
    const archivo = await documentos.leerTexto(respaldo.ruta as string);

    const destino = await storeConTelefono('reloj-destino');
    const servicio = new BackupService(destino, { documentos: new MemoryDocumentsDirectory() });
    expect(await servicio.restaurarContenido(archivo)).toEqual({
      exito: true,
      totalTurnos: 1,
      totalMovimientos: respaldo.totalMovimientos,
      horasFueraDeOrden,
    });
    // Restored as it was written: the next export carries the same records, wall clock included.
    expect(arreglosDe(await servicio.exportarContenido())).toEqual(arreglosDe(archivo));
    const [turno] = await new TurnoRepository(destino).getHistorialTurnos();
    const resumen = await new MovimientoRepository(destino).getResumenTurno(turno?.id ?? 0);
    expect(turno?.efectivoEsperado).toBe(resumen.efectivoEsperado);
  });

  it('writes the repeated hour as the wall clock showed it, and still refuses a damaged copy of it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = await storeConTelefono('reloj-horario');
    const turnos = new TurnoRepository(store);
    reloj('2026-11-01T01:50:00-07:00');
    const { id } = await turnos.abrirTurno(undefined, 0);
    reloj('2026-11-01T01:10:00-08:00');
    await turnos.cerrarTurno(id, undefined, 0);
    const archivo = await new BackupService(store).exportarContenido();
    expect(payloadDe(archivo).turnos[0]).toMatchObject({
      fechaApertura: '2026-11-01T01:50:00.000',
      fechaCierre: '2026-11-01T01:10:00.000',
    });
    const danado = archivo.replace('01:10:00.000', '01:11:00.000');
    expect(await new BackupService(await storeConTelefono('reloj-danado')).restaurarContenido(danado)).toEqual({
      exito: false,
      totalTurnos: 0,
      totalMovimientos: 0,
      mensaje: 'No se restauró ningún dato: El respaldo está dañado.',
    });
  });
});
