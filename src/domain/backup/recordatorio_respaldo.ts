// When to remind the owner to carry a backup off the phone: automatic backups stay in the phone's
// own storage, and a lost or wiped phone takes them along. Three dates decide it, kept by the
// browser under their keys: the last automatic backup, the last backup shared or downloaded from
// the backup screen, and the last reminder shown.
import type { AlmacenClaves } from '../../core/platform/almacen_claves';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';

export const SEMANA_MICROS = 7 * 24 * 60 * 60 * 1_000_000;

export interface FechasRespaldo {
  ultimoAutomatico?: Micros;
  /** A backup shared or downloaded: a copy left the phone. */
  fueraDelTelefono?: Micros;
  recordado?: Micros;
}

/** A date written after `ahora` comes from a clock set forward and since corrected: it is ignored. */
function pasada(fecha: Micros | undefined, ahora: Micros): Micros | undefined {
  return fecha !== undefined && fecha <= ahora ? fecha : undefined;
}

/**
 * Whether the reminder is due at `ahora`: there is an automatic backup newer than the last copy
 * taken off the phone, no copy left the phone in the last week, and no reminder was shown in the
 * last week.
 */
export function recordatorioPendiente(fechas: FechasRespaldo, ahora: Micros): boolean {
  const { ultimoAutomatico } = fechas;
  if (ultimoAutomatico === undefined) return false;
  const fuera = pasada(fechas.fueraDelTelefono, ahora);
  const recordado = pasada(fechas.recordado, ahora);
  if (fuera !== undefined && (ultimoAutomatico <= fuera || ahora - fuera < SEMANA_MICROS)) return false;
  return recordado === undefined || ahora - recordado >= SEMANA_MICROS;
}

const CLAVES = {
  ultimoAutomatico: 'tornel.respaldo.ultimoAutomatico',
  fueraDelTelefono: 'tornel.respaldo.fueraDelTelefono',
  recordado: 'tornel.respaldo.recordado',
} as const satisfies Record<keyof FechasRespaldo, string>;

function leerFecha(almacen: AlmacenClaves, clave: string): Micros | undefined {
  const texto = almacen.leer(clave);
  if (texto === undefined || !/^\d{1,16}$/.test(texto)) return undefined;
  const valor = Number(texto);
  return Number.isSafeInteger(valor) ? (valor as Micros) : undefined;
}

/** The three dates as the browser keeps them. A browser that keeps nothing reminds every time it can. */
export class MarcasRespaldo {
  constructor(private readonly _almacen: AlmacenClaves) {}

  leer(): FechasRespaldo {
    return {
      ultimoAutomatico: leerFecha(this._almacen, CLAVES.ultimoAutomatico),
      fueraDelTelefono: leerFecha(this._almacen, CLAVES.fueraDelTelefono),
      recordado: leerFecha(this._almacen, CLAVES.recordado),
    };
  }

  anotar(cual: keyof FechasRespaldo, cuando: Micros): void {
    this._almacen.escribir(CLAVES[cual], String(cuando));
  }
}

export type MarcaRespaldo = keyof FechasRespaldo;

const oyentesMarca = new Set<(marca: MarcaRespaldo) => void>();

/** Notes one of the reminder's dates and tells every reminder listening in this page. */
export function anotarMarcaRespaldo(almacen: AlmacenClaves, marca: MarcaRespaldo, cuando: Micros = ahoraMicros()): void {
  new MarcasRespaldo(almacen).anotar(marca, cuando);
  for (const oyente of [...oyentesMarca]) oyente(marca);
}

/** Calls `oyente` after each date noted by `anotarMarcaRespaldo`. Returns how to stop. */
export function alAnotarMarcaRespaldo(oyente: (marca: MarcaRespaldo) => void): () => void {
  oyentesMarca.add(oyente);
  return () => {
    oyentesMarca.delete(oyente);
  };
}
