import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { VentaItem } from '../../data/models/venta_item';
import { ConfiguracionRepository } from '../../data/repositories/configuracion_repository';
import { leerConfiguracion } from '../../data/repositories/lecturas';
import { MovimientoRepository } from '../../data/repositories/movimiento_repository';
import { TurnoRepository } from '../../data/repositories/turno_repository';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { archivoDe, elemento, payloadValido, sha256Node, type PayloadPrueba } from '../../test_support/backup_fixtures';
import { BYTES_MAXIMOS_RESPALDO } from './formato/formato_respaldo';
import { BYTES_INICIO_RESPALDO, bytesUtf8, ID_MAXIMO_RESTAURABLE, MENSAJES_RESPALDO as M, pareceRespaldo } from './lector_registros';
import { BackupService } from './backup_service';

const abiertos: LocalStore[] = [];
afterEach(() => {
  for (const store of abiertos.splice(0)) store.close();
});

async function storeInicializado(): Promise<LocalStore> {
  const store = await nuevoStore('lectura');
  abiertos.push(store);
  await new ConfiguracionRepository(store).getConfiguracion();
  return store;
}

/** Restores `archivo` into a fresh store; a refused file must leave every table untouched. */
async function restaurar(archivo: string): Promise<{ exito: boolean; mensaje?: string; store: LocalStore }> {
  const store = await storeInicializado();
  const antes = await instantanea(store);
  const resultado = await new BackupService(store).restaurarContenido(archivo);
  if (!resultado.exito) {
    expect(resultado).toMatchObject({ totalTurnos: 0, totalMovimientos: 0 });
    expect(resultado.ruta).toBeUndefined();
    expect(await instantanea(store)).toEqual(antes);
  }
  return { ...resultado, store };
}

const t = (p: PayloadPrueba, i: number) => elemento(p.turnos, i);
const m = (p: PayloadPrueba, i: number) => elemento(p.movimientos, i);
const abrir = (p: PayloadPrueba, i: number) => Object.assign(t(p, i), { cerrado: false, fechaCierre: null });
const sinConteo = (p: PayloadPrueba, i: number) =>
  Object.assign(t(p, i), { efectivoContado: null, efectivoEsperado: null, diferenciaEfectivo: null });

const RANGO = 'El monto debe ser mayor que cero y no superar 999999999.99.';
const RANGO_CERO = 'El monto debe ser mayor o igual a cero y no superar 999999999.99.';
const DECIMALES = 'El monto admite hasta dos decimales.';
const ilegible = (lugar: string, problema: string) => `Respaldo ilegible: "${lugar}" ${problema}.`;

type Edicion = (p: PayloadPrueba) => void;

