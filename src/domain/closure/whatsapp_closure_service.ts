// The closing message of a shift, written for WhatsApp (bold between asterisks, emoji as line
// markers), and sending it to the business's contact phone.
import type { EnlacesExternos } from '../../core/platform/links';
import { ahoraMicros, dateDesdeMicros, type Micros } from '../../core/utils/date_time';
import { abrirChatWhatsApp, construirEnlaceWhatsApp } from './whatsapp_link';

export { construirEnlaceWhatsApp };

export interface DatosCierre {
  /** The configuration's `telefonoContacto`; none opens WhatsApp without an address. */
  telefono?: string | null;
  turnoId: number;
  fechaApertura: Micros;
  /** None for a shift that is still open: the message then ends at the current time. */
  fechaCierre?: Micros | null;
  fondoInicial: number;
  ventasEfectivo: number;
  ventasDigitales: number;
  gastos: number;
  retiros: number;
  efectivoEsperado: number;
  resultadoEstimado: number;
  efectivoContado?: number | null;
  /** Counted minus expected, in pesos; the counted-cash lines need both. */
  diferenciaEfectivo?: number | null;
}

export const MENSAJE_SIN_WHATSAPP = 'No se pudo abrir WhatsApp en este dispositivo';

const RAYA = '-'.repeat(32);

/** Fixed point with two decimals, no grouping, a leading minus when negative: 1500.00, -20.00. */
function dosDecimales(monto: number): string {
  return monto.toFixed(2);
}

function textoFecha(apertura: Micros, cierre: Micros): string {
  const a = dateDesdeMicros(apertura);
  const c = dateDesdeMicros(cierre);
  // The whole calendar date: a shift opened on 5 March and closed on 5 April spans two dates.
  const mismoDia =
    a.getFullYear() === c.getFullYear() && a.getMonth() === c.getMonth() && a.getDate() === c.getDate();
  if (mismoDia) {
    return `${a.getDate()}/${a.getMonth() + 1}/${a.getFullYear()}`;
  }
  return (
    `${a.getDate()}/${a.getMonth() + 1} al ${c.getDate()}/${c.getMonth() + 1}/${c.getFullYear()}` +
    ' (Turno Nocturno 🌙)'
  );
}

/** The message, one line after another, each ended by a line break. */
export function construirMensajeCierre(datos: DatosCierre): string {
  const lineas = [
    `📊 *CORTE DE CAJA - Turno #${datos.turnoId}*`,
    `🗓️ *Fecha:* ${textoFecha(datos.fechaApertura, datos.fechaCierre ?? ahoraMicros())}`,
    RAYA,
    `💵 *Fondo inicial:* $${dosDecimales(datos.fondoInicial)}`,
    `🟢 *Ventas en Efectivo:* $${dosDecimales(datos.ventasEfectivo)}`,
    `📱 *Cobrado por SPEI:* $${dosDecimales(datos.ventasDigitales)}`,
    `🔴 *Gastos pagados del cajón:* -$${dosDecimales(datos.gastos)}`,
  ];
  if (datos.retiros > 0) {
    lineas.push(`🛡️ *Guardado por seguridad (Mandil):* -$${dosDecimales(datos.retiros)}`);
  }
  lineas.push(
    RAYA,
    `💰 *DEBE HABER EN EL CAJÓN:* *$${dosDecimales(datos.efectivoEsperado)}*`,
    `📈 *Resultado estimado:* $${dosDecimales(datos.resultadoEstimado)}`,
    'Ventas menos gastos registrados; no descuenta retiros ni costos sin registrar.',
    RAYA,
    'Generado con Tornel Vidor',
  );
  const contado = datos.efectivoContado;
  const diferencia = datos.diferenciaEfectivo;
  if (contado !== undefined && contado !== null && diferencia !== undefined && diferencia !== null) {
    lineas.push(`Efectivo contado: $${dosDecimales(contado)}`);
    // An exact comparison: a residue below one cent still counts as a surplus or a shortage.
    if (diferencia === 0) {
      lineas.push('Caja cuadrada');
    } else {
      const tipo = diferencia < 0 ? 'Faltante' : 'Sobrante';
      lineas.push(`${tipo}: $${dosDecimales(Math.abs(diferencia))}`);
    }
  }
  return lineas.map((linea) => linea + '\n').join('');
}

export interface OpcionesEnvioCierre {
  /** Shows a red message for 4 seconds, if the calling screen is still shown. */
  mostrarError(mensaje: string): void;
  enlaces?: EnlacesExternos;
}

export const WhatsAppClosureService = {
  /**
   * Opens WhatsApp with the closing message. True when the link was opened; false when it was
   * not, after showing "No se pudo abrir WhatsApp en este dispositivo" when the platform cannot
   * open it at all.
   */
  async shareShiftSummary(datos: DatosCierre, opciones: OpcionesEnvioCierre): Promise<boolean> {
    const resultado = await abrirChatWhatsApp(
      datos.telefono,
      construirMensajeCierre(datos),
      opciones.enlaces,
    );
    if (resultado === 'no-disponible') opciones.mostrarError(MENSAJE_SIN_WHATSAPP);
    return resultado === 'abierto';
  },
} as const;
