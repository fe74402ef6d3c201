import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../errors';
import { nombreDeDocumento } from './documents_directory';
import { MemoryDocumentsDirectory } from './documents_directory_memory';

describe('documents directory', () => {
  it.each([
    ['respaldo_tornel_1.tornel', 'respaldo_tornel_1.tornel'],
    ['/respaldo_tornel_1.tornel', 'respaldo_tornel_1.tornel'],
  ])('reads the file name of %s', (entrada, nombre) => {
    expect(nombreDeDocumento(entrada)).toBe(nombre);
  });

  it.each(['', '/', '.', '..', '/..', '../respaldo.tornel', 'otra/respaldo.tornel', 'otra\\respaldo.tornel', '//x', 'a\0b'])(
    'refuses %j: nothing may reach another folder',
    (entrada) => {
      expect(() => nombreDeDocumento(entrada)).toThrow(InvalidArgumentError);
    },
  );

  it('keeps the UTF-8 bytes, replaces a file of the same name and lists names in order', async () => {
    const dir = new MemoryDocumentsDirectory();
    expect(await dir.escribirTexto('b.tornel', 'viejo')).toBe('/b.tornel');
    await dir.escribirTexto('b.tornel', 'Doña ☕');
    await dir.escribirTexto('a.tornel', '{}');
    expect(await dir.listar()).toEqual(['a.tornel', 'b.tornel']);
    expect(await dir.leerTexto('/b.tornel')).toBe('Doña ☕');
    expect([...dir.bytes('b.tornel')]).toEqual([...new TextEncoder().encode('Doña ☕')]);
    expect((await dir.leerArchivo('/b.tornel')).size).toBe(9);
    expect(await dir.existe('c.tornel')).toBe(false);
  });
});
