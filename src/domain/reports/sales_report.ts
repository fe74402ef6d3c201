// The figures of a period (cash and SPEI sales, expenses, withdrawals, result, average ticket),
// the same per local calendar day, and the period's CSV for a spreadsheet.
import { aIsoLocal, dateDesdeMicros, microsDesdeDate, type Micros } from '../../core/utils/date_time';
import { claseDe, ClaseMovimiento, esEfectivo, estaAnulado, etiquetaClase } from '../../core/utils/clase_movimiento';
import { centavos, Money, type Centavos } from '../../core/utils/money';
import type { Movimiento } from '../../data/models/movimiento';

interface Totales {
  efectivoCentavos: Centavos;
  digitalCentavos: Centavos;
  gastosCentavos: Centavos;
  retirosCentavos: Centavos;
  cobros: number;
}

/**
 * A stretch of consecutive movements of the list on one local day, with its totals. Movements
 * come by time, so a year makes a few hundred stretches; the day reports are built from them
 * without reading the movements again.
 */
interface Tramo {
  /** Local midnight of the day. */
  dia: number;
  desde: number;
  hasta: number;
  totales: Totales;
}

function totales(efectivo: number, digital: number, gastos: number, retiros: number, cobros: number): Totales {
  return {
    efectivoCentavos: centavos(efectivo),
    digitalCentavos: centavos(digital),
    gastosCentavos: centavos(gastos),
    retirosCentavos: centavos(retiros),
    cobros,
  };
}

function sumarTotales(tramos: readonly Tramo[]): Totales {
  let efectivo = 0;
  let digital = 0;
  let gastos = 0;
  let retiros = 0;
  let cobros = 0;
  for (const { totales: t } of tramos) {
    efectivo += t.efectivoCentavos;
    digital += t.digitalCentavos;
    gastos += t.gastosCentavos;
    retiros += t.retirosCentavos;
    cobros += t.cobros;
  }
  return totales(efectivo, digital, gastos, retiros, cobros);
}

const textoCentavos = Money.textoDosDecimales;

/** An amount in pesos rounded to the nearest hundredth, written like `textoCentavos`. */
function textoMonto(pesos: number): string {
  return textoCentavos(Money.centavosRedondeados(pesos));
}

const GUARDA_FORMULA = /^\s*[=+@\-\t\r\n]/;

/** Whether a spreadsheet could read the value as a formula (leading white space included). */
function pareceFormula(valor: string): boolean {
  const primero = valor.charCodeAt(0);
  // Letters, digits and most marks start no formula: answer without the expression.
  if ((primero > 0x40 && primero < 0x7f) || (primero > 0x2d && primero < 0x3d)) return false;
  return GUARDA_FORMULA.test(valor);
}

/** One quoted text cell; a value a spreadsheet would read as a formula gets an apostrophe first. */
function _text(valor: string): string {
  const guardado = pareceFormula(valor) ? "'" + valor : valor;
  return '"' + (guardado.includes('"') ? guardado.split('"').join('""') : guardado) + '"';
}

const MAXIMO_RECORDADAS = 8192;

/**
 * `_text` for the sale details: a stall sells the same few products all year, so the same detail
 * texts (full of quotes to double) come back again and again; each distinct one is made once.
 */
class CeldasRecordadas {
  private readonly _celdas = new Map<string, string>();

  celda(valor: string): string {
    let celda = this._celdas.get(valor);
    if (celda === undefined) {
      celda = _text(valor);
      if (this._celdas.size < MAXIMO_RECORDADAS) this._celdas.set(valor, celda);
    }
    return celda;
  }
}

/** Local midnight of the day of `instante` and of the next day. */
function limitesDelDia(instante: Micros): [Micros, Micros] {
  const d = dateDesdeMicros(instante);
  return [
    microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate())),
    microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)),
  ];
}

/**
 * Local midnight of the day of each instant. Movements come mostly in order, so the bounds of
 * the last day seen answer nearly every question without building a Date.
 */
class DiasLocales {
  private _inicio = 0;
  private _fin = -1;

  medianoche(instante: Micros): Micros {
    if (!(instante >= this._inicio && instante < this._fin)) {
      [this._inicio, this._fin] = limitesDelDia(instante);
    }
    return this._inicio as Micros;
  }
}

/** Local ISO date-times of the CSV, computed from the day's bounds on days of 24 hours. */
class FechasIso {
  private readonly _dias = new DiasLocales();
  private _medianoche = -1;
  private _prefijo = '';
  private _diaDe24Horas = false;

