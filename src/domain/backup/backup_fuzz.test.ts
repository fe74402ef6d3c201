// Random files against the restore: every change either is refused with the store untouched or
// is accepted with the store's invariants intact; and every valid ledger makes the round trip.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore, MovimientoRow, TurnoRow } from '../../core/database/local_store';
import { MemoryDocumentsDirectory } from '../../core/platform/documents_directory_memory';
import { microsDesdeDate, type Micros } from '../../core/utils/date_time';
import { Money, redondearMitadLejosDeCero } from '../../core/utils/money';
import { esMetodoPagoAceptado } from '../../data/models/metodo_pago';
import { Movimiento } from '../../data/models/movimiento';
import { CATEGORIAS_SALIDA, TipoMovimiento, type CategoriaSalida } from '../../data/models/tipo_movimiento';
import { Turno } from '../../data/models/turno';
import { VentaItem } from '../../data/models/venta_item';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { leerConfiguracion } from '../../data/repositories/lecturas';
import { resumirTurno } from '../../data/repositories/resumen_turno';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { archivoDe, arreglosDe, payloadValido, type Miembros, type PayloadPrueba } from '../../test_support/backup_fixtures';
import { escribirPayload, escribirSobre } from './formato/formato_respaldo';
import { ID_MAXIMO_RESTAURABLE, validarPayload } from './lector_registros';
import { BackupService } from './backup_service';
import { sha256Hex } from './formato/sha256';

const abiertos: LocalStore[] = [];
afterEach(() => {
  for (const store of abiertos.splice(0)) store.close();
});

async function storeInicializado(): Promise<LocalStore> {
  const store = await nuevoStore('fuzz');
  abiertos.push(store);
  await new ConfiguracionRepository(store).getConfiguracion();
  return store;
}

/** A store that already holds another ledger (ids 101 and up), so a partial write would show. */
async function storeConHistoria(): Promise<LocalStore> {
  const store = await storeInicializado();
  const previo = payloadValido();
  for (const turno of previo.turnos) turno.id = (turno.id as number) + 100;
  for (const mov of previo.movimientos) {
    mov.id = (mov.id as number) + 100;
    mov.turnoId = (mov.turnoId as number) + 100;
  }
  if (previo.configuracion) previo.configuracion.nombreNegocio = 'Negocio anterior';
  const resultado = await new BackupService(store).restaurarContenido(archivoDe(previo));
  if (!resultado.exito) throw new Error(resultado.mensaje);
  return store;
}

const MARGEN = 300_000_000;

/**
 * Records whose times are out of order, counted apart from the reader: a shift closed before it
 * opened, a movement more than 5 minutes outside its shift, a voiding before its sale or after
 * its shift closed.
 */
function horasFueraDeOrden(turnos: readonly Turno[], movs: readonly Movimiento[]): number {
  const porId = new Map(turnos.map((t) => [t.id, t]));
  let cuenta = turnos.filter((t) => t.fechaCierre !== undefined && t.fechaCierre < t.fechaApertura).length;
  for (const mov of movs) {
    const turno = porId.get(mov.turnoId);
    if (!turno) continue;
    const cierre = turno.fechaCierre;
    const fuera =
      mov.timestamp < turno.fechaApertura - MARGEN ||
      (cierre !== undefined && mov.timestamp > cierre + MARGEN) ||
      (mov.anulada &&
        ((mov.fechaAnulacion as number) < mov.timestamp || (cierre !== undefined && (mov.fechaAnulacion as number) > cierre)));
    if (fuera) cuenta++;
  }
  return cuenta;
}

/**
 * What the register guarantees of any ledger it produces. Times are the phone clock's and may be
 * out of order; the restore must have counted those records.
 */
