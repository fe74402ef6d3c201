// The store's day across its registers: totals over the gathered cuts and the report text that
// the owner shares.
import { CurrencyFormat } from '../../core/utils/currency_format';
import type { CorteCajaExportData } from './corte_caja_export_data';
import { cuenta } from '../../core/utils/cantidades';

const REGLA = '─'.repeat(24);

function money(monto: number): string {
  return CurrencyFormat.format(monto);
}

function tieneCajero(corte: CorteCajaExportData): corte is CorteCajaExportData & { cajero: string } {
  return corte.cajero !== undefined && corte.cajero !== '';
}

export class ResumenConsolidadoTienda {
  readonly cortes: readonly CorteCajaExportData[];

  constructor(cortes: readonly CorteCajaExportData[]) {
    this.cortes = [...cortes];
  }

  /** A floating-point sum in list order starting at 0, as the figures are defined. */
  private _sumar(valor: (corte: CorteCajaExportData) => number): number {
    let total = 0;
    for (const corte of this.cortes) total += valor(corte);
    return total;
  }

  get totalVentas(): number {
    return this._sumar((c) => c.v_efec + c.v_dig);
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
    return this.totalVentas - this.totalGastos;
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
    return this._sumar((c) => c.cobros);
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
      lineas.push(`• *${corte.caja}*${tieneCajero(corte) ? ` (${corte.cajero})` : ''}:`);
      lineas.push(
        `   Ventas: ${money(corte.v_efec + corte.v_dig)} | Efectivo contado: ${money(corte.cont ?? 0)}`,
      );
      const dif = corte.dif;
      if (dif !== undefined && dif !== 0) {
        lineas.push(`   Diferencia: ${dif > 0 ? '+ ' : '- '}${money(Math.abs(dif))}`);
      }
    }
    lineas.push(REGLA, '🚀 *Generado con Tornel Vidor Multi-Caja*');
    return lineas.map((linea) => linea + '\n').join('');
  }
}
