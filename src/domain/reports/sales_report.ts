// The figures of a period (cash and SPEI sales, expenses, withdrawals, result, average ticket),
// the same per local calendar day, and the period's CSV for a spreadsheet.
import { aIsoLocal, dateDesdeMicros, microsDesdeDate, type Micros } from '../../core/utils/date_time';
import { Money, redondearMitadLejosDeCero } from '../../core/utils/money';
import { esEfectivo } from '../../data/models/metodo_pago';
import type { Movimiento } from '../../data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../data/models/tipo_movimiento';

interface Totales {
  efectivoCentavos: number;
  digitalCentavos: number;
  gastosCentavos: number;
  retirosCentavos: number;
  cobros: number;
}

function totalesEnCero(): Totales {
  return { efectivoCentavos: 0, digitalCentavos: 0, gastosCentavos: 0, retirosCentavos: 0, cobros: 0 };
}

/** Adds one non-voided movement, already in cents, to `t`. */
function acumular(t: Totales, m: Movimiento, centavos: number): void {
  if (m.tipo === TipoMovimiento.entrada) {
    t.cobros += 1;
    if (esEfectivo(m.metodoPago)) t.efectivoCentavos += centavos;
    else t.digitalCentavos += centavos;
  } else if (m.categoriaSalida === CategoriaSalida.retiroPersonal) {
    t.retirosCentavos += centavos;
  } else {
    t.gastosCentavos += centavos;
  }
}

/** Whole cents as "1234.50": two decimals, no grouping, a leading minus when negative. */
function textoCentavos(centavos: number): string {
  const absoluto = Math.abs(centavos);
  const pesos = Math.floor(absoluto / 100);
  const resto = absoluto - pesos * 100;
  return (centavos < 0 ? '-' : '') + pesos + (resto < 10 ? '.0' : '.') + resto;
}

/** An amount in pesos rounded to the nearest hundredth, written like `textoCentavos`. */
function textoMonto(pesos: number): string {
  return textoCentavos(redondearMitadLejosDeCero(pesos * 100));
}

const GUARDA_FORMULA = /^\s*[=+@\-\t\r\n]/;

/** One quoted text cell; a value a spreadsheet would read as a formula gets an apostrophe first. */
function _text(valor: string): string {
  const guardado = GUARDA_FORMULA.test(valor) ? "'" + valor : valor;
  return '"' + guardado.replaceAll('"', '""') + '"';
}

/**
 * Local midnight of the day of each instant. Movements come mostly in order, so the bounds of
 * the last day seen answer nearly every question without building a Date.
 */
class DiasLocales {
  private _inicio = 0;
  private _fin = -1;

  medianoche(instante: Micros): Micros {
    if (instante >= this._inicio && instante < this._fin) return this._inicio as Micros;
    const d = dateDesdeMicros(instante);
    const inicio = microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    this._inicio = inicio;
    this._fin = microsDesdeDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
    return inicio;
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
  readonly efectivoCentavos: number;
  readonly digitalCentavos: number;
  readonly gastosCentavos: number;
  readonly retirosCentavos: number;
  /** Number of valid charges. */
  readonly cobros: number;
  /** Each movement's amount in cents (0 for a voided one), to build the day reports. */
  private readonly _centavos: Float64Array;

  private constructor(movimientos: readonly Movimiento[], centavos: Float64Array, t: Totales) {
    this.movimientos = movimientos;
    this._centavos = centavos;
    this.efectivoCentavos = t.efectivoCentavos;
    this.digitalCentavos = t.digitalCentavos;
    this.gastosCentavos = t.gastosCentavos;
    this.retirosCentavos = t.retirosCentavos;
    this.cobros = t.cobros;
  }

  /**
   * The report of a list of movements. Raises the amount error of `Money.cents` when a movement
   * that is not voided has an invalid amount; voided movements are never converted.
   */
  static fromMovimientos(movimientos: readonly Movimiento[]): SalesReport {
    const lista = Object.freeze([...movimientos]);
    const centavos = new Float64Array(lista.length);
    const t = totalesEnCero();
    for (let i = 0; i < lista.length; i++) {
      const m = lista[i] as Movimiento;
      if (m.anulada) continue;
      const c = Money.cents(m.monto);
      centavos[i] = c;
      acumular(t, m, c);
    }
    return new SalesReport(lista, centavos, t);
  }

  /** The kind label of a movement: "Cobro", "Retiro" or "Gasto". */
  static tipo(movimiento: Movimiento): 'Cobro' | 'Retiro' | 'Gasto' {
    if (movimiento.tipo === TipoMovimiento.entrada) return 'Cobro';
    return movimiento.categoriaSalida === CategoriaSalida.retiroPersonal ? 'Retiro' : 'Gasto';
  }

  /** Movements that were voided, whatever their kind. */
  get anulados(): number {
    let n = 0;
    for (const m of this.movimientos) if (m.anulada) n++;
    return n;
  }

  /** Average charge in pesos, not rounded; 0 when there is no charge. */
  get ticketPromedio(): number {
    return this.cobros === 0 ? 0 : (this.efectivoCentavos + this.digitalCentavos) / 100 / this.cobros;
  }

  /** All sales minus expenses, in cents; withdrawals are not subtracted. */
  get resultadoEstimadoCentavos(): number {
    return this.efectivoCentavos + this.digitalCentavos - this.gastosCentavos;
  }

  /**
   * A report per local calendar day (key: the day's local midnight), latest day first. A day
   * whose movements are all voided has its entry with totals 0.
   */
  get porDia(): Map<Micros, SalesReport> {
    const dias = new DiasLocales();
    const grupos = new Map<number, { movimientos: Movimiento[]; centavos: number[]; t: Totales }>();
    let grupo: { movimientos: Movimiento[]; centavos: number[]; t: Totales } | undefined;
    let claveGrupo = NaN;
    for (let i = 0; i < this.movimientos.length; i++) {
      const m = this.movimientos[i] as Movimiento;
      const clave = dias.medianoche(m.timestamp);
      if (clave !== claveGrupo) {
        claveGrupo = clave;
        grupo = grupos.get(clave);
        if (grupo === undefined) {
          grupo = { movimientos: [], centavos: [], t: totalesEnCero() };
          grupos.set(clave, grupo);
        }
      }
      const g = grupo as { movimientos: Movimiento[]; centavos: number[]; t: Totales };
      const c = this._centavos[i] as number;
      g.movimientos.push(m);
      g.centavos.push(c);
      if (!m.anulada) acumular(g.t, m, c);
    }
    const claves = [...grupos.keys()].sort((a, b) => b - a);
    const resultado = new Map<Micros, SalesReport>();
    for (const clave of claves) {
      const g = grupos.get(clave) as { movimientos: Movimiento[]; centavos: number[]; t: Totales };
      resultado.set(
        clave as Micros,
        new SalesReport(Object.freeze(g.movimientos), Float64Array.from(g.centavos), g.t),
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
    const vacio = _text('');
    for (const m of this.movimientos) {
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
          (m.detalleJson === undefined ? vacio : _text(m.detalleJson)),
      );
    }
    return '\uFEFF' + lineas.join('\r\n') + '\r\n';
  }
}
