// Cuts a TrueType font down to the glyphs of a text, at build time, with HarfBuzz's subsetter. The
// result is still TrueType, as the PDF builder embeds it. Its kerning and glyph substitutions go:
// the sign draws each character's own glyph at its own advance, and never reads them. So do the
// hinting instructions, which only fit outlines to a low-resolution screen's pixels: the sign is
// printed, and its large letters need none.
import subsetFont from 'subset-font';

/** The font with only the glyphs `caracteres` need. */
export async function subconjuntoFuente(fuente, caracteres) {
  return new Uint8Array(await subsetFont(Buffer.from(fuente), caracteres, { targetFormat: 'sfnt', dropTables: ['GPOS', 'GSUB', 'kern'], noHinting: true }));
}
