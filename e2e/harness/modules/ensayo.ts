// The work a kill trial interrupts: charges, expenses, voids, openings, closings with their
// automatic backups, backups written to files and restores of them after their safety copy, one
// after another on the register's own repositories and backup service, each reported to the test
// when it starts and once it has resolved, until the browser is killed.
import { LocalStore } from '../../../src/core/database/local_store';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { OpfsDocumentsDirectory } from '../../../src/core/platform/documents_directory';
import { BackupService } from '../../../src/domain/backup/backup_service';
import { guardarCopiaPrevia, guardarRespaldoAutomatico, ponerAlDiaRespaldos } from '../../../src/domain/backup/respaldo_automatico';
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

async function trabajar(nombreBase: string, semilla: number, avisar: Aviso): Promise<never> {
  const store = await LocalStore.open(nombreBase);
  await new ConfiguracionRepository(store).getConfiguracion();
  const turnos = new TurnoRepository(store);
  const movimientos = new MovimientoRepository(store);
  const documentos = new OpfsDocumentsDirectory();
  const respaldos = new BackupService(store, { documentos });
  const azar = aleatorio(semilla);
  const monto = () => Math.round(1 + azar() * 50000) / 100;
  let ultimoRespaldo: { ruta: string; estado: ReturnType<typeof filasDelRespaldo> } | undefined;
  const exito = <R extends { exito: boolean }>(resultado: R, que: string): R => {
    if (!resultado.exito) throw new Error(`${que}: ${JSON.stringify(resultado)}`);
    return resultado;
  };

  for (;;) {
    const abierto = await turnos.getTurnoActivo();
    const r = azar();
    try {
      if (!abierto) {
        if (r < 0.2 && ultimoRespaldo) {
          // As the backup screen does: the safety copy (two kept), then the file read from disk.
          await avisar('inicio', { op: 'restaurar', estado: ultimoRespaldo.estado });
          exito(await guardarCopiaPrevia(respaldos), 'copia previa');
          exito(await respaldos.restaurarContenido(await documentos.leerArchivo(ultimoRespaldo.ruta)), 'restaurar');
          await avisar('fin', { op: 'restaurar', estado: ultimoRespaldo.estado });
        } else if (r < 0.45) {
          await avisar('inicio', { op: 'respaldo' });
          const { ruta } = exito(await respaldos.generarRespaldo(), 'respaldo');
          ultimoRespaldo = { ruta: ruta as string, estado: filasDelRespaldo(await documentos.leerTexto(ruta as string)) };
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
        // The backup the app writes after every close, with its rotation.
        await avisar('inicio', { op: 'automatico' });
        exito(await guardarRespaldoAutomatico(respaldos), 'respaldo automático');
        await avisar('fin', { op: 'automatico' });
      }
    } catch (error) {
      await avisar('fallo', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }
}

/**
 * What is wrong with the backup files the list shows: an empty one, or one the restore's checks
 * refuse. Read after the browser was killed and opened again, before any start-up clean-up.
 */
async function revisarArchivos(): Promise<{ listados: number; problemas: string[] }> {
  const documentos = new OpfsDocumentsDirectory();
  const store = await LocalStore.open('tornel_ensayo_revision');
  const servicio = new BackupService(store, { documentos });
  const problemas: string[] = [];
  const listados = await servicio.archivos.listar();
  for (const archivo of listados) {
    if (archivo.bytes === 0) {
      problemas.push(`${archivo.nombre} está vacío`);
      continue;
    }
    try {
      await servicio.comprobarArchivo(await documentos.leerArchivo(archivo.ruta));
    } catch (error) {
      problemas.push(`${archivo.nombre} no pasa la revisión: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await store.eliminar();
  return { listados: listados.length, problemas };
}

/**
 * What the app does at start-up, on the trial's store: clears what a kill left of a backup and
 * backs up the newest close if no automatic backup holds it. Answers what is still wrong: the
 * newest close without an automatic backup, or a file cut short left in the directory.
 */
async function ponerAlDia(nombreBase: string): Promise<string[]> {
  const documentos = new OpfsDocumentsDirectory();
  const store = await LocalStore.open(nombreBase);
  const servicio = new BackupService(store, { documentos });
  const problemas: string[] = [];
  const hecho = await ponerAlDiaRespaldos(servicio);
  if (hecho && !hecho.exito) problemas.push(`el respaldo al iniciar falló: ${hecho.motivo}`);
  const cierre = await servicio.ultimoCierre();
  const archivos = await servicio.archivos.listar();
  if (
    cierre &&
    !archivos.some((a) => a.nota?.clase === 'automatico' && a.nota.cierre?.turnoId === cierre.turnoId && a.nota.cierre.fechaCierre === cierre.fechaCierre)
  ) {
    problemas.push(`el cierre del turno #${cierre.turnoId} quedó sin respaldo automático`);
  }
  const sobrantes = (await documentos.listar()).filter((n) => n.endsWith('.parcial'));
  if (sobrantes.length > 0) problemas.push(`quedaron archivos a medias: ${sobrantes.join(', ')}`);
  store.close();
  return problemas;
}

export const ensayo = { trabajar, revisarArchivos, ponerAlDia };

declare global {
  interface TornelHarness {
    ensayo: typeof ensayo;
  }
}
