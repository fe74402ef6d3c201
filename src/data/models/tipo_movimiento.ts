// The two kinds of movement and the five kinds of outflow, stored by name.
import { CategoriaSalida, TipoMovimiento } from '../../core/utils/clase_movimiento';

export { CategoriaSalida, TipoMovimiento };

/** Every category in display order. */
export const CATEGORIAS_SALIDA: readonly CategoriaSalida[] = [
  CategoriaSalida.mercanciaInsumo,
  CategoriaSalida.serviciosPuesto,
  CategoriaSalida.pagoAyudante,
  CategoriaSalida.retiroPersonal,
  CategoriaSalida.otro,
];

/** The label the expense sheet shows for each category. */
export const ETIQUETAS_CATEGORIA_SALIDA: Readonly<Record<CategoriaSalida, string>> = {
  mercanciaInsumo: 'Insumos / Carne / Verdura',
  serviciosPuesto: 'Hielo / Gas / Carbón',
  pagoAyudante: 'Ayudante / Sueldo diario',
  retiroPersonal: 'Guardar billetes (Mandil / Alcancía / Dueño)',
  otro: 'Otro gasto',
};

export function etiquetaCategoriaSalida(categoria: CategoriaSalida): string {
  return ETIQUETAS_CATEGORIA_SALIDA[categoria];
}

/** Reads a stored kind: an unknown or absent name reads as `entrada`. */
export function leerTipoMovimiento(texto: unknown): TipoMovimiento {
  return texto === TipoMovimiento.salida ? TipoMovimiento.salida : TipoMovimiento.entrada;
}

export function esCategoriaSalida(texto: unknown): texto is CategoriaSalida {
  return typeof texto === 'string' && (CATEGORIAS_SALIDA as readonly string[]).includes(texto);
}

/** Reads a stored category: an unknown name reads as absent. */
export function leerCategoriaSalida(texto: unknown): CategoriaSalida | undefined {
  return esCategoriaSalida(texto) ? texto : undefined;
}
