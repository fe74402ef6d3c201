// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { protegerPin, verificarPin } from '../../../core/utils/pin_hash';
import { almacenLocal } from '../../../core/platform/almacen_claves';
import { shellDePrueba, type ShellDePrueba } from '../../../test_support/shell_de_prueba';
import { CLAVE_INTENTOS_PIN, LimiteIntentosPin } from './limite_intentos_pin';
import { digitosPin, ERROR_VISIBLE_MINIMO_MS, PinDialog, textoEspera } from './pin_dialog';

// The real check, with a way to hold one answer back.
vi.mock('../../../core/utils/pin_hash', async (original) => {
  const real = await original<typeof import('../../../core/utils/pin_hash')>();
  return { ...real, verificarPin: vi.fn(real.verificarPin) };
});
const verificar = vi.mocked(verificarPin);

let guardado = '';
beforeAll(async () => {
  guardado = await protegerPin('2580', 1000);
});

let vibrar: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  vibrar = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrar, configurable: true, writable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  verificar.mockClear();
  Reflect.deleteProperty(navigator, 'vibrate');
});

function montar(): ShellDePrueba {
  const prueba = shellDePrueba();
  render(prueba.envolver(null));
  return prueba;
}

/** Opens the unlock dialog; the promise is its answer. */
function pedirPin(prueba: ShellDePrueba, opciones: { titulo?: string; subtitulo?: string } = {}) {
  let respuesta!: Promise<boolean>;
  act(() => {
    respuesta = PinDialog.solicitarPin(prueba.shell(), { pinGuardado: guardado, ...opciones });
  });
  return respuesta;
}

function pedirNuevo(prueba: ShellDePrueba, pinActual?: string) {
  let respuesta!: Promise<string | undefined>;
  act(() => {
    respuesta = PinDialog.crearOModificarPin(prueba.shell(), pinActual);
  });
  return respuesta;
}

const dialogo = (nombre = 'Acceso de Administrador') => within(screen.getByRole('dialog', { name: nombre }));
const campo = (nombre = 'PIN') => screen.getByLabelText(nombre) as HTMLInputElement;
const escribir = (texto: string, nombre?: string) => fireEvent.change(campo(nombre), { target: { value: texto } });
const pulsar = (nombre: string) => fireEvent.click(screen.getByRole('button', { name: nombre }));
/** The creation's first PIN was taken: the field is empty again, for its confirmation. */
const esperarConfirmacion = () => waitFor(() => expect(campo('Confirma el PIN').value).toBe(''));

/** Types a wrong PIN and waits for its answer. */
async function fallar(pin = '1111') {
  const llamadas = verificar.mock.calls.length;
  escribir(pin);
  await waitFor(() => expect(verificar.mock.results.length).toBe(llamadas + 1));
  await act(() => verificar.mock.results[llamadas]?.value as Promise<boolean>);
}

