// Every rule of the sale in progress: how the typed amount grows, how amounts and products are
// added, how the change is computed, and how the sale is handed to the ledger.
import { InvalidStateError } from '../../core/errors';
import { Money, MONTO_MAXIMO } from '../../core/utils/money';
import { MetodoPago } from '../../data/models/metodo_pago';
import { VentaItem } from '../../data/models/venta_item';
import type { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { celdaLocal, type Celda } from './celda';
import { leerMonto, PosState } from './pos_state';

export { NOMBRE_IMPORTE_LIBRE, PosState, type PosStateDatos } from './pos_state';

/** The one ledger operation a charge needs. */
export type RegistroVentas = Pick<MovimientoRepository, 'registrarVenta'>;

/** What a charge needs from the rest of the app, looked up when it charges. */
export interface DependenciasPos {
  /** The movement ledger (may throw while the store is not open). */
  movimientos(): RegistroVentas;
}

export const CONCEPTO_SUMA_MOSTRADOR = 'Suma de mostrador';
export const CONCEPTO_SUMA_ACUMULADA = 'Suma acumulada';
export const CONCEPTO_VENTA_MOSTRADOR = 'Venta en mostrador';
export const MENSAJE_RECIBIDO_INSUFICIENTE = 'El dinero recibido no cubre el cobro.';

const TECLAS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '.']);

/** The next typed text after `tecla`, or undefined when the key is refused. */
export function siguienteEntrada(entrada: string, tecla: string): string | undefined {
  if (!TECLAS.has(tecla)) return undefined;
  const punto = entrada.indexOf('.');
  const decimales = punto < 0 ? -1 : entrada.length - punto - 1;
  let candidato: string;
  if (tecla === '00') {
    if (entrada === '0') return undefined;
    if (punto >= 0) {
      if (decimales >= 2) return undefined;
      // One free decimal place: only one zero fits, and the value stays the same.
      if (decimales === 1) return entrada + '0';
    }
    candidato = entrada + '00';
  } else if (entrada === '0' && tecla !== '.') {
    candidato = tecla;
  } else {
    if (tecla === '.' && punto >= 0) return undefined;
    if (tecla !== '.' && punto >= 0 && decimales >= 2) return undefined;
    candidato = entrada + tecla;
  }
  return leerMonto(candidato) > MONTO_MAXIMO ? undefined : candidato;
}

/** The sum of amounts in whole cents, or undefined when an amount or the sum is out of range. */
function sumaDentroDelLimite(montos: number[]): number | undefined {
  let suma: number;
  try {
    suma = Money.sum(montos);
  } catch {
    return undefined;
  }
  return suma > MONTO_MAXIMO ? undefined : suma;
}

function subtotalDe(items: readonly VentaItem[]): number {
  let subtotal = 0;
  for (const item of items) subtotal = Money.sum([subtotal, item.subtotal]);
  return subtotal;
}

/** Merges lines with the same name and the same unit price, in order of first occurrence. */
export function agruparItems(items: readonly VentaItem[]): readonly VentaItem[] {
  const resultado: VentaItem[] = [];
  for (const item of items) {
    const i = resultado.findIndex((r) => r.nombre === item.nombre && r.precio === item.precio);
    const previo = i < 0 ? undefined : resultado[i];
    if (previo) {
      resultado[i] = new VentaItem({
        nombre: previo.nombre,
        precio: previo.precio,
        cantidad: previo.cantidad + item.cantidad,
      });
    } else {
      resultado.push(item);
    }
  }
  return Object.freeze(resultado);
}

export class PosNotifier {
  constructor(
    private readonly _dependencias: DependenciasPos,
    private readonly _celda: Celda<PosState> = celdaLocal(PosState.fresco()),
  ) {}

  get estado(): PosState {
    return this._celda.leer();
  }

  private _cambiar(cambio: (estado: PosState) => PosState | undefined): void {
    const actual = this._celda.leer();
    if (actual.guardando) return;
    const nuevo = cambio(actual);
    if (nuevo) this._celda.escribir(nuevo);
  }

  /** Puts back a sale kept from before a reload; only over a fresh counter. */
  restaurar(estado: PosState): void {
    this._cambiar((s) =>
      s.entradaActual === '0' && s.items.length === 0 && s.recibidoEfectivo === 0
        ? estado.copyWith({ guardando: false })
        : undefined,
    );
  }

  agregarDigito(tecla: string): void {
    this._cambiar((s) => {
      const entrada = siguienteEntrada(s.entradaActual, tecla);
      return entrada === undefined ? undefined : s.copyWith({ entradaActual: entrada });
    });
  }

  borrarDigito(): void {
    this._cambiar((s) =>
      s.copyWith({ entradaActual: s.entradaActual.length > 1 ? s.entradaActual.slice(0, -1) : '0' }),
    );
  }

  limpiarEntradaActual(): void {
    this._cambiar((s) => s.copyWith({ entradaActual: '0' }));
  }

