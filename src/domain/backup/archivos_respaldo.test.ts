/*
 * Checks how backup files are recognized, listed and deleted in a documents directory, and when
 * storage counts as almost full. The directory is held in memory, so each listing can be compared
 * exactly with the files written just before. A backup's date comes from the digits in its name,
 * its size from its content, and its counts from a companion note that may be absent or
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../core/errors';
import { MemoryDocumentsDirectory } from '../../core/platform/documents_directory_memory';
import { ArchivosRespaldo, instanteDeNombre } from './archivos_respaldo';
import { espacioCasiLleno } from './espacio_respaldo';

describe('the backup files of the documents directory', () => {
  it('lists only backups, newest first, with their size and notes, and deletes a file with its note', async () => {
    const dir = new MemoryDocumentsDirectory();
    await dir.escribirTexto('respaldo_tornel_1714589112123456.tornel', '{"a":1}');
    await dir.escribirTexto('respaldo_tornel_1714589112123456.tornel.nota', '{"clase":"respaldo","totalTurnos":3,"totalMovimientos":40}');
    // The size is in bytes, not characters: the ñ takes two in UTF-8, so these four letters are
    // listed as 5.
    await dir.escribirTexto('respaldo_tornel_1714600000000000.tornel', 'Doña');
    await dir.escribirTexto('respaldo_tornel_1714600000000000.tornel.nota', '{"clase":"copiaPrevia","totalTurnos":1,"totalMovimientos":2}');
    // Without a note, with a damaged note, and files that are not backups.
    await dir.escribirTexto('respaldo_tornel_1714500000000000.tornel', 'x');
    await dir.escribirTexto('respaldo_tornel_1714400000000000.tornel', 'y');
    // The note lacks its closing brace, so it can't be parsed. The backup must still be listed,
    // only without a note.
    await dir.escribirTexto('respaldo_tornel_1714400000000000.tornel.nota', '{"clase":"otra"');
    await dir.escribirTexto('letrero.pdf', '%PDF');
    await dir.escribirTexto('respaldo_tornel_abc.tornel', 'z');

    const archivos = new ArchivosRespaldo(dir);
    // The newest backup was written second, so the order expected here comes from the instants in
    // the names and not from the order of writing.
    expect(await archivos.listar()).toEqual([
      {
        nombre: 'respaldo_tornel_1714600000000000.tornel',
        ruta: '/respaldo_tornel_1714600000000000.tornel',
        fecha: 1714600000000000,
        bytes: 5,
        nota: { clase: 'copiaPrevia', totalTurnos: 1, totalMovimientos: 2 },
      },
      {
        nombre: 'respaldo_tornel_1714589112123456.tornel',
        ruta: '/respaldo_tornel_1714589112123456.tornel',
        fecha: 1714589112123456,
        bytes: 7,
        nota: { clase: 'respaldo', totalTurnos: 3, totalMovimientos: 40 },
      },
      { nombre: 'respaldo_tornel_1714500000000000.tornel', ruta: '/respaldo_tornel_1714500000000000.tornel', fecha: 1714500000000000, bytes: 1, nota: undefined },
      { nombre: 'respaldo_tornel_1714400000000000.tornel', ruta: '/respaldo_tornel_1714400000000000.tornel', fecha: 1714400000000000, bytes: 1, nota: undefined },
    ]);

    await archivos.borrar('/respaldo_tornel_1714589112123456.tornel');
    expect(await dir.listar()).not.toContain('respaldo_tornel_1714589112123456.tornel');
    expect(await dir.listar()).not.toContain('respaldo_tornel_1714589112123456.tornel.nota');
    // Deleting is limited to names that read as backups; any other file in the directory is
    // refused and stays.
    await expect(archivos.borrar('letrero.pdf')).rejects.toThrow(InvalidArgumentError);
    expect(await dir.listar()).toContain('letrero.pdf');
  });

  // The whole name has to match: a suffix after the extension, a capital letter, or another
  // character in place of the dot gives undefined. One digit is enough and sixteen are accepted,
  // but seventeen are refused; that value is beyond what a JavaScript number holds exactly.
  it.each<[string, number | undefined]>([
    ['respaldo_tornel_1714589112123456.tornel', 1714589112123456],
    ['respaldo_tornel_1.tornel', 1],
    ['respaldo_tornel_1714589112123456.tornel.nota', undefined],
    ['respaldo_tornel_.tornel', undefined],
    ['respaldo_tornel_12345678901234567.tornel', undefined],
    ['Respaldo_tornel_1.tornel', undefined],
    ['respaldo_tornel_1xtornel', undefined],
  ])('reads the instant of %s', (nombre, instante) => {
    expect(instanteDeNombre(nombre)).toBe(instante);
  });
});

describe('espacioCasiLleno', () => {
  const MB = 1024 * 1024;
  // The columns are used, quota and the size of a backup. Space is short when less than a fifth of
  // the quota is free, or when the free part can't take two such backups; both limits are strict.
  // With 800 of 1000 used, 200 is exactly a fifth and passes, while 801 leaves 199 and doesn't.
  // With 100 used, 900 is free but two of 460 need 920; with 200 used, two of 400 fit exactly in
  // 800.
  it.each<[string, number, number, number, boolean]>([
    ['plenty left', 100 * MB, 1000 * MB, 40 * MB, false],
    ['exactly a fifth left', 800 * MB, 1000 * MB, 40 * MB, false],
    ['less than a fifth left', 801 * MB, 1000 * MB, 40 * MB, true],
    ['room for one more backup but not for its safety copy', 100 * MB, 1000 * MB, 460 * MB, true],
    ['room for exactly two', 200 * MB, 1000 * MB, 400 * MB, false],
    ['over the quota', 1100 * MB, 1000 * MB, 0, true],
  ])('%s', (_caso, usado, cuota, mayor, esperado) => {
    expect(espacioCasiLleno({ usado, cuota }, mayor)).toBe(esperado);
  });
});
