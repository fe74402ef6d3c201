import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codificarBase64Url } from '../../core/utils/base64url';
import { aIsoLocal, desdeIsoLocal, microsDesdeDate, micros, type Micros } from '../../core/utils/date_time';
import { ConfiguracionNegocio } from '../../data/models/configuracion_negocio';
import { Movimiento } from '../../data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../data/models/tipo_movimiento';
import { Turno } from '../../data/models/turno';
import { resumirTurno } from '../../data/repositories/resumen_turno';
import { CorteCajaExportData, corteDeCajaLocal, corteDesdeCorteCaja } from './corte_caja_export_data';

const FECHA = desdeIsoLocal('2025-03-05T21:14:03.512') as Micros;

const CORTE = new CorteCajaExportData({
  term: 'T4KQ7WZ2M',
  caja: 'Caja 2 "Norte" 🌮',
  padre: 'TPRINCIPAL',
  cajero: 'José Ñúñez',
  fecha: FECHA,
  fondo: 100,
  v_efec: 1200.5,
  v_dig: 0.1,
  gas: 0,
  ret: 300,
  cont: 999.9,
  esp: 1000.5,
  dif: 999.9 - 1000.5,
  cobros: 12,
  turno: 7,
});

const utf8 = (texto: string) => new TextEncoder().encode(texto);
const carga = (json: string) => 'TNCORTE.' + codificarBase64Url(utf8(json));
const cuerpoJson = (qr: string) =>
  new TextDecoder().decode(Buffer.from(qr.slice('TNCORTE.'.length), 'base64url'));

describe('CorteCajaExportData writing', () => {
  it('writes the members in order, amounts as doubles, the local date-time and nulls for missing values', () => {
    const sinConteo = new CorteCajaExportData({ ...CORTE, padre: undefined, cajero: undefined, cont: undefined, esp: undefined, dif: undefined });
    expect(cuerpoJson(sinConteo.toQrString())).toBe(
      '{"t":"TNCORTE","v":1,"term":"T4KQ7WZ2M","caja":"Caja 2 \\"Norte\\" 🌮","padre":null,"cajero":null,' +
        '"fecha":"2025-03-05T21:14:03.512","fondo":100.0,"v_efec":1200.5,"v_dig":0.1,"gas":0.0,"ret":300.0,' +
        '"cont":null,"esp":null,"dif":null,"cobros":12,"turno":7}',
    );
  });

  it('reads a cut of the earlier version (no shift number) and writes one that an earlier reader reads', () => {
    // Written by the version before the shift number: the same members, ending with "cobros".
    const anterior =
      'TNCORTE.eyJ0IjoiVE5DT1JURSIsInYiOjEsInRlcm0iOiJUQ0FKQTIiLCJjYWphIjoiQ2FqYSAyIiwicGFkcmUiOiJUUFJJTkMiLCJjYWplcm8iOiJMdWlzIiwiZmVjaGEiOiIyMDI1LTAzLTA1VDIxOjE0OjAzLjUxMiIsImZvbmRvIjozMDAuMCwidl9lZmVjIjozNjAuMCwidl9kaWciOjAuMCwiZ2FzIjowLjAsInJldCI6MC4wLCJjb250Ijo2NjAuMCwiZXNwIjo2NjAuMCwiZGlmIjowLjAsImNvYnJvcyI6NH0';
    expect(cuerpoJson(anterior)).not.toContain('turno');
    expect(CorteCajaExportData.fromQrString(anterior)).toMatchObject({ term: 'TCAJA2', caja: 'Caja 2', v_efec: 360, cobros: 4, turno: undefined });
    // An earlier reader takes the listed members and skips the rest: the new member is one more.
    const nuevo = JSON.parse(cuerpoJson(CORTE.toQrString())) as Record<string, unknown>;
    expect(Object.keys(nuevo).slice(0, -1)).toEqual(Object.keys(JSON.parse(cuerpoJson(anterior)) as object));
    expect(Object.keys(nuevo).at(-1)).toBe('turno');
  });

  it('writes microseconds only when there are some', () => {
    const conMicros = new CorteCajaExportData({ ...CORTE, fecha: micros(FECHA + 7) });
    expect(cuerpoJson(conMicros.toQrString())).toContain('"fecha":"2025-03-05T21:14:03.512007"');
  });

  it('is "TNCORTE." and base64url with no padding anywhere', () => {
    for (let largo = 0; largo < 6; largo++) {
      const qr = new CorteCajaExportData({ ...CORTE, caja: 'x'.repeat(largo) }).toQrString();
      expect(qr).toMatch(/^TNCORTE\.[A-Za-z0-9_-]+$/);
    }
  });
});