describe('PinDialog.solicitarPin', () => {
  it.each([[undefined], ['']])('without a stored PIN (%j) answers true and shows nothing', async (pin) => {
    const prueba = montar();
    await expect(PinDialog.solicitarPin(prueba.shell(), { pinGuardado: pin })).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the title and subtitle it is given, or the defaults; the field is focused and obscured', async () => {
    const prueba = montar();
    void pedirPin(prueba, { titulo: 'Confirmar Eliminación', subtitulo: 'Ingresa tu PIN actual para desactivarlo' });
    expect(dialogo('Confirmar Eliminación').getByText('Ingresa tu PIN actual para desactivarlo')).toBeTruthy();
    await act(() => prueba.historial.atras());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar Eliminación' })).toBeNull());

    void pedirPin(prueba);
    expect(dialogo().getByText('Ingresa tu PIN de 4 dígitos para desbloquear')).toBeTruthy();
    expect(document.activeElement).toBe(campo());
    expect(campo().placeholder).toBe('••••');
    expect(campo().inputMode).toBe('numeric');
  });

  it('the right fourth digit closes with true without "Entrar"', async () => {
    const prueba = montar();
    const respuesta = pedirPin(prueba);
    escribir('258');
    expect(verificar).not.toHaveBeenCalled();
    escribir('2580');
    await expect(respuesta).resolves.toBe(true);
    expect(vibrar).not.toHaveBeenCalled();
  });

  it('a wrong PIN empties the field, vibrates and says so; the next digit does not erase it before it can be read', async () => {
    const prueba = montar();
    const respuesta = pedirPin(prueba);
    await fallar('1111');
    expect(campo().value).toBe('');
    expect(dialogo().getByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    expect(vibrar).toHaveBeenCalledTimes(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    escribir('7');
    expect(campo().value).toBe('7');
    expect(dialogo().getByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    act(() => vi.advanceTimersByTime(ERROR_VISIBLE_MINIMO_MS / 2));
    expect(dialogo().getByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    // Once it had its time, the digit typed meanwhile takes it away.
    act(() => vi.advanceTimersByTime(ERROR_VISIBLE_MINIMO_MS));
    expect(dialogo().queryByText('PIN incorrecto. Intenta de nuevo.')).toBeNull();
    vi.useRealTimers();
    // Still open: only the right PIN or "Cancelar" answers.
    escribir('');
    escribir('2580');
    await expect(respuesta).resolves.toBe(true);
  });

  it('without a vibration motor a wrong PIN is refused all the same', async () => {
    Reflect.deleteProperty(navigator, 'vibrate');
    const prueba = montar();
    void pedirPin(prueba);
    await fallar();
    expect(dialogo().getByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
  });

  it('"Entrar" with three digits asks for four and keeps the three', async () => {
    const prueba = montar();
    void pedirPin(prueba);
    escribir('123');
    pulsar('Entrar');
    expect(dialogo().getByText('El PIN debe tener 4 dígitos')).toBeTruthy();
    expect(campo().value).toBe('123');
    expect(verificar).not.toHaveBeenCalled();
  });

  it.each([
    ['letters pasted are dropped', '1a2b', '', '12'],
    ['a fifth digit is ignored', '25801', '2580', '2580'],
    ['a long paste keeps its first four digits', '9876543', '', '9876'],
    ['signs and spaces are dropped', ' 1-2 ', '', '12'],
  ])('%s', (_caso, tecleado, anterior, esperado) => {
    expect(digitosPin(tecleado, anterior)).toBe(esperado);
  });

  it('the field filters what is typed into it', async () => {
    const prueba = montar();
    void pedirPin(prueba);
    escribir('1a2b');
    expect(campo().value).toBe('12');
  });

  it.each([
    ['"Cancelar"', async () => pulsar('Cancelar')],
    ['the back action', async (prueba: ShellDePrueba) => act(() => prueba.historial.atras())],
  ])('%s answers false', async (_caso, cerrar) => {
    const prueba = montar();
    const respuesta = pedirPin(prueba);
    await cerrar(prueba);
    await expect(respuesta).resolves.toBe(false);
  });

  it('a tap outside leaves it open', async () => {
    const prueba = montar();
    void pedirPin(prueba);
    const fondo = document.querySelector('.MuiBackdrop-root');
    expect(fondo).not.toBeNull();
    fireEvent.click(fondo as Element);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('dialog', { name: 'Acceso de Administrador' })).toBeTruthy();
  });

  it('taps on "Entrar" and the Enter key during a check start no second check', async () => {
    const prueba = montar();
    void pedirPin(prueba);
    let soltar!: (correcto: boolean) => void;
    verificar.mockImplementationOnce(() => new Promise<boolean>((r) => (soltar = r)));
    escribir('1111');
    pulsar('Entrar');
    fireEvent.keyDown(campo(), { key: 'Enter' });
    pulsar('Entrar');
    expect(verificar).toHaveBeenCalledTimes(1);
    await act(async () => soltar(false));
    expect(verificar).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(CLAVE_INTENTOS_PIN) ?? '{}')).toMatchObject({ fallos: 1 });
  });

  it('a late wrong answer keeps the digits typed while it ran', async () => {
    const prueba = montar();
    void pedirPin(prueba);
    let soltar!: (correcto: boolean) => void;
    verificar.mockImplementationOnce(() => new Promise<boolean>((r) => (soltar = r)));
    escribir('1111');
    escribir('');
    escribir('25');
    await act(async () => soltar(false));
    expect(campo().value).toBe('25');
    expect(dialogo().getByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
  });

  it('four digits typed while a wrong check ran are checked once it answers', async () => {
    const prueba = montar();
    const respuesta = pedirPin(prueba);
    let soltar!: (correcto: boolean) => void;
    verificar.mockImplementationOnce(() => new Promise<boolean>((r) => (soltar = r)));
    escribir('1111');
    escribir('');
    escribir('2580');
    expect(verificar).toHaveBeenCalledTimes(1);
    await act(async () => soltar(false));
    await expect(respuesta).resolves.toBe(true);
  });
});

describe('wrong PINs in a row', () => {
  const ahora = new Date('2026-03-02T10:00:00');
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ahora);
  });
  const avanzar = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms));

  it('after five the field refuses input for 30 s with the wait shown; then it takes digits again', async () => {
    const prueba = montar();
    const respuesta = pedirPin(prueba);
    for (let i = 0; i < 4; i++) await fallar();
    expect(campo().disabled).toBe(false);
    await fallar();
    expect(campo().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Entrar' })).toHaveProperty('disabled', true);
    expect(dialogo().getByText('Demasiados intentos. Espera 0:30 para volver a intentar.')).toBeTruthy();
    escribir('2580');
    expect(verificar).toHaveBeenCalledTimes(5);

    avanzar(12_000);
    await waitFor(() => expect(dialogo().getByText(textoEspera(18_000))).toBeTruthy());
    avanzar(18_000);
    await waitFor(() => expect(campo().disabled).toBe(false));
    escribir('2580');
    await expect(respuesta).resolves.toBe(true);
  });

  it('each further lock doubles the wait; the right PIN starts the count over', async () => {
    const intentos = new LimiteIntentosPin(almacenLocal(), () => Date.now());
    const prueba = montar();
    void pedirPin(prueba);
    const esperas: number[] = [];
    for (let bloqueo = 0; bloqueo < 3; bloqueo++) {
      for (let i = 0; i < 5; i++) await fallar();
      esperas.push(intentos.esperaRestanteMs());
      avanzar(intentos.esperaRestanteMs());
      await waitFor(() => expect(campo().disabled).toBe(false));
    }
    expect(esperas).toEqual([30_000, 60_000, 120_000]);

    for (let i = 0; i < 4; i++) await fallar();
    escribir('2580');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(localStorage.getItem(CLAVE_INTENTOS_PIN)).toBeNull();

    // Four more wrong ones after the right one do not lock.
    void pedirPin(prueba);
    for (let i = 0; i < 4; i++) await fallar();
    expect(campo().disabled).toBe(false);
  });

  it('a new dialog and a reload find the lock where it was', async () => {
    const prueba = montar();
    const primera = pedirPin(prueba);
    for (let i = 0; i < 5; i++) await fallar();
    pulsar('Cancelar');
    await expect(primera).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    avanzar(10_000);
    void pedirPin(prueba);
    expect(campo().disabled).toBe(true);
    expect(dialogo().getByText('Demasiados intentos. Espera 0:20 para volver a intentar.')).toBeTruthy();
    // A reload builds the count again from the browser's storage.
    expect(new LimiteIntentosPin(almacenLocal(), () => Date.now()).esperaRestanteMs()).toBe(20_000);
  });
});

