// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantanea } from '../../../test_support/stores';
import { esperarMensaje, tocar } from '../../../test_support/ui';
import { abrirAjustes, caja, campo, escribir, esperarHistorial, paginaAbierta, productos } from '../../../test_support/ajustes_de_prueba';

afterEach(cleanup);
// The count of wrong PINs lives in local storage.
beforeEach(() => localStorage.clear());

describe('ConfiguracionScreen', () => {
  it('shows the first-run products and saves the edited data, product rows in their order', async () => {
    await abrirAjustes();
    expect(productos()).toEqual([
      ['Tacos $85', '85.00'],
      ['Refresco $25', '25.00'],
      ['Combo $110', '110.00'],
      ['Orden $70', '70.00'],
      ['Agua $20', '20.00'],
      ['Extra $15', '15.00'],
    ]);
    expect(screen.getByText('6 productos')).toBeTruthy();

    escribir('Nombre del Puesto / Fonda / Tienda', '  Fonda Rosy ');
    escribir('WhatsApp para Reportes y Cortes', '+52 1 55 1234 5678');
    escribir('CLABE Interbancaria (18 dígitos)', '002 010 07777777777 1');
    escribir('Titular de la Cuenta Bancaria', 'Rosa Pérez');
    tocar('Eliminar producto 2');
    tocar('AGREGAR OTRO PRODUCTO');
    escribir('Producto 1', 'Pozole');
    escribir('Precio $ del producto 6', '32.5');
    expect(productos().map((p) => p[0])).toEqual(['Pozole', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15', 'Producto 6']);

    tocar('GUARDAR CONFIGURACIÓN');
    await esperarMensaje('Configuración guardada correctamente');
    await waitFor(() => expect(paginaAbierta()).toBe(false));
    const guardada = await caja.repositorio.getConfiguracion();
    expect(guardada).toMatchObject({
      nombreNegocio: 'Fonda Rosy',
      telefonoContacto: '+52 1 55 1234 5678',
      clabeBancaria: '002 010 07777777777 1',
      titularCuenta: 'Rosa Pérez',
      botonesRapidosNombres: ['Pozole', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15', 'Producto 6'],
      botonesRapidosPrecios: [85, 110, 70, 20, 15, 32.5],
    });
  });

  it('refuses a bad CLABE, a bad price and a blank name with their messages; nothing is saved', async () => {
    await abrirAjustes();
    const antes = await instantanea(caja.store);
    escribir('Nombre del Puesto / Fonda / Tienda', '   ');
    escribir('CLABE Interbancaria (18 dígitos)', '002010077777777772');
    escribir('Precio $ del producto 3', '12,50');
    tocar('Guardar configuración');
    expect(screen.getByText('El nombre es obligatorio')).toBeTruthy();
    expect(screen.getByText('CLABE inválida (el dígito verificador no coincide; revisa cada número)')).toBeTruthy();
    expect(screen.getAllByText('Inválido')).toHaveLength(1);
    // The messages stay while the fields are corrected, until the next attempt.
    escribir('Precio $ del producto 3', '12.50');
    expect(screen.getAllByText('Inválido')).toHaveLength(1);
    await esperarHistorial();
    expect(paginaAbierta()).toBe(true);
    expect(await instantanea(caja.store)).toEqual(antes);
  });

  it('every field takes as much text as the stored record keeps, and saving it to the brim succeeds', async () => {
    await abrirAjustes();
    const largo = (nombre: string) => campo(nombre).maxLength;
    const campos = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(campos.filter((c) => c.maxLength < 1).map((c) => c.labels?.[0]?.textContent ?? c.name)).toEqual([]);

    const lleno = (nombre: string, relleno: string) => escribir(nombre, relleno.repeat(largo(nombre)).slice(0, largo(nombre)));
    lleno('Nombre del Puesto / Fonda / Tienda', 'ñ');
    lleno('WhatsApp para Reportes y Cortes', '5');
    lleno('Titular de la Cuenta Bancaria', 'é');
    lleno('Producto 1', 'a');
    // A valid CLABE with spaces between its digits up to the field's length.
    const clabe = '002010077777777771';
    const espacios = largo('CLABE Interbancaria (18 dígitos)') - clabe.length;
    escribir('CLABE Interbancaria (18 dígitos)', clabe.slice(0, 3) + ' '.repeat(espacios) + clabe.slice(3));
    tocar('GUARDAR CONFIGURACIÓN');
    await esperarMensaje('Configuración guardada correctamente');
    const guardada = await caja.repositorio.getConfiguracion();
    expect([
      guardada.nombreNegocio.length,
      guardada.telefonoContacto?.length,
      guardada.titularCuenta?.length,
      guardada.clabeBancaria?.length,
      guardada.botonesRapidosNombres[0]?.length,
    ]).toEqual([80, 20, 80, 24, 60]);
  });

  it('a failing store shows "Error al guardar: " and keeps the page with what was typed', async () => {
    await abrirAjustes();
    escribir('Nombre del Puesto / Fonda / Tienda', 'Fonda Rosy');
    caja.store.close();
    tocar('GUARDAR CONFIGURACIÓN');
    const alerta = await screen.findByRole('alert');
    expect(alerta.textContent).toMatch(/^Error al guardar: ./);
    expect(paginaAbierta()).toBe(true);
    expect(campo('Nombre del Puesto / Fonda / Tienda').value).toBe('Fonda Rosy');
  });
});
