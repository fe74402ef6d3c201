/*
 * Drives BackupService from seeding to restore, with stores from the fixtures and a documents
 * directory held in memory. Most tests seed a ledger or build a payload, export it or write it to
 * a file, then compare the text, the directory listing or the arrays exported again after a
 * restore. Failure tests replace one method of the directory, a store hook or the stored rows,
 * then check both the message and that nothing was left behind or changed. The list of open stores
 * and the faked clock are shared by the tests and reset after each one. A restore is refused while
 * a shift is open, so tests that restore into a seeded store close its second shift first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { GeneralError } from '../../core/errors';
import { micros, type Micros } from '../../core/utils/date_time';
import { MemoryDocumentsDirectory } from '../../core/platform/documents_directory_memory';
import type { DocumentsDirectory } from '../../core/platform/documents_directory';
import { CategoriaSalida } from '../../data/models/tipo_movimiento';
import { VentaItem } from '../../data/models/venta_item';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { leerConfiguracion } from '../../data/repositories/lecturas';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { instantanea, nuevoStore } from '../../test_support/stores';
import {
  archivoDe,
  arreglosDe,
  elemento,
  payloadDe,
  payloadValido,
  sha256Node,
  storeConTelefono,
} from '../../test_support/backup_fixtures';
import { ID_MAXIMO_RESTAURABLE } from './lector_registros';
import { instanteDeNombre } from './archivos_respaldo';
import { nombreArchivoRespaldo } from './formato/formato_respaldo';
import { BackupService } from './backup_service';

/**
 * Stores opened by the running test. A test that gets its store elsewhere must push it here
 * itself, or afterEach will not close it.
 */
const abiertos: LocalStore[] = [];
async function telefono(): Promise<LocalStore> {
  const store = await storeConTelefono();
  abiertos.push(store);
  return store;
}
afterEach(() => {
  // Seeding leaves Date faked and standing still, so the real clock has to come back here or the
  // next test would start at the last faked instant.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its contents, so a store is not closed again
  // after the following test.
  for (const store of abiertos.splice(0)) store.close();
});

/**
 * Takes the month as people write it, 1 to 12, and subtracts one for Date. The parts are local
 * time, so the wall-clock strings in the expected payload come out the same in whatever zone the
 * tests run.
 */
function reloj(anio: number, mes: number, dia: number, h: number, mi = 0, s = 0, ms = 0): void {
  vi.setSystemTime(new Date(anio, mes - 1, dia, h, mi, s, ms));
}

const item = (nombre: string, precio: number, cantidad: number) => new VentaItem({ nombre, precio, cantidad });

/**
 * A taquería's two days through the repositories: a closed shift with a sale with lines, a
 * transfer, a voided sale, an expense and a withdrawal; then an open shift with one sale.
 */
async function sembrarTaqueria(store: LocalStore, { cerrarSegundo = false } = {}): Promise<void> {
  // Only Date is faked. Timers stay real, so asynchronous store work that relies on them is not
  // left waiting for someone to advance a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  const config = new ConfiguracionRepository(store);
  const turnos = new TurnoRepository(store);
  const movs = new MovimientoRepository(store);
  reloj(2026, 3, 2, 7, 55);
  // The settings are read first and changed through copyWith, so the fields not named here keep
  // what the fixture gave them, among them the identity and register values that other tests look
  // for.
  const actual = await config.getConfiguracion();
  await config.guardarConfiguracion(
    actual.copyWith({
      nombreNegocio: 'Taquería Doña Lupe',
      telefonoContacto: '5512345678',
      clabeBancaria: '002180700000000008',
      titularCuenta: 'Guadalupe Pérez',
      botonesRapidosNombres: ['Tacos $85', 'Agua $20'],
      botonesRapidosPrecios: [85, 20.5],
    }),
  );
  reloj(2026, 3, 2, 8);
  const t1 = (await turnos.abrirTurno('Rosalba', 500)).id;
  reloj(2026, 3, 2, 9, 15, 30, 250);
  // The milliseconds are there on purpose: this sale must export as 09:15:30.250, while the other
  // times end in .000.
  await movs.registrarVenta('Tacos', [item('Tacos', 85, 2)], 'efectivo', t1, 170);
  reloj(2026, 3, 2, 10);
  // The method is called transferencia in the store but is written as spei in the file, so this
  // sale covers the translation on the way out.
  await movs.registrarVenta('Venta en mostrador', [], 'transferencia', t1, 45.5);
  reloj(2026, 3, 2, 11);
  const agua = await movs.registrarVenta('Agua', [item('Agua', 20, 1)], 'efectivo', t1, 20);
  reloj(2026, 3, 2, 11, 5);
  // The spaces around the reason are deliberate. The expected payload holds it without them, which
  // shows that it is trimmed before it reaches the file.
  await movs.anularVenta(agua.id, '  Cliente se arrepintió ');
  reloj(2026, 3, 2, 12);
  await movs.registrarGasto(CategoriaSalida.serviciosPuesto, 'Hielo', t1, 80);
  reloj(2026, 3, 2, 13);
  await movs.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', t1, 300);
  reloj(2026, 3, 2, 20);
  // Expected cash is 500 + 170 - 80 - 300 = 290: the transfer is not cash and the voided 20 does
  // not count. With 400 counted, the difference is 110, as the payload states.
  await turnos.cerrarTurno(t1, 'Sin novedad', 400);
  reloj(2026, 3, 3, 8);
  const t2 = (await turnos.abrirTurno(undefined, 0)).id;
  reloj(2026, 3, 3, 9);
  await movs.registrarVenta('Combo', [item('Café ☕ ñ', 55, 2)], 'efectivo', t2, 110);
  // Left open, the second shift exports with null closing fields. Closed, it has 100 counted
  // against 110 expected, and the store can then take a restore.
  if (cerrarSegundo) {
    reloj(2026, 3, 3, 18);
    await turnos.cerrarTurno(t2, undefined, 100);
  }
  // The clock stays here until the test ends or asks for real timers, and this instant becomes the
  // fechaGeneracion of the expected payload.
  reloj(2026, 3, 3, 19, 30);
}

