// The page side of the backup benchmark on a disk profile (bench/node_suites/respaldo_disco.mjs
// drives it, one browser profile per ledger size): the streamed export and the restore of the
// file it wrote, each beside the bare work it cannot do without, with the longest task of each.
import Dexie from 'dexie';
import { LocalStore, type MovimientoRow, type TurnoRow } from '../../src/core/database/local_store';
import { ahoraMicros } from '../../src/core/utils/date_time';
import { OpfsDocumentsDirectory } from '../../src/core/platform/documents_directory';
import {
  BYTES_MAXIMOS_RESPALDO,
  nombreArchivoRespaldo,
} from '../../src/domain/backup/formato/formato_respaldo';
import { ArchivosRespaldo } from '../../src/domain/backup/archivos_respaldo';
import { BackupService, CERROJO_RESPALDOS } from '../../src/domain/backup/backup_service';
import { conCerrojo } from '../../src/core/platform/cerrojo';
import { leerConfiguracion } from '../../src/data/repositories/lecturas';
import { Movimiento } from '../../src/data/models/movimiento';
import { Turno } from '../../src/data/models/turno';
import {
  ENTRE_LISTAS_PAYLOAD,
  FIN_PAYLOAD,
  escribirMovimiento,
  escribirTurno,
  inicioPayload,
} from '../../src/domain/backup/formato/formato_respaldo';
import { BytesJson } from '../../src/domain/backup/formato/bytes_json';
import { EscritorSobre, SalidaArchivo, type SalidaSobre } from '../../src/domain/backup/formato/escritor_sobre';
import { exportarPaginas, FILAS_POR_PAGINA } from '../../src/domain/backup/exportacion_respaldo';
import { Sha256Texto } from '../../src/domain/backup/formato/sha256';
import { igualAlEscrito, leerRespaldo } from '../../src/domain/backup/lector_respaldo';
import { RevisionEscrita } from '../../src/domain/backup/revision_escrita';
import { ID_MAXIMO_RESPALDO } from '../../src/domain/backup/lector_registros';
import { cronometrar } from './medir';
import { sembrar } from './sembrar';
import { cuadrarCortes } from './suites/backup';

const BASE = 'bench-respaldo-disco';
const ARCHIVO = 'bench-respaldo-disco.tornel';
/** Rows per bulkPut of the bare restore, as the restore writes them. */
const FILAS_POR_ESCRITURA = 2000;
const MOVIMIENTOS_POR_DIA = 274;

interface Medida {
  ms: number;
  /** The longest task of the page while it ran, in ms (0: none over 50 ms, the browser's threshold). */
  tareaMasLarga: number;
}

declare global {
  interface Window {
    __benchRespaldoDisco?: {
      /** Seeds a ledger of about `movimientos` movements (kept across reloads of this profile). */
      preparar(movimientos: number): Promise<{ turnos: number; movimientos: number }>;
      /** The export writing its file into the browser's file system (the file stays for `restaurar`). */
      exportar(): Promise<Medida & { bytes: number }>;
      /** The whole backup as the screen runs it: the file written, read back with every check, noted. */
      generarRespaldo(): Promise<Medida>;
      /** Every table read page by page in one read-only transaction and each page stringified. */
      baseExportar(): Promise<Medida>;
      /** The same, each page's text written into a file of the browser's file system. */
      baseExportarArchivo(): Promise<Medida>;
      /**
       * Where the export's time goes: each step of it alone, `rondas` times, in ms. The steps
       * overlap in the export (the file opens and is written while the store is read).
       */
      desglose(rondas: number): Promise<Record<string, number[]>>;
      /**
       * Where the read-back of a written file goes, each step alone over the file `exportar`
       * wrote, `rondas` times, in ms: each step does the one before it and more.
       */
      desgloseRelectura(rondas: number): Promise<Record<string, number[]>>;
      /**
       * Where the whole backup's time goes, each of its steps alone, `rondas` times, in ms (the
       * backup overlaps some of them: the list is read while the file is written, the note is
       * written while the file is read back).
       */
      desgloseCompleto(rondas: number): Promise<Record<string, number[]>>;
      /** The file `exportar` wrote, restored into the same register. */
      restaurar(): Promise<Medida & { exito: boolean; mensaje?: string }>;
      /** Holds the rows in memory for `baseRestaurar`, outside its time. */
      cargarFilas(): Promise<void>;
      soltarFilas(): void;
      /** The held rows written in chunks into cleared tables, in one transaction. */
      baseRestaurar(): Promise<Medida>;
    };
  }
}

let store: LocalStore | undefined;
let filas: { turnos: TurnoRow[]; movimientos: MovimientoRow[] } | undefined;
const documentos = new OpfsDocumentsDirectory();

