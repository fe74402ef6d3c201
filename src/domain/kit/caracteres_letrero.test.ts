// The sign's fonts as the build cuts them: every character a name may hold from the keyboard is
// printed (read back by poppler), and what lies outside is really cut away.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { subconjuntoFuente } from '../../../scripts/subconjunto_fuentes.mjs';
import { caracteresLetrero, caracteresTeclado } from './caracteres_letrero';
import type { FuentesKit } from './fuentes_kit';
import { PdfKitService } from './pdf_kit_service';

const CARPETA = mkdtempSync(join(tmpdir(), 'letrero-fuentes-'));
const original = (archivo: string) => readFileSync(fileURLToPath(new URL(`./fonts/${archivo}`, import.meta.url)));

let recortadas: Promise<FuentesKit> | undefined;
/** Both faces cut down as the build cuts them. */
const fuentesRecortadas = () =>
  (recortadas ??= (async () => {
    const caracteres = caracteresLetrero();
    const [regular, negrita] = await Promise.all([
      subconjuntoFuente(original('DejaVuSans.ttf'), caracteres),
      subconjuntoFuente(original('DejaVuSans-Bold.ttf'), caracteres),
    ]);
    return { regular, negrita };
  })());

let contador = 0;
/** The sign's text as poppler reads it, without its white space. */
function textoDelPdf(bytes: Uint8Array): string {
  const ruta = join(CARPETA, `letrero-${++contador}.pdf`);
  writeFileSync(ruta, bytes);
  return execFileSync('pdftotext', [ruta, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
}

const letrero = (nombreNegocio: string, titular: string) =>
  PdfKitService.generateA5KitPdf(
    { banco: 'BBVA', clabe: '002010077777777771', nombreNegocio, qrBancario: null, titular },
    { cargarFuentes: fuentesRecortadas },
  );

/** The keyboard's visible characters (white space and the invisible soft hyphen print nothing to read). */
const visibles = caracteresTeclado().filter((c) => !/\s/u.test(c) && c !== '\u00ad');

describe('the sign fonts cut down at build time', () => {
  it('print every character of the keyboard, in a name (in capitals) and in the holder line', async () => {
    expect(visibles.length).toBeGreaterThan(350);
    const tramos: string[] = [];
    for (let i = 0; i < visibles.length; i += 40) tramos.push(visibles.slice(i, i + 40).join(''));
    for (const tramo of tramos) {
      const texto = textoDelPdf(await letrero(tramo, tramo));
      expect(texto, `el titular "${tramo}"`).toContain(`Titular:${tramo}|Banco:BBVA`);
      expect(texto, `el nombre "${tramo}"`).toContain(tramo.toUpperCase());
    }
  }, 60_000);

  it('leave out what is beyond the keyboard, and weigh a fraction of the whole faces', async () => {
    const { regular, negrita } = await fuentesRecortadas();
    // DejaVu has Cyrillic and Greek; the cut faces do not, so the sign leaves them out.
    const texto = textoDelPdf(await letrero('Café Жар', 'Ωmega'));
    expect(texto).toContain('CAFÉ');
    expect(texto).not.toMatch(/[ЖАРΩ]/u);
    expect(texto).toContain('Titular:mega|Banco:BBVA');
    expect(regular.length).toBeLessThan(original('DejaVuSans.ttf').length / 5);
    expect(negrita.length).toBeLessThan(original('DejaVuSans-Bold.ttf').length / 5);
  });
});