describe('a payload that breaks a rule is refused with its message and the store unchanged', () => {
  it.each<[string, Edicion, string | RegExp]>([
    // compatibility
    ['version 4', (p) => (p.version = 4), M.incompatible],
    ['version written as text', (p) => (p.version = '3'), M.incompatible],
    ['no version', (p) => delete p.version, M.incompatible],
    ['another app', (p) => (p.app = 'Tornel'), M.incompatible],
    // shifts
    ['a shift id of 0', (p) => (t(p, 0).id = 0), M.turnosInvalidos],
    ['a negative shift id', (p) => (t(p, 0).id = -3), M.turnosInvalidos],
    ['a fractional shift id', (p) => (t(p, 0).id = 1.5), M.turnosInvalidos],
    ['a shift id written as text', (p) => (t(p, 0).id = '1'), M.turnosInvalidos],
    ['a repeated shift id', (p) => (t(p, 1).id = 1), M.turnosInvalidos],
    ['a shift id one above what a restore takes', (p) => (t(p, 1).id = ID_MAXIMO_RESTAURABLE + 1), M.turnosInvalidos],
    ['a shift id at the key generator\'s end', (p) => (t(p, 1).id = Number.MAX_SAFE_INTEGER), M.turnosInvalidos],
    ['a closed shift without closing date', (p) => (t(p, 0).fechaCierre = null), M.fechasTurno],
    ['an open shift with a closing date', (p) => (t(p, 0).cerrado = false), M.fechasTurno],
    ['two open shifts', (p) => (abrir(p, 0), abrir(p, 1)), M.variosAbiertos],
    // movements
    ['a movement id of 0', (p) => (m(p, 0).id = 0), M.cobrosInvalidos],
    ['a movement id written as text', (p) => (m(p, 0).id = '1'), M.cobrosInvalidos],
    ['a repeated movement id', (p) => (m(p, 4).id = 2), M.cobrosInvalidos],
    ['a movement id one above what a restore takes', (p) => (m(p, 5).id = ID_MAXIMO_RESTAURABLE + 1), M.cobrosInvalidos],
    ['a movement id at the key generator\'s end', (p) => (m(p, 5).id = Number.MAX_SAFE_INTEGER), M.cobrosInvalidos],
    ['a movement of a shift not in the file', (p) => (m(p, 0).turnoId = 7), M.fueraDeTurno],
    ['a payment method "tarjeta"', (p) => (m(p, 0).metodoPago = 'tarjeta'), M.fueraDeTurno],
    ['a payment method in capitals', (p) => (m(p, 0).metodoPago = 'EFECTIVO'), M.fueraDeTurno],
    ['an outflow without category', (p) => (m(p, 3).categoriaSalida = null), M.fueraDeTurno],
    ['an outflow paid by transfer', (p) => (m(p, 3).metodoPago = 'spei'), M.fueraDeTurno],
    // voiding
    [
      'a voided outflow',
      (p) => Object.assign(m(p, 3), { anulada: true, fechaAnulacion: '2026-03-02T12:01:00.000', motivoAnulacion: 'Error' }),
      M.anulacionInvalida,
    ],
    ['a voiding reason of 501 characters', (p) => (m(p, 2).motivoAnulacion = 'x'.repeat(501)), M.anulacionInvalida],
    ['a voiding reason of spaces', (p) => (m(p, 2).motivoAnulacion = '   '), M.anulacionInvalida],
    ['a voided sale without reason', (p) => (m(p, 2).motivoAnulacion = null), M.anulacionInvalida],
    ['a voided sale without voiding date', (p) => (m(p, 2).fechaAnulacion = null), M.anulacionInvalida],
    ['a valid sale with a voiding reason', (p) => (m(p, 0).motivoAnulacion = 'x'), M.anulacionInconsistente],
    ['a valid sale with an empty voiding reason', (p) => (m(p, 0).motivoAnulacion = ''), M.anulacionInconsistente],
    ['a valid sale with a voiding date', (p) => (m(p, 0).fechaAnulacion = '2026-03-02T10:00:00.000'), M.anulacionInconsistente],
    // sale lines
    ['sale lines on an outflow', (p) => (m(p, 3).detalleJson = '[{"nombre":"Hielo","precio":80.0,"cantidad":1}]'), M.detalleInvalido],
    ['an empty list of lines', (p) => (m(p, 0).detalleJson = '[]'), M.detalleInvalido],
    ['a line named with spaces', (p) => (m(p, 0).detalleJson = '[{"nombre":"  ","precio":85.0,"cantidad":2}]'), M.productoInvalido],
    ['a line of quantity 0', (p) => (m(p, 0).detalleJson = '[{"nombre":"Tacos","precio":85.0,"cantidad":0}]'), M.productoInvalido],
    ['a line above 1000000 units', (p) => (m(p, 0).detalleJson = '[{"nombre":"T","precio":0.01,"cantidad":1000001}]'), M.productoInvalido],
    ['a line price with three decimals', (p) => (m(p, 0).detalleJson = '[{"nombre":"Tacos","precio":84.995,"cantidad":2}]'), DECIMALES],
    ['lines that do not add up', (p) => (m(p, 0).detalleJson = '[{"nombre":"Tacos","precio":84.99,"cantidad":2}]'), M.detalleNoCoincide],
    ['a line priced 0', (p) => (m(p, 0).detalleJson = '[{"nombre":"Tacos","precio":0,"cantidad":2}]'), RANGO],
    ['lines that are not JSON', (p) => (m(p, 0).detalleJson = '[{"nombre":'), /^Detalle de venta ilegible: /],
    ['a line without quantity', (p) => (m(p, 0).detalleJson = '[{"nombre":"Tacos","precio":170.0}]'), /^Detalle de venta ilegible: /],
    // cash cut
    ['a count without expected cash', (p) => (t(p, 0).efectivoEsperado = null), M.conteoIncompleto],
    ['a count on an open shift', (p) => abrir(p, 1), M.conteoIncompleto],
    ['expected cash one cent off', (p) => (t(p, 0).efectivoEsperado = 290.01), M.conciliacion],
    ['a difference one cent off', (p) => (t(p, 0).diferenciaEfectivo = 109.99), M.conciliacion],
    ['an expense changed after the cut', (p) => (m(p, 3).monto = 81), M.conciliacion],
    ['a transfer turned into cash after the cut', (p) => (m(p, 1).metodoPago = 'efectivo'), M.conciliacion],
    // quick products
    ['no quick products', (p) => Object.assign(p.configuracion ?? {}, { botonesRapidosNombres: [], botonesRapidosPrecios: [] }), M.productosInvalidos],
    ['more names than prices', (p) => Object.assign(p.configuracion ?? {}, { botonesRapidosPrecios: [85] }), M.productosInvalidos],
    ['a quick product priced 0', (p) => Object.assign(p.configuracion ?? {}, { botonesRapidosPrecios: [85, 0] }), RANGO],
    ['a quick product with three decimals', (p) => Object.assign(p.configuracion ?? {}, { botonesRapidosPrecios: [85, 12.345] }), DECIMALES],
    // amounts
    ['a negative float', (p) => (t(p, 0).fondoInicial = -1), RANGO_CERO],
    ['a float with three decimals', (p) => (t(p, 0).fondoInicial = 10.005), DECIMALES],
    ['a counted cash above the limit', (p) => (t(p, 0).efectivoContado = 1e9), RANGO_CERO],
    ['an amount of 0', (p) => (m(p, 0).monto = 0), RANGO],
    ['an amount above the limit', (p) => (m(p, 0).monto = 1e9), RANGO],
    ['an amount that reads as infinity', (p) => (m(p, 0).monto = '1e999'), RANGO],
    // decoding
    ['a float written as text', (p) => (t(p, 0).fondoInicial = '500'), ilegible('turnos[0].fondoInicial', 'debe ser un número')],
    ['a shift without its closed flag', (p) => delete t(p, 0).cerrado, ilegible('turnos[0].cerrado', 'debe ser true o false')],
    ['a kind outside the list', (p) => (m(p, 0).tipo = 'xyz'), ilegible('movimientos[0].tipo', 'no admite el valor "xyz"')],
    ['a category outside the list', (p) => (m(p, 3).categoriaSalida = 'hielo'), ilegible('movimientos[3].categoriaSalida', 'no admite el valor "hielo"')],
    ['a date that does not exist', (p) => (m(p, 0).timestamp = '2026-02-30T10:00:00.000'), ilegible('movimientos[0].timestamp', 'no es una fecha válida')],
    ['a date written as a number', (p) => (t(p, 1).fechaApertura = 1772546400000), ilegible('turnos[1].fechaApertura', 'debe ser texto')],
    ['a voided flag written as text', (p) => (m(p, 0).anulada = 'false'), ilegible('movimientos[0].anulada', 'debe ser true o false')],
    ['a shift list that is not a list', (p) => (p.turnos = {} as never), ilegible('turnos', 'debe ser una lista')],
    ['a movement that is not an object', (p) => (p.movimientos[1] = 'x' as never), ilegible('movimientos[1]', 'debe ser un objeto')],
    ['a configuration that is not an object', (p) => (p.configuracion = [] as never), ilegible('configuracion', 'debe ser un objeto')],
    ['a business without name', (p) => delete p.configuracion?.nombreNegocio, ilegible('configuracion.nombreNegocio', 'debe ser texto')],
    // the first failed check decides
    ['a repeated shift id and a movement without shift', (p) => ((t(p, 1).id = 1), (m(p, 0).turnoId = 9)), M.turnosInvalidos],
    ['two open shifts and a repeated movement id', (p) => (abrir(p, 0), abrir(p, 1), (m(p, 1).id = 1)), M.variosAbiertos],
    ['a bad movement and a bad cut', (p) => ((m(p, 0).metodoPago = 'x'), (t(p, 0).efectivoEsperado = 1)), M.fueraDeTurno],
  ])('%s', async (_caso, editar, mensaje) => {
    const payload = payloadValido();
    editar(payload);
    // "1e999" must reach the reader as a JSON number literal, which JSON.stringify cannot write.
    const texto = JSON.stringify(payload).replace('"1e999"', '1e999');
    const { exito, mensaje: obtenido } = await restaurar(archivoDe(texto));
    expect(exito).toBe(false);
    const esperado = typeof mensaje === 'string' ? `No se restauró ningún dato: ${mensaje}` : mensaje;
    if (typeof esperado === 'string') expect(obtenido).toBe(esperado);
    else expect(obtenido?.replace('No se restauró ningún dato: ', '')).toMatch(esperado);
  });
});

