// The settings screen under the shell, for its tests: opened over a counter, with stand-in
// pages for the entries it offers (the backup one rewrites the stored record, as a restore does).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ConfiguracionRepository } from '../data/repositories/configuracion_repository';
import { configuracionNotifierProvider, useConfiguracionNotifier } from '../presentation/providers/app_providers';
import { ConfiguracionScreen } from '../presentation/screens/configuracion/configuracion_screen';
import { MarcoPagina } from '../presentation/shell/marco_pagina';
import type { EntradaPagina } from '../presentation/shell/paginas_app';
import type { EntradaBase, RegistroPaginas } from '../presentation/shell/shell';
import { prepararCaja, type CajaDePrueba } from './caja_de_prueba';

export const esperarHistorial = () => act(() => new Promise((r) => setTimeout(r, 10)));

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

/** The register of the test running now, set by `abrirAjustes`. */
export let caja: CajaDePrueba & { repositorio: ConfiguracionRepository };

interface Opciones {
  registradas?: EntradaPagina['tipo'][];
  /** Runs on the store before the screen opens. */
  antes?: (repositorio: ConfiguracionRepository) => Promise<void>;
}

export async function abrirAjustes({ registradas = ['backup'], antes }: Opciones = {}) {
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

export const campo = (nombre: string) => screen.getByLabelText(nombre) as HTMLInputElement;
export const escribir = (nombre: string, valor: string) => fireEvent.change(campo(nombre), { target: { value: valor } });
export const productos = () =>
  screen.getAllByTestId('fila-producto').map((fila) => {
    const [nombre, precio] = within(fila).getAllByRole('textbox') as HTMLInputElement[];
    return [nombre?.value, precio?.value];
  });
export const paginaAbierta = () => screen.queryByRole('heading', { name: 'Configuración del Puesto' }) !== null;
