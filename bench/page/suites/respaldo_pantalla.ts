// The backup screen against the service calls alone, and the page side of the memory benchmark
// of the largest restore (bench/node_suites/respaldo_memoria.mjs samples the heap from outside).
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { OpfsDocumentsDirectory } from '../../../src/core/platform/documents_directory';
import { MemoryDocumentsDirectory } from '../../../src/core/platform/documents_directory_memory';
import { ArchivosRespaldo } from '../../../src/domain/backup/archivos_respaldo';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { BYTES_MAXIMOS_RESPALDO } from '../../../src/domain/backup/formato/formato_respaldo';
import { BackupService } from '../../../src/domain/backup/backup_service';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { estimarEspacio } from '../../../src/core/platform/espacio_almacenamiento';
import { historialEnMemoria } from '../../../src/core/platform/historial';
import type { EntradaPagina } from '../../../src/presentation/paginas';
import {
  ContenedorTornelProvider,
  crearContenedorTornel,
  localStoreProvider,
} from '../../../src/presentation/providers/app_providers';
import { BackupScreen } from '../../../src/presentation/screens/backup/backup_screen';
import type { PlataformaRespaldo } from '../../../src/presentation/screens/backup/plataforma_respaldo';
import { ShellProvider } from '../../../src/presentation/shell/shell';
import { compararMedianas, type Figura, type Suite } from '../medir';
import { archivoDeAnios, exportarAnio, type AnioExportado } from '../respaldo_grande';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';
import { cuadrarCortes } from './backup';
// The page side of the disk-profile benchmark rides in this bundle.
import '../respaldo_disco';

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
    // The file itself, as the screen hands it over: the restore reads it a piece at a time.
    const resultado = await new BackupService(store, { documentos: new MemoryDocumentsDirectory() }).restaurarContenido(archivo);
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

/**
 * The backup screen mounted on the app's own container and shell, over `store`, once the store
 * has opened in the container (in the app the root gate waits for it before any page opens).
 */
async function montarPantalla(store: LocalStore, plataforma: PlataformaRespaldo): Promise<{ raiz: Root; nodo: HTMLElement }> {
  const nodo = document.createElement('div');
  document.body.appendChild(nodo);
  const contenedor = crearContenedorTornel({ abrirStore: async () => store });
  await new Promise<void>((resolver) => {
    const revisar = () => {
      if (contenedor.get(localStoreProvider).tipo === 'cargado') resolver();
    };
    contenedor.sub(localStoreProvider, revisar);
    revisar();
  });
  const raiz = createRoot(nodo);
  raiz.render(
    createElement(
      ContenedorTornelProvider,
      { contenedor },
      createElement(ShellProvider<EntradaPagina>, {
        // The screen opens no page of its own.
        paginas: {},
        historial: historialEnMemoria(),
        // The restore's question takes its yes at once: its first moment without taps is the
        // user's wait, not the restore's.
        guardaConfirmacionMs: 0,
        children: createElement(BackupScreen, { entrada: { tipo: 'backup' }, plataforma }),
      }),
    ),
  );
  return { raiz, nodo };
}

