/*
 * Checks the length limit of the texts a user can type or receive, at the boundary itself: the
 * limit passes and one character more is refused. Each table row supplies a function that writes a
 * text of a given length through the repository responsible for it, together with the limit and
 * the expected message. A single test body runs them all, on newly prepared stores for each half.
 * The refused half also compares snapshots, so a text rejected after part of a write would be
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import { VentaItem } from '../models/venta_item';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { ConfiguracionRepository } from './configuracion_repository';
import { MovimientoRepository } from './movimiento_repository';
import { TurnoRepository } from './turno_repository';

/**
 * A text of exactly n characters, with no spaces that trimming could remove.
 */
const x = (n: number) => 'x'.repeat(n);

/**
 * Configures both stores, since sales and expenses are refused without a configuration row, and
 * opens a shift only in the first.
 */
async function preparar() {
  const store = await nuevoStore('textos');
  await new ConfiguracionRepository(store).getConfiguracion();
  const turnos = new TurnoRepository(store);
  const turno = await turnos.abrirTurno(undefined, 100);
  // A second store with no shift open, for the opening's own text.
  const vacio = await nuevoStore('textos-sin-turno');
  await new ConfiguracionRepository(vacio).getConfiguracion();
  return { store, turnos, turno, movimientos: new MovimientoRepository(store), vacio };
}

/**
 * Title, writer, longest accepted length and the message expected one character later.
 */
type Caso = [string, (p: Awaited<ReturnType<typeof preparar>>, largo: number) => Promise<unknown>, number, string];

/** A field of the settings, saved through the repository with a text of the given length. */
const ajuste = (caso: string, campo: string, limite: number, mensaje: string): Caso => [
  `settings: ${caso}`,
  async ({ store }, largo) => {
    const config = new ConfiguracionRepository(store);
    // Starts from the current settings and changes a single field, so no other field can cause the
    // refusal.
    await config.guardarConfiguracion((await config.getConfiguracion()).copyWith({ [campo]: x(largo) }));
  },
  limite,
  mensaje,
];

describe('every typed text is bounded in the ledger', () => {
  // Apart from the text, the values are valid, so only its length can fail. The sale line, for
  // example, is 10 × 1 against a total of 10.
  it.each<Caso>([
    [
      'a cashier name',
      ({ vacio }, largo) => new TurnoRepository(vacio).abrirTurno(x(largo), 0),
      60,
      'Escribe un nombre de cajero de hasta 60 caracteres.',
    ],
    ['an expense note', ({ movimientos, turno }, largo) => movimientos.registrarGasto('otro', x(largo), turno.id, 10), 200, 'Escribe un concepto de hasta 200 caracteres.'],
    ['a sale concept', ({ movimientos, turno }, largo) => movimientos.registrarVenta(x(largo), [], 'efectivo', turno.id, 10), 200, 'Escribe un concepto de hasta 200 caracteres.'],
    [
      'a sale line name',
      ({ movimientos, turno }, largo) =>
        movimientos.registrarVenta('Venta', [new VentaItem({ nombre: x(largo), precio: 10, cantidad: 1 })], 'efectivo', turno.id, 10),
      200,
      'Detalle de venta inválido.',
    ],
    ['closing notes', ({ turnos, turno }, largo) => turnos.cerrarTurno(turno.id, x(largo), 100), 500, 'Escribe notas de cierre de hasta 500 caracteres.'],
    ajuste('the business name', 'nombreNegocio', 80, 'Escribe un nombre del negocio de hasta 80 caracteres.'),
    ajuste('the WhatsApp number', 'telefonoContacto', 20, 'Escribe un teléfono de WhatsApp de hasta 20 caracteres.'),
    ajuste('the CLABE', 'clabeBancaria', 24, 'Escribe una CLABE de hasta 24 caracteres.'),
    ajuste('the DiMo number', 'telefonoDimo', 20, 'Escribe un teléfono de DiMo de hasta 20 caracteres.'),
    ajuste('the account holder', 'titularCuenta', 80, 'Escribe un nombre de titular de hasta 80 caracteres.'),
    ajuste('the CoDi alias', 'aliasCodi', 40, 'Escribe un alias de CoDi de hasta 40 caracteres.'),
    [
      'settings: a quick product name',
      async ({ store }, largo) => {
        const config = new ConfiguracionRepository(store);
        const actual = await config.getConfiguracion();
        // The long name is second in the list, which is why the message speaks of product 2. There
        // is one price for each name.
        await config.guardarConfiguracion(actual.copyWith({ botonesRapidosNombres: ['Agua', x(largo)], botonesRapidosPrecios: [20, 30] }));
      },
      60,
      'Escribe el nombre del producto 2 de hasta 60 caracteres.',
    ],
    [
      'a main register ID from a link',
      ({ store }, largo) => new ConfiguracionRepository(store).vincularCajaSecundaria('Tienda', 2, x(largo)),
      40,
      'El ID de la caja principal no es válido.',
    ],
  ])('%s: the limit is accepted, one more is refused and nothing is written', async (_caso, escribir, limite, mensaje) => {
    // The two halves cannot share stores: a writer such as the closing notes closes the shift, and
    // a second run would then be refused for another reason.
    const justo = await preparar();
    await expect(escribir(justo, limite)).resolves.not.toThrow();
    const largo = await preparar();
    // Both stores are captured because the cashier case writes to the one without a shift and the
    // others to the first.
    const antes = [await instantanea(largo.store), await instantanea(largo.vacio)];
    await expect(escribir(largo, limite + 1)).rejects.toThrow(mensaje);
    expect([await instantanea(largo.store), await instantanea(largo.vacio)]).toEqual(antes);
  });
});
