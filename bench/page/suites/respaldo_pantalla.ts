// The backup screen against the service calls alone, and the page side of the memory benchmark
// of the largest restore (bench/node_suites/respaldo_memoria.mjs samples the heap from outside).
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { OpfsDocumentsDirectory } from '../../../src/core/platform/documents_directory';
import { MemoryDocumentsDirectory } from '../../../src/core/platform/documents_directory_memory';
import { ArchivosRespaldo } from '../../../src/domain/backup/archivos_respaldo';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { BYTES_MAXIMOS_RESPALDO } from '../../../src/domain/backup/backup_format';
import { BackupService } from '../../../src/domain/backup/backup_service';
import type { Figura, Suite } from '../medir';
import { archivoDeAnios, exportarAnio, type AnioExportado } from '../respaldo_grande';

interface PreparadoGrande {
  bytes: number;
  totalTurnos: number;
  totalMovimientos: number;
}

interface RestauradoGrande {
  exito: boolean;
  mensaje?: string;
  ms: number;
}

declare global {
  interface Window {
    __benchRespaldoGrande?: {
      /** The largest file, in bytes, the export writes. */
      limite: number;
      /** Builds a file of `anios` years and keeps it as a Blob (outside the JS heap). */
      preparar(anios: number): Promise<PreparadoGrande>;
      /** Keeps the prepared file in the browser's file system too, for another page to restore. */
      guardarEnDisco(): Promise<void>;
      /** Takes the file kept on disk by `guardarEnDisco`. */
      tomarDeDisco(): Promise<PreparadoGrande>;
      /** Reads the kept file as the screen would and restores it into an empty register. */
      restaurar(): Promise<RestauradoGrande>;
      /** Exports the register restored last into the browser's file system, then removes the file. */
      exportar(): Promise<RestauradoGrande>;
    };
  }
}

let anio: AnioExportado | undefined;
let archivo: Blob | undefined;
let restaurado: LocalStore | undefined;
const DESTINO = 'bench-respaldo-grande';
const EN_DISCO = 'bench-respaldo-grande.archivo';

window.__benchRespaldoGrande = {
  limite: BYTES_MAXIMOS_RESPALDO,
  async preparar(anios) {
    anio ??= await exportarAnio('bench-respaldo-anio-base');
    const grande = await archivoDeAnios(anio, anios);
    archivo = new Blob([grande.texto]);
    return { bytes: grande.bytes, totalTurnos: grande.totalTurnos, totalMovimientos: grande.totalMovimientos };
  },
  async guardarEnDisco() {
    if (!archivo) throw new Error('Falta preparar el archivo');
    const raiz = await navigator.storage.getDirectory();
    const escritura = await (await raiz.getFileHandle(EN_DISCO, { create: true })).createWritable();
    await escritura.write(archivo);
    await escritura.close();
  },
  async tomarDeDisco() {
    const raiz = await navigator.storage.getDirectory();
    archivo = await (await raiz.getFileHandle(EN_DISCO)).getFile();
    return { bytes: archivo.size, totalTurnos: 0, totalMovimientos: 0 };
  },
  async restaurar() {
    if (!archivo) throw new Error('Falta preparar el archivo');
    restaurado?.close();
    await Dexie.delete(DESTINO);
    const store = await LocalStore.open(DESTINO);
    restaurado = store;
    await new ConfiguracionRepository(store).getConfiguracion();
    const inicio = performance.now();
    const texto = await archivo.text();
    const resultado = await new BackupService(store, { documentos: new MemoryDocumentsDirectory() }).restaurarContenido(texto);
    const ms = performance.now() - inicio;
    return { exito: resultado.exito, mensaje: resultado.mensaje, ms };
  },
  async exportar() {
    if (!restaurado) throw new Error('Falta restaurar un archivo');
    const documentos = new OpfsDocumentsDirectory();
    const inicio = performance.now();
    const resultado = await new BackupService(restaurado, { documentos }).generarRespaldo();
    const ms = performance.now() - inicio;
    if (resultado.ruta) await new ArchivosRespaldo(documentos).borrar(resultado.ruta);
    return { exito: resultado.exito, mensaje: resultado.mensaje, ms };
  },
};

export const suite: Suite = {
  nombre: 'respaldoPantalla',
  async run(): Promise<Figura[]> {
    return [];
  },
};