async function comprobarInvariantes(store: LocalStore, exportado: string, fueraDeOrden: number | undefined): Promise<void> {
  const turnos = (await store.turnos.toArray()).map((r) => Turno.fromRow(r));
  const movs = (await store.movimientos.toArray()).map((r) => Movimiento.fromRow(r));
  expect(turnos.filter((t) => !t.cerrado).length).toBeLessThanOrEqual(1);
  expect(fueraDeOrden).toBe(horasFueraDeOrden(turnos, movs));
  const porId = new Map(turnos.map((t) => [t.id, t]));
  for (const turno of turnos) {
    expect(turno.cerrado).toBe(turno.fechaCierre !== undefined);
    expect(turno.id).toBeLessThanOrEqual(ID_MAXIMO_RESTAURABLE);
    const propios = movs.filter((m) => m.turnoId === turno.id);
    expect(turno.totalEntradas).toBe(Money.sum(propios.filter((m) => m.esCobroValido).map((m) => m.monto)));
    expect(turno.totalSalidas).toBe(
      Money.sum(propios.filter((m) => m.tipo === TipoMovimiento.salida).map((m) => m.monto)),
    );
    const resumen = resumirTurno(turno, propios);
    if (turno.efectivoEsperado !== undefined || turno.efectivoContado !== undefined) {
      expect(turno.cerrado).toBe(true);
      expect(turno.efectivoEsperado).toBe(resumen.efectivoEsperado);
      const contado = Money.cents(turno.efectivoContado as number, { allowZero: true });
      expect(turno.diferenciaEfectivo).toBe((contado - redondearMitadLejosDeCero(resumen.efectivoEsperado * 100)) / 100);
    }
  }
  for (const mov of movs) {
    const turno = porId.get(mov.turnoId);
    expect(turno).toBeDefined();
    if (!turno) continue;
    expect(mov.id).toBeLessThanOrEqual(ID_MAXIMO_RESTAURABLE);
    expect(esMetodoPagoAceptado(mov.metodoPago)).toBe(true);
    Money.cents(mov.monto);
    if (mov.tipo === TipoMovimiento.salida) {
      expect(mov.categoriaSalida).toBeDefined();
      expect(mov.metodoPago).toBe('efectivo');
      expect(mov.anulada).toBe(false);
      expect(mov.detalleJson).toBeUndefined();
    }
    if (mov.anulada) {
      expect(mov.motivoAnulacion?.trim()).toBeTruthy();
      expect(mov.fechaAnulacion).toBeDefined();
      expect(mov.motivoAnulacion?.length).toBeLessThanOrEqual(500);
    } else {
      expect(mov.fechaAnulacion).toBeUndefined();
      expect(mov.motivoAnulacion).toBeUndefined();
    }
    if (mov.detalleJson !== undefined) {
      const centavos = mov.items.reduce((s, i) => s + i.cantidad * Money.cents(i.precio), 0);
      expect(centavos).toBe(Money.cents(mov.monto));
    }
  }
  // What was restored exports to a file the reader accepts again, with the same count.
  const { payload_json } = JSON.parse(exportado) as { payload_json: string };
  const otraVez = validarPayload(payload_json);
  expect(otraVez.movimientos).toHaveLength(movs.length);
  expect(otraVez.horasFueraDeOrden).toBe(fueraDeOrden);
}

const CLAVES_TURNO = ['id', 'fechaApertura', 'fechaCierre', 'fondoInicial', 'cerrado', 'notasCierre', 'efectivoContado', 'efectivoEsperado', 'diferenciaEfectivo'];
const CLAVES_MOVIMIENTO = ['id', 'turnoId', 'timestamp', 'tipo', 'monto', 'metodoPago', 'concepto', 'categoriaSalida', 'anulada', 'fechaAnulacion', 'motivoAnulacion', 'detalleJson'];
const CLAVES_CONFIGURACION = ['nombreNegocio', 'telefonoContacto', 'clabeBancaria', 'telefonoDimo', 'titularCuenta', 'aliasCodi', 'botonesRapidosNombres', 'botonesRapidosPrecios'];
const CLAVES_RAIZ = ['version', 'app', 'configuracion', 'turnos', 'movimientos'];

type Valor =
  | { clase: 'fijo'; valor: unknown }
  | { clase: 'borrar' }
  | { clase: 'minutos'; minutos: number }
  | { clase: 'centavos'; delta: number };

