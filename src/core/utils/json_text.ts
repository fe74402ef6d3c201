// The JSON writer of every format the register produces (sale detail, backup, QR payloads).
// It writes like JSON.stringify (compact, member order kept, non-ASCII as UTF-8) except that
// amounts marked with `jsonDouble` are written as floating-point numbers: 85 becomes 85.0.

/** A number that must be written with a fractional part. */
export class JsonDouble {
  constructor(readonly valor: number) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [clave: string]: JsonValue | undefined };

export function jsonDouble(valor: number): JsonDouble {
  return new JsonDouble(valor);
}

/** The text of a double as the file formats write it: 85.0, 85.5, 0.3. */
export function textoDouble(valor: number): string {
  if (!Number.isFinite(valor)) {
    throw new TypeError(`Número no representable en JSON: ${valor}`);
  }
  if (Number.isInteger(valor) && Math.abs(valor) < 1e21) {
    return (Object.is(valor, -0) ? '-0' : String(valor)) + '.0';
  }
  return String(valor);
}

function escribir(valor: JsonValue | undefined, partes: string[]): void {
  if (valor === null || valor === undefined) {
    partes.push('null');
  } else if (typeof valor === 'string') {
    partes.push(JSON.stringify(valor));
  } else if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) throw new TypeError(`Número no representable en JSON: ${valor}`);
    partes.push(String(valor));
  } else if (typeof valor === 'boolean') {
    partes.push(valor ? 'true' : 'false');
  } else if (valor instanceof JsonDouble) {
    partes.push(textoDouble(valor.valor));
  } else if (Array.isArray(valor)) {
    partes.push('[');
    for (let i = 0; i < valor.length; i++) {
      if (i > 0) partes.push(',');
      escribir(valor[i] as JsonValue, partes);
    }
    partes.push(']');
  } else {
    partes.push('{');
    let primero = true;
    for (const clave of Object.keys(valor)) {
      const miembro = (valor as Record<string, JsonValue | undefined>)[clave];
      if (miembro === undefined) continue;
      if (!primero) partes.push(',');
      primero = false;
      partes.push(JSON.stringify(clave), ':');
      escribir(miembro, partes);
    }
    partes.push('}');
  }
}

/** Compact JSON text of a value; members that are `undefined` are left out, as JSON.stringify does. */
export function escribirJson(valor: JsonValue): string {
  const partes: string[] = [];
  escribir(valor, partes);
  return partes.join('');
}
