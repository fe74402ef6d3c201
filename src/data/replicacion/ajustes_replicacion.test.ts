import { describe, expect, it } from 'vitest';
import { validarAjustes, validarServidor } from './ajustes_replicacion';

describe('the server address', () => {
  it.each([
    ['https://copias.ejemplo.mx/', 'https://copias.ejemplo.mx'],
    ['  https://copias.ejemplo.mx:6984/couch ', 'https://copias.ejemplo.mx:6984/couch'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('accepts %j as %j', (texto, limpio) => {
    expect(validarServidor(texto)).toBe(limpio);
  });

  it.each([
    ['', 'Escribe la dirección del servidor (https://…).'],
    ['copias.ejemplo.mx', 'La dirección del servidor no es válida.'],
    ['http://copias.ejemplo.mx', 'La dirección del servidor debe empezar con https://.'],
    ['http://192.168.1.10:5984', 'La dirección del servidor debe empezar con https://.'],
    ['ftp://localhost', 'La dirección del servidor debe empezar con https://.'],
    ['https://admin:secreto@copias.ejemplo.mx', 'Escribe solo la dirección del servidor, sin usuario, contraseña ni parámetros.'],
    ['https://copias.ejemplo.mx/?x=1', 'Escribe solo la dirección del servidor, sin usuario, contraseña ni parámetros.'],
  ])('refuses %j', (texto, mensaje) => {
    expect(() => validarServidor(texto)).toThrow(mensaje);
  });
});

describe('the other settings', () => {
  const bien = { servidor: 'https://copias.ejemplo.mx', baseDatos: 'tienda_centro', usuario: 'centro', clave: 'x' };

  it.each([
    [{ baseDatos: 'Tienda' }, 'El nombre de la base de datos lleva solo minúsculas'],
    [{ baseDatos: '_users' }, 'El nombre de la base de datos lleva solo minúsculas'],
    [{ usuario: '  ' }, 'Escribe el usuario del servidor.'],
    [{ clave: '' }, 'Escribe la contraseña del servidor.'],
  ])('refuses %j', (cambio, mensaje) => {
    expect(() => validarAjustes({ ...bien, ...cambio }, false)).toThrow(mensaje);
  });

  it('keeps the stored password when none is typed', () => {
    expect(validarAjustes({ ...bien, clave: '' }, true).clave).toBeUndefined();
  });
});