const valorArb: fc.Arbitrary<Valor> = fc.oneof(
  { weight: 1, arbitrary: fc.constant<Valor>({ clase: 'borrar' }) },
  { weight: 3, arbitrary: fc.integer({ min: -400, max: 400 }).map<Valor>((minutos) => ({ clase: 'minutos', minutos })) },
  { weight: 2, arbitrary: fc.integer({ min: -3, max: 3 }).map<Valor>((delta) => ({ clase: 'centavos', delta })) },
  {
    weight: 3,
    arbitrary: fc
      .oneof(
        fc.constant(null),
        fc.boolean(),
        fc.integer({ min: -2, max: 8 }),
        fc.integer({ min: -100, max: 100_000 }).map((c) => c / 100),
        fc.constantFrom(0.001, 1e9, 999999999.99, 2.5, 10.005),
        fc.constantFrom('', '   ', 'x', 'efectivo', 'spei', 'digital', 'transferencia', 'tarjeta'),
        fc.constantFrom('entrada', 'salida', 'retiroPersonal', 'otro', 'xyz', 'Tornel_Rirar'),
        fc.constantFrom('2026-03-02T12:30:00.000', '2026-03-02T25:00:00.000', '2026-03-03T08:00:00.000Z'),
        fc.constantFrom('[]', '[{"nombre":"Tacos","precio":85.0,"cantidad":2}]', '[{"nombre":"A","precio":10,"cantidad":1}]', '{"a":1}'),
        fc.constantFrom([], ['Tacos'], [85], [0], {}),
        fc.string({ maxLength: 12 }),
      )
      .map<Valor>((valor) => ({ clase: 'fijo', valor })),
  },
);

type Lista = 'turnos' | 'movimientos';
type Mutacion =
  | { clase: 'miembro'; objetivo: Lista | 'configuracion' | 'raiz'; indice: number; clave: string; valor: Valor }
  | { clase: 'duplicar' | 'quitar'; lista: Lista; indice: number }
  | { clase: 'intercambiar'; lista: Lista; a: number; b: number }
  // Coordinated changes that keep a record plausible, so the deeper checks are reached.
  | { clase: 'abrirTurno' | 'quitarConteo' | 'detalleExacto'; indice: number }
  | { clase: 'anular'; indice: number; minutos: number; motivo: string }
  | { clase: 'moverATurno'; indice: number; turno: number };

const indiceArb = fc.integer({ min: 0, max: 7 });
const listaArb = fc.constantFrom<Lista>('turnos', 'movimientos');

const mutacionArb: fc.Arbitrary<Mutacion> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ clase: fc.constant('miembro' as const), objetivo: listaArb, indice: indiceArb, clave: fc.constantFrom(...CLAVES_MOVIMIENTO, ...CLAVES_TURNO), valor: valorArb }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ clase: fc.constant('miembro' as const), objetivo: fc.constantFrom('configuracion' as const, 'raiz' as const), indice: fc.constant(0), clave: fc.constantFrom(...CLAVES_CONFIGURACION, ...CLAVES_RAIZ), valor: valorArb }),
  },
  { weight: 1, arbitrary: fc.record({ clase: fc.constantFrom('duplicar' as const, 'quitar' as const), lista: listaArb, indice: indiceArb }) },
  { weight: 1, arbitrary: fc.record({ clase: fc.constant('intercambiar' as const), lista: listaArb, a: indiceArb, b: indiceArb }) },
  { weight: 2, arbitrary: fc.record({ clase: fc.constant('abrirTurno' as const), indice: indiceArb }) },
  { weight: 1, arbitrary: fc.record({ clase: fc.constantFrom('quitarConteo' as const, 'detalleExacto' as const), indice: indiceArb }) },
  {
    weight: 2,
    arbitrary: fc.record({
      clase: fc.constant('anular' as const),
      indice: indiceArb,
      minutos: fc.oneof(fc.integer({ min: -30, max: 900 }), fc.constantFrom(-1, 0, 1, 600, 700, 1000)),
      motivo: fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('  ', 'x'.repeat(500), 'x'.repeat(501))),
    }),
  },
  { weight: 1, arbitrary: fc.record({ clase: fc.constant('moverATurno' as const), indice: indiceArb, turno: indiceArb }) },
);

