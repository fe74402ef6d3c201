// What the register needs from a local document database (PouchDB in the app): read documents by
// id, write a batch, list ids by prefix. Data code speaks only this, never PouchDB itself.

export interface Documento {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  [campo: string]: unknown;
}

export interface BaseDocumentos {
  /** The live (not deleted) documents among `ids`, with their revisions. */
  obtener(ids: readonly string[]): Promise<Map<string, Documento>>;
  /** Writes every document (an upsert when it carries its `_rev`); fails if any one is refused. */
  escribir(docs: readonly Documento[]): Promise<void>;
  /** Up to `limite` ids of live documents that start with `prefijo`, after `despuesDe`, in order. */
  ids(prefijo: string, limite: number, despuesDe?: string): Promise<string[]>;
}
