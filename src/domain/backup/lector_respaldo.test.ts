// The file read a piece at a time must say of every file what decoding it whole says: the same
// records, or the same first refusal. Files are cut at every possible place (inside escapes,
// surrogate pairs, keys and UTF-8 sequences), laid out in other orders and spacings than the
// export's, and damaged in the ways a disk or a hand edit damages them.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { archivoDe, payloadValido, sha256Node, type Miembros, type PayloadPrueba } from '../../test_support/backup_fixtures';
import { bytesDeMegas } from './formato/formato_respaldo';
import { CONCEPTO_MAXIMO } from '../../data/models/limites';
import { MENSAJES_RESPALDO as M, mensajeMuyGrande, mensajeTextoLargoRespaldo, superaBytes, validarPayload, type RespaldoValidado } from './lector_registros';
import { igualAlEscrito, leerRespaldo, MENSAJE_NO_UTF8, type AlcanceLectura } from './lector_respaldo';
import { digestHex } from './formato/escritor_sobre';

const MEGAS = 1;
/**
 * One megabyte keeps the limit small enough for a test to build a text of exactly that size.
 * `MEGAS` goes into the refusal's wording and `LIMITE` into the byte count, so both must come from
 * the same number.
 */
const LIMITE = bytesDeMegas(MEGAS);

/**
 * Both readers are brought down to this shape so that `toEqual` can compare them. A refusal is
 * held as its message, so two refusals are equal only when the wording is the same.
 */
type Desenlace = { registros: RespaldoValidado } | { rechazo: string };

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand before any
 * member is read.
 */
function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What decoding the whole text at once says of it: the reading as the checks are written. */
function leidoEntero(texto: string, alcance: AlcanceLectura): Desenlace | 'integro' {
  // The order of these steps is part of the expected answer: size, JSON, envelope shape, checksum,
  // then payload. A file with two defects must be refused for the first of them, so moving a step
  // changes what the reader in pieces is held to.
  if (superaBytes(texto, LIMITE)) return { rechazo: mensajeMuyGrande(MEGAS) };
  let sobre: unknown;
  try {
    sobre = JSON.parse(texto);
  } catch {
    return { rechazo: M.noEsRespaldo };
  }
  if (!esObjeto(sobre) || typeof sobre.payload_json !== 'string') return { rechazo: M.noEsRespaldo };
  // The comparison is strict, so a missing checksum or one in capital letters counts as damaged,
  // not as a file that is no backup. The digest is taken over the decoded payload text, after the
  // envelope's escapes are undone.
  if (sobre.checksum_sha256 !== sha256Node(sobre.payload_json)) return { rechazo: M.danado };
  // The integrity reading ends before the payload is parsed. A payload that is not JSON, under a
  // checksum that matches it, is therefore 'integro' here and a refusal in the other readings.
  if (alcance === 'integridad') return 'integro';
  try {
    return { registros: validarPayload(sobre.payload_json) };
  } catch (error) {
    return { rechazo: (error as Error).message };
  }
}

/**
 * Runs the reader under test and turns a thrown error into a refusal, so both readings end in
 * comparable values. An empty `pieza` sets no size for the pieces.
 */
async function leidoPorPartes(
  fuente: string | Blob,
  alcance: AlcanceLectura,
  pieza: { caracteres?: number; bytes?: number },
): Promise<Desenlace | 'integro'> {
  try {
    const leido = await leerRespaldo(fuente, { megasMaximos: MEGAS, bytesMaximos: LIMITE, alcance, pieza });
    // The reader gives no records when only integrity was asked. If it gave none in another
    // reading, the result would be 'integro' and differ from the expected records or refusal.
    return leido ? { registros: leido } : 'integro';
  } catch (error) {
    return { rechazo: (error as Error).message };
  }
}

// ---- The payload: the valid one, with records changed so that checks fail deep inside. ----

const valorArb = fc.constantFrom<unknown>(
  null, 0, -1, 1.5, 0.001, 1e9, '', 'x', true, [], {}, '2026-03-02T25:00:00.000', '2026-03-02T12:00:00.000',
  'efectivo', 'spei', 'salida', 'otro', 2 ** 31 + 1, 2 ** 30 + 1, 7,
);
/**
 * One list serves both kinds of record, so a change may also put a key such as `fechaApertura` on
 * a movement.
 */
