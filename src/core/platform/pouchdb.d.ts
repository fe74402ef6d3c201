// The part of PouchDB's interface this register uses, typed here instead of through the old
// community typings (which drag in Node's globals).
declare module 'pouchdb-browser' {
  namespace PouchDB {
    interface Fila {
      id: string;
      key: string;
      value?: { rev: string; deleted?: boolean };
      doc?: Record<string, unknown> & { _id: string; _rev: string };
      error?: string;
    }
    interface RespuestaTodos {
      total_rows: number;
      rows: Fila[];
    }
    interface OpcionesTodos {
      keys?: string[];
      include_docs?: boolean;
      conflicts?: boolean;
      startkey?: string;
      endkey?: string;
      limit?: number;
      skip?: number;
    }
    interface RespuestaEscritura {
      ok?: boolean;
      id?: string;
      rev?: string;
      error?: string | boolean;
      name?: string;
      message?: string;
      status?: number;
    }
    interface Informacion {
      doc_count: number;
      update_seq: number | string;
    }
    interface Database {
      allDocs(opciones: OpcionesTodos): Promise<RespuestaTodos>;
      bulkDocs(docs: object[]): Promise<RespuestaEscritura[]>;
      get<T extends object>(id: string): Promise<T & { _id: string; _rev: string }>;
      put(doc: { _id: string; _rev?: string; [campo: string]: unknown }): Promise<RespuestaEscritura>;
      info(): Promise<Informacion>;
      close(): Promise<void>;
      destroy(): Promise<void>;
    }
    interface Evento {
      on(evento: 'change', oyente: (info: { last_seq: number | string; docs_written?: number }) => void): Evento;
      on(evento: 'paused' | 'denied' | 'error', oyente: (error?: unknown) => void): Evento;
      on(evento: 'active', oyente: () => void): Evento;
      on(evento: 'complete', oyente: (info: { doc_write_failures?: number }) => void): Evento;
      cancel(): void;
    }
    interface Opciones {
      adapter?: string;
      skip_setup?: boolean;
      fetch?: (url: string | Request, opciones?: RequestInit) => Promise<Response>;
    }
    type Plugin = object;
  }
  interface PouchDBStatic {
    new (nombre: string, opciones?: PouchDB.Opciones): PouchDB.Database;
    replicate(
      origen: PouchDB.Database,
      destino: PouchDB.Database,
      opciones: { live?: boolean; retry?: boolean; batch_size?: number; batches_limit?: number; back_off_function?: (anterior: number) => number; doc_ids?: string[] },
    ): PouchDB.Evento;
    fetch(url: string | Request, opciones?: RequestInit): Promise<Response>;
    plugin(plugin: PouchDB.Plugin): PouchDBStatic;
  }
  const PouchDB: PouchDBStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: object;
  export default plugin;
}