/**
 * The three voiding members as written for a movement that was not voided. They sit in the middle
 * of each record, because member order is part of the comparison.
 */
const nulosAnulacion = '"anulada":false,"fechaAnulacion":null,"motivoAnulacion":null';

/**
 * Written by hand and not with JSON.stringify, which would print 85 where the file has 85.0.
 * Amounts carry a decimal part, while ids and quantities stay whole. The sale lines are JSON
 * inside a JSON string, hence the escaped quotes. Changing a figure, a time or a text in
 * sembrarTaqueria means changing it here too.
 */
const PAYLOAD_TAQUERIA =
  '{"version":3,"app":"Tornel_Rirar","fechaGeneracion":"2026-03-03T19:30:00.000",' +
  '"configuracion":{"nombreNegocio":"Taquería Doña Lupe","telefonoContacto":"5512345678",' +
  '"clabeBancaria":"002180700000000008","telefonoDimo":"","titularCuenta":"Guadalupe Pérez",' +
  '"aliasCodi":"CobroMostrador","botonesRapidosNombres":["Tacos $85","Agua $20"],' +
  '"botonesRapidosPrecios":[85.0,20.5]},' +
  '"turnos":[' +
  '{"id":1,"fechaApertura":"2026-03-02T08:00:00.000","fechaCierre":"2026-03-02T20:00:00.000",' +
  '"fondoInicial":500.0,"cerrado":true,"notasCierre":"Sin novedad","efectivoContado":400.0,' +
  '"efectivoEsperado":290.0,"diferenciaEfectivo":110.0},' +
  '{"id":2,"fechaApertura":"2026-03-03T08:00:00.000","fechaCierre":null,"fondoInicial":0.0,' +
  '"cerrado":false,"notasCierre":null,"efectivoContado":null,"efectivoEsperado":null,' +
  '"diferenciaEfectivo":null}],' +
  '"movimientos":[' +
  '{"id":1,"turnoId":1,"timestamp":"2026-03-02T09:15:30.250","tipo":"entrada","monto":170.0,' +
  `"metodoPago":"efectivo","concepto":"Tacos","categoriaSalida":null,${nulosAnulacion},` +
  '"detalleJson":"[{\\"nombre\\":\\"Tacos\\",\\"precio\\":85.0,\\"cantidad\\":2}]"},' +
  '{"id":2,"turnoId":1,"timestamp":"2026-03-02T10:00:00.000","tipo":"entrada","monto":45.5,' +
  `"metodoPago":"spei","concepto":"Venta en mostrador","categoriaSalida":null,${nulosAnulacion},` +
  '"detalleJson":null},' +
  '{"id":3,"turnoId":1,"timestamp":"2026-03-02T11:00:00.000","tipo":"entrada","monto":20.0,' +
  '"metodoPago":"efectivo","concepto":"Agua","categoriaSalida":null,"anulada":true,' +
  '"fechaAnulacion":"2026-03-02T11:05:00.000","motivoAnulacion":"Cliente se arrepintió",' +
  '"detalleJson":"[{\\"nombre\\":\\"Agua\\",\\"precio\\":20.0,\\"cantidad\\":1}]"},' +
  '{"id":4,"turnoId":1,"timestamp":"2026-03-02T12:00:00.000","tipo":"salida","monto":80.0,' +
  `"metodoPago":"efectivo","concepto":"Hielo","categoriaSalida":"serviciosPuesto",${nulosAnulacion},` +
  '"detalleJson":null},' +
  '{"id":5,"turnoId":1,"timestamp":"2026-03-02T13:00:00.000","tipo":"salida","monto":300.0,' +
  `"metodoPago":"efectivo","concepto":"Mandil","categoriaSalida":"retiroPersonal",${nulosAnulacion},` +
  '"detalleJson":null},' +
  '{"id":6,"turnoId":2,"timestamp":"2026-03-03T09:00:00.000","tipo":"entrada","monto":110.0,' +
  `"metodoPago":"efectivo","concepto":"Combo","categoriaSalida":null,${nulosAnulacion},` +
  '"detalleJson":"[{\\"nombre\\":\\"Café ☕ ñ\\",\\"precio\\":55.0,\\"cantidad\\":2}]"}]}';

describe('exportarContenido', () => {
  it('writes the envelope and the payload byte for byte', async () => {
    const store = await telefono();
    await sembrarTaqueria(store);
    const archivo = await new BackupService(store).exportarContenido();

    const sobre = JSON.parse(archivo) as Record<string, unknown>;
    // Key order matters: the checksum comes first, so its digits start at a fixed position near
    // the beginning of the file whatever the payload's length.
    expect(Object.keys(sobre)).toEqual(['checksum_sha256', 'payload_json']);
    expect(sobre.payload_json).toBe(PAYLOAD_TAQUERIA);
    // Parsing hides spacing and escaping, so the whole text is compared as well. The checksum is
    // taken with the fixture's own SHA-256 over the payload text before it is escaped into the
    // envelope.
    expect(archivo).toBe(
      `{"checksum_sha256":"${sha256Node(PAYLOAD_TAQUERIA)}","payload_json":${JSON.stringify(PAYLOAD_TAQUERIA)}}`,
    );
    // UTF-8 as it is, no escapes and no byte-order mark.
    const bytes = new TextEncoder().encode(archivo);
    // These two bytes are an opening brace and a quote. A byte-order mark would put EF BB BF in
    // front of them.
    expect([...bytes.slice(0, 2)]).toEqual([0x7b, 0x22]);
    expect(archivo).toContain('Doña');
    expect(archivo).not.toMatch(/\\u00/);
  });

  it('writes an empty store as a null configuration and empty lists', async () => {
    // This store comes from nuevoStore and not from telefono, because the test needs one with no
    // configuration row for the member to be null.
    const store = await nuevoStore('respaldo-vacio');
    abiertos.push(store);
    const payload = payloadDe(await new BackupService(store).exportarContenido());
    expect(payload).toMatchObject({ version: 3, app: 'Tornel_Rirar', configuracion: null, turnos: [], movimientos: [] });
  });

  it("leaves the phone's identity, register, PIN and cashier out of the file", async () => {
    const store = await telefono();
    await sembrarTaqueria(store);
    const config = await leerConfiguracion(store);
    const archivo = await new BackupService(store).exportarContenido();
    // The list mixes stored values with member names, so neither the data nor an empty field for
    // it may appear. Rosalba is the cashier of the first shift, and totalEntradas is a total that
    // the restore recomputes from the movements.
    for (const secreto of [
      config?.terminalId,
      config?.pinAdmin,
      'TPRINCIPAL1',
      'Caja 3',
      'Rosalba',
      'terminalId',
      'terminalPadre',
      'numeroCaja',
      'nombreCaja',
      'pinAdmin',
      'bienvenidaMostrada',
      'cajeroNombre',
      'totalEntradas',
    ]) {
      // Runs before the search so that a missing setting fails the test. An undefined or empty
      // entry would otherwise say nothing about what the file holds.
      expect(secreto).toBeTruthy();
      expect(archivo).not.toContain(secreto as string);
    }
  });
});

