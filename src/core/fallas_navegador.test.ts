import { describe, expect, it } from 'vitest';
import { GeneralError, InvalidStateError } from './errors';
import { esFallaTecnica, mensajeEnEspanol, traducirFallaAlmacenamiento } from './fallas_navegador';

const dom = (nombre: string) => new DOMException('The quota has been exceeded.', nombre);
/** An error shaped as Dexie's wrappers are: its name, and the browser's failure inside. */
const deDexie = (nombre: string, inner?: unknown) => Object.assign(new Error(nombre), { name: nombre, inner });

describe('browser failures in Spanish', () => {
  it.each<[string, unknown, string]>([
    ['a full storage', dom('QuotaExceededError'), 'No se guardó el cobro: el almacenamiento del teléfono está lleno.'],
    ['a full storage under Dexie\'s wrapper', deDexie('AbortError', dom('QuotaExceededError')), 'No se guardó el cobro: el almacenamiento del teléfono está lleno.'],
    ['a closed database', deDexie('DatabaseClosedError'), 'No se guardó el cobro: la base de datos del teléfono se cerró.'],
    ['an aborted transaction', dom('AbortError'), 'No se guardó el cobro: el teléfono canceló la operación.'],
    ['another window with another version', deDexie('VersionChangeError'), 'No se guardó el cobro: hay otra ventana o pestaña de Tornel Vidor con otra versión abierta.'],
  ])('%s', (_caso, falla, inicio) => {
    const traducido = traducirFallaAlmacenamiento(falla, { que: 'el cobro' });
    expect(traducido).toBeInstanceOf(GeneralError);
    expect((traducido as GeneralError).message.startsWith(inicio)).toBe(true);
    expect((traducido as GeneralError).cause).toBe(falla);
    expect(esFallaTecnica(traducido)).toBe(true);
    expect(mensajeEnEspanol(falla)).toMatch(/^No se guardaron los cambios: /);
  });

  it('the register\'s own errors and plain Spanish errors pass unchanged', () => {
    const propio = new InvalidStateError('Ya existe un turno abierto.');
    expect(traducirFallaAlmacenamiento(propio, { que: 'el cobro' })).toBe(propio);
    expect(mensajeEnEspanol(propio)).toBe('Ya existe un turno abierto.');
    expect(mensajeEnEspanol(new Error('No se pudo leer la fuente.'))).toBe('No se pudo leer la fuente.');
    expect(esFallaTecnica(propio)).toBe(false);
  });

  it('engine and other browser failures never show their English text', () => {
    for (const falla of [new TypeError("Cannot read properties of undefined (reading 'id')"), dom('NotAllowedError')]) {
      expect(mensajeEnEspanol(falla)).toBe('Ocurrió un error inesperado. Vuelve a intentarlo; si sigue, cierra la app y ábrela de nuevo.');
      expect(esFallaTecnica(falla)).toBe(true);
    }
  });
});
