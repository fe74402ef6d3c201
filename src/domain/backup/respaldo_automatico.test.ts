import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeneralError } from '../../core/errors';
import { MemoryDocumentsDirectory } from '../../core/platform/documents_directory_memory';
import { micros, type Micros } from '../../core/utils/date_time';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { nuevoStore } from '../../test_support/stores';
import type { ArchivoRespaldo, ClaseRespaldo } from './archivos_respaldo';
import { BackupService } from './backup_service';
import { automaticosSobrantes, guardarCopiaPrevia, guardarRespaldoAutomatico, ponerAlDiaRespaldos } from './respaldo_automatico';

afterEach(() => {
  vi.useRealTimers();
});

const DIA = 86_400_000_000;
const INICIO = micros(new Date(2026, 2, 2, 20, 0).getTime() * 1000);

async function registro() {
  const store = await nuevoStore('automatico');
  await new ConfiguracionRepository(store).getConfiguracion();
  const documentos = new MemoryDocumentsDirectory();
  const servicio = new BackupService(store, { documentos });
  const turnos = new TurnoRepository(store);
  /** A day's shift opened and closed, then the backup the app writes after the close. */
  const cerrarDia = async (dia: number) => {
    vi.setSystemTime(new Date((INICIO + dia * DIA) / 1000));
    const turno = await turnos.abrirTurno(undefined, 100);
    await turnos.cerrarTurno(turno.id, undefined, 100);
    return guardarRespaldoAutomatico(servicio);
  };
  const clases = async () =>
    (await servicio.archivos.listar()).map((a) => [a.nombre, a.nota?.clase ?? 'sinNota'] as const);
  return { documentos, servicio, cerrarDia, clases };
}

describe('the automatic backup at each close', () => {
  it('three closes give three automatic files; the eighth removes the oldest automatic one and nothing else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { servicio, cerrarDia, clases, documentos } = await registro();
    // The owner's own backup and a safety copy, older than every automatic one, and a file that
    // is a backup by name but lost its note: none of them is ever removed by the rotation.
    vi.setSystemTime(new Date((INICIO - 10 * DIA) / 1000));
    await servicio.generarRespaldo();
    await servicio.generarRespaldo({ clase: 'copiaPrevia' });
    await documentos.escribirTexto('respaldo_tornel_1000000000000000.tornel', 'sin nota');
    const ajenos = (await clases()).filter(([, clase]) => clase !== 'automatico');
    expect(ajenos.map(([, c]) => c).sort()).toEqual(['copiaPrevia', 'respaldo', 'sinNota']);

    for (let dia = 0; dia < 3; dia++) expect(await cerrarDia(dia)).toMatchObject({ exito: true, borrados: [] });
    expect((await clases()).filter(([, c]) => c === 'automatico')).toHaveLength(3);

    for (let dia = 3; dia < 7; dia++) await cerrarDia(dia);
    const antes = await clases();
    const automaticos = antes.filter(([, c]) => c === 'automatico').map(([n]) => n);
    expect(automaticos).toHaveLength(7);
    const masViejo = automaticos[automaticos.length - 1];

    const octavo = await cerrarDia(7);
    expect(octavo).toMatchObject({ exito: true, borrados: ['/' + masViejo] });
    const despues = await clases();
    expect(despues.filter(([, c]) => c === 'automatico')).toHaveLength(7);
    expect(despues.map(([n]) => n)).not.toContain(masViejo);
    expect(despues.filter(([, c]) => c !== 'automatico')).toEqual(ajenos);
    // The removed file's note went with it; the rest of the directory is as it was.
    expect(await documentos.listar()).not.toContain(`${masViejo}.nota`);
    // Each file is a backup the restore accepts, counting the shifts closed up to its day.
    const nuevo = despues[0];
    if (!nuevo) throw new Error('no files');
    expect((await servicio.archivos.listar())[0]?.nota).toMatchObject({ clase: 'automatico', totalTurnos: 8, totalMovimientos: 0 });
    await expect(servicio.comprobarArchivo(await documentos.leerTexto(nuevo[0]))).resolves.toMatchObject({ totalTurnos: 8 });
  });

  it('a failed export is an outcome with its reason, and no automatic backup is removed', async () => {
    // Every way of writing a file fails once the phone is full; reading, listing and deleting work.
    let lleno = false;
    const memoria = new MemoryDocumentsDirectory();
    const documentos = new Proxy(memoria, {
      get(objetivo, clave) {
        const valor: unknown = Reflect.get(objetivo, clave);
        if (typeof valor !== 'function') return valor;
        if (lleno && typeof clave === 'string' && /^(escribir|abrirEscritura)/.test(clave)) {
          return async () => {
            throw new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.');
          };
        }
        return (valor as (...args: unknown[]) => unknown).bind(objetivo);
      },
    });
    const store = await nuevoStore('automatico-lleno');
    await new ConfiguracionRepository(store).getConfiguracion();
    await documentos.escribirTexto('respaldo_tornel_1000000000000000.tornel', 'x');
    await documentos.escribirTexto('respaldo_tornel_1000000000000000.tornel.nota', '{"clase":"automatico","totalTurnos":0,"totalMovimientos":0}');
    lleno = true;
    const antes = await documentos.listar();
    expect(await guardarRespaldoAutomatico(new BackupService(store, { documentos }), 0)).toEqual({
      exito: false,
      motivo: 'No hay espacio suficiente en el teléfono para guardar el archivo.',
    });
    expect(await documentos.listar()).toEqual(antes);
  });
});

const archivo = (fecha: number, clase: ClaseRespaldo | undefined): ArchivoRespaldo => ({
  nombre: `respaldo_tornel_${fecha}.tornel`,
  ruta: `/respaldo_tornel_${fecha}.tornel`,
  fecha: fecha as Micros,
  bytes: 1,
  nota: clase && { clase, totalTurnos: 0, totalMovimientos: 0 },
});