describe('generarRespaldo', () => {
  it('writes the file into the documents directory and reports its path and counts', async () => {
    const store = await telefono();
    await sembrarTaqueria(store);
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(store, { documentos });

    // Date stands still after the seeding, so the name's instant must fall within this same
    // millisecond: from this value up to 999 microseconds more.
    const instante = Date.now() * 1000;
    const resultado = await servicio.generarRespaldo();
    expect(resultado).toEqual({
      exito: true,
      ruta: expect.stringMatching(/^\/respaldo_tornel_\d{16}\.tornel$/),
      totalTurnos: 2,
      totalMovimientos: 6,
    });
    // The name carries the microseconds since the epoch of the moment of writing.
    const enNombre = Number(/(\d+)/.exec(resultado.ruta as string)?.[1]);
    expect(enNombre - instante).toBeGreaterThanOrEqual(0);
    expect(enNombre - instante).toBeLessThan(1000);
    const texto = await documentos.leerTexto(resultado.ruta as string);
    expect(payloadDe(texto)).toEqual(JSON.parse(PAYLOAD_TAQUERIA));
    expect(documentos.bytes(resultado.ruta as string)[0]).toBe(0x7b);
  });

  it('never reuses a name: two exports in the same millisecond give two files', async () => {
    const store = await telefono();
    await sembrarTaqueria(store);
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(store, { documentos });
    const primero = await servicio.generarRespaldo();
    // The second export uses a new BackupService on the same directory, and the clock does not
    // move between the two. A counter kept inside one service could therefore not make this pass.
    const segundo = await new BackupService(store, { documentos }).generarRespaldo();
    expect(primero.ruta).not.toBe(segundo.ruta);
    // The directory also holds a note beside each backup, so the listing is narrowed to the
    // backups before counting.
    const respaldos = (await documentos.listar()).filter((n) => n.endsWith('.tornel'));
    expect(respaldos).toHaveLength(2);
    expect(respaldos).toEqual([expect.stringMatching(/^respaldo_tornel_\d{16}\.tornel$/), expect.stringMatching(/^respaldo_tornel_\d{16}\.tornel$/)]);
  });

  it('takes the next free name when files of the next instants are there (another page, a clock set back), its note with it', async () => {
    const store = await telefono();
    await sembrarTaqueria(store);
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(store, { documentos });
    const primero = await servicio.generarRespaldo();
    // The path begins with a slash that is not part of the name, so it is cut off before the
    // instant is read back from the digits.
    const instante = instanteDeNombre((primero.ruta as string).slice(1)) as Micros;
    // Takes the names one and two microseconds after the first backup. The clock is still, so the
    // next export has to step over both and land on +3.
    const ajenos = [1, 2].map((d) => nombreArchivoRespaldo((instante + d) as Micros));
    for (const ajeno of ajenos) await documentos.escribirTexto(ajeno, 'de otra página');
    const segundo = await servicio.generarRespaldo();
    expect(segundo.ruta).toBe(documentos.ruta(nombreArchivoRespaldo((instante + 3) as Micros)));
    // The foreign files must keep their text: a taken name is skipped, not overwritten.
    for (const ajeno of ajenos) expect(await documentos.leerTexto(ajeno)).toBe('de otra página');
    const lista = await servicio.archivos.listar();
    // The sequence is 2 although four backup names now exist, because the two foreign files were
    // written without notes and do not advance it.
    expect(lista.find((a) => a.ruta === segundo.ruta)?.nota).toMatchObject({ totalTurnos: 2, totalMovimientos: 6, secuencia: 2 });
    expect((await documentos.listar()).filter((n) => n.endsWith('.parcial'))).toEqual([]);
  });

  it.each([
    [
      'the directory refuses to open the file',
      async (store: LocalStore) => {
        // Object.assign puts the failing method on this one directory, so the others keep the
        // normal behaviour. Here the export fails before a byte is written.
        const sinEspacio: DocumentsDirectory = Object.assign(new MemoryDocumentsDirectory(), {
          abrirEscritura: () =>
            Promise.reject(new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.')),
        });
        return new BackupService(store, { documentos: sinEspacio });
      },
      'No se pudo respaldar: No hay espacio suficiente en el teléfono para guardar el archivo.',
    ],
    [
      'the disk is full when the pages are written',
      async (store: LocalStore) => {
        await sembrarTaqueria(store, { cerrarSegundo: true });
        vi.useRealTimers();
        const directorio = new MemoryDocumentsDirectory();
        // The original method is kept, bound to its directory, before the property is replaced.
        // Calling it by name inside the replacement would call the replacement again without end.
        const abrir = directorio.abrirEscritura.bind(directorio);
        directorio.abrirEscritura = async (nombre) => ({
          ...(await abrir(nombre)),
          escribir: async () => {
            throw new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.');
          },
        });
        // One row per page makes even this small ledger go through several pages.
        return new BackupService(store, { documentos: directorio, filasPorPagina: 1 });
      },
      'No se pudo respaldar: No hay espacio suficiente en el teléfono para guardar el archivo.',
    ],
    [
      'the disk fills up as the checksum goes into its place, after every page',
      async (store: LocalStore) => {
        await sembrarTaqueria(store, { cerrarSegundo: true });
        vi.useRealTimers();
        const directorio = new MemoryDocumentsDirectory();
        const abrir = directorio.abrirEscritura.bind(directorio);
        // A small file goes in one write with its checksum in place; a large one gets it last.
        const conChecksum = (bytes: Uint8Array) => {
          // The envelope's opening is 20 characters and the checksum 64, so the first 84 bytes
          // show whether the checksum is in place. A start that still ends in 64 zeros is let
          // through, which lets the failure come at the last step and not at the first page.
          const inicio = new TextDecoder().decode(bytes.subarray(0, 84));
          return inicio.startsWith('{"checksum_sha256":"') && !inicio.endsWith('0'.repeat(64));
        };
        directorio.abrirEscritura = async (nombre) => {
          const escritura = await abrir(nombre);
          // The test for the checksum comes before the write, so the refused bytes never reach the
          // file. Both ways of writing, at the end and at a position, pass through here, since
          // either may carry the checksum.
          const lleno = async (bytes: Uint8Array, escribir: () => Promise<void>) => {
            if (conChecksum(bytes)) throw new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.');
            await escribir();
          };
          return {
            ...escritura,
            escribir: (bytes) => lleno(bytes, () => escritura.escribir(bytes)),
            escribirEn: (posicion, bytes) => lleno(bytes, () => escritura.escribirEn(posicion, bytes)),
          };
        };
        return new BackupService(store, { documentos: directorio, filasPorPagina: 1 });
      },
      'No se pudo respaldar: No hay espacio suficiente en el teléfono para guardar el archivo.',
    ],
    [
      'the store cannot be read',
      async (store: LocalStore) => {
        // The store is closed before the export starts, so the reading itself fails. The wording
        // after the prefix comes from the storage layer, which is why this row checks only that
        // there is some.
        store.close();
        return new BackupService(store, { documentos: new MemoryDocumentsDirectory() });
      },
      /^No se pudo respaldar: .+/,
    ],
  ])('reports a failure without raising and keeps no file when %s', async (_caso, preparar, mensaje) => {
    const store = await telefono();
    const servicio = await preparar(store);
    const resultado = await servicio.generarRespaldo();
    // stringMatching takes a string or a regular expression and treats the string as a pattern, so
    // rows with a fixed message and the row with an open one share this check.
    expect(resultado).toEqual({ exito: false, totalTurnos: 0, totalMovimientos: 0, mensaje: expect.stringMatching(mensaje) });
    expect(await servicio.archivos.listar()).toEqual([]);
  });
});

describe('restaurarContenido', () => {
  it("restores into another phone: same arrays on the next export, totals recomputed, the phone's own settings kept", async () => {
    const origen = await telefono();
    await sembrarTaqueria(origen);
    const archivo = await new BackupService(origen).exportarContenido();

    const destino = await telefono();
    // Read before the restore, so that the phone's own identity and PIN can be compared with what
    // they were and not with fixed values.
    const antes = await leerConfiguracion(destino);
    const servicio = new BackupService(destino);
    expect(await servicio.restaurarContenido(archivo)).toEqual({ exito: true, totalTurnos: 2, totalMovimientos: 6, horasFueraDeOrden: 0 });

    expect(arreglosDe(await servicio.exportarContenido())).toEqual(arreglosDe(archivo));
    const historial = await new TurnoRepository(destino).getHistorialTurnos();
    // Newest shift first. The first shift's 215.5 is 170 + 45.5, without the voided 20, and its
    // 380 is 80 + 300. The cashier is undefined because the file does not carry the name.
    expect(historial.map((t) => [t.id, t.totalEntradas, t.totalSalidas, t.cajeroNombre])).toEqual([
      [2, 110, 0, undefined],
      [1, 215.5, 380, undefined],
    ]);
    const despues = await leerConfiguracion(destino);
    expect(despues).toMatchObject({
      id: antes?.id,
      terminalId: antes?.terminalId,
      terminalPadre: 'TPRINCIPAL1',
      numeroCaja: 3,
      nombreCaja: 'Caja 3',
      pinAdmin: antes?.pinAdmin,
      bienvenidaMostrada: true,
      nombreNegocio: 'Taquería Doña Lupe',
      telefonoContacto: '5512345678',
      clabeBancaria: '002180700000000008',
      telefonoDimo: '',
      titularCuenta: 'Guadalupe Pérez',
      aliasCodi: 'CobroMostrador',
      botonesRapidosNombres: ['Tacos $85', 'Agua $20'],
      botonesRapidosPrecios: [85, 20.5],
    });
    // The restored open shift is the register's open shift, with its summary.
    const activo = await new TurnoRepository(destino).getTurnoActivo();
    expect(activo?.id).toBe(2);
  });

  it('restores its own export into the same phone with the same counts and arrays', async () => {
    const store = await telefono();
    // The second shift is closed because the same store is exported and then restored into, and an
    // open shift would stop the restore.
    await sembrarTaqueria(store, { cerrarSegundo: true });
    const servicio = new BackupService(store);
    const archivo = await servicio.exportarContenido();
    expect(await servicio.restaurarContenido(archivo)).toMatchObject({ exito: true, totalTurnos: 2, totalMovimientos: 6 });
    expect(arreglosDe(await servicio.exportarContenido())).toEqual(arreglosDe(archivo));
  });

  it('keeps microseconds: a file with them exports again character for character', async () => {
    const payload = payloadValido();
    // A JavaScript Date holds milliseconds only. The final 001, 999 and 450 would be lost if a
    // time passed through one anywhere between reading the file and writing it again.
    elemento(payload.turnos, 0).fechaApertura = '2026-03-02T08:00:00.000001';
    elemento(payload.movimientos, 0).timestamp = '2026-03-02T09:15:30.250999';
    elemento(payload.movimientos, 2).fechaAnulacion = '2026-03-02T11:05:00.000450';
    const archivo = archivoDe(payload);
    const store = await telefono();
    const servicio = new BackupService(store);
    expect((await servicio.restaurarContenido(archivo)).exito).toBe(true);
    const otra = await servicio.exportarContenido();
    expect(arreglosDe(otra).turnos).toContain('"fechaApertura":"2026-03-02T08:00:00.000001"');
    expect(arreglosDe(otra).movimientos).toContain('"fechaAnulacion":"2026-03-02T11:05:00.000450"');
    // Re-exported once more from the restored file, the arrays do not move.
    expect((await servicio.restaurarContenido(otra)).exito).toBe(true);
    expect(arreglosDe(await servicio.exportarContenido())).toEqual(arreglosDe(otra));
  });

  it('keeps the ids: what is created afterwards gets an id above the highest restored one', async () => {
    const payload = payloadValido();
    // The last movement belongs to this shift, so its turnoId has to change with it. Otherwise the
    // file would be refused for a movement without a shift.
    elemento(payload.turnos, 1).id = 40;
    elemento(payload.movimientos, 5).turnoId = 40;
    elemento(payload.movimientos, 5).id = 900;
    const store = await telefono();
    expect((await new BackupService(store).restaurarContenido(archivoDe(payload))).exito).toBe(true);
    expect((await store.turnos.toArray()).map((t) => t.id)).toEqual([1, 40]);

    const turno = await new TurnoRepository(store).abrirTurno('Ana', 100);
    // Asks only for an id above the restored one. What matters is that a new record cannot land on
    // an existing id, not which number it gets.
    expect(turno.id).toBeGreaterThan(40);
    const venta = await new MovimientoRepository(store).registrarVenta('Agua', [], 'efectivo', turno.id, 20);
    expect(venta.id).toBeGreaterThan(900);
  });

  it('restores a transfer with its own method, counted as a digital sale', async () => {
    const store = await telefono();
    expect((await new BackupService(store).restaurarContenido(archivoDe(payloadValido()))).exito).toBe(true);
    const movs = new MovimientoRepository(store);
    expect((await movs.getMovimientosPorTurno(1)).find((m) => m.id === 2)?.metodoPago).toBe('transferencia');
    const resumen = await movs.getResumenTurno(1);
    // The transfer's 45.5 counts as a digital sale and stays out of the expected cash, which only
    // cash sales and cash going out can move.
    expect([resumen.ventasEfectivo, resumen.ventasDigitales, resumen.efectivoEsperado]).toEqual([170, 45.5, 290]);
    // A member that is null in the file is removed from the stored business data.
    const config = await leerConfiguracion(store);
    expect(config?.nombreNegocio).toBe('Taquería Doña Lupe');
    expect(config?.telefonoDimo).toBeUndefined();
  });

  it('reads a version 2 file without counts, reconciliation or voiding data', async () => {
    const payload = payloadValido();
    // Only the version number changes; the version 3 members stay in the payload. This shows that
    // the reader goes by the version and not by which members it finds.
    payload.version = 2;
    // Figures that would fail a version 3 file are ignored in version 2.
    elemento(payload.turnos, 0).efectivoEsperado = 1;
    elemento(payload.movimientos, 0).detalleJson = 'no es JSON';
    const store = await telefono();
    expect(await new BackupService(store).restaurarContenido(archivoDe(payload))).toEqual({
      exito: true,
      totalTurnos: 2,
      totalMovimientos: 6,
      horasFueraDeOrden: 0,
    });
    // The history lists the newest shift first, so shift 1 is picked by id. Its income is 170 +
    // 45.5 + 20 = 235.5, where version 3 gives 215.5, because without the voiding data the 20
    // counts again.
    const [turno] = await new TurnoRepository(store).getHistorialTurnos().then((h) => h.filter((t) => t.id === 1));
    expect(turno).toMatchObject({ cerrado: true, efectivoContado: undefined, efectivoEsperado: undefined, diferenciaEfectivo: undefined });
    const agua = await store.movimientos.get(3);
    expect(agua).toMatchObject({ anulada: false });
    expect(agua?.motivoAnulacion).toBeUndefined();
    expect(agua?.detalleJson).toBeUndefined();
    // The sale that version 3 records as voided counts as a valid sale here.
    expect(turno?.totalEntradas).toBe(235.5);
  });

  it.each([
    [
      'a shift is open in the store',
      async (store: LocalStore) => {
        await new TurnoRepository(store).abrirTurno('Ana', 100);
      },
      'No se restauró ningún dato: Cierra la caja actual antes de restaurar.',
    ],
    [
      'the store has no configuration',
      async (store: LocalStore) => {
        await store.configuracionNegocios.clear();
      },
      'No se restauró ningún dato: Inicializa el negocio antes de restaurar.',
    ],
  ])('refuses when %s and changes nothing', async (_caso, preparar, mensaje) => {
    const store = await telefono();
    // Both seeded shifts are closed, so the refusal can come only from what the row's own
    // preparation does.
    await sembrarTaqueria(store, { cerrarSegundo: true });
    vi.useRealTimers();
    await preparar(store);
    // Taken after the preparation, which changes the store itself. The later comparison then
    // covers the restore alone.
    const antes = await instantanea(store);
    const resultado = await new BackupService(store).restaurarContenido(archivoDe(payloadValido()));
    expect(resultado).toEqual({ exito: false, totalTurnos: 0, totalMovimientos: 0, mensaje });
    expect(await instantanea(store)).toEqual(antes);
  });

  it('leaves the store as it was when the store fails after the old records were deleted', async () => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    const antes = await instantanea(store);
    const fallo = () => {
      throw new GeneralError('Fallo del almacenamiento');
    };
    // The hook throws when the restore updates the configuration row, a step that comes after the
    // old records are gone. The store can match its earlier snapshot only if deletion and update
    // share one transaction that is rolled back.
    store.configuracionNegocios.hook('updating', fallo);
    try {
      const resultado = await new BackupService(store).restaurarContenido(archivoDe(payloadValido()));
      // The pattern leaves room between the prefix and the original text, since the storage
      // library may wrap an error raised inside a transaction.
      expect(resultado).toEqual({
        exito: false,
        totalTurnos: 0,
        totalMovimientos: 0,
        mensaje: expect.stringMatching(/^No se restauró ningún dato: .*Fallo del almacenamiento/),
      });
    } finally {
      // Done in finally so that the hook comes off even when an expectation above fails.
      store.configuracionNegocios.hook('updating').unsubscribe(fallo);
    }
    expect(await instantanea(store)).toEqual(antes);
  });
});