function abierto(): LocalStore {
  if (!store) throw new Error('Falta preparar el registro');
  return store;
}

async function medir<T>(fn: () => Promise<T>): Promise<Medida & { valor: T }> {
  let tareaMasLarga = 0;
  const observador = new PerformanceObserver((lista) => {
    for (const entrada of lista.getEntries()) tareaMasLarga = Math.max(tareaMasLarga, entrada.duration);
  });
  observador.observe({ type: 'longtask', buffered: false });
  const inicio = performance.now();
  const valor = await fn();
  const ms = performance.now() - inicio;
  // Long tasks are reported after they end.
  await new Promise((r) => setTimeout(r, 50));
  observador.disconnect();
  return { ms, tareaMasLarga, valor };
}

/**
 * Every table read page by page in one read-only transaction, each page stringified and handed to
 * `pagina` (then dropped, as a written page would be), and `alTerminar` awaited after it.
 */
async function leerYConvertir(pagina: (texto: string) => void, alTerminar?: () => Promise<void>): Promise<Medida> {
  const s = abierto();
  const { ms, tareaMasLarga } = await medir(async () => {
    await s.leer(async () => {
      pagina(JSON.stringify(await s.configuracionNegocios.toArray()));
      for (const tabla of [s.turnos, s.movimientos] as const) {
        let desde = -Infinity;
        for (;;) {
          const filas: { id: number }[] = await tabla.where('id').above(desde).limit(FILAS_POR_PAGINA).toArray();
          pagina(JSON.stringify(filas));
          const ultima = filas[filas.length - 1];
          if (!ultima || filas.length < FILAS_POR_PAGINA) break;
          desde = ultima.id;
        }
      }
    });
    await alTerminar?.();
  });
  return { ms, tareaMasLarga };
}

/** Every page of both tables in id order, read in one read-only transaction. */
async function leerPaginas(s: LocalStore): Promise<{ turnos: TurnoRow[][]; movimientos: MovimientoRow[][] }> {
  return s.leer(async () => {
    const leerTabla = async <Fila extends { id: number }>(leer: (desde: number) => Promise<Fila[]>) => {
      const paginas: Fila[][] = [];
      let desde = -Infinity;
      for (;;) {
        const filas = await leer(desde);
        if (filas.length > 0) paginas.push(filas);
        const ultima = filas[filas.length - 1];
        if (!ultima || filas.length < FILAS_POR_PAGINA) return paginas;
        desde = ultima.id;
      }
    };
    return {
      turnos: await leerTabla((desde) => s.turnos.where('id').above(desde).limit(FILAS_POR_PAGINA).toArray()),
      movimientos: await leerTabla((desde) => s.movimientos.where('id').above(desde).limit(FILAS_POR_PAGINA).toArray()),
    };
  });
}

/** An output that keeps the envelope's bytes in writes of about a megabyte, to time the writer without a file. */
class SalidaGuardada implements SalidaSobre {
  readonly partes: Uint8Array[] = [];
  readonly enVuelo = 0;
  private _actual = new Uint8Array(0);
  private _usados = 0;
  reservar(n: number): Uint8Array {
    if (this._actual.length - this._usados < n) {
      if (this._usados > 0) this.partes.push(this._actual.subarray(0, this._usados));
      this._actual = new Uint8Array(Math.max(n, 1 << 20));
      this._usados = 0;
    }
    return this._actual.subarray(this._usados);
  }
  confirmar(n: number): void {
    this._usados += n;
  }
  revisar(): void {}
  enviar(): void {}
  async terminar(inicio: Promise<Uint8Array>): Promise<void> {
    this.partes.push(this._actual.subarray(0, this._usados));
    (this.partes[0] as Uint8Array).set(await inicio, 0);
  }
}

