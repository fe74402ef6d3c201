// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Button from '@mui/material/Button';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { instantanea } from '../../../test_support/stores';
import { esperarMensaje, tocar } from '../../../test_support/ui';
import { verificarPin } from '../../../core/utils/pin_hash';
import type { EntradaPagina } from '../../paginas';
import { configuracionNotifierProvider, useConfiguracionNotifier } from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { ConfiguracionScreen } from './configuracion_screen';

afterEach(cleanup);
// The count of wrong PINs lives in local storage.
beforeEach(() => localStorage.clear());

const esperarHistorial = () => act(() => new Promise((r) => setTimeout(r, 10)));


/** Stands in for a screen opened over the settings that changes the stored record (a restore). */
function PaginaQueRestaura() {
  const notifier = useConfiguracionNotifier();
  return (
    <MarcoPagina titulo="Respaldo de prueba">
      <Button
        onClick={async () => {
          const repositorio = caja.repositorio;
          const actual = await repositorio.getConfiguracion();
          await repositorio.guardarConfiguracion(
            actual.copyWith({ nombreNegocio: 'Restaurada', botonesRapidosNombres: ['Pan'], botonesRapidosPrecios: [12] }),
          );
          await notifier.cargar();
        }}
      >
        Restaurar
      </Button>
    </MarcoPagina>
  );
}

let caja: CajaDePrueba & { repositorio: ConfiguracionRepository };

interface Opciones {
  registradas?: EntradaPagina['tipo'][];
  /** Runs on the store before the screen opens. */
  antes?: (repositorio: ConfiguracionRepository) => Promise<void>;
}

async function abrirAjustes({ registradas = ['backup'], antes }: Opciones = {}) {
  const registro: Record<string, unknown> = {};
  for (const tipo of registradas) {
    registro[tipo] = { componente: () => <MarcoPagina titulo={'Página ' + tipo}>contenido</MarcoPagina> };
  }
  const paginas = {
    ...registro,
    configuracion: { componente: ConfiguracionScreen },
    ...(registradas.includes('backup') ? { backup: { componente: PaginaQueRestaura } } : {}),
  } as RegistroPaginas<EntradaPagina>;
  const base = await prepararCaja({ paginas: paginas as RegistroPaginas<EntradaBase> });
  caja = Object.assign(base, { repositorio: new ConfiguracionRepository(base.store) });
  if (antes) {
    await antes(caja.repositorio);
    await caja.contenedor.get(configuracionNotifierProvider).cargar();
  }
  render(caja.envolver(<p>Caja</p>));
  await act(async () => {
    await caja.shell().abrirPagina({ tipo: 'configuracion' });
  });
  await screen.findByRole('heading', { name: 'Configuración del Puesto' });
  await esperarHistorial();
}

const campo = (nombre: string) => screen.getByLabelText(nombre) as HTMLInputElement;
const escribir = (nombre: string, valor: string) => fireEvent.change(campo(nombre), { target: { value: valor } });
const productos = () =>
  screen.getAllByTestId('fila-producto').map((fila) => {
    const [nombre, precio] = within(fila).getAllByRole('textbox') as HTMLInputElement[];
    return [nombre?.value, precio?.value];
  });
