// How the ledger looks on the server: one document per shift and per movement and one for the
// settings, each under an id that only this register's terminal writes, so that registers of one
// store never touch each other's documents and a document is rewritten, never duplicated.
import type { ConfiguracionRow, MovimientoRow, TurnoRow } from '../../core/database/local_store';
import type { Documento } from '../../core/platform/base_documentos';

export type ClaseDocumento = 'turno' | 'mov' | 'config';

export interface DocumentoLibro extends Documento {
  clase: ClaseDocumento;
  terminal: string;
  datos: TurnoRow | MovimientoRow | ConfiguracionRow;
}

export function idDocumento(terminal: string, clase: ClaseDocumento, id: number): string {
  return clase === 'config' ? `${terminal}:config` : `${terminal}:${clase}:${id}`;
}

/** The settings as the server may see them: never the owner PIN's hash. */
export function configuracionPublica(row: ConfiguracionRow): ConfiguracionRow {
  const { pinAdmin: _pin, ...resto } = row;
  return resto;
}

export function documentoDe(terminal: string, clase: ClaseDocumento, row: TurnoRow | MovimientoRow | ConfiguracionRow): DocumentoLibro {
  const datos = clase === 'config' ? configuracionPublica(row as ConfiguracionRow) : row;
  return { _id: idDocumento(terminal, clase, row.id), clase, terminal, datos };
}

/** A text of a value with its keys sorted: two documents with the same content give the same text. */
function canonico(valor: unknown): string {
  return JSON.stringify(valor, (_clave, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)));
    }
    return v;
  });
}

/** True when the stored document already says what `nuevo` says (revision aside). */
export function mismoContenido(guardado: Documento, nuevo: Documento): boolean {
  const { _rev: _r, ...a } = guardado;
  const { _rev: _s, ...b } = nuevo;
  return canonico(a) === canonico(b);
}