const CLAVES = ['id', 'turnoId', 'timestamp', 'tipo', 'monto', 'metodoPago', 'fechaApertura', 'fechaCierre', 'cerrado', 'efectivoEsperado', 'anulada', 'detalleJson', 'motivoAnulacion'];

/**
 * `indice` is only a seed for a position: `cambiar` reduces it to the length the list has at that
 * moment.
 */
type Cambio =
  | { clase: 'miembro'; lista: 'turnos' | 'movimientos'; indice: number; clave: string; valor: unknown }
  | { clase: 'quitarMiembro'; lista: 'turnos' | 'movimientos'; indice: number; clave: string }
  | { clase: 'duplicar' | 'quitar' | 'invertir'; lista: 'turnos' | 'movimientos'; indice: number }
  | { clase: 'raiz'; clave: 'version' | 'app' | 'configuracion' | 'turnos' | 'movimientos'; valor: unknown };

const listaArb = fc.constantFrom<'turnos' | 'movimientos'>('turnos', 'movimientos');
const cambioArb: fc.Arbitrary<Cambio> = fc.oneof(
  fc.record({ clase: fc.constant('miembro' as const), lista: listaArb, indice: fc.nat(7), clave: fc.constantFrom(...CLAVES), valor: valorArb }),
  fc.record({ clase: fc.constant('quitarMiembro' as const), lista: listaArb, indice: fc.nat(7), clave: fc.constantFrom(...CLAVES) }),
  fc.record({ clase: fc.constantFrom('duplicar' as const, 'quitar' as const, 'invertir' as const), lista: listaArb, indice: fc.nat(7) }),
  fc.record({
    clase: fc.constant('raiz' as const),
    clave: fc.constantFrom<'version' | 'app' | 'configuracion' | 'turnos' | 'movimientos'>('version', 'app', 'configuracion', 'turnos', 'movimientos'),
    valor: fc.constantFrom<unknown>(2, 4, '3', 'Tornel', null, {}, 5),
  }),
);

/**
 * Changes the payload in place. Several changes may follow one another, each seeing what the
 * earlier ones left.
 */
function cambiar(p: PayloadPrueba, cambio: Cambio): void {
  if (cambio.clase === 'raiz') {
    (p as Record<string, unknown>)[cambio.clave] = cambio.valor;
    return;
  }
  const lista = p[cambio.lista] as Miembros[];
  // An earlier 'raiz' change may have put null, a number or an object where the list was, and an
  // earlier 'quitar' may have emptied it. Without this return, the remainder below would be taken
  // by zero or by no length at all.
  if (!Array.isArray(lista) || lista.length === 0) return;
  // With six movements, an `indice` of 7 gives 7 % 6 = 1, the second one, so a generated number
  // always finds a record.
  const i = cambio.indice % lista.length;
  const e = lista[i] as Miembros;
  // A duplicate is inserted as a deep copy, so a later change to one of the pair does not reach
  // the other.
  if (cambio.clase === 'miembro') e[cambio.clave] = cambio.valor;
  else if (cambio.clase === 'quitarMiembro') delete e[cambio.clave];
  else if (cambio.clase === 'duplicar') lista.splice(i, 0, structuredClone(e));
  else if (cambio.clase === 'quitar') lista.splice(i, 1);
  else lista.reverse();
}

/** Texts that JSON writes escaped, and characters that UTF-8 and UTF-16 write in several units. */
const textoRaroArb = fc.string({
  unit: fc.constantFrom('"', '\\', '/', '\n', '\t', '\u0000', '\u001f', '\u2028', 'ñ', '☕', '😀', '\ud83d', '\ude00', 'a', ' ', '{', '}', ',', '[', ']', ':'),
  maxLength: 12,
});

// ---- The payload's text: in the export's order, or another that JSON allows. ----

type Orden = 'export' | 'alReves' | 'listasPrimero' | 'movimientosAntes' | 'versionRepetida' | 'turnosRepetidos' | 'noObjeto' | 'roto';

