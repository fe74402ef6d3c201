import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aIsoLocal, type Micros } from '../../core/utils/date_time';
import { escribirJson, jsonDouble, type JsonValue } from '../../core/utils/json_text';
import { Movimiento } from '../../data/models/movimiento';
import { CATEGORIAS_SALIDA } from '../../data/models/tipo_movimiento';
import { Turno } from '../../data/models/turno';
import { movimientoTexto, nombreArchivoRespaldo, turnoTexto } from './backup_format';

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

const instante = fc.integer({ min: 0, max: 4_102_444_800_000_000 }).map((v) => v as Micros);
const monto = fc.oneof(
  fc.integer({ min: -99_999_999_999, max: 99_999_999_999 }).map((c) => c / 100),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
);
const texto = fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: undefined });
const id = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER });

describe('record writers', () => {
  it('write exactly what the generic JSON writer writes for the same members', () => {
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
      metodoPago: fc.string({ unit: 'binary', maxLength: 8 }),
      concepto: texto,
      categoriaSalida: fc.option(fc.constantFrom(...CATEGORIAS_SALIDA), { nil: undefined }),
      anulada: fc.boolean(),
      fechaAnulacion: fc.option(instante, { nil: undefined }),
      motivoAnulacion: texto,
      detalleJson: texto,
    });
    fc.assert(
      fc.property(turno, movimiento, (t, m) => {
        const tt = new Turno(t);
        const mm = new Movimiento(m);
        expect(turnoTexto(tt)).toBe(escribirJson(referenciaTurno(tt)));
        expect(movimientoTexto(mm)).toBe(escribirJson(referenciaMovimiento(mm)));
      }),
      { numRuns: 1000 },
    );
  });

  it('names the file after the microseconds of the moment', () => {
    expect(nombreArchivoRespaldo(1714589112123456 as Micros)).toBe('respaldo_tornel_1714589112123456.tornel');
  });
});
