// Progress of an export or a restore, for a screen that shows how far a year of records has got.
// Each operation runs through fixed stages; each stage covers a fixed stretch of the whole bar,
// set from where the time goes on years of a busy stall (the store's writes take most of a
// restore; reading the file back takes about a third of an export).

export type EtapaRespaldo =
  /** Export: reading the store and writing the file as it goes. */
  | 'leyendo'
  /** Export: the checksum written and the file committed to the documents directory. */
  | 'guardandoArchivo'
  /** Export: reading the written file back with the restore's checks. */
  | 'verificando'
  /** Before a restore: the file's size, envelope and checksum alone. */
  | 'comprobando'
  /** Restore: the file read through, its checksum and every record checked. */
  | 'revisando'
  /** Restore: replacing the records of the store. */
  | 'guardandoRegistros';

export interface AvanceRespaldo {
  etapa: EtapaRespaldo;
  /** Of the whole operation, from 0 to 1; it never goes back. */
  fraccion: number;
  /** Export and restore of the records: how many of them are done of all of them. */
  registros?: { hechos: number; total: number };
}

export type AlAvanzar = (avance: AvanceRespaldo) => void;

/** Where each stage starts and ends on the whole bar. */
const TRAMOS: Readonly<Record<EtapaRespaldo, readonly [number, number]>> = {
  leyendo: [0, 0.65],
  guardandoArchivo: [0.65, 0.67],
  verificando: [0.67, 1],
  comprobando: [0, 1],
  revisando: [0, 0.35],
  guardandoRegistros: [0.35, 1],
};

/** The stages whose `hechos` and `total` count records rather than bytes. */
const DE_REGISTROS: ReadonlySet<EtapaRespaldo> = new Set<EtapaRespaldo>(['leyendo', 'guardandoRegistros']);

/** Reports `hechos` of `total` of a stage as progress of the whole; `total` 0 counts as done. */
export type InformarTramo = (hechos: number, total: number) => void;

/** The reporter of one stage, or one that does nothing when nobody listens. */
export function tramo(alAvanzar: AlAvanzar | undefined, etapa: EtapaRespaldo): InformarTramo {
  if (!alAvanzar) return () => undefined;
  const [desde, hasta] = TRAMOS[etapa];
  let ultima = -1;
  return (hechos, total) => {
    const parte = total > 0 ? Math.min(1, Math.max(0, hechos / total)) : 1;
    const fraccion = desde + (hasta - desde) * parte;
    if (fraccion <= ultima) return;
    ultima = fraccion;
    alAvanzar(DE_REGISTROS.has(etapa) ? { etapa, fraccion, registros: { hechos, total } } : { etapa, fraccion });
  };
}