describe('the limits of the rules are accepted', () => {
  // The last number is how many records the restore reports with their times out of order.
  it.each<[string, Edicion, number]>([
    ['the file as it is', () => undefined, 0],
    ['a movement 4 minutes before its shift opened', (p) => (m(p, 0).timestamp = '2026-03-02T07:56:00.000'), 0],
    ['a movement exactly 5 minutes after its shift closed', (p) => (m(p, 0).timestamp = '2026-03-02T20:05:00.000'), 0],
    ['a voiding reason of 500 characters', (p) => (m(p, 2).motivoAnulacion = 'x'.repeat(500)), 0],
    ['a voiding at the closing instant', (p) => (m(p, 2).fechaAnulacion = '2026-03-02T20:00:00.000'), 0],
    ['a line of 1000000 units', (p) => Object.assign(m(p, 1), { monto: 10000, detalleJson: '[{"nombre":"T","precio":0.01,"cantidad":1000000}]' }), 0],
    ['a "digital" sale', (p) => (m(p, 1).metodoPago = 'digital'), 0],
    ['a closed shift without count', (p) => sinConteo(p, 0), 0],
    ['the one open shift, without count', (p) => (abrir(p, 1), sinConteo(p, 1)), 0],
    ['members the reader does not know', (p) => Object.assign(t(p, 0), { cajeroNombre: 'Ana', extra: [1] }), 0],
    ['no configuration', (p) => (p.configuracion = null), 0],
    ['a count of 0 that leaves a shortage', (p) => Object.assign(t(p, 1), { efectivoContado: 0, diferenciaEfectivo: -110 }), 0],
    ['ids at the highest a restore takes', (p) => (Object.assign(t(p, 1), { id: ID_MAXIMO_RESTAURABLE }), Object.assign(m(p, 5), { id: ID_MAXIMO_RESTAURABLE, turnoId: ID_MAXIMO_RESTAURABLE })), 0],
    // What a phone's clock really records: set back, or the hour repeated at the end of daylight saving.
    ['a closing before the opening', (p) => (t(p, 1).fechaCierre = '2026-03-03T07:59:59.999'), 2],
    ['a movement 6 minutes before its shift opened', (p) => (m(p, 0).timestamp = '2026-03-02T07:54:00.000'), 1],
    ['a movement 6 minutes after its shift closed', (p) => (m(p, 0).timestamp = '2026-03-02T20:06:00.000'), 1],
    ['a voiding before the sale', (p) => (m(p, 2).fechaAnulacion = '2026-03-02T10:59:59.999'), 1],
    ['a voiding after the shift closed', (p) => (m(p, 2).fechaAnulacion = '2026-03-02T20:00:00.001'), 1],
    ['a sale before its shift opened and voided before it was made', (p) => Object.assign(m(p, 2), { timestamp: '2026-03-02T07:00:00.000', fechaAnulacion: '2026-03-02T06:59:00.000' }), 1],
  ])('%s', async (_caso, editar, horasFueraDeOrden) => {
    const payload = payloadValido();
    editar(payload);
    const resultado = await restaurar(archivoDe(payload));
    expect(resultado.mensaje).toBeUndefined();
    expect(resultado).toMatchObject({ exito: true, horasFueraDeOrden });
  });

  it('keeps the stored business data when the file carries no configuration', async () => {
    const payload = payloadValido();
    payload.configuracion = null;
    const { store } = await restaurar(archivoDe(payload));
    expect((await leerConfiguracion(store))?.nombreNegocio).toBe('Mi Puesto / Negocio');
  });
});