describe('PinDialog.crearOModificarPin', () => {
  it.each([
    [undefined, 'Crear PIN de Seguridad'],
    ['pbkdf2-sha256$1$x$y', 'Cambiar PIN'],
  ])('with the stored PIN %j the title is "%s"', async (actual, titulo) => {
    const prueba = montar();
    void pedirNuevo(prueba, actual);
    expect(dialogo(titulo).getByText('Define un PIN de 4 dígitos para proteger ganancias y reportes')).toBeTruthy();
  });

  it('the PIN typed twice alike is the answer, leading zeros kept', async () => {
    const prueba = montar();
    const respuesta = pedirNuevo(prueba);
    escribir('0007');
    // A fifth key right after the fourth finds the field full: it never starts the confirmation.
    escribir('00075');
    expect(campo().value).toBe('0007');
    await esperarConfirmacion();
    expect(dialogo('Crear PIN de Seguridad').getByText('Escribe el mismo PIN otra vez para confirmarlo')).toBeTruthy();
    escribir('0007', 'Confirma el PIN');
    await expect(respuesta).resolves.toBe('0007');
    expect(verificar).not.toHaveBeenCalled();
  });

  it('a confirmation that differs starts over with the first entry', async () => {
    const prueba = montar();
    const respuesta = pedirNuevo(prueba);
    escribir('1234');
    await esperarConfirmacion();
    escribir('1243', 'Confirma el PIN');
    expect(dialogo('Crear PIN de Seguridad').getByText('Los PIN no coinciden. Escríbelo de nuevo.')).toBeTruthy();
    expect(campo().value).toBe('');
    escribir('4321');
    expect(dialogo('Crear PIN de Seguridad').getByText('Los PIN no coinciden. Escríbelo de nuevo.')).toBeTruthy();
    await esperarConfirmacion();
    escribir('4321', 'Confirma el PIN');
    await expect(respuesta).resolves.toBe('4321');
  });

  it('"Guardar" with fewer digits asks for four', async () => {
    const prueba = montar();
    void pedirNuevo(prueba);
    escribir('12');
    pulsar('Siguiente');
    expect(dialogo('Crear PIN de Seguridad').getByText('El PIN debe tener 4 dígitos')).toBeTruthy();
    escribir('1234');
    await esperarConfirmacion();
    escribir('9', 'Confirma el PIN');
    pulsar('Guardar');
    expect(dialogo('Crear PIN de Seguridad').getByText('El PIN debe tener 4 dígitos')).toBeTruthy();
    expect(campo('Confirma el PIN').value).toBe('9');
  });

  it.each([
    ['"Cancelar"', async () => pulsar('Cancelar')],
    ['a tap outside', async () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['the back action', async (prueba: ShellDePrueba) => act(() => prueba.historial.atras())],
  ])('%s answers none', async (_caso, cerrar) => {
    const prueba = montar();
    const respuesta = pedirNuevo(prueba);
    escribir('12');
    await cerrar(prueba);
    await expect(respuesta).resolves.toBeUndefined();
  });
});
