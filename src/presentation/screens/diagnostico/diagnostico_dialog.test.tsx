// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDirectory } from '../../../core/platform/documents_directory_memory';
import type { ArchivoParaCompartir } from '../../../core/platform/share';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { esperarMensaje } from '../../../test_support/ui';
import { DiagnosticoDialog } from './diagnostico_dialog';
import type { PlataformaDiagnostico } from './plataforma_diagnostico';
import { SupportTitleTap } from './support_title_tap';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface PlataformaDePrueba extends PlataformaDiagnostico {
  compartidos: ArchivoParaCompartir[];
  abiertos: string[];
  copiados: string[];
  consultas: number;
  documentos: MemoryDocumentsDirectory;
}

function plataforma({ vigente = true, abre = true, persistente = true } = {}): PlataformaDePrueba {
  const p: PlataformaDePrueba = {
    compartidos: [],
    compartir: {
      compartirArchivo: async (archivo) => (p.compartidos.push(archivo), 'compartido'),
      compartirTexto: async () => 'no-disponible',
    },
    abiertos: [],
    copiados: [],
    consultas: 0,
    documentos: new MemoryDocumentsDirectory(),
    async navegador() {
      p.consultas += 1;
      return {
        persistente,
        espacio: { usados: 2 * 1024 * 1024, cuota: 100 * 1024 * 1024 },
        serviceWorker: { sinConexionListo: true, versionNuevaEnEspera: false },
        errores: [{ cuando: 0, donde: 'pantalla', nombre: 'TypeError', mensaje: 'fallo de prueba' }],
      };
    },
    enlaces: {
      puedeAbrir: async () => true,
      abrir: async (url) => {
        if (abre) p.abiertos.push(url);
        return abre;
      },
    },
    portapapeles: { copiar: async (texto) => (p.copiados.push(texto), true) },
    toqueVigente: () => vigente,
  };
  return p;
}

async function abrirPanel(p: PlataformaDePrueba, { conTurno = true } = {}): Promise<CajaDePrueba> {
  const caja = await prepararCaja();
  const configuraciones = new ConfiguracionRepository(caja.store);
  const actual = await configuraciones.getConfiguracion();
  await configuraciones.guardarConfiguracion(actual.copyWith({ nombreNegocio: 'Tacos Lupita', telefonoContacto: '+52 55-1234-5678' }));
  if (!conTurno) await new TurnoRepository(caja.store).cerrarTurno(caja.turno.id, undefined, 500);
  render(caja.envolver(<p>Caja</p>));
  act(() => void DiagnosticoDialog.show(caja.shell(), { plataforma: p }));
  await screen.findByText('Terminal ID');
  return caja;
}

const panel = () => within(screen.getByRole('dialog', { name: 'Diagnóstico de Terminal' }));

