import { describe, expect, it } from 'vitest';
import { almacenEnMemoria, type AlmacenClaves } from '../../../core/platform/almacen_claves';
import {
  CLAVE_INTENTOS_PIN,
  duracionEspera,
  esperaRestante,
  leerEstadoIntentos,
  LimiteIntentosPin,
  SIN_INTENTOS,
  trasFallo,
} from './limite_intentos_pin';

describe('wrong PIN limit', () => {
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [5, 480_000],
    [6, 900_000],
    [7, 900_000],
    [60, 900_000],
  ])('lock %i waits %i ms', (n, ms) => {
    expect(duracionEspera(n)).toBe(ms);
  });

  it('the fifth wrong PIN in a row locks; the count starts again for the next lock', () => {
    let estado = SIN_INTENTOS;
    for (let i = 0; i < 4; i++) estado = trasFallo(estado, 1000);
    expect(esperaRestante(estado, 1000)).toBe(0);
    estado = trasFallo(estado, 1000);
    expect(estado).toEqual({ fallos: 0, esperas: 1, desdeMs: 1000, duracionMs: 30_000 });
    expect(esperaRestante(estado, 21_000)).toBe(10_000);
    expect(esperaRestante(estado, 31_000)).toBe(0);
    for (let i = 0; i < 5; i++) estado = trasFallo(estado, 40_000);
    expect(estado).toMatchObject({ esperas: 2, duracionMs: 60_000 });
  });

  it('a clock set back never lengthens the wait', () => {
    const estado = { fallos: 0, esperas: 1, desdeMs: 1_000_000, duracionMs: 30_000 };
    expect(esperaRestante(estado, 0)).toBe(30_000);
  });

  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{fallos'],
    ['a number', '7'],
    ['negative counts', '{"fallos":-1,"esperas":0}'],
    ['text counts', '{"fallos":"3","esperas":0}'],
  ])('%s reads as a clean slate', (_caso, texto) => {
    expect(leerEstadoIntentos(texto)).toEqual(SIN_INTENTOS);
  });

  it('a kept lock longer than the longest wait is cut to it', () => {
    expect(leerEstadoIntentos('{"fallos":0,"esperas":9,"desdeMs":5,"duracionMs":99999999}').duracionMs).toBe(900_000);
  });

  it('the count lives in the storage: a second instance (a reload, another tab) sees it', () => {
    const almacen = almacenEnMemoria();
    let ahora = 0;
    const uno = new LimiteIntentosPin(almacen, () => ahora);
    for (let i = 0; i < 4; i++) expect(uno.registrarFallo()).toBe(0);
    const otro = new LimiteIntentosPin(almacen, () => ahora);
    expect(otro.registrarFallo()).toBe(30_000);
    ahora = 5_000;
    expect(uno.esperaRestanteMs()).toBe(25_000);
    uno.registrarAcierto();
    expect(almacen.claves()[CLAVE_INTENTOS_PIN]).toBeUndefined();
    expect(otro.esperaRestanteMs()).toBe(0);
  });

  it('a browser that keeps nothing still counts for the page', () => {
    const negado: AlmacenClaves = { leer: () => undefined, escribir: () => false, borrar: () => undefined };
    const limite = new LimiteIntentosPin(negado, () => 0);
    for (let i = 0; i < 4; i++) limite.registrarFallo();
    expect(limite.registrarFallo()).toBe(30_000);
    expect(limite.esperaRestanteMs()).toBe(30_000);
  });
});