  texto(instante: Micros): string {
    const medianoche = this._dias.medianoche(instante);
    if (medianoche !== this._medianoche) {
      this._medianoche = medianoche;
      const iso = aIsoLocal(medianoche);
      this._prefijo = iso.slice(0, iso.indexOf('T') + 1);
      const siguiente = new Date(dateDesdeMicros(medianoche));
      siguiente.setDate(siguiente.getDate() + 1);
      this._diaDe24Horas = microsDesdeDate(siguiente) - medianoche === 86_400_000_000;
    }
    // A day with a clock change is left to the general conversion.
    if (!this._diaDe24Horas) return aIsoLocal(instante);
    let resto = instante - medianoche;
    const us = resto % 1000;
    resto = (resto - us) / 1000;
    const ms = resto % 1000;
    resto = (resto - ms) / 1000;
    const s = resto % 60;
    resto = (resto - s) / 60;
    const min = resto % 60;
    const h = (resto - min) / 60;
    return (
      this._prefijo +
      (h < 10 ? '0' : '') + h + ':' +
      (min < 10 ? '0' : '') + min + ':' +
      (s < 10 ? '0' : '') + s + '.' +
      (ms < 10 ? '00' : ms < 100 ? '0' : '') + ms +
      (us === 0 ? '' : (us < 10 ? '00' : us < 100 ? '0' : '') + us)
    );
  }
}

export class SalesReport {
  /** Every movement given, in the order given, voided ones included. */
  readonly movimientos: readonly Movimiento[];
  readonly efectivoCentavos: Centavos;
  readonly digitalCentavos: Centavos;
  readonly gastosCentavos: Centavos;
  readonly retirosCentavos: Centavos;
  /** Number of valid charges. */
  readonly cobros: number;
  /** The same list, not frozen: frozen arrays are slow to copy from. */
  private readonly _lista: readonly Movimiento[];
  private readonly _tramos: readonly Tramo[];

  private constructor(lista: Movimiento[], tramos: readonly Tramo[], totales: Totales) {
    this._lista = lista;
    this.movimientos = Object.freeze(lista.slice());
    this._tramos = tramos;
    this.efectivoCentavos = totales.efectivoCentavos;
    this.digitalCentavos = totales.digitalCentavos;
    this.gastosCentavos = totales.gastosCentavos;
    this.retirosCentavos = totales.retirosCentavos;
    this.cobros = totales.cobros;
  }

  /**
   * The report of a list of movements. Raises the amount error of `Money.cents` when a movement
   * that is not voided has an invalid amount; voided movements are never converted.
   */
  static fromMovimientos(movimientos: readonly Movimiento[]): SalesReport {
    const lista = movimientos.slice();
    const tramos: Tramo[] = [];
    // One pass over the movements, in plain locals (a closure over them would box every sum): a
    // year of a stall is about 100,000 movements.
    let inicioDia = 0;
    let finDia = -1;
    let desde = 0;
    let efectivo = 0;
    let digital = 0;
    let gastos = 0;
    let retiros = 0;
    let cobros = 0;
    for (let i = 0; i <= lista.length; i++) {
      const m = lista[i];
      const instante = m === undefined ? NaN : m.timestamp;
      if (m === undefined || !(instante >= inicioDia && instante < finDia)) {
        if (i > desde) {
          tramos.push({
            dia: inicioDia,
            desde,
            hasta: i,
            totales: totales(efectivo, digital, gastos, retiros, cobros),
          });
        }
        if (m === undefined) break;
        desde = i;
        efectivo = digital = gastos = retiros = cobros = 0;
        [inicioDia, finDia] = limitesDelDia(instante as Micros);
      }
      if (estaAnulado(m)) continue;
      const c = Money.cents(m.monto);
      const clase = claseDe(m);
      if (clase === ClaseMovimiento.cobros) {
        cobros++;
        if (esEfectivo(m.metodoPago)) efectivo += c;
        else digital += c;
      } else if (clase === ClaseMovimiento.retiros) {
        retiros += c;
      } else {
        gastos += c;
      }
    }
    return new SalesReport(lista, tramos, sumarTotales(tramos));
  }

  /** The kind label of a movement: "Cobro", "Retiro" or "Gasto". */
  static tipo(movimiento: Movimiento): 'Cobro' | 'Retiro' | 'Gasto' {
    return etiquetaClase(movimiento);
  }

  /** Movements that were voided, whatever their kind. */
  get anulados(): number {
    let n = 0;
    for (const m of this._lista) if (m.anulada) n++;
    return n;
  }

