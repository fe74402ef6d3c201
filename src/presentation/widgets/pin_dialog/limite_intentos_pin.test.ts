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

describe('checks from several windows at once', () => {
  it('five wrong PINs typed at once in three windows check five and lock all three', async () => {
    const almacen = almacenEnMemoria();
    const ventanas = [0, 1, 2].map(() => new LimiteIntentosPin(almacen, () => 1000));
    let comprobados = 0;
    // Each check takes a while (PBKDF2): without the lock every window would read the same count.
    const verificar = async () => {
      comprobados++;
      await new Promise((r) => setTimeout(r, 5));
      return false;
    };
    const resultados = await Promise.all(
      Array.from({ length: 9 }, (_, i) => (ventanas[i % 3] as LimiteIntentosPin).comprobar(verificar)),
    );
    expect(comprobados).toBe(5);
    expect(resultados.map((r) => r.tipo)).toEqual([...Array(5).fill('incorrecto'), ...Array(4).fill('bloqueado')]);
    for (const ventana of ventanas) expect(ventana.esperaRestanteMs()).toBe(30_000);
    // Even the right PIN waits for the lock to end.
    expect(await (ventanas[0] as LimiteIntentosPin).comprobar(async () => true)).toEqual({ tipo: 'bloqueado', esperaMs: 30_000 });
  });

  it('the right PIN clears the count for every window', async () => {
    const almacen = almacenEnMemoria();
    const [una, otra] = [new LimiteIntentosPin(almacen, () => 0), new LimiteIntentosPin(almacen, () => 0)];
    for (let i = 0; i < 4; i++) await una?.comprobar(async () => false);
    expect(await otra?.comprobar(async () => true)).toEqual({ tipo: 'correcto' });
    expect(almacen.claves()[CLAVE_INTENTOS_PIN]).toBeUndefined();
    // A check that fails to run counts as a wrong PIN.
    expect(await una?.comprobar(async () => Promise.reject(new Error('sin cripto')))).toEqual({ tipo: 'incorrecto', esperaMs: 0 });
  });
});
