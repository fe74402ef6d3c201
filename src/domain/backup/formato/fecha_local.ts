// Reading the local date-times of a backup file, hundreds of thousands of them: the same answers
// as desdeIsoLocal, faster for the one shape the export writes (2024-05-01T13:45:12.123, or with
// three more digits of microseconds). The local hour is worked out once per hour of the file and
// the minutes, seconds and fraction are added to it; an hour the zone's offset changes within,
// and every other shape of text, is read by desdeIsoLocal itself.
import { desdeIsoLocal, type Micros } from '../../../core/utils/date_time';

const US_POR_HORA = 3600 * 1_000_000;
const CERO = 0x30;

/** The digits from `desde` to `hasta` as a number, or -1 when one is not a digit. */
function digitos(texto: string, desde: number, hasta: number): number {
  let n = 0;
  for (let i = desde; i < hasta; i++) {
    const d = texto.charCodeAt(i) - CERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function conSeparadores(texto: string): boolean {
  return (
    texto.charCodeAt(4) === 0x2d &&
    texto.charCodeAt(7) === 0x2d &&
    texto.charCodeAt(10) === 0x54 &&
    texto.charCodeAt(13) === 0x3a &&
    texto.charCodeAt(16) === 0x3a &&
    texto.charCodeAt(19) === 0x2e
  );
}

/**
 * The local hours read so far, each the instant its first microsecond falls on, or NaN for an
 * hour that is not one steady stretch of 3,600 seconds (or not a real day). One per file read:
 * the phone's zone may change between two readings.
 */
export class FechasLocales {
  private readonly _horas = new Map<string, number>();

  /** What desdeIsoLocal answers for `texto`. */
  leer(texto: string): Micros | null {
    const largo = texto.length;
    if ((largo !== 23 && largo !== 26) || !conSeparadores(texto)) return desdeIsoLocal(texto);
    const minuto = digitos(texto, 14, 16);
    const segundo = digitos(texto, 17, 19);
    const fraccion = digitos(texto, 20, largo);
    if (minuto < 0 || minuto > 59 || segundo < 0 || segundo > 59 || fraccion < 0) return desdeIsoLocal(texto);
    const clave = texto.slice(0, 13);
    let hora = this._horas.get(clave);
    if (hora === undefined) {
      hora = inicioDeHora(clave);
      this._horas.set(clave, hora);
    }
    if (Number.isNaN(hora)) return desdeIsoLocal(texto);
    const us = largo === 23 ? fraccion * 1000 : fraccion;
    return (hora + (minuto * 60 + segundo) * 1_000_000 + us) as Micros;
  }
}

/** The instant of "YYYY-MM-DDTHH:00:00.000", when the whole hour runs at one offset; else NaN. */
function inicioDeHora(clave: string): number {
  if (digitos(clave, 0, 4) < 0 || digitos(clave, 5, 7) < 0 || digitos(clave, 8, 10) < 0 || digitos(clave, 11, 13) < 0) {
    return Number.NaN;
  }
  const inicio = desdeIsoLocal(clave + ':00:00.000');
  const fin = desdeIsoLocal(clave + ':59:59.999999');
  if (inicio === null || fin === null || fin - inicio !== US_POR_HORA - 1) return Number.NaN;
  return inicio;
}
