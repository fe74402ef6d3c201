// Typed reading of the members of a decoded JSON object. A missing member or one of the wrong
// JSON type is refused with a sentence that names where it is ("turnos[2].fondoInicial"), so a
// hand-edited or foreign file says what is wrong with it. Members that may be null may also be
// missing.
import { FormatError } from '../../../core/errors';
import { desdeIsoLocal, type Micros } from '../../../core/utils/date_time';
import type { FechasLocales } from './fecha_local';

export type ObjetoJson = Readonly<Record<string, unknown>>;

function ilegible(lugar: string, clave: string, problema: string): FormatError {
  return new FormatError(`Respaldo ilegible: "${lugar}${lugar && clave ? '.' : ''}${clave}" ${problema}.`);
}

export function esObjetoJson(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** `valor` as an object; `lugar` names it in the error ("movimientos[4]"). */
export function objeto(valor: unknown, lugar: string): ObjetoJson {
  if (!esObjetoJson(valor)) throw ilegible(lugar, '', 'debe ser un objeto');
  return valor;
}

export function texto(o: ObjetoJson, clave: string, lugar: string): string {
  const v = o[clave];
  if (typeof v !== 'string') throw ilegible(lugar, clave, 'debe ser texto');
  return v;
}

/** A string, or undefined when the member is null or missing. */
export function textoONulo(o: ObjetoJson, clave: string, lugar: string): string | undefined {
  const v = o[clave];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw ilegible(lugar, clave, 'debe ser texto o null');
  return v;
}

export function numero(o: ObjetoJson, clave: string, lugar: string): number {
  const v = o[clave];
  if (typeof v !== 'number') throw ilegible(lugar, clave, 'debe ser un número');
  return v;
}

export function numeroONulo(o: ObjetoJson, clave: string, lugar: string): number | undefined {
  const v = o[clave];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw ilegible(lugar, clave, 'debe ser un número o null');
  return v;
}

export function entero(o: ObjetoJson, clave: string, lugar: string): number {
  const v = o[clave];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw ilegible(lugar, clave, 'debe ser un entero');
  return v;
}

export function booleano(o: ObjetoJson, clave: string, lugar: string): boolean {
  const v = o[clave];
  if (typeof v !== 'boolean') throw ilegible(lugar, clave, 'debe ser true o false');
  return v;
}

export function lista(o: ObjetoJson, clave: string, lugar: string): readonly unknown[] {
  const v = o[clave];
  if (!Array.isArray(v)) throw ilegible(lugar, clave, 'debe ser una lista');
  return v;
}

/**
 * An ISO-8601 date-time; without an offset it is local wall-clock time. `fechas` reads the ones
 * of a whole file faster, with the same answers.
 */
export function fecha(o: ObjetoJson, clave: string, lugar: string, fechas?: FechasLocales): Micros {
  const v = texto(o, clave, lugar);
  const instante = fechas ? fechas.leer(v) : desdeIsoLocal(v);
  if (instante === null) throw ilegible(lugar, clave, 'no es una fecha válida');
  return instante;
}

export function fechaONula(o: ObjetoJson, clave: string, lugar: string, fechas?: FechasLocales): Micros | undefined {
  const v = o[clave];
  if (v === null || v === undefined) return undefined;
  return fecha(o, clave, lugar, fechas);
}

/** A string that must be one of `nombres` (an enumeration stored by name). */
export function nombreDe<T extends string>(
  o: ObjetoJson,
  clave: string,
  lugar: string,
  nombres: readonly T[],
): T {
  const v = texto(o, clave, lugar);
  if (!(nombres as readonly string[]).includes(v)) throw ilegible(lugar, clave, `no admite el valor ${JSON.stringify(v)}`);
  return v as T;
}
