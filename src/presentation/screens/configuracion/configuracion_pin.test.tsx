// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { esperarMensaje, tocar } from '../../../test_support/ui';
import { verificarPin } from '../../../core/utils/pin_hash';
import { abrirAjustes, caja, campo, escribir } from '../../../test_support/ajustes_de_prueba';

afterEach(cleanup);
// The count of wrong PINs lives in local storage.
beforeEach(() => localStorage.clear());

describe('the owner PIN in the settings', () => {
  const dialogo = (nombre: string) => screen.findByRole('dialog', { name: nombre });
  const escribirPin = async (nombre: string, pin: string, etiqueta = 'PIN') => {
    const d = await dialogo(nombre);
    fireEvent.change(await within(d).findByLabelText(etiqueta), { target: { value: pin } });
  };
  const sinDialogo = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  const pinGuardado = async () => (await caja.repositorio.getConfiguracion()).pinAdmin;

  it('creates the PIN (typed twice), keeping the unsaved edits on screen', async () => {
    await abrirAjustes();
    expect(screen.getByText('SIN PIN')).toBeTruthy();
    escribir('Nombre del Puesto / Fonda / Tienda', 'Sin guardar');
    tocar('CREAR PIN DE DUEÑO');
    await escribirPin('Crear PIN de Seguridad', '0427');
    await escribirPin('Crear PIN de Seguridad', '0427', 'Confirma el PIN');
    await esperarMensaje('PIN de Dueño actualizado con éxito');
    expect(await verificarPin('0427', (await pinGuardado())!)).toBe(true);
    await sinDialogo();
    expect(screen.getByText('PIN ACTIVO')).toBeTruthy();
    expect(campo('Nombre del Puesto / Fonda / Tienda').value).toBe('Sin guardar');
  });

  it('changing the PIN asks for the current one first: a wrong one changes nothing', async () => {
    await abrirAjustes({ antes: (r) => r.actualizarPinAdmin('1357') });
    const antes = await pinGuardado();
    tocar('CAMBIAR PIN');
    await escribirPin('Confirmar Cambio de PIN', '1111');
    expect(await screen.findByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    fireEvent.click(within(await dialogo('Confirmar Cambio de PIN')).getByRole('button', { name: 'Cancelar' }));
    await sinDialogo();
    expect(await pinGuardado()).toBe(antes);

    tocar('CAMBIAR PIN');
    await escribirPin('Confirmar Cambio de PIN', '1357');
    await escribirPin('Cambiar PIN', '2468');
    await escribirPin('Cambiar PIN', '2468', 'Confirma el PIN');
    await esperarMensaje('PIN de Dueño actualizado con éxito');
    expect(await verificarPin('2468', (await pinGuardado())!)).toBe(true);
  });

  it('removing it takes the confirmation and the current PIN; wrong tries leave it, and keep being accepted', async () => {
    await abrirAjustes({ antes: (r) => r.actualizarPinAdmin('1357') });
    const antes = await pinGuardado();
    tocar('QUITAR PIN');
    const pregunta = await dialogo('¿Eliminar PIN de Dueño?');
    fireEvent.click(within(pregunta).getByRole('button', { name: 'CANCELAR' }));
    await sinDialogo();
    expect(screen.queryByRole('dialog', { name: 'Confirmar Eliminación' })).toBeNull();

    tocar('QUITAR PIN');
    fireEvent.click(within(await dialogo('¿Eliminar PIN de Dueño?')).getByRole('button', { name: 'QUITAR PIN' }));
    expect(within(await dialogo('Confirmar Eliminación')).getByText('Ingresa tu PIN actual para desactivarlo')).toBeTruthy();
    for (const intento of ['1111', '2222', '3333']) {
      await escribirPin('Confirmar Eliminación', intento);
      expect(await screen.findByText('PIN incorrecto. Intenta de nuevo.')).toBeTruthy();
    }
    expect(await pinGuardado()).toBe(antes);
    await escribirPin('Confirmar Eliminación', '1357');
    await esperarMensaje('PIN desactivado correctamente');
    expect(await pinGuardado()).toBeUndefined();
    expect(screen.getByText('SIN PIN')).toBeTruthy();
  });
});