describe('one size limit for the export and the restore', () => {
  it('writes a file of exactly the limit and refuses one byte more without writing it; the restore reads the same limit', async () => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    // Measured in UTF-8 bytes and not in characters: ñ takes two bytes and the cup symbol three,
    // so the text's own length would be too small.
    const bytes = new TextEncoder().encode(await new BackupService(store).exportarContenido()).length;
    // Dividing by 1024 × 1024, a power of two, loses nothing in floating point, so the limit can
    // be set to the exact byte.
    const megasDe = (b: number) => b / (1024 * 1024);

    const justo = new MemoryDocumentsDirectory();
    const hecho = await new BackupService(store, { documentos: justo, megasMaximos: megasDe(bytes) }).generarRespaldo();
    expect(hecho).toMatchObject({ exito: true, totalTurnos: 2, totalMovimientos: 6 });
    expect(justo.bytes(hecho.ruta as string)).toHaveLength(bytes);

    const corto = new MemoryDocumentsDirectory();
    const rechazado = await new BackupService(store, { documentos: corto, megasMaximos: megasDe(bytes - 1) }).generarRespaldo();
    // The size reads 0.0 MB because the file is only a few kilobytes and the message shows one
    // decimal.
    expect(rechazado).toEqual({
      exito: false,
      totalTurnos: 0,
      totalMovimientos: 0,
      mensaje: expect.stringMatching(
        /^No se pudo respaldar: El respaldo pesaría 0\.0 MB y solo se pueden restaurar archivos de hasta [\d.]+ MB\. No se guardó ningún archivo\.$/,
      ),
    });
    // Looks at the directory itself and not at the list of backups, so a leftover temporary file
    // or note would show too.
    expect(await corto.listar()).toEqual([]);

    const archivo = await justo.leerTexto(hecho.ruta as string);
    // One store takes both attempts. The refusal at one byte less must leave it able to accept the
    // same file when the limit fits.
    const destino = await telefono();
    expect((await new BackupService(destino, { megasMaximos: megasDe(bytes - 1) }).restaurarContenido(archivo)).mensaje).toMatch(
      /^No se restauró ningún dato: El archivo supera [\d.]+ MB\.$/,
    );
    expect((await new BackupService(destino, { megasMaximos: megasDe(bytes) }).restaurarContenido(archivo)).exito).toBe(true);
  });

  it('is 150 MB for both', async () => {
    const store = await telefono();
    expect(new BackupService(store).bytesMaximos).toBe(150 * 1024 * 1024);
  });
});