describe('DiagnosticoDialog', () => {
  it('shows the terminal, the open shift and what the browser told, loaded once per opening', async () => {
    const p = plataforma();
    const caja = await abrirPanel(p);
    const { terminalId } = await new ConfiguracionRepository(caja.store).getConfiguracion();
    expect(panel().getByText(terminalId)).toBeTruthy();
    expect(panel().getByText(`Turno #${caja.turno.id} abierto`)).toBeTruthy();
    expect(panel().getByText('Persistente')).toBeTruthy();
    expect(panel().getByText('2.0 MB de 100.0 MB (2.0 %)')).toBeTruthy();
    expect(panel().getByText('Al día, lista sin conexión')).toBeTruthy();
    expect(panel().getByText(/pantalla: TypeError: fallo de prueba/)).toBeTruthy();
    // Redraws (a copy, a message) do not load it again.
    fireEvent.click(panel().getByRole('button', { name: 'Copiar' }));
    await esperarMensaje('📋 Diagnóstico copiado al portapapeles');
    expect(p.consultas).toBe(1);

    fireEvent.click(panel().getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => void DiagnosticoDialog.show(caja.shell(), { plataforma: p }));
    await screen.findByText('Terminal ID');
    expect(p.consultas).toBe(2);
  });

  it.each([
    [true, 'Persistente', false],
    [false, 'Puede borrarse si falta espacio', true],
  ])('storage kept: %s; the tile says "%s" and the remedy shows: %s', async (persistente, texto, remedio) => {
    await abrirPanel(plataforma({ persistente }));
    expect(panel().getByText(texto)).toBeTruthy();
    expect(panel().queryByText(/instala la app en la pantalla principal y guarda respaldos fuera del teléfono/) !== null).toBe(remedio);
  });

  it('with no shift open the tile and the text say so', async () => {
    const p = plataforma();
    await abrirPanel(p, { conTurno: false });
    expect(panel().getByText('Sin turno abierto')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(p.copiados).toHaveLength(1));
    expect(p.copiados[0]).toContain('📋 *Turno actual:* Caja Cerrada\n');
  });

  it('"Copiar" writes no backup and has no backup line; "Enviar a Soporte" writes a new one each time and sends it', async () => {
    const p = plataforma();
    const caja = await abrirPanel(p);
    fireEvent.click(panel().getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(p.copiados).toHaveLength(1));
    expect(p.copiados[0]).not.toContain('Respaldo .tornel');
    const respaldos = async () => (await p.documentos.listar()).filter((nombre) => nombre.endsWith('.tornel'));
    expect(await respaldos()).toHaveLength(0);

    fireEvent.click(panel().getByRole('button', { name: 'Enviar a Soporte' }));
    await waitFor(() => expect(p.abiertos).toHaveLength(1));
    fireEvent.click(panel().getByRole('button', { name: 'Enviar a Soporte' }));
    await waitFor(() => expect(p.abiertos).toHaveLength(2));
    expect(await respaldos()).toHaveLength(2);

    const url = new URL(p.abiertos[1] as string);
    expect(url.pathname).toBe('/525512345678');
    const texto = url.searchParams.get('text') ?? '';
    // The newest backup by its name and date: no path of the app's private files.
    const nuevo = (await respaldos()).sort().at(-1) ?? '';
    expect(texto).toMatch(
      new RegExp(`📋 \\*Turno actual:\\* #${caja.turno.id} \\(Abierto\\)\\n💾 \\*Respaldo \\.tornel:\\* ${nuevo.replace('.', '\\.')} \\(\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}\\)\\n`),
    );
    expect(texto).not.toContain('/respaldo_tornel_');
    expect(texto).toContain('🏪 *Negocio:* Tacos Lupita\n');

    // And that backup is offered to the share sheet, under a name and type it takes.
    expect(within(screen.getByTestId('respaldo-soporte')).getByText(new RegExp(`^${nuevo.replace('.', '\\.')} · `))).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Compartir respaldo' }));
    await waitFor(() => expect(p.compartidos).toHaveLength(1));
    const [compartido] = p.compartidos;
    expect([compartido?.nombre, compartido?.mime]).toEqual([`${nuevo}.txt`, 'text/plain']);
    expect(await (compartido?.bytes as Blob).text()).toBe(await p.documentos.leerTexto(nuevo));
  });

  it('after a backup that outlived the tap it asks for a second tap before opening WhatsApp', async () => {
    const p = plataforma({ vigente: false });
    await abrirPanel(p);
    fireEvent.click(panel().getByRole('button', { name: 'Enviar a Soporte' }));
    const abrir = await screen.findByRole('button', { name: 'Abrir WhatsApp' });
    expect(p.abiertos).toHaveLength(0);
    expect(panel().getByText('El respaldo está listo. Toca «Abrir WhatsApp» para enviar el diagnóstico.')).toBeTruthy();
    fireEvent.click(abrir);
    await waitFor(() => expect(p.abiertos).toHaveLength(1));
    expect(new URL(p.abiertos[0] as string).searchParams.get('text')).toContain('💾 *Respaldo .tornel:* ');
    expect(panel().getByRole('button', { name: 'Enviar a Soporte' })).toBeTruthy();
  });

  it('a window the browser refused is "cannot open WhatsApp", in orange', async () => {
    const p = plataforma({ abre: false });
    await abrirPanel(p);
    fireEvent.click(panel().getByRole('button', { name: 'Enviar a Soporte' }));
    const alerta = await esperarMensaje('No se pudo abrir WhatsApp. Copia el texto manualmente.');
    expect(alerta.style.backgroundColor || getComputedStyle(alerta).backgroundColor).toBe('rgb(180, 83, 9)');
  });

  it('a failed load says so instead of the tiles', async () => {
    const p = plataforma();
    p.navegador = () => Promise.reject(new Error('sin acceso'));
    const caja = await prepararCaja();
    render(caja.envolver(<p>Caja</p>));
    act(() => void DiagnosticoDialog.show(caja.shell(), { plataforma: p }));
    expect((await panel().findByText(/^Error cargando diagnóstico: /)).textContent).toBe('Error cargando diagnóstico: sin acceso');
    expect(panel().queryByRole('button', { name: 'Enviar a Soporte' })).toBeNull();
  });
});

describe('SupportTitleTap', () => {
  it('five quick taps on the title open the panel; four do not', async () => {
    const caja = await prepararCaja();
    let ahora = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => ahora);
    render(caja.envolver(<SupportTitleTap><span>Tacos Lupita</span></SupportTitleTap>));
    const titulo = screen.getByText('Tacos Lupita');
    for (let i = 0; i < 4; i++) {
      fireEvent.click(titulo);
      ahora += 300;
    }
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A long pause starts the count again: one more tap is not the fifth.
    ahora += 2500;
    fireEvent.click(titulo);
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    for (let i = 0; i < 4; i++) {
      ahora += 300;
      fireEvent.click(screen.getByTestId('titulo-soporte'));
    }
    expect(await screen.findByRole('dialog', { name: 'Diagnóstico de Terminal' })).toBeTruthy();
  });
});
