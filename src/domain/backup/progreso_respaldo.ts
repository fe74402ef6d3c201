// Progress of an export or a restore, for a screen that shows how far a year of records has got.
// Each operation runs through fixed stages; each stage covers a fixed stretch of the whole bar,
// set from where the time goes on a year of a busy stall (the store's writes take most of a
// restore; reading the file back takes half of an export).

export type EtapaRespaldo =
  /** Export: reading the store and writing the file's text. */
  | 'leyendo'
  /** Export: writing the file to the documents directory. */
  | 'guardandoArchivo'
  /** Export: reading the written file back with the restore's checks. */
  | 'verificando'
  /** Restore: the file's size, envelope and checksum. */
  | 'comprobando'
  /** Restore: every record of the file. */
  | 'revisando'
  /** Restore: replacing the records of the store. */
  | 'guardandoRegistros';

export interface AvanceRespaldo {
  etapa: EtapaRespaldo;
  /** Of the whole operation, from 0 to 1; it never goes back. */
  fraccion: number;
}

export type AlAvanzar = (avance: AvanceRespaldo) => void;

/** Where each stage starts and ends on the whole bar. */
const TRAMOS: Readonly<Record<EtapaRespaldo, readonly [number, number]>> = {
  leyendo: [0, 0.4],
  guardandoArchivo: [0.4, 0.5],
  verificando: [0.5, 1],
  comprobando: [0, 0.1],
  revisando: [0.1, 0.3],
  guardandoRegistros: [0.3, 1],
};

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
    alAvanzar({ etapa, fraccion });
  };
}
