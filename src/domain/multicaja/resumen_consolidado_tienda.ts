// The store's day across its registers: totals over the gathered cuts and the report text that
// the owner shares. Every figure is summed and compared in whole cents, so differences of +0.10,
// +0.20 and −0.30 make an exact cash-up and never a "Sobrante +$0.00".
import { CurrencyFormat } from '../../core/utils/currency_format';
import { centavos, Money, type Centavos } from '../../core/utils/money';
import type { CorteCajaExportData } from './corte_caja_export_data';
import { cuenta } from '../../core/utils/cantidades';

const REGLA = '─'.repeat(24);

function money(monto: number): string {
  return CurrencyFormat.format(monto);
}

const aCentavos = (monto: number): Centavos => Money.centavosRedondeados(monto);

/** A cut's sales (cash and SPEI), in whole cents. */
export function ventasDeCorte(corte: CorteCajaExportData): number {
  return Money.pesos(centavos(aCentavos(corte.v_efec) + aCentavos(corte.v_dig)));
}

/** A cut's cash difference rounded to the cent; none when it has none or it is under half a cent. */
export function diferenciaDeCorte(corte: CorteCajaExportData): number | undefined {
  if (corte.dif === undefined) return undefined;
  const enCentavos = aCentavos(corte.dif);
  return enCentavos === 0 ? undefined : Money.pesos(enCentavos);
}

/**
 * What tells a cut apart from the others of the list beside its register name: its shift number,
 * and its terminal ID when another register of the list has the same name (two phones linked as
 * "Caja 2", or another store's).
 */
export function senasDeCorte(corte: CorteCajaExportData, cortes: readonly CorteCajaExportData[]): string[] {
  const senas: string[] = [];
  if (cortes.some((c) => c.caja === corte.caja && c.term !== corte.term)) senas.push(corte.term);
  if (corte.turno !== undefined) senas.push(`Turno #${corte.turno}`);
  return senas;
}

function tieneCajero(corte: CorteCajaExportData): corte is CorteCajaExportData & { cajero: string } {
  return corte.cajero !== undefined && corte.cajero !== '';
}

export class ResumenConsolidadoTienda {
  readonly cortes: readonly CorteCajaExportData[];

  constructor(cortes: readonly CorteCajaExportData[]) {
    this.cortes = [...cortes];
  }

  /** The sum of one figure over the cuts, each taken to its nearest cent, in whole cents. */
  private _centavos(valor: (corte: CorteCajaExportData) => number): Centavos {
    let total = 0;
    for (const corte of this.cortes) total += aCentavos(valor(corte));
    return centavos(total);
  }

  private _sumar(valor: (corte: CorteCajaExportData) => number): number {
    return Money.pesos(this._centavos(valor));
  }

  get totalVentas(): number {
    return Money.pesos(centavos(this._centavos((c) => c.v_efec) + this._centavos((c) => c.v_dig)));
  }

  get totalVentasEfectivo(): number {
    return this._sumar((c) => c.v_efec);
  }

  get totalVentasDigital(): number {
    return this._sumar((c) => c.v_dig);
  }

  get totalGastos(): number {
    return this._sumar((c) => c.gas);
  }

  get resultadoEstimado(): number {
    return Money.diferencia(this.totalVentas, this.totalGastos);
  }

  get totalEfectivoContado(): number {
    return this._sumar((c) => c.cont ?? 0);
  }

  get totalEfectivoEsperado(): number {
    return this._sumar((c) => c.esp ?? 0);
  }

  get totalDiferenciaEfectivo(): number {
    return this._sumar((c) => c.dif ?? 0);
  }

  get totalCobros(): number {
    let total = 0;
    for (const corte of this.cortes) total += corte.cobros;
    return total;
  }

  /** The report for WhatsApp, dated today; each line ends with a line break. */
  formatearParaWhatsApp(nombreNegocio: string): string {
    const hoy = new Date(Date.now());
    const lineas = [
      `🏪 *${nombreNegocio}* — *CORTE CONSOLIDADO TIENDA*`,
      `📅 ${hoy.getDate()}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`,
      REGLA,
      `💰 *Ventas Totales:* ${money(this.totalVentas)} (${cuenta(this.totalCobros, 'cobro', 'cobros')})`,
      `  • Efectivo: ${money(this.totalVentasEfectivo)}`,
      `  • SPEI / Tarjeta: ${money(this.totalVentasDigital)}`,
    ];
    const gastos = this.totalGastos;
    if (gastos > 0) lineas.push(`🔻 *Gastos Registrados:* -${money(gastos)}`);
    lineas.push(
      `📈 *Resultado Estimado:* ${money(this.resultadoEstimado)}`,
      REGLA,
      '💵 *ARQUEO DE EFECTIVO TOTAL:*',
      `  • Esperado en cajones: ${money(this.totalEfectivoEsperado)}`,
      `  • Contado físico: ${money(this.totalEfectivoContado)}`,
    );
    const diferencia = this.totalDiferenciaEfectivo;
    if (diferencia === 0) {
      lineas.push('  • Diferencia: ¡Exacto! Cuadre perfecto.');
    } else {
      const signo = diferencia > 0 ? 'Sobrante +' : 'Faltante -';
      lineas.push(`  • Diferencia global: ${signo}${money(Math.abs(diferencia))}`);
    }
    lineas.push(REGLA, '📋 *DESGLOSE POR CAJA:*');
    for (const corte of this.cortes) {
      const senas = senasDeCorte(corte, this.cortes).map((sena) => ` · ${sena}`).join('');
      lineas.push(`• *${corte.caja}*${senas}${tieneCajero(corte) ? ` (${corte.cajero})` : ''}:`);
      lineas.push(
        `   Ventas: ${money(ventasDeCorte(corte))} | Efectivo contado: ${money(Money.pesos(aCentavos(corte.cont ?? 0)))}`,
      );
      const dif = diferenciaDeCorte(corte);
      if (dif !== undefined) {
        lineas.push(`   Diferencia: ${dif > 0 ? '+ ' : '- '}${money(Math.abs(dif))}`);
      }
    }
    lineas.push(REGLA, '🚀 *Generado con Tornel Vidor Multi-Caja*');
    return lineas.map((linea) => linea + '\n').join('');
  }
}