describe('the export reads its own file back before reporting it', () => {
  /** A directory whose written files differ from what they were given, as a failing disk's would. */
  function dañando(cambio: (texto: string) => string): MemoryDocumentsDirectory {
    const directorio = new MemoryDocumentsDirectory();
    const abrir = directorio.abrirEscritura.bind(directorio);
    directorio.abrirEscritura = async (nombre) => {
      const escritura = await abrir(nombre);
      return {
        ...escritura,
        // The real close runs first, then the finished file is rewritten with the changed text
        // under the name it was opened with. The caller gets the normal path back, so only reading
        // the file again can reveal the damage.
        cerrar: async () => {
          const ruta = await escritura.cerrar();
          await directorio.escribirTexto(nombre, cambio(await directorio.leerTexto(nombre)));
          return ruta;
        },
      };
    };
    return directorio;
  }

  it.each<[string, (texto: string) => string, string]>([
    ['one character changed', (texto) => texto.replace('Doña', 'Dona'), 'El respaldo está dañado.'],
    ['cut short', (texto) => texto.slice(0, texto.length - 100), 'El archivo no es un respaldo de Tornel o está incompleto.'],
  ])('never reports a file written %s as made, and removes it, with the browser digest or without it', async (_caso, cambio, motivo) => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    // The real object is taken before it is replaced, because the second pass still needs its
    // getRandomValues, bound to the object it belongs to.
    const { crypto } = globalThis;
    for (const digest of [true, false]) {
      // A page served over plain http has no Web Crypto: the file is then read back whole.
      if (!digest) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
      try {
        const documentos = dañando(cambio);
        // The two kinds of damage give different reasons. Changing ñ to n leaves readable JSON
        // whose checksum no longer matches, while cutting 100 characters leaves an envelope that
        // never closes.
        expect(await new BackupService(store, { documentos }).generarRespaldo()).toEqual({
          exito: false,
          totalTurnos: 0,
          totalMovimientos: 0,
          mensaje: `No se pudo respaldar: El archivo guardado no pasó la revisión para restaurarlo (${motivo}) y se borró.`,
        });
        expect(await documentos.listar()).toEqual([]);
        // Undamaged, the same store backs up.
        expect(await new BackupService(store, { documentos: new MemoryDocumentsDirectory() }).generarRespaldo()).toMatchObject({ exito: true });
      } finally {
        // Restores the real crypto object even when an expectation fails, so later tests do not
        // run without the browser digest.
        vi.unstubAllGlobals();
      }
    }
  });

  // These files are intact and match their checksum; it is the records that disagree. The store
  // has shifts 1 and 2 but not 99, three tacos at 85 make 255 against a sale of 170, and 290.01 is
  // a cent above the 290 the movements give. Only the restore's record checks, run on the finished
  // file, can find that.
  it.each<[string, (store: LocalStore) => Promise<unknown>, string]>([
    ['a movement of a shift the store does not hold', (store) => store.movimientos.update(2, { turnoId: 99 }), 'Movimiento sin turno, fecha o categoría válida.'],
    [
      'sale lines that do not add up to the amount',
      (store) => store.movimientos.update(1, { detalleJson: '[{"nombre":"Tacos","precio":85.0,"cantidad":3}]' }),
      'El detalle no coincide con el importe.',
    ],
    ['an expected cash a cent off its movements', (store) => store.turnos.update(1, { efectivoEsperado: 290.01 }), 'La conciliación no coincide con los movimientos.'],
  ])('never reports as made a file of a store holding %s, and keeps nothing', async (_caso, estropear, motivo) => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    // The rows are changed directly in the tables, past the repositories, after the shifts are
    // closed.
    await estropear(store);
    const documentos = new MemoryDocumentsDirectory();
    expect(await new BackupService(store, { documentos }).generarRespaldo()).toEqual({
      exito: false,
      totalTurnos: 0,
      totalMovimientos: 0,
      mensaje: `No se pudo respaldar: El archivo guardado no pasó la revisión para restaurarlo (${motivo}) y se borró.`,
    });
    expect(await documentos.listar()).toEqual([]);
  });

  it('notes the counts and the kind of each file beside it', async () => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(store, { documentos });
    const respaldo = await servicio.generarRespaldo();
    const copia = await servicio.generarRespaldo({ clase: 'copiaPrevia' });
    const lista = await servicio.archivos.listar();
    const [turno1, turno2] = await store.turnos.toArray();
    // Both notes carry the same closing because no shift was closed between the two exports. It is
    // shift 2, the later of the two closed ones.
    const cierre = { turnoId: turno2?.id, fechaCierre: turno2?.fechaCierre };
    expect(turno1?.cerrado).toBe(1);
    expect(lista.map((a) => [a.ruta, a.nota])).toEqual([
      [copia.ruta, { clase: 'copiaPrevia', totalTurnos: 2, totalMovimientos: 6, secuencia: 2, cierre }],
      [respaldo.ruta, { clase: 'respaldo', totalTurnos: 2, totalMovimientos: 6, secuencia: 1, cierre }],
    ]);
  });
});