/**
 * Writes the members by hand instead of passing the object to `JSON.stringify`, because an object
 * cannot hold the same key twice and its order would be fixed.
 */
function textoPayload(p: PayloadPrueba, orden: Orden, espacios: boolean, escaparNoAscii: boolean): string {
  const miembros = Object.entries(p);
  // Puts the named keys first, in the order given, and then the remaining members in their own
  // order, so no member is lost in the rearrangement.
  const porClave = (claves: string[]) =>
    claves.flatMap((c) => miembros.filter(([k]) => k === c)).concat(miembros.filter(([k]) => !claves.includes(k)));
  let lista: [string, unknown][];
  switch (orden) {
    case 'export':
      lista = miembros;
      break;
    case 'alReves':
      lista = [...miembros].reverse();
      break;
    case 'listasPrimero':
      lista = porClave(['turnos', 'movimientos']);
      break;
    case 'movimientosAntes':
      lista = porClave(['version', 'app', 'movimientos', 'turnos']);
      break;
    // The remaining orders keep the members as they are; what sets them apart is done to the text
    // further down.
    default:
      lista = miembros;
  }
  const sangria = espacios ? 2 : undefined;
  let texto =
    orden === 'noObjeto'
      ? JSON.stringify([p.turnos], null, sangria)
      : '{' + lista.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v, null, sangria)).join(espacios ? ',\n ' : ',') + '}';
  // The closing brace is cut off and written again after the extra member. `JSON.parse` keeps the
  // last of two equal keys, so the version that counts is 2, and in the next case the shifts that
  // count are the empty list.
  if (orden === 'versionRepetida') texto = texto.slice(0, -1) + ',"version":2}';
  if (orden === 'turnosRepetidos') texto = texto.slice(0, -1) + ',"turnos":[]}';
  // Not JSON, under a checksum that matches it: a file written wrong, not damaged on the way.
  if (orden === 'roto') texto += ']';
  if (escaparNoAscii) texto = texto.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return texto;
}

// ---- The envelope's text, and what may happen to it. ----

type Sobre = 'export' | 'payloadPrimero' | 'conEspacios' | 'conOtroMiembro' | 'payloadDosVeces' | 'claveEscapada';
type Daño =
  | { clase: 'ninguno' }
  | { clase: 'cortar'; en: number }
  | { clase: 'caracter'; en: number; por: string }
  | { clase: 'checksumMayusculas' }
  | { clase: 'basuraAlFinal' }
  | { clase: 'bom' };

/**
 * The checksum covers the payload's own text, before `JSON.stringify` wraps it as a string. A
 * quote inside a record is thus escaped twice in the file, and a cut can fall within either level.
 */
function textoSobre(payload: string, forma: Sobre): string {
  const checksum = sha256Node(payload);
  const p = JSON.stringify(payload);
  switch (forma) {
    case 'export':
      return `{"checksum_sha256":"${checksum}","payload_json":${p}}`;
    case 'payloadPrimero':
      // The payload comes before the digest it must match, so the comparison has to wait until the
      // envelope's later members are read.
      return `{"payload_json":${p},"checksum_sha256":"${checksum}"}`;
    case 'conEspacios':
      return `\n {\r\n\t"checksum_sha256" : "${checksum}" ,\n  "payload_json" :  ${p}  \n}\n  `;
    case 'conOtroMiembro':
      // A nested key and a plain value both spell `payload_json`. Only the member at the
      // envelope's root may be taken as the payload.
      return `{"otro":{"payload_json":"no es este","lista":["payload_json",1.5e3,true,null]},"checksum_sha256":"${checksum}","payload_json":${p}}`;
    case 'payloadDosVeces':
      // The checksum matches the second payload only. Since the last of two equal keys wins, a
      // reader that held on to the first would call this file damaged.
      return `{"payload_json":"{\\"version\\":3}","checksum_sha256":"${checksum}","payload_json":${p}}`;
    case 'claveEscapada':
      return `{"checksum\\u005fsha256":"${checksum}","payload\\u005Fjson":${p}}`;
  }
}