function desplazarFecha(texto: unknown, minutos: number): unknown {
  if (typeof texto !== 'string') return texto;
  const d = new Date(texto);
  if (Number.isNaN(d.getTime())) return texto;
  const nueva = new Date(d.getTime() + minutos * 60_000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${nueva.getFullYear()}-${dos(nueva.getMonth() + 1)}-${dos(nueva.getDate())}T${dos(nueva.getHours())}:${dos(nueva.getMinutes())}:${dos(nueva.getSeconds())}.${String(nueva.getMilliseconds()).padStart(3, '0')}`;
}

function aplicarValor(o: Miembros, clave: string, valor: Valor): void {
  if (valor.clase === 'borrar') delete o[clave];
  else if (valor.clase === 'fijo') o[clave] = valor.valor;
  else if (valor.clase === 'minutos') o[clave] = desplazarFecha(o[clave], valor.minutos);
  else if (typeof o[clave] === 'number') o[clave] = Math.round((o[clave] as number) * 100 + valor.delta) / 100;
}

function enLista(p: PayloadPrueba, lista: Lista, indice: number): Miembros | undefined {
  const valores: unknown = p[lista];
  if (!Array.isArray(valores) || valores.length === 0) return undefined;
  const e: unknown = valores[indice % valores.length];
  return typeof e === 'object' && e !== null ? (e as Miembros) : undefined;
}

function aplicar(p: PayloadPrueba, mutacion: Mutacion): void {
  switch (mutacion.clase) {
    case 'miembro': {
      const o =
        mutacion.objetivo === 'raiz'
          ? p
          : mutacion.objetivo === 'configuracion'
            ? p.configuracion
            : enLista(p, mutacion.objetivo, mutacion.indice);
      if (o && typeof o === 'object') aplicarValor(o, mutacion.clave, mutacion.valor);
      return;
    }
    case 'abrirTurno':
    case 'quitarConteo': {
      const turno = enLista(p, 'turnos', mutacion.indice);
      if (!turno) return;
      Object.assign(turno, { efectivoContado: null, efectivoEsperado: null, diferenciaEfectivo: null });
      if (mutacion.clase === 'abrirTurno') Object.assign(turno, { cerrado: false, fechaCierre: null });
      return;
    }
    case 'anular': {
      const mov = enLista(p, 'movimientos', mutacion.indice);
      if (!mov) return;
      Object.assign(mov, {
        anulada: true,
        fechaAnulacion: desplazarFecha(mov.timestamp, mutacion.minutos),
        motivoAnulacion: mutacion.motivo,
      });
      return;
    }
    case 'detalleExacto': {
      // One line priced at the whole amount: lines that add up, on whatever kind of movement.
      const mov = enLista(p, 'movimientos', mutacion.indice);
      if (mov) mov.detalleJson = JSON.stringify([{ nombre: 'Línea', precio: mov.monto, cantidad: 1 }]);
      return;
    }
    case 'moverATurno': {
      const mov = enLista(p, 'movimientos', mutacion.indice);
      const turno = enLista(p, 'turnos', mutacion.turno);
      if (mov && turno) mov.turnoId = turno.id;
      return;
    }
  }
  const lista: unknown = p[mutacion.lista];
  if (!Array.isArray(lista) || lista.length === 0) return;
  if (mutacion.clase === 'duplicar') {
    const i = mutacion.indice % lista.length;
    lista.splice(i, 0, structuredClone(lista[i]));
  } else if (mutacion.clase === 'quitar') {
    lista.splice(mutacion.indice % lista.length, 1);
  } else if (mutacion.clase === 'intercambiar') {
    const a = mutacion.a % lista.length;
    const b = mutacion.b % lista.length;
    [lista[a], lista[b]] = [lista[b], lista[a]];
  }
}

describe('fuzzing the restore', () => {
  it('refuses any single changed character of a file and leaves the store untouched', { timeout: 120_000 }, async () => {
    const archivo = archivoDe(payloadValido());
    const store = await storeConHistoria();
    const antes = await instantanea(store);
    const servicio = new BackupService(store);
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: archivo.length - 1 }),
        fc.constantFrom(...'a0Z{}[]":,. \\ñ'.split('')),
        async (posicion, caracter) => {
          fc.pre(archivo[posicion] !== caracter);
          const cambiado = archivo.slice(0, posicion) + caracter + archivo.slice(posicion + 1);
          const resultado = await servicio.restaurarContenido(cambiado);
          expect(resultado.exito).toBe(false);
          expect(resultado.mensaje).toMatch(/^No se restauró ningún dato: ./);
        },
      ),
      { numRuns: 300 },
    );
    expect(await instantanea(store)).toEqual(antes);
  });

  it('either refuses a rewritten payload without writing, or restores it with every invariant intact', { timeout: 120_000 }, async () => {
    let aceptados = 0;
    let rechazados = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(mutacionArb, { minLength: 1, maxLength: 3 }), async (mutaciones) => {
        const payload = payloadValido();
        for (const mutacion of mutaciones) aplicar(payload, mutacion);
        const store = await storeConHistoria();
        const antes = await instantanea(store);
        const servicio = new BackupService(store);
        const resultado = await servicio.restaurarContenido(archivoDe(payload));
        if (resultado.exito) {
          aceptados++;
          expect(resultado.totalTurnos).toBe(await store.turnos.count());
          expect(resultado.totalMovimientos).toBe(await store.movimientos.count());
          await comprobarInvariantes(store, await servicio.exportarContenido(), resultado.horasFueraDeOrden);
        } else {
          rechazados++;
          expect(resultado.mensaje).toMatch(/^No se restauró ningún dato: ./);
          expect(await instantanea(store)).toEqual(antes);
        }
        store.close();
      }),
      { numRuns: 500 },
    );
    // Both outcomes were exercised.
    expect(aceptados).toBeGreaterThan(10);
    expect(rechazados).toBeGreaterThan(10);
  });
});

interface LineaGen {
  nombre: string;
  centavos: number;
  cantidad: number;
}
interface MovimientoGen {
  fraccion: number;
  /** The phone's clock moved by this much (back when negative) before the movement. */
  relojUs: number;
  salida: boolean;
  centavos: number;
  metodo: string;
  categoria: CategoriaSalida;
  concepto: string | null;
  lineas: LineaGen[] | null;
  anulacion: { motivo: string; fraccion: number } | null;
}
interface TurnoGen {
  salto: number;
  /** The clock was set back this much before the closing, which may then precede the opening. */
  cierreAtrasUs: number;
  inicioUs: number;
  duracionUs: number;
  fondo: number;
  notas: string | null;
  contado: number | null;
  movimientos: MovimientoGen[];
}

const texto = (minLength: number, maxLength: number) =>
  fc.string({ unit: 'binary', minLength, maxLength }).filter((t) => minLength === 0 || t.trim() !== '');

const HORA_US = 3_600_000_000;
const relojGen = fc.oneof(
  { weight: 4, arbitrary: fc.constant(0) },
  { weight: 1, arbitrary: fc.integer({ min: -3 * HORA_US, max: 3 * HORA_US }) },
);

const movimientoGen: fc.Arbitrary<MovimientoGen> = fc.record({
  fraccion: fc.double({ min: 0, max: 1, noNaN: true }),
  relojUs: relojGen,
  salida: fc.boolean(),
  centavos: fc.integer({ min: 1, max: 10_000_000 }),
  metodo: fc.constantFrom('efectivo', 'spei', 'digital', 'transferencia'),
  categoria: fc.constantFrom(...CATEGORIAS_SALIDA),
  concepto: fc.option(texto(0, 10), { nil: null }),
  lineas: fc.option(
    fc.array(fc.record({ nombre: texto(1, 10), centavos: fc.integer({ min: 1, max: 100_000 }), cantidad: fc.integer({ min: 1, max: 5 }) }), { minLength: 1, maxLength: 3 }),
    { nil: null },
  ),
  anulacion: fc.option(fc.record({ motivo: texto(1, 20), fraccion: fc.double({ min: 0, max: 1, noNaN: true }) }), { nil: null }),
});

const turnoGen: fc.Arbitrary<TurnoGen> = fc.record({
  salto: fc.integer({ min: 1, max: 5 }),
  cierreAtrasUs: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 16 * HORA_US }) }),
  inicioUs: fc.integer({ min: 0, max: 3_600_000_000 }),
  duracionUs: fc.integer({ min: 0, max: 14 * 3_600_000_000 }),
  fondo: fc.integer({ min: 0, max: 500_000 }),
  notas: fc.option(texto(0, 12), { nil: null }),
  contado: fc.option(fc.integer({ min: 0, max: 2_000_000 }), { nil: null }),
  movimientos: fc.array(movimientoGen, { maxLength: 6 }),
});

const DIA_US = 86_400_000_000;

/** The rows a register could have written for the generated ledger, with totals and cuts. */
function filasDe(turnosGen: readonly TurnoGen[], ultimoAbierto: boolean) {
  const base = microsDesdeDate(new Date(2025, 0, 6, 7));
  const turnos: ReturnType<typeof Turno.row>[] = [];
  const movimientos: ReturnType<typeof Movimiento.row>[] = [];
  let turnoId = 0;
  let movimientoId = 0;
  turnosGen.forEach((g, i) => {
    turnoId += g.salto;
    const abierto = ultimoAbierto && i === turnosGen.length - 1;
    const apertura = base + i * DIA_US + g.inicioUs;
    const cierre = apertura + g.duracionUs - g.cierreAtrasUs;
    let entradas = 0;
    let salidas = 0;
    let efectivo = g.fondo;
    for (const mg of g.movimientos) {
      movimientoId += 1 + (mg.centavos % 3);
      const timestamp = apertura + Math.floor(mg.fraccion * g.duracionUs) + mg.relojUs;
      const lineas = mg.salida ? null : mg.lineas;
      const centavos = lineas ? lineas.reduce((s, l) => s + l.centavos * l.cantidad, 0) : mg.centavos;
      const anulacion = mg.salida ? null : mg.anulacion;
      const metodo = mg.salida ? 'efectivo' : mg.metodo;
      if (mg.salida) {
        salidas += centavos;
        efectivo -= centavos;
      } else if (!anulacion) {
        entradas += centavos;
        if (metodo === 'efectivo') efectivo += centavos;
      }
      movimientos.push(
        Movimiento.row({
          id: movimientoId,
          turnoId,
          timestamp: timestamp as Micros,
          tipo: mg.salida ? TipoMovimiento.salida : TipoMovimiento.entrada,
          monto: centavos / 100,
          concepto: mg.concepto ?? undefined,
          categoriaSalida: mg.salida ? mg.categoria : undefined,
          metodoPago: metodo,
          anulada: anulacion !== null,
          // Between the sale and the closing by the clock, whichever order the clock put them in.
          fechaAnulacion: anulacion ? ((timestamp + Math.floor(anulacion.fraccion * (cierre - timestamp))) as Micros) : undefined,
          motivoAnulacion: anulacion?.motivo,
          detalleJson: lineas
            ? VentaItem.listaAJson(lineas.map((l) => new VentaItem({ nombre: l.nombre, precio: l.centavos / 100, cantidad: l.cantidad })))
            : undefined,
        }),
      );
    }
    const conteo =
      !abierto && g.contado !== null
        ? { efectivoContado: g.contado / 100, efectivoEsperado: efectivo / 100, diferenciaEfectivo: (g.contado - efectivo) / 100 }
        : {};
    turnos.push(
      Turno.row({
        id: turnoId,
        fechaApertura: apertura as Micros,
        fechaCierre: abierto ? undefined : (cierre as Micros),
        fondoInicial: g.fondo / 100,
        totalEntradas: entradas / 100,
        totalSalidas: salidas / 100,
        cerrado: !abierto,
        notasCierre: abierto ? undefined : (g.notas ?? undefined),
        cajeroNombre: 'Ana',
        ...conteo,
      }),
    );
  });
  return { turnos, movimientos };
}

describe('round trip of any valid ledger', () => {
  it('restores every generated ledger, clock changes included, and exports it again with the same arrays, microseconds included', { timeout: 120_000 }, async () => {
    let conRelojCambiado = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(turnoGen, { maxLength: 4 }), fc.boolean(), async (turnosGen, ultimoAbierto) => {
        const filas = filasDe(turnosGen, ultimoAbierto);
        const origen = await storeInicializado();
        await origen.escribir(async () => {
          await origen.turnos.bulkAdd(filas.turnos);
          await origen.movimientos.bulkAdd(filas.movimientos);
        });
        const archivo = await new BackupService(origen).exportarContenido();

        const destino = await storeInicializado();
        const servicio = new BackupService(destino);
        const resultado = await servicio.restaurarContenido(archivo);
        // Every generated row carries its id.
        const esperadas = horasFueraDeOrden(
          filas.turnos.map((f) => Turno.fromRow(f as TurnoRow)),
          filas.movimientos.map((f) => Movimiento.fromRow(f as MovimientoRow)),
        );
        expect(resultado).toEqual({
          exito: true,
          totalTurnos: filas.turnos.length,
          totalMovimientos: filas.movimientos.length,
          horasFueraDeOrden: esperadas,
        });
        if (esperadas > 0) conRelojCambiado++;
        expect(arreglosDe(await servicio.exportarContenido())).toEqual(arreglosDe(archivo));
        // The same records, the cashier dropped and the running totals recomputed to what they were.
        expect(await destino.turnos.toArray()).toEqual(filas.turnos.map(({ cajeroNombre: _c, ...resto }) => resto));
        expect(await destino.movimientos.toArray()).toEqual(filas.movimientos);
        origen.close();
        destino.close();
      }),
      { numRuns: 150 },
    );
    expect(conRelojCambiado).toBeGreaterThan(10);
  });
});

/** The file as the writer of one whole text makes it: everything read at once, hashed at once. */
async function archivoDeUnaVez(store: LocalStore, fechaGeneracion: Micros): Promise<string> {
  const payload = escribirPayload({
    fechaGeneracion,
    configuracion: await leerConfiguracion(store),
    turnos: (await store.turnos.toArray()).map((f) => Turno.fromRow(f)),
    movimientos: (await store.movimientos.toArray()).map((f) => Movimiento.fromRow(f)),
  });
  return escribirSobre(await sha256Hex(payload), payload);
}

describe('the file written page by page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('has the bytes of the whole-text writer, in memory and on disk, whatever the page size', { timeout: 120_000 }, async () => {
    const ahora = new Date(2026, 2, 2, 12, 30, 15, 123);
    vi.useFakeTimers({ toFake: ['Date'], now: ahora });
    let conVariasPaginas = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(turnoGen, { maxLength: 5 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 8 }),
        fc.option(texto(0, 12), { nil: null }),
        async (turnosGen, ultimoAbierto, filasPorPagina, nombreNegocio) => {
          const filas = filasDe(turnosGen, ultimoAbierto);
          const store = await storeInicializado();
          await store.escribir(async () => {
            await store.turnos.bulkAdd(filas.turnos);
            await store.movimientos.bulkAdd(filas.movimientos);
            if (nombreNegocio !== null) {
              const actual = await leerConfiguracion(store);
              if (actual) await store.configuracionNegocios.put(actual.copyWith({ nombreNegocio }).toRow());
            }
          });
          if (filas.movimientos.length > filasPorPagina) conVariasPaginas++;
          const esperado = await archivoDeUnaVez(store, microsDesdeDate(ahora));
          const documentos = new MemoryDocumentsDirectory();
          const servicio = new BackupService(store, { documentos, filasPorPagina });
          expect(await servicio.exportarContenido()).toBe(esperado);
          const resultado = await servicio.generarRespaldo();
          if (!resultado.exito) throw new Error(resultado.mensaje);
          expect(documentos.bytes(resultado.ruta as string)).toEqual(new TextEncoder().encode(esperado));
        },
      ),
      { numRuns: 120 },
    );
    expect(conVariasPaginas).toBeGreaterThan(20);
  });
});