describe('a ledger larger than one slice', () => {
  // Each sale is one peso, so this number is also the shift's income, its expected cash and its
  // counted cash.
  const CUANTOS = 12_001;

  /** One closed shift with `CUANTOS` cash sales of one peso, its cut reconciled, written in bulk. */
  async function sembrarMuchos(store: LocalStore): Promise<void> {
    // Stored times are microseconds, so the milliseconds of Date.UTC are multiplied by 1000. Month
    // 2 is March.
    const apertura = Date.UTC(2026, 2, 2, 14) * 1000;
    // Rows go straight into the tables in one write, so the totals and the cut that the
    // repositories would work out must be given by hand and agree with the movements.
    await store.escribir(async () => {
      await store.turnos.add({
        id: 1,
        fechaApertura: micros(apertura),
        fechaCierre: micros(apertura + 12 * 3_600_000_000),
        fondoInicial: 0,
        totalEntradas: CUANTOS,
        totalSalidas: 0,
        cerrado: 1,
        efectivoContado: CUANTOS,
        efectivoEsperado: CUANTOS,
        diferenciaEfectivo: 0,
      });
      // Sales are one second apart. The last comes 12,000 seconds, or 3 hours 20 minutes, after
      // the opening, well before the close at 12 hours, so the restore must count no times out of
      // order.
      await store.movimientos.bulkAdd(
        Array.from({ length: CUANTOS }, (_, i) => ({
          id: i + 1,
          turnoId: 1,
          timestamp: micros(apertura + i * 1_000_000),
          tipo: 'entrada',
          monto: 1,
          metodoPago: 'efectivo',
          anulada: false,
        })),
      );
    });
  }

  it('exports every movement once, in order, across the slices, and restores them all, with progress that only goes forward', async () => {
    const origen = await telefono();
    await sembrarMuchos(origen);
    const documentos = new MemoryDocumentsDirectory();
    const avances: { etapa: string; fraccion: number }[] = [];
    const respaldo = await new BackupService(origen, { documentos }).generarRespaldo({ alAvanzar: (a) => avances.push(a) });
    expect(respaldo).toMatchObject({ exito: true, totalTurnos: 1, totalMovimientos: CUANTOS });
    const archivo = await documentos.leerTexto(respaldo.ruta as string);
    // The full list of ids is compared, not just the count, since a record repeated at the edge of
    // a slice and another one skipped would leave the count right.
    expect(payloadDe(archivo).movimientos.map((m) => m.id)).toEqual(Array.from({ length: CUANTOS }, (_, i) => i + 1));
    // A Set keeps the order of first appearance, so this checks which stages ran and in what
    // order, however often each reported.
    expect([...new Set(avances.map((a) => a.etapa))]).toEqual(['leyendo', 'guardandoArchivo', 'verificando']);
    expect(avances.filter((a) => a.etapa === 'leyendo').length).toBeGreaterThan(2);
    // A list equal to its own sorted copy never goes down. Equal neighbours are allowed, so a
    // stage may report the same fraction twice.
    expect(avances.map((a) => a.fraccion)).toEqual([...avances.map((a) => a.fraccion)].sort((a, b) => a - b));
    expect(avances.at(-1)?.fraccion).toBe(1);

    const destino = await telefono();
    // Progress is collected afresh, because the restore counts its own way up to 1 through
    // different stages.
    const enRestauracion: { etapa: string; fraccion: number }[] = [];
    const resultado = await new BackupService(destino).restaurarContenido(archivo, { alAvanzar: (a) => enRestauracion.push(a) });
    expect(resultado).toEqual({ exito: true, totalTurnos: 1, totalMovimientos: CUANTOS, horasFueraDeOrden: 0 });
    expect(await destino.movimientos.count()).toBe(CUANTOS);
    expect([...new Set(enRestauracion.map((a) => a.etapa))]).toEqual(['revisando', 'guardandoRegistros']);
    expect(enRestauracion.filter((a) => a.etapa === 'guardandoRegistros').length).toBeGreaterThan(5);
    expect(enRestauracion.map((a) => a.fraccion)).toEqual([...enRestauracion.map((a) => a.fraccion)].sort((a, b) => a - b));
    expect(enRestauracion.at(-1)?.fraccion).toBe(1);
  });
});