function dañar(texto: string, daño: Daño): string {
  switch (daño.clase) {
    case 'ninguno':
      return texto;
    case 'cortar':
      // The remainder is always below the length, so at least the last character goes, and a
      // remainder of 0 leaves an empty text. A cut within the closing blanks of 'conEspacios'
      // still leaves a valid file.
      return texto.slice(0, daño.en % texto.length);
    case 'caracter': {
      const i = daño.en % texto.length;
      // Replaces one UTF-16 unit with one other, so the length stays the same. It may split a
      // surrogate pair, or put back the character that was already there.
      return texto.slice(0, i) + daño.por + texto.slice(i + 1);
    }
    case 'checksumMayusculas':
      // The pattern fits only an unescaped key with no spaces around the colon; the 'conEspacios'
      // and 'claveEscapada' forms pass through unchanged. The payload's own quotes are escaped, so
      // nothing inside it can match.
      return texto.replace(/"checksum_sha256":"([0-9a-f]{64})"/, (_t, h: string) => `"checksum_sha256":"${h.toUpperCase()}"`);
    case 'basuraAlFinal':
      return texto + ' x';
    case 'bom':
      // In a string the mark is an ordinary character that JSON does not count as blank, so
      // `JSON.parse` refuses it. Only a file given as bytes has its mark dropped.
      return '\ufeff' + texto;
  }
}

/**
 * The weights add up to 10, which leaves about six files in ten undamaged. More damage would stop
 * most files at the envelope and leave the payload's checks little exercised.
 */
const dañoArb: fc.Arbitrary<Daño> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Daño>({ clase: 'ninguno' }) },
  { weight: 1, arbitrary: fc.nat().map<Daño>((en) => ({ clase: 'cortar', en })) },
  { weight: 2, arbitrary: fc.record({ clase: fc.constant('caracter' as const), en: fc.nat(), por: fc.constantFrom('a', '0', '"', '\\', '{', '}', ',', ' ', 'ñ', '\ud83d') }) },
  { weight: 1, arbitrary: fc.constantFrom<Daño>({ clase: 'checksumMayusculas' }, { clase: 'basuraAlFinal' }, { clase: 'bom' }) },
);

/**
 * A file is generated as this recipe, not as finished text, so the tests below can build other
 * files from it: one with a longer ledger, one with the damage taken out.
 */
interface ArchivoGen {
  cambios: Cambio[];
  textos: string[];
  orden: Orden;
  espacios: boolean;
  escaparNoAscii: boolean;
  sobre: Sobre;
  daño: Daño;
}

const archivoArb: fc.Arbitrary<ArchivoGen> = fc.record({
  cambios: fc.array(cambioArb, { maxLength: 2 }),
  textos: fc.array(textoRaroArb, { minLength: 3, maxLength: 3 }),
  orden: fc.oneof(
    { weight: 6, arbitrary: fc.constant<Orden>('export') },
    { weight: 1, arbitrary: fc.constantFrom<Orden>('alReves', 'listasPrimero', 'movimientosAntes', 'versionRepetida', 'turnosRepetidos', 'noObjeto') },
    { weight: 1, arbitrary: fc.constant<Orden>('roto') },
  ),
  espacios: fc.boolean(),
  escaparNoAscii: fc.boolean(),
  sobre: fc.constantFrom<Sobre>('export', 'export', 'payloadPrimero', 'conEspacios', 'conOtroMiembro', 'payloadDosVeces', 'claveEscapada'),
  daño: dañoArb,
});

function archivoGenerado(g: ArchivoGen): string {
  const p = payloadValido();
  // Texts that need escaping, in places the checks read and in places they only carry.
  const [concepto = '', notas = '', motivo = ''] = g.textos;
  // The texts go in before the changes, so a change may still overwrite one, remove its record or
  // move it to another position.
  (p.movimientos[1] as Miembros).concepto = concepto;
  (p.turnos[0] as Miembros).notasCierre = notas;
  // A text made only of blanks is not written, and the movement keeps what the fixture gave it.
  if (motivo.trim() !== '') (p.movimientos[2] as Miembros).motivoAnulacion = motivo;
  for (const cambio of g.cambios) cambiar(p, cambio);
  // The changes come before the checksum is taken and the damage after it. That order is what lets
  // a changed record reach the payload's checks, while a damaged character usually stops at the
  // checksum or earlier.
  return dañar(textoSobre(textoPayload(p, g.orden, g.espacios, g.escaparNoAscii), g.sobre), g.daño);
}

