// Date-times are integer microseconds since the Unix epoch (UTC), in records, in the store and in
// memory. These helpers turn them into local Dates and into the local ISO text of the files
// (milliseconds always, microseconds only when not zero, no zone) and back.

declare const microsBrand: unique symbol;
/** Integer microseconds since the Unix epoch. */
export type Micros = number & { readonly [microsBrand]: true };

const MICROS_POR_MS = 1000;

/** Brands an integer count of microseconds; refuses fractions and non-finite values. */
export function micros(valor: number): Micros {
  if (!Number.isSafeInteger(valor)) {
    throw new RangeError(`Fecha inválida: ${valor}`);
  }
  return valor as Micros;
}

/** The current instant, read through Date.now() so that fake clocks control it. */
export function ahoraMicros(): Micros {
  return (Date.now() * MICROS_POR_MS) as Micros;
}

export function microsDesdeDate(fecha: Date): Micros {
  const ms = fecha.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Fecha inválida');
  return (ms * MICROS_POR_MS) as Micros;
}

/** The local Date of an instant; the microseconds below one millisecond are dropped. */
export function dateDesdeMicros(valor: Micros): Date {
  return new Date(Math.floor(valor / MICROS_POR_MS));
}

/** Microseconds within the millisecond, 0 to 999. */
function microsSobrantes(valor: Micros): number {
  return valor - Math.floor(valor / MICROS_POR_MS) * MICROS_POR_MS;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function tres(n: number): string {
  return String(n).padStart(3, '0');
}

function anio(n: number): string {
  if (n < 0) return '-' + String(-n).padStart(6, '0');
  if (n >= 10000) return '+' + String(n).padStart(6, '0');
  return String(n).padStart(4, '0');
}

/** "2026-12-19T14:30:05.120" in local time, with three more digits when microseconds are set. */
export function aIsoLocal(valor: Micros): string {
  const d = dateDesdeMicros(valor);
  const us = microsSobrantes(valor);
  return (
    `${anio(d.getFullYear())}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `.${tres(d.getMilliseconds())}` +
    (us !== 0 ? tres(us) : '')
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * Reads an ISO-8601 date-time: a local wall-clock time when it carries no zone, or an instant in
 * UTC ("Z") or at an offset ("+02:00"). Returns null for anything that does not name a real
 * moment (bad shape, month 13, 31 February, hour 25).
 */
export function desdeIsoLocal(texto: string): Micros | null {
  const m = ISO.exec(texto.trim());
  if (!m) return null;
  const [, a, mes, dia, h = '0', mi = '0', s = '0', frac = '', zona] = m;
  const y = Number(a);
  const mo = Number(mes);
  const d = Number(dia);
  const hh = Number(h);
  const mm = Number(mi);
  const ss = Number(s);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || hh > 23 || mm > 59 || ss > 59) return null;
  const fraccionUs = Number((frac + '000000').slice(0, 6));
  const ms = Math.floor(fraccionUs / 1000);
  const us = fraccionUs % 1000;

  let epochMs: number;
  if (zona === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(hh, mm, ss, ms);
    if (local.getFullYear() !== y || local.getMonth() !== mo - 1 || local.getDate() !== d) {
      return null;
    }
    epochMs = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(hh, mm, ss, ms);
    if (utc.getUTCFullYear() !== y || utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d) {
      return null;
    }
    epochMs = utc.getTime();
    if (zona.toUpperCase() !== 'Z') {
      const signo = zona.startsWith('-') ? -1 : 1;
      const digitos = zona.slice(1).replace(':', '');
      const oh = Number(digitos.slice(0, 2));
      const om = Number(digitos.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      epochMs -= signo * (oh * 60 + om) * 60_000;
    }
  }
  if (!Number.isFinite(epochMs)) return null;
  const total = epochMs * MICROS_POR_MS + us;
  return Number.isSafeInteger(total) ? (total as Micros) : null;
}

/** Local midnight of the day the instant falls on. */
export function medianocheLocal(valor: Micros): Micros {
  const d = dateDesdeMicros(valor);
  return microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
}

/** Local midnight `dias` days after (or before, when negative) the day of the instant. */
export function sumarDiasLocal(valor: Micros, dias: number): Micros {
  const d = dateDesdeMicros(medianocheLocal(valor));
  return microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias));
}

/**
 * The phone's time zone, which decides the local day of every instant: its IANA name, or where
 * the platform gives none, its offsets in winter and in summer.
 */
export function zonaHorariaLocal(): string {
  const nombre = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (nombre) return nombre;
  const anio = new Date().getFullYear();
  return `UTC${new Date(anio, 0, 1).getTimezoneOffset()}/${new Date(anio, 6, 1).getTimezoneOffset()}`;
}