describe('comprobarArchivo', () => {
  // Every check that needs no store runs here, before the confirmation and the safety copy.
  it.each<[string, () => string, string | undefined]>([
    ['a valid file', () => archivoDe(payloadValido()), undefined],
    ['a changed payload', () => archivoDe(payloadValido()).replace('Doña', 'Dona'), 'El respaldo está dañado.'],
    ['another JSON', () => '{"a":1}', 'El archivo no es un respaldo de Tornel o está incompleto.'],
    ['version 4', () => archivoDe({ ...payloadValido(), version: 4 }), 'Versión de respaldo incompatible.'],
    ['a record the restore refuses', () => {
      const payload = payloadValido();
      elemento(payload.movimientos, 0).metodoPago = 'tarjeta';
      return archivoDe(payload);
    }, 'Movimiento sin turno, fecha o categoría válida.'],
  ])('%s', async (_caso, archivo, motivo) => {
    const store = await telefono();
    // Unlike restaurarContenido, which returns a result with a message, this check rejects with
    // the message, so a caller has to catch it. The row supplies a function, and the file is built
    // only when its test runs.
    const comprobacion = new BackupService(store).comprobarArchivo(archivo());
    if (motivo === undefined) await expect(comprobacion).resolves.toMatchObject({ version: 3 });
    else await expect(comprobacion).rejects.toThrow(`No se restauró ningún dato: ${motivo}`);
  });
});