describe('the ledger and the restore hold sale lines and voiding reasons to the same limits', () => {
  /**
   * The ledger's answer in an open shift: undefined when `hacer` goes through, else the message it
   * is refused with, the store being as `preparar` left it.
   */
  async function enElLibro<T>(
    preparar: (libro: MovimientoRepository, turnoId: number) => Promise<T>,
    hacer: (libro: MovimientoRepository, preparado: T) => Promise<unknown>,
  ) {
    const store = await storeInicializado();
    const turnoId = (await new TurnoRepository(store).abrirTurno('Ana', 0)).id;
    const libro = new MovimientoRepository(store);
    const preparado = await preparar(libro, turnoId);
    const antes = await instantanea(store);
    try {
      await hacer(libro, preparado);
      return undefined;
    } catch (error) {
      expect(await instantanea(store)).toEqual(antes);
      return (error as Error).message;
    }
  }

  /** The restore's answer for the same data placed in a file that is otherwise valid. */
  async function alRestaurar(editar: Edicion) {
    const payload = payloadValido();
    editar(payload);
    const { mensaje } = await restaurar(archivoDe(payload));
    return mensaje?.replace('No se restauró ningún dato: ', '');
  }

  const linea = (nombre: string, precio: number, cantidad: number) => new VentaItem({ nombre, precio, cantidad });
  const LINEA = 'Detalle de venta inválido.';
  const NO_SUMA = 'El detalle no coincide con el total.';

  it.each<[string, VentaItem[], number, string | undefined, string | undefined]>([
    ['lines that add up', [linea('Tacos', 85, 2), linea('Agua', 0.01, 3)], 170.03, undefined, undefined],
    ['a line of 1000000 units', [linea('T', 0.01, 1_000_000)], 10000, undefined, undefined],
    ['a line of 1000001 units', [linea('T', 0.01, 1_000_001)], 10000.01, LINEA, M.productoInvalido],
    ['a line of quantity 0', [linea('Tacos', 85, 0), linea('Agua', 20, 1)], 20, LINEA, M.productoInvalido],
    ['a line named with spaces', [linea(' \t ', 85, 2)], 170, LINEA, M.productoInvalido],
    ['a line priced 0', [linea('Tacos', 0, 2), linea('Agua', 20, 1)], 20, RANGO, RANGO],
    ['a price with a third decimal', [linea('Tacos', 84.995, 2)], 169.99, DECIMALES, DECIMALES],
    ['lines one cent short', [linea('Tacos', 84.99, 2)], 170, NO_SUMA, M.detalleNoCoincide],
    ['a bad price before a bad name: the first line decides', [linea('A', 0, 1), linea(' ', 5, 1)], 5, RANGO, RANGO],
    ['a bad name before a bad price', [linea(' ', 5, 1), linea('A', 0, 1)], 5, LINEA, M.productoInvalido],
  ])('%s', async (_caso, lineas, total, delLibro, delRespaldo) => {
    const vender = (libro: MovimientoRepository, turnoId: number) =>
      libro.registrarVenta('Venta', lineas, 'spei', turnoId, total);
    expect(await enElLibro(async (_libro, turnoId) => turnoId, vender)).toBe(delLibro);
    // The second sale of the first shift is a transfer: its amount leaves the cash cut as it is.
    const detalleJson = VentaItem.listaAJson(lineas);
    expect(await alRestaurar((p) => Object.assign(m(p, 1), { monto: total, detalleJson }))).toBe(delRespaldo);
  });

  const MOTIVO = 'Escribe un motivo de hasta 500 caracteres.';
  it.each<[string, string, string | undefined, string | undefined]>([
    ['a reason of 500 characters', 'x'.repeat(500), undefined, undefined],
    ['a reason of 501 characters', 'x'.repeat(501), MOTIVO, M.anulacionInvalida],
    ['a reason of spaces', ' \n ', MOTIVO, M.anulacionInvalida],
    ['an empty reason', '', MOTIVO, M.anulacionInvalida],
  ])('%s', async (_caso, motivo, delLibro, delRespaldo) => {
    const vender = (libro: MovimientoRepository, turnoId: number) =>
      libro.registrarVenta('Agua', [], 'efectivo', turnoId, 20);
    const anular = (libro: MovimientoRepository, venta: { id: number }) => libro.anularVenta(venta.id, motivo);
    expect(await enElLibro(vender, anular)).toBe(delLibro);
    expect(await alRestaurar((p) => (m(p, 2).motivoAnulacion = motivo))).toBe(delRespaldo);
  });
});

