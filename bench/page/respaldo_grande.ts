// Backup files of several years for the benchmarks, built from one real export of a seeded year:
// the year's shifts and movements repeated with ids moved past the previous copy's, so that the
// text is exactly what the export writes for a store holding all of them.
import Dexie from 'dexie';
import { LocalStore } from '../../src/core/database/local_store';
import { escribirSobre } from '../../src/domain/backup/formato/formato_respaldo';
import { BackupService } from '../../src/domain/backup/backup_service';
import { MemoryDocumentsDirectory } from '../../src/core/platform/documents_directory_memory';
import { sha256Hex } from '../../src/domain/backup/formato/sha256';
import { ANIO_DE_PUESTO, sembrar } from './sembrar';
import { cuadrarCortes } from './suites/backup';

export interface AnioExportado {
  /** The payload text of the year, as the export wrote it. */
  payload: string;
  totalTurnos: number;
  totalMovimientos: number;
}

/** Seeds a year of a busy stall into a throwaway store, squares its cuts and exports it. */
export async function exportarAnio(nombre: string): Promise<AnioExportado> {
  await Dexie.delete(nombre);
  const store = await LocalStore.open(nombre);
  try {
    await sembrar(store, { ...ANIO_DE_PUESTO, movimientosTurnoAbierto: 0 });
    await cuadrarCortes(store);
    const archivo = await new BackupService(store, { documentos: new MemoryDocumentsDirectory() }).exportarContenido();
    const payload = (JSON.parse(archivo) as { payload_json: string }).payload_json;
    const turnos = await store.turnos.count();
    const movimientos = await store.movimientos.count();
    return { payload, totalTurnos: turnos, totalMovimientos: movimientos };
  } finally {
    store.close();
    await Dexie.delete(nombre);
  }
}

function desplazarIds(texto: string, clave: string, desplazamiento: number): string {
  return texto.replace(new RegExp(`"${clave}":(\\d+)`, 'g'), (_t, id: string) => `"${clave}":${Number(id) + desplazamiento}`);
}

export interface ArchivoGrande {
  texto: string;
  bytes: number;
  totalTurnos: number;
  totalMovimientos: number;
}

/**
 * A backup file of `copias` years (a fractional part adds that share of one more year's
 * movements), with its true checksum.
 */
export async function archivoDeAnios(anio: AnioExportado, copias: number): Promise<ArchivoGrande> {
  const { payload } = anio;
  const inicioTurnos = payload.indexOf(',"turnos":[') + ',"turnos":['.length;
  const finTurnos = payload.indexOf('],"movimientos":[');
  const inicioMovs = finTurnos + '],"movimientos":['.length;
  const cabecera = payload.slice(0, inicioTurnos);
  const turnos = payload.slice(inicioTurnos, finTurnos);
  const movimientos = payload.slice(inicioMovs, payload.length - 2);
  const enteras = Math.floor(copias);
  const partesTurnos: string[] = [];
  const partesMovs: string[] = [];
  let totalTurnos = 0;
  let totalMovimientos = 0;
  for (let k = 0; k < Math.ceil(copias); k++) {
    const dt = k * anio.totalTurnos;
    const dm = k * anio.totalMovimientos;
    let movs = movimientos;
    let turnosCopia = turnos;
    let cuantos = anio.totalMovimientos;
    let cuantosTurnos = anio.totalTurnos;
    if (k >= enteras) {
      // Part of one more year: its first shifts, whole, with their movements (the seeded ids
      // start at 1 and go shift by shift).
      cuantosTurnos = Math.max(1, Math.round(anio.totalTurnos * (copias - enteras)));
      const siguienteTurno = turnos.indexOf(`{"id":${cuantosTurnos + 1},`);
      if (siguienteTurno > 0) turnosCopia = turnos.slice(0, siguienteTurno - 1);
      const primerMovFuera = movimientos.indexOf(`,"turnoId":${cuantosTurnos + 1},`);
      if (primerMovFuera > 0) {
        const inicio = movimientos.lastIndexOf('{"id":', primerMovFuera);
        movs = movimientos.slice(0, inicio - 1);
        cuantos = movs.split('},{"id":').length;
      }
    }
    partesTurnos.push(dt === 0 ? turnosCopia : desplazarIds(turnosCopia, 'id', dt));
    partesMovs.push(dm === 0 ? movs : desplazarIds(desplazarIds(movs, 'id', dm), 'turnoId', dt));
    totalTurnos += cuantosTurnos;
    totalMovimientos += cuantos;
  }
  const texto = cabecera + partesTurnos.join(',') + '],"movimientos":[' + partesMovs.join(',') + ']}';
  const archivo = escribirSobre(await sha256Hex(texto), texto);
  return { texto: archivo, bytes: new TextEncoder().encode(archivo).length, totalTurnos, totalMovimientos };
}