  /** Average charge in pesos, not rounded; 0 when there is no charge. */
  get ticketPromedio(): number {
    if (this.cobros === 0) return 0;
    return Money.pesos(centavos(this.efectivoCentavos + this.digitalCentavos)) / this.cobros;
  }

  /** All sales minus expenses, in cents; withdrawals are not subtracted. */
  get resultadoEstimadoCentavos(): Centavos {
    return centavos(this.efectivoCentavos + this.digitalCentavos - this.gastosCentavos);
  }

  /**
   * A report per local calendar day (key: the day's local midnight), latest day first. A day
   * whose movements are all voided has its entry with totals 0.
   */
  get porDia(): Map<Micros, SalesReport> {
    const tramosPorDia = new Map<number, Tramo[]>();
    for (const tramo of this._tramos) {
      const delDia = tramosPorDia.get(tramo.dia);
      if (delDia === undefined) tramosPorDia.set(tramo.dia, [tramo]);
      else delDia.push(tramo);
    }
    const resultado = new Map<Micros, SalesReport>();
    for (const dia of [...tramosPorDia.keys()].sort((a, b) => b - a)) {
      const delDia = tramosPorDia.get(dia) as Tramo[];
      // The day's movements keep the order of the list.
      const movimientos =
        delDia.length === 1
          ? this._lista.slice((delDia[0] as Tramo).desde, (delDia[0] as Tramo).hasta)
          : delDia.flatMap((t) => this._lista.slice(t.desde, t.hasta));
      const totales = sumarTotales(delDia);
      resultado.set(
        dia as Micros,
        new SalesReport(movimientos, [{ dia, desde: 0, hasta: movimientos.length, totales }], totales),
      );
    }
    return resultado;
  }

  /**
   * The whole report as CSV: a header block, one row per day, one row per movement; CRLF line
   * ends and the byte-order mark first, for the text to be written as UTF-8.
   */
  csv(desde: Micros, hasta: Micros, nombreNegocio: string): string {
    const lineas: string[] = [
      'Negocio,' + _text(nombreNegocio),
      'Desde,' + _text(aIsoLocal(desde)),
      'Hasta (exclusivo),' + _text(aIsoLocal(hasta)),
      'Cobros,' + this.cobros,
      'Cobros anulados,' + this.anulados,
      'Ventas efectivo,' + textoCentavos(this.efectivoCentavos),
      'Ventas SPEI,' + textoCentavos(this.digitalCentavos),
      'Gastos,' + textoCentavos(this.gastosCentavos),
      'Retiros,' + textoCentavos(this.retirosCentavos),
      'Resultado estimado,' + textoCentavos(this.resultadoEstimadoCentavos),
      'Ticket promedio,' + textoMonto(this.ticketPromedio),
      '',
      'Fecha,Cobros,Efectivo,Digital,Gastos,Retiros,Resultado estimado',
    ];
    for (const [dia, r] of this.porDia) {
      lineas.push(
        aIsoLocal(dia).slice(0, 10) + ',' +
          r.cobros + ',' +
          textoCentavos(r.efectivoCentavos) + ',' +
          textoCentavos(r.digitalCentavos) + ',' +
          textoCentavos(r.gastosCentavos) + ',' +
          textoCentavos(r.retirosCentavos) + ',' +
          textoCentavos(r.resultadoEstimadoCentavos),
      );
    }
    lineas.push(
      '',
      'ID,Turno,Fecha,Tipo,Forma de pago,Monto,Concepto,Categoria,Estado,Fecha anulacion,Motivo anulacion,Detalle',
    );
    const fechas = new FechasIso();
    const detalles = new CeldasRecordadas();
    const vacio = _text('');
    for (const m of this._lista) {
      lineas.push(
        m.id + ',' +
          m.turnoId + ',' +
          _text(fechas.texto(m.timestamp)) + ',' +
          SalesReport.tipo(m) + ',' +
          (esEfectivo(m.metodoPago) ? 'Efectivo' : 'SPEI') + ',' +
          textoMonto(m.monto) + ',' +
          (m.concepto === undefined ? vacio : _text(m.concepto)) + ',' +
          (m.categoriaSalida === undefined ? vacio : _text(m.categoriaSalida)) + ',' +
          (m.anulada ? 'Anulado' : 'Vigente') + ',' +
          (m.fechaAnulacion === undefined ? vacio : _text(aIsoLocal(m.fechaAnulacion))) + ',' +
          (m.motivoAnulacion === undefined ? vacio : _text(m.motivoAnulacion)) + ',' +
          (m.detalleJson === undefined ? vacio : detalles.celda(m.detalleJson)),
      );
    }
    return '\uFEFF' + lineas.join('\r\n') + '\r\n';
  }
}