  limpiar(): void {
    this._cambiar(() => PosState.fresco());
  }

  sumarEntradaActual(): void {
    this._cambiar((s) => {
      if (!(s.montoEntradaNumerica > 0)) return undefined;
      const total = s.totalCobro;
      if (total > MONTO_MAXIMO) return undefined;
      return s.copyWith({
        subtotalAcumulado: total,
        entradaActual: '0',
        items: s.detalleActual,
        ultimoConcepto: s.subtotalAcumulado > 0 ? CONCEPTO_SUMA_ACUMULADA : CONCEPTO_SUMA_MOSTRADOR,
      });
    });
  }

  sumarItemRapido(nombre: string, precio: number): void {
    this._cambiar((s) => {
      const suma = sumaDentroDelLimite([s.totalCobro, precio]);
      if (suma === undefined) return undefined;
      return s.copyWith({
        subtotalAcumulado: suma,
        entradaActual: '0',
        items: [...s.detalleActual, new VentaItem({ nombre, precio, cantidad: 1 })],
        ultimoConcepto: nombre,
      });
    });
  }

  removerItem(indice: number): void {
    this._cambiarLinea(indice, () => undefined);
  }

  decrementarItem(indice: number): void {
    this._cambiarLinea(indice, (item) =>
      item.cantidad < 2
        ? undefined
        : new VentaItem({ nombre: item.nombre, precio: item.precio, cantidad: item.cantidad - 1 }),
    );
  }

  private _cambiarLinea(indice: number, reemplazo: (item: VentaItem) => VentaItem | undefined): void {
    this._cambiar((s) => {
      const item = Number.isInteger(indice) ? s.items[indice] : undefined;
      if (!item || indice < 0) return undefined;
      const nuevo = reemplazo(item);
      const items = [...s.items];
      if (nuevo) items[indice] = nuevo;
      else items.splice(indice, 1);
      return s.copyWith({ items, subtotalAcumulado: subtotalDe(items) });
    });
  }

  /** Adds a bill to the received cash; refused once the received cash would pass the limit. */
  agregarBilleteRecibido(billete: number): void {
    this._cambiar((s) => {
      const recibido = sumaDentroDelLimite([s.recibidoEfectivo, billete]);
      return recibido === undefined ? undefined : s.copyWith({ recibidoEfectivo: recibido });
    });
  }

  pagarConExacto(): void {
    this._cambiar((s) => s.copyWith({ recibidoEfectivo: s.totalCobro }));
  }

  limpiarRecibido(): void {
    this._cambiar((s) => s.copyWith({ recibidoEfectivo: 0 }));
  }

  /**
   * Charges the sale in cash. True when recorded, false when there was nothing to charge.
   * `alGuardar` runs the moment the sale is stored, in the same step that clears the counter for
   * the next sale; the promise resolves once the shift has been read again too.
   */
  cobrarEfectivo(turnoId: number, alGuardar?: () => void): Promise<boolean> {
    return this._cobrar(turnoId, MetodoPago.efectivo, alGuardar);
  }

  /** Charges the sale by SPEI transfer; the received cash plays no part. */
  cobrarDigital(turnoId: number, alGuardar?: () => void): Promise<boolean> {
    return this._cobrar(turnoId, MetodoPago.spei, alGuardar);
  }

  private async _cobrar(turnoId: number, metodoPago: string, alGuardar?: () => void): Promise<boolean> {
    const antes = this._celda.leer();
    const total = antes.totalCobro;
    if (antes.guardando || !(total > 0)) return false;
    if (
      metodoPago === MetodoPago.efectivo &&
      antes.recibidoEfectivo > 0 &&
      antes.recibidoEfectivo < total
    ) {
      throw new InvalidStateError(MENSAJE_RECIBIDO_INSUFICIENTE);
    }
    const concepto = antes.ultimoConcepto ?? CONCEPTO_VENTA_MOSTRADOR;
    const items = agruparItems(antes.detalleActual);
    const movimientos = this._dependencias.movimientos();

    // Stored: the counter is cleared and takes the next sale at once, and the caller is told in
    // the same step, so the screen draws both together. The shift is read again after that; the
    // sale is stored, so nothing of it can be charged twice meanwhile.
    const guardada = () => {
      this._celda.escribir(PosState.fresco());
      alGuardar?.();
    };
    // The write starts first and the counter is marked busy in the same turn, before any tap can
    // come in: the database works on the sale while the screen draws the busy counter.
    const registro = movimientos.registrarVenta(concepto, items, metodoPago, turnoId, total, guardada);
    const ocupada = antes.copyWith({ guardando: true });
    this._celda.escribir(ocupada);
    try {
      // Resolves once the sale is stored and the open shift reloaded (the store's refresh).
      await registro;
    } finally {
      // Refused: the sale is there as it was, and can be charged again. (Stored, the counter is
      // already the next sale's, which may itself be being charged.)
      if (this._celda.leer() === ocupada) this._celda.escribir(antes);
    }
    return true;
  }
}
