// The work a kill trial interrupts: charges, expenses, voids, openings, closings, backups and
// restores, one after another on the register's own repositories, each reported to the test when
// it starts and once it has resolved, until the browser is killed.
import { LocalStore } from '../../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { BackupService } from '../../../src/domain/backup/backup_service';
import { VentaItem } from '../../../src/data/models/venta_item';

/**
 * Here cerrado is 1 or 0, while a backup's payload carries it as a boolean; filasDelRespaldo
 * converts it so both sources compare equal.
 */
interface FilaTurno {
  id: number;
  fondoInicial: number;
  totalEntradas?: number;
  totalSalidas?: number;
  cerrado?: number;
}
interface FilaMovimiento {
  id: number;
  turnoId: number;
  tipo?: string;
  monto: number;
  anulada?: boolean;
}

/**
 * An 'inicio' or 'fin' notice carries an object with its op, a 'fallo' a plain string. trabajar
 * awaits each notice, so no operation starts before its 'inicio' has been taken.
 */
type Aviso = (tipo: 'inicio' | 'fin' | 'fallo', datos: unknown) => Promise<void>;

/** A small repeatable random sequence, so a failing trial can be run again from its seed. */
function aleatorio(semilla: number): () => number {
  // Forces the seed to an unsigned 32-bit state, so -1 starts from 4294967295. The state belongs
  // to this closure, and every call advances it.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The rows a backup text holds, in the shape the test reads the store in. */
function filasDelRespaldo(texto: string): { turnos: FilaTurno[]; movimientos: FilaMovimiento[] } {
  // The backup is JSON inside JSON: the outer object holds payload_json as a string, which needs a
  // second parse.
  const payload = JSON.parse((JSON.parse(texto) as { payload_json: string }).payload_json) as {
    turnos: (Omit<FilaTurno, 'cerrado'> & { cerrado: boolean })[];
    movimientos: FilaMovimiento[];
  };
  return {
    turnos: payload.turnos.map((t) => ({ ...t, cerrado: t.cerrado ? 1 : 0 })),
    movimientos: payload.movimientos.map(({ id, turnoId, tipo, monto, anulada }) => ({ id, turnoId, tipo, monto, anulada })),
  };
}

/**
 * Never resolves, because the loop has no exit. It can only reject, for instance when the store
 * fails to open or getTurnoActivo, which runs outside the try, throws.
 */
async function trabajar(nombreBase: string, semilla: number, avisar: Aviso): Promise<never> {
  const store = await LocalStore.open(nombreBase);
  await new ConfiguracionRepository(store).getConfiguracion();
  const turnos = new TurnoRepository(store);
  const movimientos = new MovimientoRepository(store);
  const respaldos = new BackupService(store);
  const azar = aleatorio(semilla);
  // Whole cents from 0.01 to 500.01, so never zero: a draw of 0.5 gives round(25001) / 100 =
  // 250.01.
  const monto = () => Math.round(1 + azar() * 50000) / 100;
  let ultimoRespaldo: { texto: string; estado: ReturnType<typeof filasDelRespaldo> } | undefined;

  for (;;) {
    const abierto = await turnos.getTurnoActivo();
    // Drawn on every turn, even when its value ends up doing nothing. Adding, removing or
    // reordering a draw changes everything that follows for the same seed.
    const r = azar();
    try {
      if (!abierto) {
        // Restoring needs a backup from this same run. Without one, a draw of 0.1 falls through to
        // the next branch and makes the first backup.
        if (r < 0.2 && ultimoRespaldo) {
          await avisar('inicio', { op: 'restaurar', estado: ultimoRespaldo.estado });
          await respaldos.restaurarContenido(ultimoRespaldo.texto);
          await avisar('fin', { op: 'restaurar', estado: ultimoRespaldo.estado });
        } else if (r < 0.45) {
          await avisar('inicio', { op: 'respaldo' });
          const texto = await respaldos.exportarContenido();
          // The expected rows come from the exported text itself, so a later restore announces
          // exactly what that text holds.
          ultimoRespaldo = { texto, estado: filasDelRespaldo(texto) };
          await avisar('fin', { op: 'respaldo', estado: ultimoRespaldo.estado });
        } else {
          await avisar('inicio', { op: 'abrir' });
          const turno = await turnos.abrirTurno(azar() < 0.5 ? 'Ana' : undefined, Math.round(azar() * 500));
          await avisar('fin', { op: 'abrir', turnoId: turno.id });
        }
      } else if (r < 0.5) {
        const total = monto();
        await avisar('inicio', { op: 'venta' });
        const m = await movimientos.registrarVenta(
          'Venta',
          [new VentaItem({ nombre: 'Importe libre', precio: total, cantidad: 1 })],
          azar() < 0.7 ? 'efectivo' : 'spei',
          abierto.id,
          total,
        );
        await avisar('fin', { op: 'venta', id: m.id, turnoId: abierto.id, monto: total });
      } else if (r < 0.7) {
        const total = monto();
        await avisar('inicio', { op: 'gasto' });
        const m = await movimientos.registrarGasto(azar() < 0.5 ? 'otro' : 'retiroPersonal', 'Gasto', abierto.id, total);
        await avisar('fin', { op: 'gasto', id: m.id, turnoId: abierto.id, monto: total });
      } else if (r < 0.85) {
        // With no valid charge to void, the turn ends without any notice and the next one draws
        // again.
        const cobro = (await movimientos.getMovimientosPorTurno(abierto.id)).find((m) => m.esCobroValido);
        if (!cobro) continue;
        await avisar('inicio', { op: 'anular' });
        await movimientos.anularVenta(cobro.id, 'Cobro equivocado');
        await avisar('fin', { op: 'anular', id: cobro.id });
      } else {
        const contado = monto();
        await avisar('inicio', { op: 'cerrar' });
        await turnos.cerrarTurno(abierto.id, 'Cierre', contado);
        await avisar('fin', { op: 'cerrar', turnoId: abierto.id, contado });
      }
    } catch (error) {
      // A failed operation is reported and the work goes on. If this notice itself rejects, the
      // loop ends with that error.
      await avisar('fallo', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }
}

export const ensayo = { trabajar };

declare global {
  interface TornelHarness {
    ensayo: typeof ensayo;
  }
}