describe('automaticosSobrantes', () => {
  it.each<[string, ArchivoRespaldo[], string | undefined, number, number[]]>([
    ['fewer than the limit', [archivo(3, 'automatico'), archivo(2, 'automatico')], '/respaldo_tornel_3.tornel', 3, []],
    [
      'the oldest beyond the limit, in any order of listing',
      [archivo(1, 'automatico'), archivo(5, 'automatico'), archivo(3, 'automatico'), archivo(4, 'automatico')],
      '/respaldo_tornel_5.tornel',
      2,
      [3, 1],
    ],
    [
      'only automatic ones count and go',
      [archivo(9, 'respaldo'), archivo(8, 'copiaPrevia'), archivo(7, undefined), archivo(2, 'automatico'), archivo(1, 'automatico')],
      '/respaldo_tornel_2.tornel',
      1,
      [1],
    ],
    [
      'the file just written stays though a clock set back gave it the oldest name',
      [archivo(10, 'automatico'), archivo(20, 'automatico'), archivo(30, 'automatico'), archivo(5, 'automatico')],
      '/respaldo_tornel_5.tornel',
      2,
      [20, 10],
    ],
  ])('%s', (_caso, archivos, recien, conservar, esperados) => {
    expect(automaticosSobrantes(archivos, recien, conservar).map((a) => a.fecha)).toEqual(esperados);
  });
});

describe('the order of the files, whatever the clock said', () => {
  it('a clock set five years ahead and back, then ten closes, leaves the seven newest real automatic backups', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { servicio, cerrarDia } = await registro();
    const CINCO_ANIOS = 5 * 365 * DIA;
    // Seven closes with the clock five years ahead: their files carry names far in the future.
    for (let dia = 0; dia < 7; dia++) await cerrarDia(CINCO_ANIOS / DIA + dia);
    const reales: string[] = [];
    for (let dia = 0; dia < 10; dia++) {
      const hecho = await cerrarDia(dia);
      if (!hecho.exito) throw new Error(hecho.motivo);
      reales.push(hecho.ruta);
    }
    const automaticos = (await servicio.archivos.listar()).filter((a) => a.nota?.clase === 'automatico');
    expect(automaticos.map((a) => a.ruta)).toEqual(reales.slice(-7).reverse());
  });

  it('a restore keeps the newest two safety copies and never touches the owner\'s backups', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { servicio, cerrarDia } = await registro();
    await cerrarDia(0);
    const propio = await servicio.generarRespaldo();
    const copias: string[] = [];
    for (let vez = 1; vez <= 5; vez++) {
      // The clock goes back on every try: the order of writing still decides.
      vi.setSystemTime(new Date((INICIO - vez * DIA) / 1000));
      const copia = await guardarCopiaPrevia(servicio);
      if (!copia.exito) throw new Error(copia.motivo);
      copias.push(copia.ruta);
    }
    const lista = await servicio.archivos.listar();
    expect(lista.filter((a) => a.nota?.clase === 'copiaPrevia').map((a) => a.ruta)).toEqual([copias[4], copias[3]]);
    expect(lista.map((a) => a.ruta)).toContain(propio.ruta);
    expect(lista.filter((a) => a.nota?.clase === 'automatico')).toHaveLength(1);
  });
});

describe('at start-up', () => {
  it('writes the automatic backup a close was left without, once, and clears what a kill left', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const store = await nuevoStore('al-iniciar');
    await new ConfiguracionRepository(store).getConfiguracion();
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(store, { documentos });
    const turnos = new TurnoRepository(store);
    vi.setSystemTime(new Date(INICIO / 1000));
    // A close whose backup the kill cut short: its file under the temporary name, empty.
    const abierto = await turnos.abrirTurno(undefined, 100);
    await turnos.cerrarTurno(abierto.id, undefined, 100);
    const cerrado = await store.turnos.get(abierto.id);
    if (!cerrado) throw new Error('no shift');
    await documentos.escribirTexto('respaldo_tornel_1772503200000000.tornel.parcial', '');
    await documentos.escribirTexto('respaldo_tornel_1772503100000000.tornel', '');
    await documentos.escribirTexto('respaldo_tornel_1772503000000000.tornel.nota', '{"clase":"automatico","totalTurnos":1,"totalMovimientos":0}');
    expect(await servicio.archivos.listar()).toEqual([]);

    const hecho = await ponerAlDiaRespaldos(servicio);
    expect(hecho).toMatchObject({ exito: true });
    const [archivo, ...otros] = await servicio.archivos.listar();
    expect(otros).toEqual([]);
    expect(archivo?.nota).toMatchObject({ clase: 'automatico', cierre: { turnoId: cerrado.id, fechaCierre: cerrado.fechaCierre } });
    expect(await documentos.listar()).toEqual([archivo?.nombre, `${archivo?.nombre}.nota`]);

    // The close has its backup now; a shift opened since changes nothing.
    await turnos.abrirTurno(undefined, 50);
    expect(await ponerAlDiaRespaldos(servicio)).toBeUndefined();
    expect(await servicio.archivos.listar()).toHaveLength(1);
    store.close();
  });

  it('writes nothing for a register that never closed a shift', async () => {
    const store = await nuevoStore('al-iniciar-nuevo');
    await new ConfiguracionRepository(store).getConfiguracion();
    const documentos = new MemoryDocumentsDirectory();
    expect(await ponerAlDiaRespaldos(new BackupService(store, { documentos }))).toBeUndefined();
    expect(await documentos.listar()).toEqual([]);
    store.close();
  });
});
