// The envelope writer: its escaping and checksum against the whole-text writer, and its file
// output: written as pages end and as it is gathered, the start over it last, failures raised,
// given-up files never committed.
import { describe, expect, it } from 'vitest';
import { GeneralError } from '../../../core/errors';
import type { EscrituraDocumento } from '../../../core/platform/documents_directory';
import { escribirSobre } from './formato_respaldo';
import {
  agregarBytes,
  BYTES_COMPARADOS_ENTEROS,
  BYTES_POR_TRAMO,
  digestHex,
  EscritorSobre,
  SalidaArchivo,
  SalidaTexto,
} from './escritor_sobre';
import { Sha256Bytes, sha256Hex } from './sha256';

const MB = 1024 * 1024;
const bytes = (texto: string) => new TextEncoder().encode(texto);
const inicio = (texto: string) => Promise.resolve(bytes(texto));
/** Appends `texto` to `salida` as the envelope writer does, a stretch at a time. */
const agregar = (salida: SalidaArchivo, texto: string) => agregarBytes(salida, bytes(texto));

/** A file that notes its writes and fails the write number `fallaEn` (1-based), if given. */
function archivoDePrueba({ fallaEn, abrir }: { fallaEn?: number; abrir?: Promise<void> } = {}) {
  const escritos: { posicion?: number; largo: number }[] = [];
  const estado = { cerrado: false, descartado: false, contenido: new Uint8Array(0) };
  const poner = (posicion: number, parte: Uint8Array) => {
    const mayor = new Uint8Array(Math.max(estado.contenido.length, posicion + parte.length));
    mayor.set(estado.contenido);
    mayor.set(parte, posicion);
    estado.contenido = mayor;
  };
  const anotar = (largo: number, posicion?: number) => {
    escritos.push(posicion === undefined ? { largo } : { posicion, largo });
    if (escritos.length === fallaEn) throw new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.');
  };
  const escritura: EscrituraDocumento = {
    escribir: async (parte) => {
      anotar(parte.length);
      poner(estado.contenido.length, parte);
    },
    escribirEn: async (posicion, parte) => {
      anotar(parte.length, posicion);
      poner(posicion, parte);
    },
    cerrar: async () => {
      estado.cerrado = true;
      return '/archivo';
    },
    descartar: async () => {
      estado.descartado = true;
    },
    leer: async () => new File([estado.contenido as Uint8Array<ArrayBuffer>], 'archivo'),
  };
  return { escritura: abrir ? abrir.then(() => escritura) : escritura, escritos, estado };
}

describe('the envelope writer', () => {
  it.each([
    ['quotes and backslashes', '{"a":"x\\"y","b":"c:\\\\d"}'],
    ['text beyond ASCII, untouched', '{"n":"Doña Pepa ☕ 😀 \u2028 \uFFFD"}'],
    ['control characters', '{"n":"a\u0001b\u001fc\td\ne\b\f\r\u007f"}'],
    ['a lone surrogate half', '{"n":"a\uD800b"}'],
  ])('writes the bytes and checksum of the whole-text writer, with %s', async (_caso, payload) => {
    const salida = new SalidaTexto();
    const escritor = new EscritorSobre(salida);
    // Split where a record would end, never inside a surrogate pair.
    const corte = payload.indexOf(':') + 1;
    escritor.agregar(payload.slice(0, corte));
    escritor.agregar('');
    escritor.agregar(payload.slice(corte));
    const checksum = await escritor.terminar();
    expect(checksum).toBe(await sha256Hex(payload));
    expect(salida.texto()).toBe(escribirSobre(checksum, payload));
  });

  it('hashes the same before and after its bytes outgrow the browser digest', async () => {
    const piezas = ['{"a":[', '1,2,3', ',"ñ☕"', ']}'];
    for (const limite of [1000, 12, 3, 0]) {
      const sha = new Sha256Bytes(limite);
      for (const pieza of piezas) sha.agregar(bytes(pieza));
      expect(await sha.hex()).toBe(await sha256Hex(piezas.join('')));
    }
    // Past the limit, what was kept goes to the hash a little with every piece that follows.
    const largas = Array.from({ length: 40 }, (_, i) => String.fromCharCode(97 + (i % 26)).repeat(((i * 7919) % 30_000) + 1));
    const sha = new Sha256Bytes(100_000);
    for (const pieza of largas) sha.agregar(bytes(pieza));
    expect(await sha.hex()).toBe(await sha256Hex(largas.join('')));
  });
});