describe('the file around the payload', () => {
  const valido = () => archivoDe(payloadValido());
  const payloadTexto = () => JSON.stringify(payloadValido());

  it.each<[string, () => string, string]>([
    ['a truncated file', () => valido().slice(0, -20), M.noEsRespaldo],
    ['an empty file', () => '', M.noEsRespaldo],
    ['a CSV report', () => 'Fecha,Tipo,Monto\r\n2026-03-02,Cobro,85.00\r\n', M.noEsRespaldo],
    ['JSON of another program', () => '{"hello":"world"}', M.noEsRespaldo],
    ['a JSON list', () => '[1,2,3]', M.noEsRespaldo],
    ['a payload that is not text', () => JSON.stringify({ checksum_sha256: 'x', payload_json: payloadValido() }), M.noEsRespaldo],
    ['one character changed in the payload', () => valido().replace('Doña', 'Doña '), M.danado],
    ['an uppercase checksum', () => JSON.stringify({ checksum_sha256: sha256Node(payloadTexto()).toUpperCase(), payload_json: payloadTexto() }), M.danado],
    ['no checksum', () => JSON.stringify({ payload_json: payloadTexto() }), M.danado],
    ['a payload that is not an object', () => archivoDe('[]'), ilegible('payload_json', 'debe ser un objeto')],
    ['a checksum over a payload that is not JSON', () => archivoDe('{"version":3'), 'Respaldo ilegible: el contenido no es JSON válido.'],
  ])('%s is refused', async (_caso, archivo, mensaje) => {
    const { exito, mensaje: obtenido } = await restaurar(archivo());
    expect(exito).toBe(false);
    expect(obtenido).toBe(`No se restauró ningún dato: ${mensaje}`);
  });

  it('checks the checksum before anything inside the payload', async () => {
    const payload = payloadValido();
    payload.version = 4;
    const archivo = JSON.stringify({ checksum_sha256: sha256Node('otro'), payload_json: JSON.stringify(payload) });
    expect((await restaurar(archivo)).mensaje).toBe(`No se restauró ningún dato: ${M.danado}`);
  });

  it('reads a file of exactly 150 MB and refuses one byte more', async () => {
    expect(BYTES_MAXIMOS_RESPALDO).toBe(150 * 1024 * 1024);
    const archivo = valido();
    const relleno = BYTES_MAXIMOS_RESPALDO - new TextEncoder().encode(archivo).length;
    expect((await restaurar(archivo + ' '.repeat(relleno))).exito).toBe(true);
    expect((await restaurar(archivo + ' '.repeat(relleno + 1))).mensaje).toBe(
      `No se restauró ningún dato: ${M.muyGrande}`,
    );
    expect(M.muyGrande).toBe('El archivo supera 150 MB.');
  });

  it('counts the limit in UTF-8 bytes, not in characters', async () => {
    const store = await storeInicializado();
    const servicio = new BackupService(store, { megasMaximos: 1 });
    // A member the reader does not look at, of no-break spaces: one character and two bytes each,
    // in the file as they are (every text the reader keeps has a length limit of its own).
    const conNombre = (relleno: string) => {
      const payload = payloadValido();
      payload.notaDelArchivo = 'Doña Lupe' + relleno;
      return archivoDe(payload);
    };
    const libres = 1024 * 1024 - new TextEncoder().encode(conNombre('')).length;
    const justo = conNombre('x'.repeat(libres % 2) + '\u00a0'.repeat(Math.floor(libres / 2)));
    expect(new TextEncoder().encode(justo).length).toBe(1024 * 1024);
    expect(justo.length).toBeLessThan(1024 * 1024 * 0.6);
    expect((await servicio.restaurarContenido(justo)).exito).toBe(true);
    expect(await servicio.restaurarContenido(conNombre('x'.repeat(libres % 2 + 1) + '\u00a0'.repeat(Math.floor(libres / 2))))).toMatchObject({
      exito: false,
      mensaje: 'No se restauró ningún dato: El archivo supera 1 MB.',
    });
  });
});

