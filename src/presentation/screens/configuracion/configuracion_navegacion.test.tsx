// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { esperarMensaje, tocar } from '../../../test_support/ui';
import { abrirAjustes, caja, campo, escribir, esperarHistorial, paginaAbierta, productos } from '../../../test_support/ajustes_de_prueba';

afterEach(cleanup);
// The count of wrong PINs lives in local storage.
beforeEach(() => localStorage.clear());

describe('ConfiguracionScreen, leaving and coming back', () => {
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
    // Only the field this window changed stays; the products it never touched follow the record.
    ['CONSERVAR MIS CAMBIOS', 'Mi edición', ['Pan']],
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
    await waitFor(() => expect(paginaAbierta()).toBe(false));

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