const paginaAbierta = () => screen.queryByRole('heading', { name: 'Configuración del Puesto' }) !== null;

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

  it('back from a screen that changed the record, an untouched form shows the stored data', async () => {
    await abrirAjustes();
    tocar('Respaldar y restaurar datos');
    await screen.findByRole('heading', { name: 'Respaldo de prueba' });
    await act(async () => tocar('Restaurar'));
    await act(async () => caja.historialDePrueba().atras());
    await esperarHistorial();
    await waitFor(() => expect(campo('Nombre del Puesto / Fonda / Tienda').value).toBe('Restaurada'));
    expect(productos()).toEqual([['Pan', '12.00']]);
    // Saving now writes the restored data, not the old one.
    tocar('GUARDAR CONFIGURACIÓN');
    await esperarMensaje('Configuración guardada correctamente');
    expect((await caja.repositorio.getConfiguracion()).botonesRapidosNombres).toEqual(['Pan']);
  });

  it.each([
    ['VER DATOS GUARDADOS', 'Restaurada', ['Pan']],
    ['CONSERVAR MIS CAMBIOS', 'Mi edición', ['Tacos $85', 'Refresco $25', 'Combo $110', 'Orden $70', 'Agua $20', 'Extra $15']],
  ])('with unsaved edits it asks first; "%s" keeps %j', async (respuesta, nombre, nombres) => {
    await abrirAjustes();
    escribir('Nombre del Puesto / Fonda / Tienda', 'Mi edición');
    tocar('Respaldar y restaurar datos');
    await screen.findByRole('heading', { name: 'Respaldo de prueba' });
    await act(async () => tocar('Restaurar'));
    await act(async () => caja.historialDePrueba().atras());
    const pregunta = await screen.findByRole('dialog', { name: 'Los datos guardados cambiaron' });
    fireEvent.click(within(pregunta).getByRole('button', { name: respuesta }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(campo('Nombre del Puesto / Fonda / Tienda').value).toBe(nombre);
    tocar('GUARDAR CONFIGURACIÓN');
    await esperarMensaje('Configuración guardada correctamente');
    expect(await caja.repositorio.getConfiguracion()).toMatchObject({ nombreNegocio: nombre, botonesRapidosNombres: nombres });
  });

  it('leaving with unsaved edits asks before discarding them; without edits it just goes back', async () => {
    await abrirAjustes();
    await act(async () => caja.historialDePrueba().atras());
    await esperarHistorial();
    expect(paginaAbierta()).toBe(false);

    await act(async () => {
      await caja.shell().abrirPagina({ tipo: 'configuracion' });
    });
    await screen.findByRole('heading', { name: 'Configuración del Puesto' });
    await esperarHistorial();
    escribir('Precio $ del producto 1', '90');
    await act(async () => caja.historialDePrueba().atras());
    const pregunta = await screen.findByRole('dialog', { name: '¿Descartar los cambios?' });
    fireEvent.click(within(pregunta).getByRole('button', { name: 'SEGUIR EDITANDO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await esperarHistorial();
    expect(paginaAbierta()).toBe(true);
    expect(campo('Precio $ del producto 1').value).toBe('90');

    tocar('Volver');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¿Descartar los cambios?' })).getByRole('button', { name: 'DESCARTAR' }));
    await waitFor(() => expect(paginaAbierta()).toBe(false));
    expect((await caja.repositorio.getConfiguracion()).botonesRapidosPrecios[0]).toBe(85);
  });

  it('a linked register says to which main register it belongs and is unlinked after confirming', async () => {
    await abrirAjustes({ registradas: ['multicajaVincular', 'consolidacion'] });
    expect(screen.getByText('CAJA 1 (PRINCIPAL)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VINCULAR CAJA' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONSOLIDAR CORTES' })).toBeTruthy();
    cleanup();

    await abrirAjustes({
      registradas: ['multicajaVincular', 'consolidacion'],
      antes: (repositorio) => repositorio.vincularCajaSecundaria('Tienda Centro', 3, 'T9ABCDEFG'),
    });
    await screen.findByText('CAJA #3');
    expect(
      screen.getByText('Esta terminal está vinculada como "Caja 3" (Caja #3) a la terminal principal "T9ABCDEFG".'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RE-VINCULAR' })).toBeTruthy();

    tocar('DESVINCULAR');
    const pregunta = await screen.findByRole('dialog', { name: '¿Desvincular esta caja?' });
    expect(within(pregunta).getByText('La caja volverá a ser una terminal independiente (Caja 1).')).toBeTruthy();
    fireEvent.click(within(pregunta).getByRole('button', { name: 'DESVINCULAR' }));
    await esperarMensaje('Caja desvinculada exitosamente');
    expect(await caja.repositorio.getConfiguracion()).toMatchObject({ numeroCaja: 1, nombreCaja: 'Caja 1', terminalPadre: undefined });
    expect(screen.getByText('CAJA 1 (PRINCIPAL)')).toBeTruthy();
  });

  it('shows an entry only for a screen the app has', async () => {
    await abrirAjustes({ registradas: [] });
    for (const texto of ['Respaldar y restaurar datos', 'Historial de Cortes de Caja', 'Reportes de Ventas', 'Generar Letrero de Cobro (PDF)', 'VINCULAR CAJA']) {
      expect(screen.queryByRole('button', { name: texto })).toBeNull();
    }
    expect(screen.queryByRole('region', { name: 'Operaciones de Caja' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Diagnóstico Técnico de Terminal' })).toBeTruthy();
  });
});

describe('the owner PIN in the settings', () => {
  const dialogo = (nombre: string) => screen.findByRole('dialog', { name: nombre }, { timeout: 5000 });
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

