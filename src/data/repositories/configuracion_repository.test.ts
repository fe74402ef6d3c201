import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { verificarPin } from '../../core/utils/pin_hash';
import { instantanea, nuevoStore } from '../../test_support/stores';
import { ConfiguracionNegocio } from '../models/configuracion_negocio';
import { ConfiguracionRepository } from './configuracion_repository';

let store: LocalStore;
let repo: ConfiguracionRepository;

beforeEach(async () => {
  store = await nuevoStore('config');
  repo = new ConfiguracionRepository(store);
});
afterEach(() => store.close());

const FORMA_ID = /^T[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{8}$/;

describe('getConfiguracion', () => {
  it('creates the first-run record once and keeps its identity', async () => {
    const primera = await repo.getConfiguracion();
    expect(primera).toMatchObject({
      nombreNegocio: 'Mi Puesto / Negocio',
      telefonoContacto: '',
      clabeBancaria: '',
      telefonoDimo: '',
      titularCuenta: '',
      aliasCodi: 'CobroMostrador',
      bienvenidaMostrada: false,
      numeroCaja: 1,
      nombreCaja: 'Caja 1',
      botonesRapidosNombres: ['Tacos $85', 'Refresco $25', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15'],
      botonesRapidosPrecios: [85, 25, 110, 70, 20, 15],
    });
    expect(primera.terminalId).toMatch(FORMA_ID);
    expect(primera.pinAdmin).toBeUndefined();
    expect(primera.terminalPadre).toBeUndefined();
    const segunda = await repo.getConfiguracion();
    expect(segunda.terminalId).toBe(primera.terminalId);
    expect(await store.configuracionNegocios.count()).toBe(1);
  });

  it('creates one record even when many first reads run together', async () => {
    const leidas = await Promise.all(Array.from({ length: 8 }, () => repo.getConfiguracion()));
    expect(new Set(leidas.map((c) => c.terminalId)).size).toBe(1);
    expect(await store.configuracionNegocios.count()).toBe(1);
  });

  it.each(['T-001', ''])('gives a stored record with identity %j a new one, once', async (viejo) => {
    await store.configuracionNegocios.add(
      ConfiguracionNegocio.row({ nombreNegocio: 'Tacos Lupita', terminalId: viejo, botonesRapidosNombres: ['A'], botonesRapidosPrecios: [1] }),
    );
    const reparada = await repo.getConfiguracion();
    expect(reparada.terminalId).toMatch(FORMA_ID);
    expect(reparada.nombreNegocio).toBe('Tacos Lupita');
    expect((await repo.getConfiguracion()).terminalId).toBe(reparada.terminalId);
  });

  it('draws identities only from the 32-letter alphabet', () => {
    const letras = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = ConfiguracionRepository.generarTerminalId();
      expect(id).toMatch(FORMA_ID);
      for (const c of id.slice(1)) letras.add(c);
    }
    expect(letras.size).toBe(32);
  });
});

describe('guardarConfiguracion', () => {
  it('copies the edited values, trims the name, normalizes prices and keeps identity and flags', async () => {
    const actual = await repo.getConfiguracion();
    await repo.marcarBienvenidaMostrada();
    await repo.guardarConfiguracion(
      actual.copyWith({
        id: 99,
        nombreNegocio: '  Tacos Lupita  ',
        terminalId: 'TZZZZZZZZ',
        bienvenidaMostrada: false,
        clabeBancaria: '002180700000000000',
        botonesRapidosNombres: ['  Taco ', 'Agua'],
        botonesRapidosPrecios: [0.1 + 0.2, 20],
      }),
    );
    const guardada = await repo.getConfiguracion();
    expect(guardada).toMatchObject({
      id: actual.id,
      nombreNegocio: 'Tacos Lupita',
      terminalId: actual.terminalId,
      bienvenidaMostrada: true,
      clabeBancaria: '002180700000000000',
      botonesRapidosNombres: ['  Taco ', 'Agua'],
      botonesRapidosPrecios: [0.3, 20],
    });
  });

  it.each([
    [{ nombreNegocio: '   ' }, 'Datos de negocio inválidos.'],
    [{ botonesRapidosNombres: [], botonesRapidosPrecios: [] }, 'Datos de negocio inválidos.'],
    [{ botonesRapidosNombres: ['A', 'B', 'C', 'D', 'E', 'F'], botonesRapidosPrecios: [1, 2, 3, 4, 5] }, 'Datos de negocio inválidos.'],
    [{ botonesRapidosNombres: ['A'], botonesRapidosPrecios: [12.345] }, 'El monto admite hasta dos decimales.'],
    [{ botonesRapidosNombres: ['A'], botonesRapidosPrecios: [0] }, 'El monto debe ser mayor que cero y no superar 999999999.99.'],
  ])('refuses %j with %s and writes nothing', async (cambios, mensaje) => {
    const actual = await repo.getConfiguracion();
    const antes = await instantanea(store);
    const intento = repo.guardarConfiguracion(actual.copyWith({ nombreCaja: 'Otra', ...cambios }));
    await expect(intento).rejects.toThrow(InvalidArgumentError);
    await expect(intento).rejects.toThrow(mensaje);
    expect(await instantanea(store)).toEqual(antes);
  });

  it('requires the stored record for every change', async () => {
    const suelta = new ConfiguracionNegocio({ id: 1, nombreNegocio: 'X' });
    for (const operacion of [
      () => repo.guardarConfiguracion(suelta),
      () => repo.actualizarPinAdmin('1234'),
      () => repo.vincularCajaSecundaria('X', 2, 'TAAAA'),
      () => repo.desvincularCajaSecundaria(),
      () => repo.marcarBienvenidaMostrada(),
    ]) {
      await expect(operacion()).rejects.toThrow(InvalidStateError);
    }
    expect(await store.configuracionNegocios.count()).toBe(0);
  });
});

describe('owner PIN', () => {
  it('stores only the protected form of the trimmed PIN', async () => {
    await repo.getConfiguracion();
    await repo.actualizarPinAdmin('  4821 ');
    const { pinAdmin } = await repo.getConfiguracion();
    expect(pinAdmin).toBeDefined();
    expect(pinAdmin).not.toContain('4821');
    expect(await verificarPin('4821', pinAdmin)).toBe(true);
    expect(await verificarPin('  4821 ', pinAdmin)).toBe(false);
  });

  it.each([[''], ['   '], [undefined], [null]])('removes the PIN when given %j', async (pin) => {
    await repo.getConfiguracion();
    await repo.actualizarPinAdmin('4821');
    await repo.actualizarPinAdmin(pin);
    const config = await repo.getConfiguracion();
    expect(config.pinAdmin).toBeUndefined();
    expect(config.tienePin).toBe(false);
  });
});

describe('linking as a secondary register', () => {
  it('links with the main identity in capitals, names the register and keeps a blank name', async () => {
    const { nombreNegocio } = await repo.getConfiguracion();
    await repo.vincularCajaSecundaria('   ', 3, '  t7k2m9p4x ');
    expect(await repo.getConfiguracion()).toMatchObject({
      terminalPadre: 'T7K2M9P4X',
      numeroCaja: 3,
      nombreCaja: 'Caja 3',
      nombreNegocio,
    });
    await repo.vincularCajaSecundaria(' Tacos Lupita ', 2, 'TAAAAAAAA');
    expect(await repo.getConfiguracion()).toMatchObject({ nombreNegocio: 'Tacos Lupita', nombreCaja: 'Caja 2' });
  });

  it.each([
    ['a long name', 'A'.repeat(78) + '🌮' + 'B'.repeat(5000), 'A'.repeat(78) + '🌮'],
    ['an emoji across the limit, left out whole', 'A'.repeat(79) + '🌮', 'A'.repeat(79)],
    ['a name of exactly 80', 'C'.repeat(80), 'C'.repeat(80)],
    ['a space left last by the cut', ' ' + 'D'.repeat(79) + ' ' + 'E'.repeat(10), 'D'.repeat(79)],
  ])('cuts a business name from a link QR to 80 code units: %s', async (_caso, nombre, guardado) => {
    await repo.getConfiguracion();
    await repo.vincularCajaSecundaria(nombre, 2, 'TAAAAAAAA');
    expect((await repo.getConfiguracion()).nombreNegocio).toBe(guardado);
  });

  it('unlinks back to register 1 and keeps the business name', async () => {
    await repo.getConfiguracion();
    await repo.vincularCajaSecundaria('Tacos Lupita', 2, 'TAAAAAAAA');
    await repo.desvincularCajaSecundaria();
    const config = await repo.getConfiguracion();
    expect(config).toMatchObject({ numeroCaja: 1, nombreCaja: 'Caja 1', nombreNegocio: 'Tacos Lupita' });
    expect(config.terminalPadre).toBeUndefined();
    expect(config.esCajaSecundaria).toBe(false);
  });
});