describe('CorteCajaExportData.fromQrString', () => {
  afterEach(() => vi.useRealTimers());

  it('reads a cut dated in the repeated hour of a clock change as the same wall-clock time', () => {
    // 31 October 2021, 01:30 happened twice in Mexico City; the second one is written the same.
    const segunda = micros((desdeIsoLocal('2021-10-31T01:30:00.000') as Micros) + 3_600_000_000);
    const leido = CorteCajaExportData.fromQrString(new CorteCajaExportData({ ...CORTE, fecha: segunda }).toQrString());
    expect(aIsoLocal(leido?.fecha as Micros)).toBe('2021-10-31T01:30:00.000');
  });

  it('gives back every field of what was written, dif unrounded and texts unchanged', () => {
    const leido = CorteCajaExportData.fromQrString(CORTE.toQrString());
    expect(leido).toEqual(CORTE);
    expect(leido?.dif).toBe(999.9 - 1000.5);
    expect(leido?.dif).not.toBe(-0.6);
  });

  it.each([
    ['spaces around it', (qr: string) => `  ${qr}  `],
    ['a final line break', (qr: string) => `${qr}\r\n`],
    ['its padding put back', (qr: string) => qr + '='.repeat((4 - ((qr.length - 8) % 4)) % 4)],
  ])('accepts the payload with %s', (_caso, cambiar) => {
    const qr = new CorteCajaExportData({ ...CORTE, caja: 'Caja 1' }).toQrString();
    expect((qr.length - 8) % 4).not.toBe(0); // the padded case really adds padding
    expect(CorteCajaExportData.fromQrString(cambiar(qr))?.caja).toBe('Caja 1');
  });

  it.each([
    ['another prefix', 'TNLINK|v1|T1|Tienda|2'],
    ['the prefix in lower case', carga('{"t":"TNCORTE"}').replace('TNCORTE', 'tncorte')],
    ['a JSON array', carga('[1,2]')],
    ['a JSON string', carga('"TNCORTE"')],
    ['JSON null', carga('null')],
    ['"t" of another kind', carga('{"t":"TNLINK"}')],
    ['no "t"', carga('{"term":"T1"}')],
    ['bytes that are not UTF-8', 'TNCORTE.' + codificarBase64Url(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['text that is not JSON', carga('{"t":"TNCORTE",}')],
    ['characters outside base64url', 'TNCORTE.eyJ0Ijoi+/'],
    ['a body of impossible length', 'TNCORTE.eyJ0I'],
    ['a number for "term"', carga('{"t":"TNCORTE","term":5}')],
    ['a string for "fondo"', carga('{"t":"TNCORTE","fondo":"100"}')],
    ['a boolean for "cont"', carga('{"t":"TNCORTE","cont":true}')],
    ['a string for "cobros"', carga('{"t":"TNCORTE","cobros":"3"}')],
    ['a number for "fecha"', carga('{"t":"TNCORTE","fecha":20250305}')],
    ['an amount too large for a double', carga('{"t":"TNCORTE","v_efec":1e400}')],
    // Texts longer than the register that made the cut could have stored.
    ['a terminal ID of 41 characters', carga(`{"t":"TNCORTE","term":"${'T'.repeat(41)}"}`)],
    ['a register name of 41 characters', carga(`{"t":"TNCORTE","caja":"${'c'.repeat(41)}"}`)],
    ['a main register ID of 41 characters', carga(`{"t":"TNCORTE","padre":"${'P'.repeat(41)}"}`)],
    ['a cashier name of 61 characters', carga(`{"t":"TNCORTE","cajero":"${'ñ'.repeat(61)}"}`)],
    // Figures no register can have: below zero, or past the largest amount it stores.
    ...(['fondo', 'v_efec', 'v_dig', 'gas', 'ret', 'cont', 'esp'] as const).map((clave) => [
      `a negative "${clave}"`,
      carga(`{"t":"TNCORTE","${clave}":-500}`),
    ] as [string, string]),
    ['a negative "cobros"', carga('{"t":"TNCORTE","cobros":-2}')],
    ['"cobros" of -0.5', carga('{"t":"TNCORTE","cobros":-0.5}')],
    ['an amount past the largest a register stores', carga('{"t":"TNCORTE","v_efec":1000000000}')],
    ['a difference past that limit below zero', carga('{"t":"TNCORTE","dif":-1000000000}')],
    ['shift number 0', carga('{"t":"TNCORTE","turno":0}')],
    ['a negative shift number', carga('{"t":"TNCORTE","turno":-3}')],
    ['a shift number with a fraction', carga('{"t":"TNCORTE","turno":2.5}')],
    ['a shift number as text', carga('{"t":"TNCORTE","turno":"2"}')],
  ])('rejects %s', (_caso, texto) => {
    expect(CorteCajaExportData.fromQrString(texto)).toBeNull();
  });

  it('reads an object holding only "t" with every default, dated at the time of reading', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
    expect(CorteCajaExportData.fromQrString(carga('{"t":"TNCORTE"}'))).toEqual(
      new CorteCajaExportData({
        term: 'DESCONOCIDA',
        caja: 'Caja',
        fecha: microsDesdeDate(new Date(2025, 5, 1, 12, 0, 0)),
        fondo: 0,
        v_efec: 0,
        v_dig: 0,
        gas: 0,
        ret: 0,
        cobros: 0,
      }),
    );
  });

  it.each([
    ['"cobros":3.9', 'cobros', 3],
    ['"dif":-12.5', 'dif', -12.5],
    ['"fondo":0', 'fondo', 0],
    ['"turno":12', 'turno', 12],
    ['"turno":null', 'turno', undefined],
    ['"fondo":100', 'fondo', 100],
    ['"term":null', 'term', 'DESCONOCIDA'],
    ['"cont":null', 'cont', undefined],
    ['"v":2', 'caja', 'Caja'],
    ['"extra":{"x":[1]}', 'caja', 'Caja'],
    ['"fecha":"2025-13-01T00:00:00.000"', 'fecha', 'ahora'],
    ['"fecha":"2025-03-05T21:14:03.512"', 'fecha', FECHA],
    [`"cajero":"${'ñ'.repeat(60)}"`, 'cajero', 'ñ'.repeat(60)],
    [`"caja":"${'c'.repeat(40)}"`, 'caja', 'c'.repeat(40)],
  ])('reads %s', (miembro, campo, valor) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
    const leido = CorteCajaExportData.fromQrString(carga(`{"t":"TNCORTE",${miembro}}`));
    expect(leido).not.toBeNull();
    const esperado = valor === 'ahora' ? microsDesdeDate(new Date(2025, 5, 1, 12, 0, 0)) : valor;
    expect((leido as unknown as Record<string, unknown>)[campo]).toBe(esperado);
  });

  it('never raises on random text', () => {
    fc.assert(
      fc.property(fc.oneof(
        fc.string(),
        fc.string().map((s) => 'TNCORTE.' + s),
        fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
      ), (texto) => {
        const leido = CorteCajaExportData.fromQrString(texto);
        expect(leido === null || leido instanceof CorteCajaExportData).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('never raises on random bytes or random JSON in the body', () => {
    const json = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('term', 'caja', 'padre', 'cajero', 'fecha', 'fondo', 'v_efec', 'cont', 'cobros', 'v'),
        fc.jsonValue(),
      ).map((o) => ({ t: 'TNCORTE', ...o })),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }).map((bytes) => 'TNCORTE.' + codificarBase64Url(bytes)),
          json.map((valor) => carga(JSON.stringify(valor) ?? 'null')),
        ),
        (texto) => {
          const leido = CorteCajaExportData.fromQrString(texto);
          expect(leido === null || leido instanceof CorteCajaExportData).toBe(true);
          if (leido) expect(Number.isInteger(leido.cobros)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads back any record it writes', () => {
    const texto = fc.string({ unit: 'binary', maxLength: 30 });
    const monto = fc.double({ noNaN: true, noDefaultInfinity: true, min: 0, max: 999999999.99 });
    const diferencia = fc.double({ noNaN: true, noDefaultInfinity: true, min: -999999999.99, max: 999999999.99 });
    fc.assert(
      fc.property(
        fc.record({
          term: texto, caja: texto, padre: fc.option(texto, { nil: undefined }), cajero: fc.option(texto, { nil: undefined }),
          fecha: fc.integer({ min: 0, max: 4_102_444_800_000_000 }).map(micros),
          fondo: monto, v_efec: monto, v_dig: monto, gas: monto, ret: monto,
          cont: fc.option(monto, { nil: undefined }), esp: fc.option(monto, { nil: undefined }), dif: fc.option(diferencia, { nil: undefined }),
          cobros: fc.integer({ min: 0, max: 1_000_000 }),
          turno: fc.option(fc.integer({ min: 1, max: 1_000_000 }), { nil: undefined }),
        }),
        (datos) => {
          const corte = new CorteCajaExportData(datos);
          const leido = CorteCajaExportData.fromQrString(corte.toQrString());
          // -0 is written as "-0.0" and reads back as -0: toEqual tells them apart, so compare by value.
          expect(JSON.stringify({ ...leido, fecha: 0 })).toBe(JSON.stringify({ ...corte, fecha: 0 }));
          // The date travels as local wall-clock time without a zone: in the hour repeated when
          // clocks went back (Mexico City until 2022) it reads as the first of the two instants,
          // so what must survive is the wall-clock text.
          expect(aIsoLocal(leido?.fecha as Micros)).toBe(aIsoLocal(corte.fecha));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('producers', () => {
  afterEach(() => vi.useRealTimers());

  const apertura = desdeIsoLocal('2025-03-05T08:00:00.000') as Micros;
  const mov = (id: number, tipo: TipoMovimiento, monto: number, extra: Partial<Movimiento> = {}) =>
    new Movimiento({ id, turnoId: 1, timestamp: micros(apertura + id), tipo, monto, metodoPago: 'efectivo', ...extra });
  const movimientos = [
    mov(1, TipoMovimiento.entrada, 300),
    mov(2, TipoMovimiento.entrada, 150, { metodoPago: 'spei' }),
    mov(3, TipoMovimiento.entrada, 99, { anulada: true }),
    mov(4, TipoMovimiento.salida, 80, { categoriaSalida: CategoriaSalida.serviciosPuesto }),
    mov(5, TipoMovimiento.salida, 100, { categoriaSalida: CategoriaSalida.retiroPersonal }),
  ];
  const abierto = new Turno({ id: 1, fechaApertura: apertura, fondoInicial: 500, cajeroNombre: 'Ana' });
  const resumen = resumirTurno(abierto, movimientos);
  const config = new ConfiguracionNegocio({
    id: 1, nombreNegocio: 'Tienda', terminalId: 'TCAJA2', terminalPadre: 'TPRINCIPAL', numeroCaja: 2, nombreCaja: 'Caja 2',
  });

  it('fills the cash-cut QR from the configuration, the shift, its summary and the count', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 19, 0));
    const corte = corteDesdeCorteCaja({ configuracion: config, turno: abierto, resumen, efectivoContado: 619.9 });
    expect(corte).toEqual(
      new CorteCajaExportData({
        term: 'TCAJA2', caja: 'Caja 2', padre: 'TPRINCIPAL', cajero: 'Ana',
        fecha: microsDesdeDate(new Date(2025, 2, 5, 19, 0)),
        fondo: 500, v_efec: 300, v_dig: 150, gas: 80, ret: 100,
        cont: 619.9, esp: 620, dif: 619.9 - 620, cobros: 2, turno: 1,
      }),
    );
  });

  it('names the register "T-LOCAL"/"Caja" while the configuration is not loaded, and dates a closed shift by its closing', () => {
    const cierre = desdeIsoLocal('2025-03-05T22:00:00.000') as Micros;
    const cerrado = abierto.copyWith({ cerrado: true, fechaCierre: cierre });
    const corte = corteDesdeCorteCaja({ configuracion: undefined, turno: cerrado, resumen, efectivoContado: 620 });
    expect([corte.term, corte.caja, corte.padre, corte.fecha, corte.dif]).toEqual(['T-LOCAL', 'Caja', undefined, cierre, 0]);
  });

  it('fills the own register of the consolidation: counted = expected and difference 0 without a count', () => {
    const corte = corteDeCajaLocal({ configuracion: config.copyWith({ terminalPadre: undefined }), turno: abierto, resumen });
    expect([corte.term, corte.padre, corte.cont, corte.esp, corte.dif, corte.cobros]).toEqual(['TCAJA2', undefined, 620, 620, 0, 2]);
    const contado = corteDeCajaLocal({
      configuracion: config,
      turno: abierto.copyWith({ efectivoContado: 600, diferenciaEfectivo: -20 }),
      resumen,
    });
    expect([contado.cont, contado.dif]).toEqual([600, -20]);
  });
});