describe('a file read a piece at a time', () => {
  it('says what decoding it whole says, wherever the pieces are cut', { timeout: 120_000 }, async () => {
    // Gathers the outcomes met along the way, to prove afterwards that the generator did not spend
    // its runs on a few easy refusals.
    const vistos = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        archivoArb,
        fc.oneof(fc.integer({ min: 1, max: 24 }), fc.integer({ min: 25, max: 5000 })),
        fc.constantFrom<AlcanceLectura>('guardar', 'guardar', 'contar', 'integridad'),
        async (g, caracteres, alcance) => {
          const texto = archivoGenerado(g);
          const esperado = leidoEntero(texto, alcance);
          // Pieces of 1 to 24 characters cut inside single escapes, which can be six characters
          // long; the larger range cuts between and within whole records.
          const obtenido = await leidoPorPartes(texto, alcance, { caracteres });
          vistos.add(typeof esperado === 'string' ? esperado : 'rechazo' in esperado ? esperado.rechazo : 'aceptado');
          // Counting must still run every check and give the same totals and shifts; only the list
          // of movements comes back empty. Refusals are compared unchanged in the branch below.
          if (alcance === 'contar' && typeof esperado !== 'string' && 'registros' in esperado) {
            // Counted, not kept.
            expect(obtenido).toEqual({ registros: { ...esperado.registros, movimientos: [] } });
          } else {
            expect(obtenido).toEqual(esperado);
          }
        },
      ),
      { numRuns: 400 },
    );
    // Acceptance and the refusals at each level were all reached.
    for (const desenlace of ['aceptado', 'integro', M.noEsRespaldo, M.danado, 'Respaldo ilegible: el contenido no es JSON válido.', M.incompatible]) {
      expect(vistos).toContain(desenlace);
    }
    // Six outcomes are named above, so more than ten means that at least five other refusals were
    // met.
    expect(vistos.size).toBeGreaterThan(10);
  });

  it('says the same of a ledger long enough to be read in large batches, with objects and texts that look like the cuts', { timeout: 120_000 }, async () => {
    /** Sales by transfer (they leave the cash cuts alone) added to shift 1, ids after the fixture's. */
    const largo = (g: ArchivoGen, ventas: number, anidado: number | undefined): string => {
      const p = payloadValido();
      const [concepto = '', notas = ''] = g.textos;
      // `anidado` may be larger than `ventas`, and then no sale carries the nested member.
      for (let k = 0; k < ventas; k++) {
        const venta: Miembros = {
          ...(p.movimientos[1] as Miembros),
          id: 7 + k,
          timestamp: `2026-03-02T1${k % 10}:${String(k % 60).padStart(2, '0')}:00.${String(k % 1000).padStart(3, '0')}`,
          // Texts holding what the batches are cut at, and escapes, as a stall owner may type them.
          concepto: k % 7 === 0 ? `${concepto}},{"id":${k}` : `${notas}\\"},{`,
        };
        // A hand-edited file: a member the checks do not read, holding objects one after another.
        if (k === anidado) venta.extra = [{ a: 1 }, { id: 2 }, { b: [{ c: '},{"' }, {}] }];
        p.movimientos.push(venta);
      }
      // Multiplying by 37 spreads the seeds 0 to 7 over 0 to 259, so that changes land deep in the
      // list and not only among the first records. With 150 sales there are 156 movements, and 259
      // % 156 gives 103.
      for (const cambio of g.cambios) cambiar(p, { ...cambio, ...('indice' in cambio ? { indice: cambio.indice * 37 } : {}) } as Cambio);
      return dañar(textoSobre(textoPayload(p, g.orden, g.espacios, g.escaparNoAscii), g.sobre), g.daño);
    };
    await fc.assert(
      fc.asyncProperty(
        archivoArb,
        fc.integer({ min: 150, max: 700 }),
        fc.option(fc.nat(699), { nil: undefined }),
        fc.constantFrom(undefined, 3000, 20_000, 70_000),
        fc.constantFrom<AlcanceLectura>('guardar', 'contar'),
        async (g, ventas, anidado, caracteres, alcance) => {
          // The piece size may be undefined, which leaves the reader to its own size, or large
          // enough to hold many records at once.
          const texto = largo(g, ventas, anidado);
          const esperado = leidoEntero(texto, alcance);
          const obtenido = await leidoPorPartes(texto, alcance, { caracteres });
          if (alcance === 'contar' && typeof esperado !== 'string' && 'registros' in esperado) {
            expect(obtenido).toEqual({ registros: { ...esperado.registros, movimientos: [] } });
          } else {
            expect(obtenido).toEqual(esperado);
          }
        },
      ),
      { numRuns: 60 },
    );
    // A record deep in the list names its own place, whichever batch it came in.
    const sinCambios: ArchivoGen = { cambios: [], textos: ['a', 'b', 'c'], orden: 'export', espacios: false, escaparNoAscii: false, sobre: 'export', daño: { clase: 'ninguno' } };
    for (const indice of [250, 640]) {
      // Divided by 37 because `largo` multiplies by it again. The product must come back to the
      // exact whole number, or `cambiar` would look up a position that holds no record; keep this
      // in mind when choosing other indices.
      const g = { ...sinCambios, cambios: [{ clase: 'miembro', lista: 'movimientos', indice: indice / 37, clave: 'monto', valor: 'x' } as Cambio] };
      const texto = largo(g, 700, undefined);
      // The message counts positions from zero over the whole list, not within a batch and not by
      // id: the movement at 250 has id 251. The 700 sales make 706 movements, so neither index
      // wraps around.
      const rechazo = { rechazo: `Respaldo ilegible: "movimientos[${indice}].monto" debe ser un número.` };
      expect(leidoEntero(texto, 'guardar')).toEqual(rechazo);
      for (const caracteres of [undefined, 3000, 70_000]) expect(await leidoPorPartes(texto, 'guardar', { caracteres })).toEqual(rechazo);
    }
  });

  it('reads a file on disk byte by byte as its decoded text, a byte-order mark dropped and broken UTF-8 refused', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        archivoArb,
        fc.integer({ min: 1, max: 9 }),
        fc.constantFrom('ninguno', 'bom', 'utf8Roto'),
        async (g, bytes, inicio) => {
          // The damage is left out because it could insert half a surrogate pair, which
          // `TextEncoder` replaces with another character, and the bytes would no longer stand for
          // `texto`.
          const texto = archivoGenerado({ ...g, daño: { clase: 'ninguno' } });
          const codificado = new TextEncoder().encode(texto);
          // 0xC3 opens a two-byte sequence. Set in at the middle it always breaks the encoding:
          // either no continuation byte follows it, or it lands within a character and cuts that
          // one short.
          const partes: BlobPart[] =
            inicio === 'bom'
              ? [new Uint8Array([0xef, 0xbb, 0xbf]), codificado]
              : inicio === 'utf8Roto'
                ? [codificado.slice(0, codificado.length >> 1), new Uint8Array([0xc3]), codificado.slice(codificado.length >> 1)]
                : [codificado];
          const obtenido = await leidoPorPartes(new Blob(partes), 'guardar', { bytes });
          // The encoding refusal is expected even when the generated records would be refused for
          // a reason of their own.
          if (inicio === 'utf8Roto') expect(obtenido).toEqual({ rechazo: MENSAJE_NO_UTF8 });
          else expect(obtenido).toEqual(leidoEntero(texto, 'guardar'));
        },
      ),
      { numRuns: 120 },
    );
  });

  it('refuses a file over the limit by its UTF-8 size, before reading it', async () => {
    const archivo = archivoDe(payloadValido());
    // A space takes one byte, and JSON allows blanks after the closing brace, so this padding
    // brings the file to exactly `LIMITE` bytes without altering its records. Exactly the limit is
    // accepted; one space more is not.
    const relleno = LIMITE - new TextEncoder().encode(archivo).length;
    expect(await leidoPorPartes(archivo + ' '.repeat(relleno), 'guardar', {})).toEqual(leidoEntero(archivo, 'guardar'));
    const unoMas = archivo + ' '.repeat(relleno + 1);
    expect(await leidoPorPartes(unoMas, 'guardar', {})).toEqual({ rechazo: 'El archivo supera 1 MB.' });
    // A byte-order mark is not part of the text.
    const conBom = new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), archivo + ' '.repeat(relleno)]);
    // This blob is three bytes over `LIMITE`, yet its text is exactly at it, so it must be
    // accepted.
    expect(await leidoPorPartes(conBom, 'guardar', {})).toMatchObject({ registros: { totalMovimientos: 6 } });
    expect(await leidoPorPartes(new Blob([unoMas]), 'guardar', {})).toEqual({ rechazo: 'El archivo supera 1 MB.' });
  });

  it('refuses a text longer than the register keeps, wherever the pieces cut it', async () => {
    const p = payloadValido();
    // ñ is one character but two bytes in UTF-8, so the test would notice a length counted in
    // bytes: a text of exactly the maximum, tried last, would then be refused.
    (p.movimientos[1] as Miembros).concepto = 'ñ'.repeat(CONCEPTO_MAXIMO + 1);
    const rechazo = { rechazo: mensajeTextoLargoRespaldo('movimientos[1].concepto', CONCEPTO_MAXIMO + 1, CONCEPTO_MAXIMO) };
    expect(leidoEntero(archivoDe(p), 'guardar')).toEqual(rechazo);
    for (const caracteres of [1, 7, 64]) expect(await leidoPorPartes(archivoDe(p), 'guardar', { caracteres })).toEqual(rechazo);
    (p.movimientos[1] as Miembros).concepto = 'ñ'.repeat(CONCEPTO_MAXIMO);
    expect(await leidoPorPartes(archivoDe(p), 'guardar', { caracteres: 7 })).toMatchObject({ registros: { totalMovimientos: 6 } });
  });
});

