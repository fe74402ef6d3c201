import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aIsoLocal, type Micros } from '../../../core/utils/date_time';
import { escribirJson, jsonDouble, type JsonValue } from '../../../core/utils/json_text';
import { Movimiento } from '../../../data/models/movimiento';
import { CATEGORIAS_SALIDA } from '../../../data/models/tipo_movimiento';
import { Turno } from '../../../data/models/turno';
import { escribirMovimiento, escribirTurno, movimientoTexto, nombreArchivoRespaldo, turnoTexto } from './formato_respaldo';
import { BytesJson } from './bytes_json';

// The generic writer, member by member as the file lays them out: the reference for the hand-written one.
const fechaONula = (v?: Micros) => (v === undefined ? null : aIsoLocal(v));
const dobleONulo = (v?: number) => (v === undefined ? null : jsonDouble(v));
const referenciaTurno = (t: Turno): JsonValue => ({
  id: t.id,
  fechaApertura: aIsoLocal(t.fechaApertura),
  fechaCierre: fechaONula(t.fechaCierre),
  fondoInicial: jsonDouble(t.fondoInicial),
  cerrado: t.cerrado,
  notasCierre: t.notasCierre ?? null,
  efectivoContado: dobleONulo(t.efectivoContado),
  efectivoEsperado: dobleONulo(t.efectivoEsperado),
  diferenciaEfectivo: dobleONulo(t.diferenciaEfectivo),
});
const referenciaMovimiento = (m: Movimiento): JsonValue => ({
  id: m.id,
  turnoId: m.turnoId,
  timestamp: aIsoLocal(m.timestamp),
  tipo: m.tipo,
  monto: jsonDouble(m.monto),
  metodoPago: m.metodoPago,
  concepto: m.concepto ?? null,
  categoriaSalida: m.categoriaSalida ?? null,
  anulada: m.anulada,
  fechaAnulacion: fechaONula(m.fechaAnulacion),
  motivoAnulacion: m.motivoAnulacion ?? null,
  detalleJson: m.detalleJson ?? null,
});

// Years 0 to 9999 and past them on both sides (a six-digit year with its sign).
const instante = fc
  .oneof(
    fc.integer({ min: 0, max: 4_102_444_800_000_000 }),
    // Whole seconds over the whole range of a Date.
    fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 }).map((s) => s * 1_000_000),
  )
  .map((v) => v as Micros);
const monto = fc.oneof(
  fc.integer({ min: -99_999_999_999, max: 99_999_999_999 }).map((c) => c / 100),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
);
// Any code point, lone surrogate halves, control characters and the characters JSON escapes.
const unidad = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('"', '\\', '\u0000', '\u001f', '\n', '\b', 'ñ', '€', '\u2028'),
);
const cadena = (maxLength: number) => fc.string({ unit: unidad, maxLength });
const texto = fc.option(cadena(12), { nil: undefined });
const id = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });

describe('record writers', () => {
  it('write exactly what the generic JSON writer writes for the same members, as text and as UTF-8 bytes', () => {
    const turno = fc.record({
      id,
      fechaApertura: instante,
      fechaCierre: fc.option(instante, { nil: undefined }),
      fondoInicial: monto,
      cerrado: fc.boolean(),
      notasCierre: texto,
      efectivoContado: fc.option(monto, { nil: undefined }),
      efectivoEsperado: fc.option(monto, { nil: undefined }),
      diferenciaEfectivo: fc.option(monto, { nil: undefined }),
    });
    const movimiento = fc.record({
      id,
      turnoId: id,
      timestamp: instante,
      tipo: fc.constantFrom('entrada' as const, 'salida' as const),
      monto,
      metodoPago: cadena(8),
      concepto: texto,
      categoriaSalida: fc.option(fc.constantFrom(...CATEGORIAS_SALIDA), { nil: undefined }),
      anulada: fc.boolean(),
      fechaAnulacion: fc.option(instante, { nil: undefined }),
      motivoAnulacion: texto,
      detalleJson: texto,
    });
    // Small at first, so that the buffer grows in the middle of a record.
    const bytes = new BytesJson(8);
    const utf8 = new TextEncoder();
    fc.assert(
      fc.property(turno, movimiento, (t, m) => {
        const tt = new Turno(t);
        const mm = new Movimiento(m);
        const textoTurno = escribirJson(referenciaTurno(tt));
        const textoMovimiento = escribirJson(referenciaMovimiento(mm));
        expect(turnoTexto(tt)).toBe(textoTurno);
        expect(movimientoTexto(mm)).toBe(textoMovimiento);
        // The bytes the export streams: one buffer for both records, as a page has them.
        bytes.vaciar();
        escribirTurno(bytes, tt);
        const finTurno = bytes.largo;
        escribirMovimiento(bytes, mm);
        expect(bytes.bytes().subarray(0, finTurno)).toEqual(utf8.encode(textoTurno));
        expect(bytes.bytes().subarray(finTurno)).toEqual(utf8.encode(textoMovimiento));
      }),
      { numRuns: 1000 },
    );
  });

  it('names the file after the microseconds of the moment', () => {
    expect(nombreArchivoRespaldo(1714589112123456 as Micros)).toBe('respaldo_tornel_1714589112123456.tornel');
  });
});