describe('the one id limit of restore and export', () => {
  it('a restore with ids at the highest it takes, then a shift, a charge and a close, still backs up', async () => {
    const store = await telefono();
    const servicio = new BackupService(store, { documentos: new MemoryDocumentsDirectory() });
    const payload = payloadValido();
    // Shift and movement both take the highest id allowed, and the movement's turnoId follows the
    // shift so that the file stays consistent.
    elemento(payload.turnos, 1).id = ID_MAXIMO_RESTAURABLE;
    Object.assign(elemento(payload.movimientos, 5), { id: ID_MAXIMO_RESTAURABLE, turnoId: ID_MAXIMO_RESTAURABLE });
    expect(await servicio.restaurarContenido(archivoDe(payload))).toMatchObject({ exito: true });

    const turnos = new TurnoRepository(store);
    const turno = await turnos.abrirTurno('Ana', 100);
    // New ids continue straight after the highest restored one, so the records made from here on
    // lie just above the limit for a restored id.
    expect(turno.id).toBe(ID_MAXIMO_RESTAURABLE + 1);
    const venta = await new MovimientoRepository(store).registrarVenta('Tacos', [item('Taco', 20, 2)], 'efectivo', turno.id, 40);
    expect(venta.id).toBe(ID_MAXIMO_RESTAURABLE + 1);
    // The count matches the expected cash, 100 + 40 = 140.
    await turnos.cerrarTurno(turno.id, undefined, 140);
    const respaldo = await servicio.generarRespaldo();
    // Checked before the result so that a failure shows its reason. The totals below are the
    // restored 2 shifts and 6 movements plus the one of each just made.
    expect(respaldo.mensaje).toBeUndefined();
    expect(respaldo).toMatchObject({ exito: true, totalTurnos: 3, totalMovimientos: 7 });

    // One id above and the restore refuses the file, before anything is written.
    const alBorde = payloadValido();
    elemento(alBorde.turnos, 1).id = ID_MAXIMO_RESTAURABLE + 1;
    // The shift opened above is closed by now, so an open shift cannot be the cause and the
    // refusal is due to the id.
    expect((await servicio.restaurarContenido(archivoDe(alBorde))).mensaje).toBe('No se restauró ningún dato: Turnos duplicados o inválidos.');
  });
});

describe('a backup file is listed only once it is whole', () => {
  it('a file that cannot take its name is not listed and leaves nothing behind', async () => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    const memoria = new MemoryDocumentsDirectory();
    // Object.assign changes memoria and returns it, so both names stand for one directory, and
    // listing memoria shows what the service left there.
    const documentos: DocumentsDirectory = Object.assign(memoria, {
      mover: async () => {
        throw new GeneralError('El navegador no dio permiso para guardar el archivo.');
      },
    });
    const servicio = new BackupService(store, { documentos });
    expect(await servicio.generarRespaldo()).toMatchObject({ exito: false });
    expect(await servicio.archivos.listar()).toEqual([]);
    // Only the note of the file that never took its name; the clean-up takes it too.
    expect((await memoria.listar()).every((n) => n.endsWith('.nota'))).toBe(true);
    // The clean-up is a separate call: a failed export may leave its note behind until this runs.
    await servicio.limpiarInconclusos();
    expect(await memoria.listar()).toEqual([]);
  });

  it('while a file is written, only its temporary name exists', async () => {
    const store = await telefono();
    await sembrarTaqueria(store, { cerrarSegundo: true });
    const memoria = new MemoryDocumentsDirectory();
    const vistos: string[][] = [];
    const mover = memoria.mover.bind(memoria);
    memoria.mover = async (desde, hacia) => {
      // The listing is taken just before the rename, when the temporary file is complete. The note
      // is already there, so a backup has its note from the moment it can be listed.
      vistos.push(await memoria.listar());
      await mover(desde, hacia);
    };
    const servicio = new BackupService(store, { documentos: memoria });
    const { ruta } = await servicio.generarRespaldo();
    const nombre = (ruta ?? '').slice(1);
    // A single entry also means that there was a single rename. The note already bears the final
    // name, although no file has that name yet.
    expect(vistos).toEqual([[`${nombre}.nota`, `${nombre}.parcial`]]);
    expect(await memoria.listar()).toEqual([nombre, `${nombre}.nota`]);
  });
});