describe('a written file compared with what was written', () => {
  // Each row gives a name, what is done to the file's bytes, and whether it must still count as
  // equal. The changed bytes keep the length, so only the contents can reveal them. The added byte
  // is a space, which would leave the JSON's meaning intact but still makes the file different.
  it.each<[string, (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>, boolean]>([
    ['the same bytes', (b) => b, true],
    ['a byte changed in a later stretch', (b) => b.map((x, i) => (i === 150_001 ? x ^ 1 : x)), false],
    ['a byte changed in the first stretch', (b) => b.map((x, i) => (i === 3 ? x ^ 0x20 : x)), false],
    ['a byte less', (b) => b.subarray(0, b.length - 1), false],
    ['a byte more', (b) => new Uint8Array([...b, 32]), false],
  ])('%s', async (_caso, cambio, igual) => {
    // The text comes to 240,022 bytes: 20 before the repeated part, 6 for each of its 40,000
    // repeats, and 2 at the end.
    const escrito = new TextEncoder().encode('{"checksum_sha256":"' + 'ñx☕'.repeat(40_000) + '"}');
    const tramos = [];
    const contenido = [];
    // The stretches differ in size and each begins where the last one ended, as the comparison
    // needs. The cut at 150,007 falls inside a ☕, so a stretch need not be valid UTF-8 by itself.
    // Byte 150,001, changed in one of the rows, lies in the second stretch.
    for (const [desde, hasta] of [[0, 100_000], [100_000, 150_007], [150_007, escrito.length]] as const) {
      tramos.push({ bytes: hasta - desde, sha256: await digestHex(escrito.subarray(desde, hasta)) });
      contenido.push(escrito.slice(desde, hasta));
    }
    // By the digests of its stretches (a large file), and by the bytes themselves (a small one).
    for (const huella of [{ tramos }, { contenido }]) {
      // Each round alters a fresh copy, so `escrito` stays as it was when its digests were taken.
      // Both kinds of record must lead to the same verdict.
      expect(await igualAlEscrito(new Blob([cambio(escrito.slice())]), huella)).toBe(igual);
    }
  });
});

