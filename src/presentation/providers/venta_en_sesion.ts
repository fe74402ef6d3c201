// The sale in progress survives the page: Android discards a background tab freely (a cashier who
// checks a transfer in the bank app comes back to a reloaded page), and a cashier may close the
// installed app by mistake. The sale is kept in the window's own storage as it changes and
// brought back when the same shift is still open.
import type { AlmacenClaves } from '../../core/platform/almacen_claves';
import { Money, MONTO_MAXIMO } from '../../core/utils/money';
import { VentaItem } from '../../data/models/venta_item';
import { PosState } from './pos_state';

export const CLAVE_VENTA_EN_CURSO = 'tornel.ventaEnCurso';

interface VentaGuardada {
  turnoId: number;
  entradaActual: string;
  subtotalAcumulado: number;
  recibidoEfectivo: number;
  ultimoConcepto?: string;
  detalleJson: string;
}

const ENTRADA = /^(0|[1-9]\d{0,8})(\.\d{0,2})?$/;

function esFresca(estado: PosState): boolean {
  return (
    estado.entradaActual === '0' &&
    estado.items.length === 0 &&
    estado.recibidoEfectivo === 0 &&
    estado.subtotalAcumulado === 0
  );
}

/** The text kept for the sale of shift `turnoId`; undefined when there is nothing to keep. */
export function ventaParaGuardar(estado: PosState, turnoId: number): string | undefined {
  if (esFresca(estado)) return undefined;
  const guardada: VentaGuardada = {
    turnoId,
    entradaActual: estado.entradaActual,
    subtotalAcumulado: estado.subtotalAcumulado,
    recibidoEfectivo: estado.recibidoEfectivo,
    ultimoConcepto: estado.ultimoConcepto,
    detalleJson: VentaItem.listaAJson(estado.items),
  };
  return JSON.stringify(guardada);
}

function montoValido(valor: unknown): valor is number {
  if (typeof valor !== 'number') return false;
  try {
    Money.cents(valor, { allowZero: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * The kept sale when it belongs to the open shift `turnoId` and reads back whole; anything else
 * (another shift, no shift, a damaged text) gives undefined and is left behind.
 */
export function ventaGuardada(texto: string | undefined, turnoId: number | undefined): PosState | undefined {
  if (!texto || turnoId === undefined) return undefined;
  try {
    const v = JSON.parse(texto) as Partial<VentaGuardada>;
    if (v.turnoId !== turnoId) return undefined;
    if (typeof v.entradaActual !== 'string' || !ENTRADA.test(v.entradaActual)) return undefined;
    if (!montoValido(v.subtotalAcumulado) || !montoValido(v.recibidoEfectivo)) return undefined;
    if (v.ultimoConcepto !== undefined && typeof v.ultimoConcepto !== 'string') return undefined;
    if (typeof v.detalleJson !== 'string') return undefined;
    const items = VentaItem.listaDesdeJson(v.detalleJson);
    for (const item of items) {
      if (item.nombre.trim() === '' || !Number.isInteger(item.cantidad) || item.cantidad < 1) return undefined;
      Money.cents(item.precio);
    }
    // The subtotal is the sum of the lines, as the sale controller keeps it.
    if (Money.sum(items.map((i) => i.subtotal)) !== v.subtotalAcumulado) return undefined;
    if (v.subtotalAcumulado > MONTO_MAXIMO) return undefined;
    return new PosState({
      entradaActual: v.entradaActual,
      subtotalAcumulado: v.subtotalAcumulado,
      recibidoEfectivo: v.recibidoEfectivo,
      ultimoConcepto: v.ultimoConcepto,
      guardando: false,
      items,
    });
  } catch {
    return undefined;
  }
}

export interface FuentesVenta {
  /** The open shift's id, none when no shift is open, undefined while it is not known yet. */
  turnoAbierto(): { id: number | undefined } | undefined;
  estado(): PosState;
  restaurar(estado: PosState): void;
  /** Calls back on every change of the open shift or the sale; returns how to stop. */
  observar(oyente: () => void): () => void;
}

/** Moves a sale kept in the tab's session by an earlier version into the window's own storage. */
export function traerVentaDeSesion(sesion: AlmacenClaves, almacen: AlmacenClaves): void {
  const texto = sesion.leer(CLAVE_VENTA_EN_CURSO);
  if (texto === undefined) return;
  if (almacen.leer(CLAVE_VENTA_EN_CURSO) === undefined) almacen.escribir(CLAVE_VENTA_EN_CURSO, texto);
  sesion.borrar(CLAVE_VENTA_EN_CURSO);
}

/** Brings the kept sale back once the open shift is known, then keeps every change of the sale. */
export function conservarVenta(fuentes: FuentesVenta, almacen: AlmacenClaves): () => void {
  let restaurada = false;
  // What was last kept (null before the first write): a change that keeps the same text (a
  // charge marking the sale busy) writes nothing again.
  let guardado: string | undefined | null = null;
  const revisar = () => {
    const turno = fuentes.turnoAbierto();
    if (!turno) return;
    if (!restaurada) {
      restaurada = true;
      const guardada = ventaGuardada(almacen.leer(CLAVE_VENTA_EN_CURSO), turno.id);
      if (guardada) {
        fuentes.restaurar(guardada);
        return;
      }
    }
    const texto = turno.id === undefined ? undefined : ventaParaGuardar(fuentes.estado(), turno.id) || undefined;
    if (texto === guardado) return;
    guardado = texto;
    if (texto) almacen.escribir(CLAVE_VENTA_EN_CURSO, texto);
    else almacen.borrar(CLAVE_VENTA_EN_CURSO);
  };
  const dejar = fuentes.observar(revisar);
  revisar();
  return dejar;
}