describe('pareceRespaldo', () => {
  const inicio = (texto: string) => new TextEncoder().encode(texto).slice(0, BYTES_INICIO_RESPALDO);
  it.each<[string, Uint8Array, boolean]>([
    ['a backup file', inicio(archivoDe(payloadValido())), true],
    ['an envelope with the payload first and spaces', inicio('\n { "payload_json" : "{}", "checksum_sha256": "x"}'), true],
    ['a byte-order mark before it', inicio('\ufeff{"checksum_sha256":"ab"'), true],
    ['a PNG picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), false],
    ['an MP4 video', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]), false],
    ['a CSV report', inicio('\ufeffFecha,Tipo,Monto\r\n'), false],
    ['JSON of another program', inicio('{"hello":"world"}'), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s: %s', (_caso, bytes, esperado) => {
    expect(pareceRespaldo(bytes)).toBe(esperado);
  });
});

describe('bytesUtf8', () => {
  it('counts what TextEncoder writes, lone surrogates included', () => {
    expect(bytesUtf8('añ☕😀')).toBe(1 + 2 + 3 + 4);
    const unidad = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.string({ unit: unidad, maxLength: 40 }), (s) => {
        expect(bytesUtf8(s)).toBe(new TextEncoder().encode(s).length);
      }),
      { numRuns: 500 },
    );
  });
});

