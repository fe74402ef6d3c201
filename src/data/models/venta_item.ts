// One line of a sale. Lines travel inside the movement as the JSON text `detalleJson`.
import { FormatError } from '../../core/errors';
import { escribirJson, jsonDouble, type JsonValue } from '../../core/utils/json_text';
import { Money } from '../../core/utils/money';

export interface VentaItemDatos {
  nombre: string;
  precio: number;
  cantidad: number;
}

export class VentaItem {
  readonly nombre: string;
  readonly precio: number;
  readonly cantidad: number;

  constructor({ nombre, precio, cantidad }: VentaItemDatos) {
    this.nombre = nombre;
    this.precio = precio;
    this.cantidad = cantidad;
  }

  /** Unit price in whole cents times the quantity, in pesos; no validation. */
  get subtotal(): number {
    return Money.porCantidad(this.precio, this.cantidad);
  }

  /** The JSON object of the line: "nombre", "precio" (written as a double), "cantidad". */
  toJson(): JsonValue {
    return { nombre: this.nombre, precio: jsonDouble(this.precio), cantidad: this.cantidad };
  }

  /** Reads one line object; a missing or mistyped key raises a FormatError. */
  static fromJson(json: unknown): VentaItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('Detalle de venta ilegible: cada producto debe ser un objeto.');
    }
    const { nombre, precio, cantidad } = json as Record<string, unknown>;
    if (typeof nombre !== 'string') {
      throw new FormatError('Detalle de venta ilegible: "nombre" debe ser texto.');
    }
    if (typeof precio !== 'number' || !Number.isFinite(precio)) {
      throw new FormatError('Detalle de venta ilegible: "precio" debe ser un número.');
    }
    if (typeof cantidad !== 'number' || !Number.isSafeInteger(cantidad)) {
      throw new FormatError('Detalle de venta ilegible: "cantidad" debe ser un entero.');
    }
    return new VentaItem({ nombre, precio, cantidad });
  }

  /** The `detalleJson` text of a list of lines, in their order. */
  static listaAJson(items: readonly VentaItem[]): string {
    return escribirJson(items.map((item) => item.toJson()));
  }

  /** Decodes a `detalleJson` text; anything but an array of line objects raises a FormatError. */
  static listaDesdeJson(texto: string): VentaItem[] {
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch (error) {
      // The engine's own description is English: it stays as the cause, for the diagnostics.
      throw new FormatError('Detalle de venta ilegible: el texto guardado no es JSON válido.', { cause: error });
    }
    if (!Array.isArray(valor)) {
      throw new FormatError('Detalle de venta ilegible: se esperaba una lista de productos.');
    }
    return valor.map((linea) => VentaItem.fromJson(linea));
  }
}
