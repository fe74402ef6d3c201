import { describe, expect, it } from 'vitest';
import { BYTES_MAXIMOS_COMPARTIR, compartirDelNavegador, motivoNoCompartible, type EntornoCompartir } from './share';

function entorno(opciones: { puede: boolean; share?: (datos: ShareData) => Promise<void> }) {
  const compartidos: ShareData[] = [];
  const descargados: File[] = [];
  const e: EntornoCompartir = {
    navegador: {
      canShare: () => opciones.puede,
      share: async (datos?: ShareData) => {
        compartidos.push(datos as ShareData);
        await opciones.share?.(datos as ShareData);
      },
    },
    descargar: (archivo) => descargados.push(archivo),
  };
  return { compartir: compartirDelNavegador(() => e), compartidos, descargados };
}

const ARCHIVO = { bytes: new Uint8Array([1, 2, 3]), nombre: 'reporte.csv', mime: 'text/csv', texto: 'Reporte' };

describe('compartirDelNavegador', () => {
  it('shares the file with its name, type and text when the browser can share files', async () => {
    const { compartir, compartidos, descargados } = entorno({ puede: true });
    expect(await compartir.compartirArchivo(ARCHIVO)).toBe('compartido');
    const archivo = compartidos[0]?.files?.[0] as File;
    expect([archivo.name, archivo.type, compartidos[0]?.text]).toEqual(['reporte.csv', 'text/csv', 'Reporte']);
    expect(new Uint8Array(await archivo.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(descargados).toEqual([]);
  });

  it('saves the same file as a download when the browser cannot share it', async () => {
    const { compartir, compartidos, descargados } = entorno({ puede: false });
    expect(await compartir.compartirArchivo(ARCHIVO)).toBe('descargado');
    expect(compartidos).toEqual([]);
    expect(descargados.map((a) => [a.name, a.type, a.size])).toEqual([['reporte.csv', 'text/csv', 3]]);
  });

  it('takes a closed share sheet as a cancellation and passes any other failure on', async () => {
    const cancelado = entorno({ puede: true, share: () => Promise.reject(new DOMException('x', 'AbortError')) });
    expect(await cancelado.compartir.compartirArchivo(ARCHIVO)).toBe('cancelado');
    const fallo = new DOMException('sin permiso', 'NotAllowedError');
    const roto = entorno({ puede: true, share: () => Promise.reject(fallo) });
    await expect(roto.compartir.compartirArchivo(ARCHIVO)).rejects.toBe(fallo);
  });

  it('shares a text with its subject, and says when there is no share sheet', async () => {
    const { compartir, compartidos } = entorno({ puede: true });
    expect(await compartir.compartirTexto({ texto: 'Corte', asunto: 'Corte Consolidado X' })).toBe('compartido');
    expect(compartidos).toEqual([{ text: 'Corte', title: 'Corte Consolidado X' }]);
    const sin = compartirDelNavegador(() => ({ navegador: undefined, descargar: () => undefined }));
    expect(await sin.compartirTexto({ texto: 'Corte' })).toBe('no-disponible');
  });

  it.each<[string, string, number, ReturnType<typeof motivoNoCompartible>]>([
    ['respaldo_tornel_1.tornel.txt', 'text/plain', 10, undefined],
    ['reporte_tornel_1.csv', 'text/csv', 10, undefined],
    ['Kit_Mostrador_Doña_Lupe.pdf', 'application/pdf', 10, undefined],
    ['NOTAS.TXT', 'text/plain', 10, undefined],
    ['respaldo_tornel_1.tornel', 'application/json', 10, 'tipo'],
    ['respaldo_tornel_1.tornel', 'text/plain', 10, 'tipo'],
    ['respaldo.txt', 'application/json', 10, 'tipo'],
    ['sin_extension', 'text/plain', 10, 'tipo'],
    ['respaldo.txt', 'text/plain', BYTES_MAXIMOS_COMPARTIR, undefined],
    ['respaldo.txt', 'text/plain', BYTES_MAXIMOS_COMPARTIR + 1, 'tamano'],
  ])('the share sheet takes %s as %s of %i bytes: %s', (nombre, mime, bytes, motivo) => {
    expect(motivoNoCompartible({ nombre, mime, bytes })).toBe(motivo);
  });

  it('a file off the list or too big is downloaded under its own name, even where canShare says yes to anything', async () => {
    const { compartir, compartidos, descargados } = entorno({ puede: true });
    const respaldo = { bytes: new Uint8Array([1]), nombre: 'respaldo_tornel_1.tornel', mime: 'application/json' };
    expect(await compartir.compartirArchivo(respaldo)).toBe('descargado');
    const grande = new Blob([new Uint8Array(BYTES_MAXIMOS_COMPARTIR + 1)]);
    const enTexto = { bytes: grande, nombre: 'respaldo_tornel_1.tornel.txt', mime: 'text/plain', nombreDescarga: 'respaldo_tornel_1.tornel' };
    expect(await compartir.compartirArchivo(enTexto)).toBe('descargado');
    expect(compartidos).toEqual([]);
    expect(descargados.map((a) => [a.name, a.size])).toEqual([
      ['respaldo_tornel_1.tornel', 1],
      ['respaldo_tornel_1.tornel', BYTES_MAXIMOS_COMPARTIR + 1],
    ]);
  });
});