describe('texts longer than their fields allow are refused, the longest allowed one is restored', () => {
  const conf = (p: PayloadPrueba) => p.configuracion as Record<string, unknown>;
  it.each<[string, (p: PayloadPrueba, texto: string) => void, number]>([
    ['turnos[0].notasCierre', (p, x) => (t(p, 0).notasCierre = x), 500],
    ['movimientos[3].concepto', (p, x) => (m(p, 3).concepto = x), 200],
    ['configuracion.nombreNegocio', (p, x) => (conf(p).nombreNegocio = x), 80],
    ['configuracion.telefonoContacto', (p, x) => (conf(p).telefonoContacto = x), 20],
    ['configuracion.clabeBancaria', (p, x) => (conf(p).clabeBancaria = x), 24],
    ['configuracion.telefonoDimo', (p, x) => (conf(p).telefonoDimo = x), 20],
    ['configuracion.titularCuenta', (p, x) => (conf(p).titularCuenta = x), 80],
    ['configuracion.aliasCodi', (p, x) => (conf(p).aliasCodi = x), 40],
    ['configuracion.botonesRapidosNombres[1]', (p, x) => ((conf(p).botonesRapidosNombres as string[])[1] = x), 60],
  ])('%s', async (lugar, poner, maximo) => {
    const justo = payloadValido();
    poner(justo, 'ñ'.repeat(maximo));
    expect((await restaurar(archivoDe(justo))).exito).toBe(true);
    const largo = payloadValido();
    poner(largo, 'ñ'.repeat(maximo + 1));
    expect((await restaurar(archivoDe(largo))).mensaje).toBe(
      `No se restauró ningún dato: Texto demasiado largo en el respaldo: "${lugar}" tiene ${maximo + 1} caracteres; el máximo es ${maximo}.`,
    );
  });
});
