import { describe, expect, it } from 'vitest';
import { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import { camposIniciales, conClabe, datosDelLetrero, revisarCamposKit, type CamposKit } from './campos_kit';

const BUENOS: CamposKit = { nombreNegocio: 'Fonda Lupita', titular: 'Lupe', clabe: '032180000118359719', banco: 'Nu' };

describe('revisarCamposKit', () => {
  it.each<[string, Partial<CamposKit>, ReturnType<typeof revisarCamposKit>]>([
    ['all four filled and a good CLABE', {}, {}],
    ['a CLABE in groups with spaces', { clabe: ' 032 180 000118359719 ' }, {}],
    ['every field blank or spaces', { nombreNegocio: ' ', titular: '', clabe: '  ', banco: '\t' },
      { nombreNegocio: 'Requerido', titular: 'Requerido', clabe: 'Requerido', banco: 'Requerido' }],
    ['a wrong check digit', { clabe: '032180000118359718' }, { clabe: 'CLABE inválida' }],
    ['17 digits', { clabe: '03218000011835971' }, { clabe: 'CLABE inválida' }],
    ['a hyphen', { clabe: '032-180000118359719' }, { clabe: 'CLABE inválida' }],
  ])('%s', (_caso, cambio, esperado) => {
    expect(revisarCamposKit({ ...BUENOS, ...cambio })).toEqual(esperado);
  });
});

describe('camposIniciales', () => {
  it('takes the name, holder and CLABE from the configuration, and the bank from the CLABE', () => {
    const configuracion = new ConfiguracionNegocio({ id: 1, nombreNegocio: 'Tacos El Güero', clabeBancaria: '002 010 077777777771' });
    expect(camposIniciales(configuracion)).toEqual({
      nombreNegocio: 'Tacos El Güero',
      titular: '',
      clabe: '002 010 077777777771',
      banco: 'Banamex',
    });
  });

  it.each([
    ['no CLABE', undefined],
    ['a code outside the catalogue', '999180000118359712'],
  ])('falls back to "Banco / SPEI" with %s', (_caso, clabeBancaria) => {
    const configuracion = new ConfiguracionNegocio({ id: 1, nombreNegocio: 'Fonda', clabeBancaria });
    expect(camposIniciales(configuracion).banco).toBe('Banco / SPEI');
  });

  it('starts all empty, the bank too, with no configuration loaded', () => {
    expect(camposIniciales(undefined)).toEqual({ nombreNegocio: '', titular: '', clabe: '', banco: '' });
  });
});

describe('conClabe', () => {
  const inicio: CamposKit = { ...BUENOS, clabe: '', banco: 'Banco / SPEI' };

  it('lets the bank follow the CLABE while the owner has not typed one', () => {
    const nu = conClabe(inicio, '638');
    expect(nu.banco).toBe('Nu México');
    const azteca = conClabe(nu, '127 180 000118359719');
    expect(azteca).toMatchObject({ clabe: '127 180 000118359719', banco: 'Azteca' });
    expect(conClabe(azteca, '12').banco).toBe('Banco / SPEI');
    expect(conClabe({ ...inicio, banco: '' }, '072').banco).toBe('Banorte');
  });

  it('keeps a bank the owner typed', () => {
    expect(conClabe({ ...inicio, clabe: '638', banco: 'Nu' }, '012').banco).toBe('Nu');
  });
});

it('datosDelLetrero trims each field and keeps the inner spaces of the CLABE', () => {
  const qr = new Uint8Array([1]);
  expect(datosDelLetrero({ nombreNegocio: ' Fonda  Lupita ', titular: ' Lupe ', clabe: ' 032 180 000118359719 ', banco: ' Nu ' }, qr)).toEqual({
    nombreNegocio: 'Fonda  Lupita',
    titular: 'Lupe',
    clabe: '032 180 000118359719',
    banco: 'Nu',
    qrBancario: qr,
  });
});