/** Resolves once `buscar` finds something, looking after every change of the page; fails after 5 minutes. */
function esperar<T>(buscar: () => T | null | undefined): Promise<T> {
  return new Promise((resolver, fallar) => {
    const ya = buscar();
    if (ya) return resolver(ya);
    const plazo = setTimeout(() => {
      observador.disconnect();
      fallar(new Error(`La pantalla no llegó a lo esperado: ${document.body.innerText.slice(0, 300)}`));
    }, 300_000);
    const observador = new MutationObserver(() => {
      const hallado = buscar();
      if (hallado) {
        clearTimeout(plazo);
        observador.disconnect();
        resolver(hallado);
      }
    });
    observador.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

function boton(texto: string, dentro: ParentNode = document): HTMLButtonElement | undefined {
  return [...dentro.querySelectorAll('button')].find((b) => b.textContent?.trim() === texto && !b.disabled);
}

const mensaje = () => document.querySelector('[data-testid="mensaje-respaldo"]')?.textContent ?? '';

/** Taps the screen's button and waits for the outcome that starts with `inicio`. */
async function tocarYEsperar(texto: string, inicio: string, alPedir?: () => void): Promise<string> {
  const previo = document.querySelector('[data-testid="resultado-respaldo"]');
  (await esperar(() => boton(texto))).click();
  if (alPedir) alPedir();
  await esperar(() => {
    const actual = document.querySelector('[data-testid="resultado-respaldo"]');
    return actual && actual !== previo ? actual : undefined;
  });
  const texto2 = mensaje();
  if (!texto2.startsWith(inicio)) throw new Error(`La pantalla dijo: ${texto2}`);
  return texto2;
}

/**
 * The longest task of the page that starts while `fn` runs, in milliseconds. A task reaches the
 * observer when it ends, so the one this call itself runs in would count too: whatever it did
 * before the call (the setup) is not the screen's.
 */
async function tareaMasLarga(fn: () => Promise<unknown>): Promise<number> {
  let maxima = 0;
  const inicio = performance.now();
  const observador = new PerformanceObserver((lista) => {
    for (const entrada of lista.getEntries()) {
      if (entrada.startTime >= inicio) maxima = Math.max(maxima, entrada.duration);
    }
  });
  observador.observe({ type: 'longtask', buffered: false });
  await fn();
  await new Promise((r) => setTimeout(r, 50));
  observador.disconnect();
  return maxima;
}

async function borrarRespaldos(documentos: OpfsDocumentsDirectory): Promise<void> {
  const archivos = new ArchivosRespaldo(documentos);
  for (const archivo of await archivos.listar()) await archivos.borrar(archivo.ruta);
}

export const suite: Suite = {
  nombre: 'respaldoPantalla',
  async run(): Promise<Figura[]> {
    await Dexie.delete('bench-respaldo-pantalla');
    const store = await LocalStore.open('bench-respaldo-pantalla');
    const siembra = await sembrar(store, ANIO_DE_PUESTO);
    await cuadrarCortes(store);
    const documentos = new OpfsDocumentsDirectory();
    await borrarRespaldos(documentos);
    const servicio = new BackupService(store, { documentos });
    const archivo = new File([await servicio.exportarContenido()], 'respaldo_de_la_caja.tornel');
    const plataforma: PlataformaRespaldo = {
      documentos,
      // The share sheet answers at once: what is measured is the screen's own work.
      compartir: { compartirArchivo: async () => 'descargado', compartirTexto: async () => 'no-disponible' },
      descargar: () => undefined,
      elegirArchivo: async () => archivo,
      estimarEspacio: () => estimarEspacio(),
    };
    const { raiz, nodo } = await montarPantalla(store, plataforma);
    // The screen drawn, and the setup's own long task over (the file above is the whole text
    // encoded at once), before the first tap: as a person finds the screen.
    await esperar(() => boton('CREAR Y COMPARTIR RESPALDO'));
    await new Promise((r) => setTimeout(r, 100));
    const movimientos = siembra.totalMovimientos.toLocaleString('en-US');
    const figuras: Figura[] = [];
    try {
      // The first tap runs the export's code cold; it is kept apart as well as in the maximum.
      let primerToque: number | undefined;
      let largaPantalla = 0;
      const exportar = await compararMedianas(
        async () => {
          const larga = await tareaMasLarga(() => tocarYEsperar('CREAR Y COMPARTIR RESPALDO', 'Respaldo creado:'));
          primerToque ??= larga;
          largaPantalla = Math.max(largaPantalla, larga);
          await borrarRespaldos(documentos);
        },
        async () => {
          const r = await servicio.generarRespaldo();
          if (!r.exito) throw new Error(r.mensaje);
          await borrarRespaldos(documentos);
        },
        { veces: 5, calentamiento: 1 },
      );
      figuras.push({
        nombre: `la pantalla crea el respaldo de ${movimientos} movimientos, con su avance`,
        valor: exportar.sujeto,
        base: { nombre: 'generarRespaldo solo', valor: exportar.base },
        presupuestoRatio: 1.2,
      });

      const confirmar = () =>
        void esperar(() => {
          const dialogo = document.querySelector('[role="dialog"]');
          return dialogo ? boton('Restaurar', dialogo) : undefined;
        }).then((b) => b.click());
      let largaRestaurar = 0;
      const restaurar = await compararMedianas(
        async () => {
          largaRestaurar = Math.max(
            largaRestaurar,
            await tareaMasLarga(() => tocarYEsperar('RESTAURAR ARCHIVO', 'Restaurados', confirmar)),
          );
          await borrarRespaldos(documentos);
        },
        async () => {
          await servicio.comprobarArchivo(archivo);
          const copia = await servicio.generarRespaldo({ clase: 'copiaPrevia' });
          if (!copia.exito) throw new Error(copia.mensaje);
          const r = await servicio.restaurarContenido(archivo);
          if (!r.exito) throw new Error(r.mensaje);
          await borrarRespaldos(documentos);
        },
        { veces: 3, calentamiento: 1 },
      );
      figuras.push({
        nombre: `la pantalla restaura ese archivo (comprobación, copia previa y restauración), con su avance`,
        valor: restaurar.sujeto,
        base: { nombre: 'comprobarArchivo + generarRespaldo + restaurarContenido solos', valor: restaurar.base },
        presupuestoRatio: 1.2,
      });
      figuras.push({
        nombre: 'tarea más larga de la página en el primer toque de respaldar',
        valor: primerToque ?? 0,
        presupuestoMax: 100,
        nota: 'desde el toque hasta el mensaje, con el código del respaldo aún sin optimizar (0: ninguna de más de 50 ms)',
      });
      figuras.push({
        nombre: 'tarea más larga de la página mientras la pantalla respalda',
        valor: largaPantalla,
        presupuestoMax: 100,
        nota: 'el archivo se escribe por páginas y se relee por partes (0: ninguna de más de 50 ms)',
      });
      figuras.push({
        nombre: 'tarea más larga de la página mientras la pantalla restaura',
        valor: largaRestaurar,
        presupuestoMax: 100,
        nota: 'el archivo se lee por partes y los registros se escriben en tramos (0: ninguna de más de 50 ms)',
      });
    } finally {
      raiz.unmount();
      nodo.remove();
      await borrarRespaldos(documentos);
      store.close();
      await Dexie.delete('bench-respaldo-pantalla');
    }
    return figuras;
  },
};
