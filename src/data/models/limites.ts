// The limits a sale's lines and a voiding reason are held to: by the ledger when it writes them
// and by the backup reader when it restores them, so that a restored ledger obeys the same rules.
import { Money, type Centavos } from '../../core/utils/money';
import type { VentaItem } from './venta_item';

/** The most units one sale line may carry. */
export const CANTIDAD_MAXIMA = 1_000_000;

/** The longest voiding reason, in UTF-16 code units. */
export const MOTIVO_MAXIMO = 500;

/** The longest cashier name of a shift. */
export const NOMBRE_CAJERO_MAXIMO = 60;

/** The longest concept of a movement (a note typed for an expense, a product's name) and line name. */
export const CONCEPTO_MAXIMO = 200;

/** The longest closing notes of a shift. */
export const NOTAS_CIERRE_MAXIMO = 500;

/** Whether an optional text is absent or at most `maximo` UTF-16 code units long. */
export function cabe(texto: string | undefined | null, maximo: number): boolean {
  return texto === undefined || texto === null || texto.length <= maximo;
}

/** A line with a name that is not blank (at most 200 code units) and a whole quantity from 1 to 1,000,000. */
export function esLineaValida(item: VentaItem): boolean {
  return (
    item.nombre.trim() !== '' &&
    item.nombre.length <= CONCEPTO_MAXIMO &&
    Number.isInteger(item.cantidad) &&
    item.cantidad >= 1 &&
    item.cantidad <= CANTIDAD_MAXIMA
  );
}

/** The longest business name stored, in UTF-16 code units; a name taken from a link QR is cut to it. */
export const NOMBRE_NEGOCIO_MAXIMO = 80;

/** A phone number as typed: "+52 1 (55) 1234-5678" is 20. */
export const TELEFONO_MAXIMO = 20;

/** A CLABE as typed: 18 digits and the spaces the owner may put between its groups. */
export const CLABE_TEXTO_MAXIMO = 24;

/** The account holder's name, a person's or a business's. */
export const TITULAR_MAXIMO = 80;

/** A CoDi alias, or a bank's name on the sign. */
export const ALIAS_MAXIMO = 40;

/** A quick product's name on its button. */
export const NOMBRE_PRODUCTO_MAXIMO = 60;

/** A terminal ID ("T" and 8 characters) as read from another phone, with room to spare. */
export const TERMINAL_ID_MAXIMO = 40;

/** A register's name ("Caja 2") as read from another phone's cut. */
export const NOMBRE_CAJA_MAXIMO = 40;

/** An amount as typed: "999,999,999.99", the largest, with room for a sign and spaces around it. */
export const MONTO_TEXTO_MAXIMO = 18;

/** The sentence that refuses a text longer than its field allows. */
export function mensajeTextoLargo(campo: string, maximo: number): string {
  return `Escribe ${campo} de hasta ${maximo} caracteres.`;
}

/** `texto` cut to at most `maximo` UTF-16 code units, never splitting an emoji's two halves. */
export function recortarTexto(texto: string, maximo: number): string {
  if (texto.length <= maximo) return texto;
  const ultima = texto.charCodeAt(maximo - 1);
  // A high surrogate left last would be half a character.
  return texto.slice(0, ultima >= 0xd800 && ultima <= 0xdbff ? maximo - 1 : maximo);
}

/** A reason that is not blank and has at most 500 code units as given. */
export function esMotivoValido(motivo: string): boolean {
  return motivo.trim() !== '' && motivo.length <= MOTIVO_MAXIMO;
}

/** What is wrong with a sale's lines, if anything. */
export type FallaDetalle = 'lineaInvalida' | 'noCoincide';

/**
 * Checks the lines in order and adds quantity times unit price in whole cents, which must equal
 * `total` exactly. Each caller turns the answer into its own message. A price of 0 or with a third
 * decimal raises the amount error of `Money.cents`, at the line where it stands.
 */
export function revisarDetalle(items: readonly VentaItem[], total: Centavos): FallaDetalle | undefined {
  let suma = 0;
  for (const item of items) {
    if (!esLineaValida(item)) return 'lineaInvalida';
    suma += item.cantidad * Money.cents(item.precio);
  }
  return suma === total ? undefined : 'noCoincide';
}
