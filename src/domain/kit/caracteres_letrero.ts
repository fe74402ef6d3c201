// The characters the payment sign can print with its own font: what a phone's keyboard types in a
// business, holder or bank name (Latin letters with their accents, punctuation, the symbols row),
// the upper-case form of each (the title is printed in capitals) and the sign's own texts. The
// font files are cut down to these at build time; anything else is left out of the sign.

/** Inclusive ranges of code points typed on the keyboard. */
export const RANGOS_TECLADO: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // ASCII
  [0x00a0, 0x00ff], // Latin-1: ñ, á, ü, ¿, ¡, °, ¢ £ ¥, « », ½
  [0x0100, 0x017f], // Latin Extended-A: ł, ő, š, ž…
  [0x2010, 0x2027], // dashes, curly quotes, bullets, ellipsis
  [0x2030, 0x203a], // ‰, primes, ‹ ›
  [0x20a0, 0x20b5], // currency signs: €, ₱, ₩… (those the font draws)
  [0x20b8, 0x20ba], // ₸ ₹ ₺
  [0x20bd, 0x20bd], // ₽
  [0x2103, 0x2103], // ℃
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // ← ↑ → ↓
  [0x2206, 0x2206], // ∆
  [0x2212, 0x2212], // − (minus)
  [0x221a, 0x221a], // √
  [0x221e, 0x221e], // ∞
  [0x2248, 0x2248], // ≈
  [0x2260, 0x2260], // ≠
  [0x2264, 0x2265], // ≤ ≥
  [0x2605, 0x2606], // ★ ☆
  [0x2615, 0x2615], // ☕
  [0x2665, 0x2665], // ♥
  [0x2713, 0x2714], // ✓ ✔
];

/** The sign's fixed texts, printed whatever the names hold. */
const TEXTOS_PROPIOS =
  'AQUÍ ACEPTAMOS PAGOS SPEI PAGA POR TRANSFERENCIA Usa la CLABE indicada abajo ' +
  'Escanea el QR de tu banco. Confirma el pago con el vendedor. Realiza tu transferencia y confirma el pago con el vendedor. ' +
  '¿Prefieres transferir manualmente? CLABE: Titular: | Banco: Tornel Vidor - Cobro Fácil';

/** Every character of the keyboard's ranges, in order. */
export function caracteresTeclado(): string[] {
  const caracteres: string[] = [];
  for (const [desde, hasta] of RANGOS_TECLADO) {
    for (let punto = desde; punto <= hasta; punto++) caracteres.push(String.fromCodePoint(punto));
  }
  return caracteres;
}

/** The characters the sign's font must hold: the keyboard's, their capitals and the fixed texts. */
export function caracteresLetrero(): string {
  const todos = new Set<string>();
  for (const caracter of [...caracteresTeclado(), ...TEXTOS_PROPIOS]) {
    todos.add(caracter);
    for (const mayuscula of caracter.toUpperCase()) todos.add(mayuscula);
  }
  return [...todos].join('');
}
