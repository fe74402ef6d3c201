// The file output of the envelope: small texts gathered into few writes, large ones written as
// they come, a failed write raised at the next check, and a file given up never committed.
import { describe, expect, it } from 'vitest';
import { GeneralError } from '../../core/errors';
import type { EscrituraDocumento } from '../../core/platform/documents_directory';
import { SalidaArchivo } from './escritor_sobre';

const MB = 1024 * 1024;

/** A file that notes its writes and fails the write number `fallaEn` (1-based), if given. */
function archivoDePrueba(fallaEn?: number) {
  const escritos: number[] = [];
  const estado = { cerrado: false, descartado: false, contenido: new Uint8Array(0) };
  const partes: Uint8Array[] = [];
  const escritura: EscrituraDocumento = {
    escribir: async (bytes) => {
      escritos.push(bytes.length);
      if (escritos.length === fallaEn) throw new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.');
      partes.push(bytes.slice());
    },
    escribirEn: async (posicion, bytes) => {
      const todo = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
      let desde = 0;
      for (const p of partes) {
        todo.set(p, desde);
        desde += p.length;
      }
      todo.set(bytes, posicion);
      estado.contenido = todo;
    },
    cerrar: async () => {
      estado.cerrado = true;
      return '/archivo';
    },
    descartar: async () => {
      estado.descartado = true;
    },
  };
  return { escritura, escritos, estado };
}

describe('the file output', () => {
  it('gathers small texts into one write and puts the start over them at the end', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura);
    for (const texto of ['{"a":"', '0000', '","b":"ñ☕"', '}']) salida.agregar(texto);
    expect(escritos).toEqual([]);
    expect(salida.enVuelo).toBe(salida.bytes);
    await salida.terminar('{"a":"1234');
    expect(escritos).toHaveLength(1);
    expect(new TextDecoder().decode(estado.contenido)).toBe('{"a":"1234","b":"ñ☕"}');
    expect(estado.cerrado).toBe(true);
    expect(salida.enVuelo).toBe(0);
  });

  it('writes a megabyte as soon as it is gathered, and raises a failed write at the next check', async () => {
    const { escritura, escritos, estado } = archivoDePrueba(2);
    const salida = new SalidaArchivo(escritura);
    const pagina = 'x'.repeat(MB / 2);
    salida.agregar(pagina);
    salida.agregar(pagina);
    expect(escritos).toEqual([MB]);
    salida.agregar(pagina);
    salida.agregar(pagina + 'y');
    expect(escritos).toEqual([MB, MB + 1]);
    await Promise.resolve();
    expect(() => salida.revisar()).toThrow('No hay espacio suficiente en el teléfono para guardar el archivo.');
    await salida.abandonar();
    expect(estado).toMatchObject({ cerrado: false, descartado: true });
  });

  it('past its limit keeps nothing and only counts the bytes', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura, 10);
    salida.agregar('12345');
    salida.agregar('ñññ');
    expect(salida.excedida).toBe(true);
    salida.agregar('abc');
    expect(salida.bytes).toBe(14);
    expect(salida.enVuelo).toBe(0);
    await salida.terminar('1');
    await Promise.resolve();
    expect(escritos).toEqual([]);
    expect(estado).toMatchObject({ cerrado: false, descartado: true });
  });
});