window.__benchRespaldoDisco = {
  async preparar(movimientos) {
    store?.close();
    store = await LocalStore.open(BASE);
    const dias = Math.max(1, Math.round(movimientos / MOVIMIENTOS_POR_DIA));
    const porDia = Math.round(movimientos / dias);
    if ((await store.movimientos.count()) !== dias * porDia) {
      store.close();
      await Dexie.delete(BASE);
      store = await LocalStore.open(BASE);
      await sembrar(store, { dias, movimientosPorTurno: porDia, movimientosTurnoAbierto: 0 });
      await cuadrarCortes(store);
    }
    return { turnos: await store.turnos.count(), movimientos: await store.movimientos.count() };
  },

  async exportar() {
    const s = abierto();
    await documentos.borrar(ARCHIVO);
    const { ms, tareaMasLarga } = await medir(async () => {
      // As the backup service does it: the file opens while the store is read.
      const salida = new SalidaArchivo(documentos.abrirEscritura(ARCHIVO), BYTES_MAXIMOS_RESPALDO);
      const escritor = new EscritorSobre(salida);
      await exportarPaginas(s, escritor, salida);
      await escritor.terminar();
      if (salida.excedida) throw new Error('El archivo pasó el límite');
    });
    return { ms, tareaMasLarga, bytes: (await documentos.leerArchivo(ARCHIVO)).size };
  },

  async generarRespaldo() {
    const servicio = new BackupService(abierto(), { documentos });
    const { ms, tareaMasLarga, valor } = await medir(() => servicio.generarRespaldo());
    if (!valor.exito || !valor.ruta) throw new Error(valor.mensaje);
    await servicio.archivos.borrar(valor.ruta);
    return { ms, tareaMasLarga };
  },

  baseExportar() {
    return leerYConvertir(() => undefined);
  },

  async baseExportarArchivo() {
    const base = 'bench-respaldo-disco-base.json';
    await documentos.borrar(base);
    const escritura = await documentos.abrirEscritura(base);
    const codificador = new TextEncoder();
    let ultima: Promise<void> = Promise.resolve();
    const medida = await leerYConvertir((texto) => {
      ultima = escritura.escribir(codificador.encode(texto));
    }, async () => {
      await ultima;
      await escritura.cerrar();
    });
    await documentos.borrar(base);
    return medida;
  },

  async desglose(rondas) {
    const s = abierto();
    const t: Record<string, number[]> = {};
    const anotar = (paso: string, ms: number) => (t[paso] ??= []).push(ms);
    const paginas = await leerPaginas(s);
    // The payload as the export hands it over: the texts around the lists, each page as bytes.
    const piezas: (string | Uint8Array)[] = [];
    const bytes = new BytesJson();
    const pagina = <Fila,>(filas: Fila[], primera: boolean, escribir: (b: BytesJson, fila: Fila) => void) => {
      bytes.vaciar();
      filas.forEach((fila, i) => {
        if (!primera || i > 0) bytes.byte(0x2c);
        escribir(bytes, fila);
      });
      piezas.push(bytes.bytes().slice());
    };
    const armar = () => {
      piezas.length = 0;
      piezas.push(inicioPayload(ahoraMicros(), undefined));
      paginas.turnos.forEach((p, i) => pagina(p, i === 0, (b, f) => escribirTurno(b, Turno.fromRow(f))));
      piezas.push(ENTRE_LISTAS_PAYLOAD);
      paginas.movimientos.forEach((p, i) => pagina(p, i === 0, (b, f) => escribirMovimiento(b, Movimiento.fromRow(f))));
      piezas.push(FIN_PAYLOAD);
    };
    const archivo = 'bench-respaldo-disco-desglose.tornel';
    // One unmeasured round first, as the other figures have.
    for (let ronda = -1; ronda < rondas; ronda++) {
      const medir = async (paso: string, fn: () => unknown) => {
        const ms = await cronometrar(fn);
        if (ronda >= 0) anotar(paso, ms);
      };
      await medir('lectura por páginas (sin JSON.stringify)', () => leerPaginas(s));
      await medir('configuración y conteos', () =>
        s.leer(() => Promise.all([leerConfiguracion(s), s.turnos.count(), s.movimientos.count()])),
      );
      await medir('JSON.stringify de las páginas', () => {
        for (const p of [...paginas.turnos, ...paginas.movimientos]) JSON.stringify(p);
      });
      await medir('registros en bytes (modelos y bytes del formato)', armar);
      const salida = new SalidaGuardada();
      await medir('sobre: checksum y escape de las páginas', async () => {
        const escritor = new EscritorSobre(salida);
        for (const pieza of piezas) {
          if (typeof pieza === 'string') escritor.agregar(pieza);
          else escritor.agregarBytes(pieza);
        }
        await escritor.terminar();
      });
      await medir('checksum en script (@noble/hashes) de las mismas piezas', () => {
        const sha = new Sha256Texto();
        for (const pieza of piezas) {
          if (typeof pieza === 'string') sha.agregar(pieza);
          else sha.agregarBytes(pieza);
        }
        sha.hex();
      });
      await documentos.borrar(archivo);
      let escritura: Awaited<ReturnType<typeof documentos.abrirEscritura>> | undefined;
      await medir('archivo: abrir', async () => {
        escritura = await documentos.abrirEscritura(archivo);
      });
      const abierta = escritura as NonNullable<typeof escritura>;
      await medir('archivo: escribir los bytes', () => Promise.all(salida.partes.map((p) => abierta.escribir(p))));
      await medir('archivo: cerrar', () => abierta.cerrar());
      await documentos.borrar(archivo);
    }
    return t;
  },

  async desgloseRelectura(rondas) {
    const t: Record<string, number[]> = {};
    const archivo = await documentos.leerArchivo(ARCHIVO);
    const pieza = 512 * 1024;
    const leerBytes = async (alLeer: (b: ArrayBuffer) => void) => {
      for (let i = 0; i < archivo.size; i += pieza) alLeer(await archivo.slice(i, i + pieza).arrayBuffer());
    };
    const opciones = { megasMaximos: 1e6, bytesMaximos: Number.POSITIVE_INFINITY };
    const pasos: Record<string, () => Promise<unknown>> = {
      'leer los bytes del archivo': () => leerBytes(() => undefined),
      'leer y decodificar UTF-8': () => {
        const d = new TextDecoder('utf-8', { fatal: true });
        return leerBytes((b) => d.decode(b, { stream: true }));
      },
      'leer y checksum en script de los bytes': () => {
        const sha = new Sha256Texto();
        return leerBytes((b) => sha.agregarBytes(new Uint8Array(b))).then(() => sha.hex());
      },
      'sobre y checksum (alcance integridad)': () => leerRespaldo(archivo, { ...opciones, alcance: 'integridad' }),
      'todas las revisiones (alcance contar)': () =>
        leerRespaldo(archivo, { ...opciones, alcance: 'contar', idMaximo: ID_MAXIMO_RESPALDO }),
    };
    for (let ronda = -1; ronda < rondas; ronda++) {
      for (const [paso, fn] of Object.entries(pasos)) {
        const ms = await cronometrar(fn);
        if (ronda >= 0) (t[paso] ??= []).push(ms);
      }
    }
    return t;
  },

  async desgloseCompleto(rondas) {
    const s = abierto();
    const t: Record<string, number[]> = {};
    const archivos = new ArchivosRespaldo(documentos);
    for (let ronda = -1; ronda < rondas; ronda++) {
      const medir = async <T,>(paso: string, fn: () => Promise<T>): Promise<T> => {
        const inicio = performance.now();
        const valor = await fn();
        if (ronda >= 0) (t[paso] ??= []).push(performance.now() - inicio);
        return valor;
      };
      const nombre = nombreArchivoRespaldo(ahoraMicros());
      const parcial = nombre + '.parcial';
      await medir('cerrojo de los respaldos', () => conCerrojo(CERROJO_RESPALDOS, async () => undefined));
      await medir('nombre libre (existe)', () => documentos.existe(nombre));
      const revision = new RevisionEscrita();
      const escrito = await medir('archivo escrito, con las revisiones detrás', async () => {
        const salida = new SalidaArchivo(documentos.abrirEscritura(parcial), BYTES_MAXIMOS_RESPALDO);
        const escritor = new EscritorSobre(salida, revision);
        await exportarPaginas(s, escritor, salida, { revision });
        await escritor.terminar();
        return salida.huella();
      });
      await medir('revisiones pendientes al terminar', () => revision.terminar());
      await medir('archivo comparado con lo escrito', async () => {
        if (!escrito || !(await igualAlEscrito(await documentos.leerArchivo(parcial), escrito))) throw new Error('El archivo no es el escrito');
      });
      const secuencia = await medir('orden de escritura (lista de respaldos)', () => archivos.siguienteSecuencia());
      await medir('nota', () => archivos.anotar(nombre, { clase: 'respaldo', totalTurnos: 0, totalMovimientos: 0, secuencia }));
      await medir('nombre final (mover)', () => documentos.mover(parcial, nombre));
      await archivos.borrar(nombre);
    }
    return t;
  },

  async restaurar() {
    const servicio = new BackupService(abierto(), { documentos });
    const archivo = await documentos.leerArchivo(ARCHIVO);
    const { ms, tareaMasLarga, valor } = await medir(() => servicio.restaurarContenido(archivo));
    return { ms, tareaMasLarga, exito: valor.exito, mensaje: valor.mensaje };
  },

  async cargarFilas() {
    const s = abierto();
    filas = { turnos: await s.turnos.toArray(), movimientos: await s.movimientos.toArray() };
  },

  soltarFilas() {
    filas = undefined;
  },

  async baseRestaurar() {
    const s = abierto();
    const { turnos, movimientos } = filas ?? { turnos: [], movimientos: [] };
    if (turnos.length === 0) throw new Error('Falta cargar las filas');
    const { ms, tareaMasLarga } = await medir(() =>
      s.escribir(async () => {
        await s.movimientos.clear();
        await s.turnos.clear();
        for (let i = 0; i < turnos.length; i += FILAS_POR_ESCRITURA) await s.turnos.bulkPut(turnos.slice(i, i + FILAS_POR_ESCRITURA));
        for (let i = 0; i < movimientos.length; i += FILAS_POR_ESCRITURA) {
          await s.movimientos.bulkPut(movimientos.slice(i, i + FILAS_POR_ESCRITURA));
        }
      }),
    );
    return { ms, tareaMasLarga };
  },
};