describe('the file output', () => {
  it('writes a file that fits in one write once, with its start in place, however its pages were sent', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura);
    for (const texto of ['{"a":"', '0000', '","b":"ñ☕"', 'x'.repeat(BYTES_POR_TRAMO)]) {
      agregar(salida, texto);
      salida.enviar();
    }
    agregar(salida, '"}');
    await Promise.resolve();
    expect(escritos).toEqual([]);
    expect(salida.enVuelo).toBe(salida.bytes);
    await salida.terminar(inicio('{"a":"1234'));
    expect(escritos).toEqual([{ largo: salida.bytes }]);
    const texto = new TextDecoder().decode(estado.contenido);
    expect([texto.slice(0, 20), texto.slice(-3)]).toEqual(['{"a":"1234","b":"ñ☕"', 'x"}']);
    expect(estado.cerrado).toBe(true);
    expect(salida.enVuelo).toBe(0);
  });

  it('past its first write, sends a finished page once it is worth a write; the body goes before the start is known, the start over it', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura);
    agregar(salida, '{"a":"0000');
    agregar(salida, 'w'.repeat(1.5 * MB));
    salida.enviar();
    await Promise.resolve();
    // The first megabyte went as it was gathered, the rest of the page once it was finished.
    expect(escritos).toHaveLength(2);
    agregar(salida, 'ñ☕');
    salida.enviar();
    await Promise.resolve();
    // A few bytes wait for more.
    expect(escritos).toHaveLength(2);
    agregar(salida, 'x'.repeat(BYTES_POR_TRAMO));
    salida.enviar();
    await Promise.resolve();
    expect(escritos).toHaveLength(3);
    expect(escritos.reduce((n, e) => n + e.largo, 0)).toBe(salida.bytes);
    agregar(salida, '"}');
    let calcularInicio = (_bytes: Uint8Array) => {};
    const terminada = salida.terminar(new Promise((r) => (calcularInicio = r)));
    await new Promise((r) => setTimeout(r, 0));
    expect(escritos.at(-1)).toEqual({ largo: 2 });
    calcularInicio(bytes('{"a":"1234'));
    await terminada;
    expect(escritos.at(-1)).toEqual({ posicion: 0, largo: 10 });
    const texto = new TextDecoder().decode(estado.contenido);
    expect([texto.slice(0, 11), texto.slice(-3)]).toEqual(['{"a":"1234w', 'x"}']);
    expect(estado.cerrado).toBe(true);
    expect(salida.enVuelo).toBe(0);
  });

  it('writes about a megabyte at a time as it is gathered, and the start over the file once the rest is in', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura);
    agregar(salida, 'ab');
    for (let i = 0; i < 5; i++) agregar(salida, 'x'.repeat(MB / 2));
    await Promise.resolve();
    expect(escritos.length).toBeGreaterThanOrEqual(2);
    for (const { largo } of escritos) expect(Math.abs(largo - MB)).toBeLessThanOrEqual(BYTES_POR_TRAMO);
    agregar(salida, 'yz');
    let calcularInicio = (_bytes: Uint8Array) => {};
    const terminada = salida.terminar(new Promise((r) => (calcularInicio = r)));
    await new Promise((r) => setTimeout(r, 0));
    // The rest went to the file before the start was known.
    expect(escritos.reduce((n, e) => n + e.largo, 0)).toBe(salida.bytes);
    calcularInicio(bytes('AB'));
    await terminada;
    expect(escritos.at(-1)).toEqual({ posicion: 0, largo: 2 });
    expect(escritos.slice(0, -1).every((e) => e.posicion === undefined)).toBe(true);
    const texto = new TextDecoder().decode(estado.contenido);
    expect([texto.length, texto.slice(0, 3), texto.slice(-3)]).toEqual([2.5 * MB + 4, 'ABx', 'xyz']);
    expect(estado.cerrado).toBe(true);
  });

  it.each([
    ['a write of the pages', 1],
    ['the write of the start', 3],
  ])('raises a failure of %s and never commits the file', async (_caso, fallaEn) => {
    const { escritura, escritos, estado } = archivoDePrueba({ fallaEn });
    const salida = new SalidaArchivo(escritura);
    agregar(salida, 'x'.repeat(1.5 * MB));
    await new Promise((r) => setTimeout(r, 0));
    if (fallaEn === 1) expect(() => salida.revisar()).toThrow('No hay espacio suficiente en el teléfono');
    await expect(salida.terminar(inicio('y'))).rejects.toThrow('No hay espacio suficiente en el teléfono');
    if (fallaEn === 3) expect(escritos.at(-1)).toEqual({ posicion: 0, largo: 1 });
    await salida.abandonar();
    expect(estado).toMatchObject({ cerrado: false, descartado: true });
  });

  it('given up while it is being finished (the store failed after the payload was complete), never commits the file', async () => {
    for (const cuando of ['before the start is known', 'after the start was handed to the file'] as const) {
      // The file is still opening: every write waits for it.
      let abrir = () => {};
      const { escritura, estado } = archivoDePrueba({ abrir: new Promise<void>((r) => (abrir = r)) });
      const salida = new SalidaArchivo(escritura);
      agregar(salida, 'x'.repeat(1.5 * MB));
      let calcularInicio = (_bytes: Uint8Array) => {};
      const terminada = salida.terminar(new Promise((r) => (calcularInicio = r)));
      if (cuando === 'after the start was handed to the file') {
        calcularInicio(bytes('y'));
        await new Promise((r) => setTimeout(r, 0));
      }
      const abandonada = salida.abandonar();
      calcularInicio(bytes('y'));
      abrir();
      await Promise.all([terminada, abandonada]);
      expect(estado).toMatchObject({ cerrado: false, descartado: true });
    }
  });

  it('takes pages while the file is still opening, and raises a file that cannot be opened', async () => {
    let abrir = () => {};
    const abriendo = archivoDePrueba({ abrir: new Promise<void>((r) => (abrir = r)) });
    const salida = new SalidaArchivo(abriendo.escritura);
    agregar(salida, 'x'.repeat(1.5 * MB));
    await Promise.resolve();
    expect(abriendo.escritos).toEqual([]);
    abrir();
    await salida.terminar(inicio('z'));
    expect(abriendo.escritos.reduce((n, e) => n + (e.posicion === undefined ? e.largo : 0), 0)).toBe(1.5 * MB);
    expect(new TextDecoder().decode(abriendo.estado.contenido.subarray(0, 2))).toBe('zx');

    const sinEspacio = new SalidaArchivo(Promise.reject(new GeneralError('No hay espacio suficiente en el teléfono para guardar el archivo.')));
    agregar(sinEspacio, 'x');
    await new Promise((r) => setTimeout(r, 0));
    expect(() => sinEspacio.revisar()).toThrow('No hay espacio suficiente en el teléfono');
    await expect(sinEspacio.abandonar()).resolves.toBeUndefined();
  });

  it.each([
    { tamano: 40, forma: 'contenido' },
    { tamano: BYTES_COMPARADOS_ENTEROS, forma: 'contenido' },
    { tamano: BYTES_COMPARADOS_ENTEROS + 1, forma: 'tramos' },
    { tamano: 2.5 * MB + 7, forma: 'tramos' },
  ])('knows what a file of $tamano bytes holds ($forma), the start written over the first stretch included', async ({ tamano, forma }) => {
    const { escritura, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura);
    agregar(salida, '0000');
    // Pieces of odd sizes, so that the stretches do not fall on round figures; `tamano` bytes in all.
    for (let hecho = 4; hecho < tamano; hecho += 100_003) agregar(salida, 'ñ' + 'x'.repeat(Math.min(100_003, tamano - hecho) - 2));
    await salida.terminar(inicio('ABCD'));
    const huella = await salida.huella();
    const contenido = estado.contenido;
    expect(contenido.length).toBe(tamano);
    expect(new TextDecoder().decode(contenido.subarray(0, 6))).toBe('ABCDñ');
    expect(huella && Object.keys(huella)).toEqual([forma]);
    if (huella && 'contenido' in huella) {
      // The bytes themselves, as they are in the file.
      const juntos = new Uint8Array(await new Blob(huella.contenido as Uint8Array<ArrayBuffer>[]).arrayBuffer());
      expect(juntos).toEqual(contenido);
    } else if (huella) {
      expect(huella.tramos.reduce((n, t) => n + t.bytes, 0)).toBe(contenido.length);
      let desde = 0;
      const esperadas: string[] = [];
      for (const tramo of huella.tramos) {
        esperadas.push(await digestHex(contenido.subarray(desde, desde + tramo.bytes)));
        desde += tramo.bytes;
      }
      expect(huella.tramos.map((t) => t.sha256)).toEqual(esperadas);
      expect(huella.tramos.length).toBeGreaterThan(1);
    }
  });

  it('past its limit keeps nothing and only counts the bytes', async () => {
    const { escritura, escritos, estado } = archivoDePrueba();
    const salida = new SalidaArchivo(escritura, 10);
    agregar(salida, '12345');
    agregar(salida, 'ñññ');
    expect(salida.excedida).toBe(true);
    agregar(salida, 'abc');
    expect(salida.bytes).toBe(14);
    expect(salida.enVuelo).toBe(0);
    await salida.terminar(inicio('1'));
    await new Promise((r) => setTimeout(r, 0));
    expect(escritos).toEqual([]);
    expect(estado).toMatchObject({ cerrado: false, descartado: true });
    expect(await salida.huella()).toBeUndefined();
  });
});
