// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { almacenEnMemoria } from '../../../core/platform/almacen_claves';
import { MemoryDocumentsDirectory } from '../../../core/platform/documents_directory_memory';
import { compartirDelNavegador } from '../../../core/platform/share';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { TurnoRepository } from '../../../data/repositories/turno_repository';
import { archivoDe, payloadValido } from '../../../test_support/backup_fixtures';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { instantanea } from '../../../test_support/stores';
import { BackupService } from '../../../domain/backup/backup_service';
import { configuracionEstadoProvider } from '../../providers/app_providers';
import { BackupScreen } from './backup_screen';
import { AVISO_VERSION_2 } from './textos_respaldo';
import type { PlataformaRespaldo } from './plataforma_respaldo';

afterEach(cleanup);

const MB = 1024 * 1024;

/** A DOMException as the browser raises it (jsdom's own is not an Error). */
function errorDelNavegador(name: string): Error {
  return Object.assign(new Error(name), { name });
}

const deshabilitado = (nombre: string) => (screen.getByRole('button', { name: nombre }) as HTMLButtonElement).disabled;
/** The button offered with the outcome, under its text. */
const ofrecido = (nombre: string) => within(screen.getByTestId('resultado-respaldo')).getByRole('button', { name: nombre });

interface Navegador {
  share: ReturnType<typeof vi.fn>;
  canShare: ReturnType<typeof vi.fn>;
}

interface Montada {
  caja: CajaDePrueba;
  documentos: MemoryDocumentsDirectory;
  navegador: Navegador;
  descargar: ReturnType<typeof vi.fn>;
  elegirArchivo: ReturnType<typeof vi.fn>;
  marcas: ReturnType<typeof almacenEnMemoria>;
}

/**
 * The screen over a real store, an in-memory documents directory and the app's own share adapter
 * around a browser whose share sheet the test drives.
 */
async function montar({
  cerrarTurno = false,
  elegido,
  espacio,
  compartir = async () => undefined,
  persistente,
  antes,
}: {
  cerrarTurno?: boolean;
  elegido?: File;
  espacio?: { usado: number; cuota: number };
  compartir?: (datos: ShareData) => Promise<void>;
  persistente?: () => Promise<boolean | undefined>;
  /** Files written before the screen opens. */
  antes?: (servicio: BackupService, documentos: MemoryDocumentsDirectory) => Promise<void>;
} = {}): Promise<Montada> {
  const caja = await prepararCaja();
  if (cerrarTurno) {
    await caja.movimientos.registrarVenta('Tacos', [], 'efectivo', caja.turno.id, 170);
    await new TurnoRepository(caja.store).cerrarTurno(caja.turno.id, undefined, 670);
  }
  const documentos = new MemoryDocumentsDirectory();
  const navegador: Navegador = { share: vi.fn(compartir), canShare: vi.fn(() => true) };
  const descargar = vi.fn();
  const elegirArchivo = vi.fn(async () => elegido);
  const marcas = almacenEnMemoria();
  const plataforma: PlataformaRespaldo = {
    documentos,
    compartir: compartirDelNavegador(() => ({ navegador: navegador as unknown as Navigator, descargar })),
    descargar,
    elegirArchivo,
    estimarEspacio: async () => espacio,
    persistente,
    marcas,
  };
  await antes?.(new BackupService(caja.store, { documentos }), documentos);
  render(caja.envolver(<BackupScreen entrada={{ tipo: 'backup' }} plataforma={plataforma} />));
  await screen.findAllByText(/Todavía no hay respaldos|Respaldo|Copia previa/, { selector: 'div' });
  return { caja, documentos, navegador, descargar, elegirArchivo, marcas };
}

const tocar = (nombre: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: nombre }));
const mensaje = () => screen.findByTestId('mensaje-respaldo', {}, { timeout: 10_000 });
const respaldosEn = async (dir: MemoryDocumentsDirectory) => (await dir.listar()).filter((n) => n.endsWith('.tornel'));
const filas = () => within(screen.getByRole('region', { name: 'Respaldos en este teléfono' })).queryAllByRole('listitem');

function archivoElegido(texto: string, nombre = 'respaldo_de_otra_caja.tornel'): File {
  return new File([texto], nombre, { type: 'application/octet-stream' });
}

/** A file whose content must not be read: only its name and size may be looked at. */
function archivoSinLeer(nombre: string, size: number): File {
  const archivo = new File(['x'], nombre);
  Object.defineProperty(archivo, 'size', { value: size });
  for (const metodo of ['arrayBuffer', 'text', 'slice', 'stream'] as const) {
    Object.defineProperty(archivo, metodo, {
      value: () => {
        throw new Error(`Se leyó el archivo (${metodo})`);
      },
    });
  }
  return archivo;
}

describe('crear y compartir', () => {
  it('writes the file, keeps both buttons disabled while the share sheet is open, then says what it holds', async () => {
    let cerrarHoja: () => void = () => undefined;
    const { navegador, documentos } = await montar({ compartir: () => new Promise<void>((r) => (cerrarHoja = r)) });
    tocar('CREAR Y COMPARTIR RESPALDO');
    await waitFor(() => expect(navegador.share).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(deshabilitado('CREAR Y COMPARTIR RESPALDO')).toBe(true);
    expect(deshabilitado('RESTAURAR ARCHIVO')).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const [datos] = navegador.share.mock.calls[0] as [ShareData];
    const [archivo] = datos.files ?? [];
    expect(datos.text).toBe('Respaldo Tornel');
    // Under a name and type the share sheet takes; the bytes are the kept file's.
    expect(archivo?.name).toMatch(/^respaldo_tornel_\d{16}\.tornel\.txt$/);
    expect(archivo?.type).toBe('text/plain');
    expect(await archivo?.text()).toBe(await documentos.leerTexto((archivo?.name ?? '').replace(/\.txt$/, '')));

    act(() => cerrarHoja());
    expect((await mensaje()).textContent).toBe('Respaldo creado: 1 turno y 0 movimientos. Guarda una copia fuera de este teléfono.');
    expect(deshabilitado('CREAR Y COMPARTIR RESPALDO')).toBe(false);
    await waitFor(() => expect(filas()).toHaveLength(1));
    expect(filas()[0]?.textContent).toContain('1 turno · 0 movimientos');
  });

  it.each<[string, Partial<Parameters<typeof montar>[0]>, (m: Montada) => void, RegExp, string | undefined]>([
    [
      'a share sheet the user closes is not a failure: the file stays on the phone',
      { compartir: () => Promise.reject(errorDelNavegador('AbortError')) },
      () => undefined,
      /^Respaldo creado: .* No lo compartiste: el archivo quedó guardado en este teléfono, en la lista de respaldos de abajo\.$/,
      undefined,
    ],
    [
      'the tap expired during the export: a button asks for a second one',
      { compartir: () => Promise.reject(errorDelNavegador('NotAllowedError')) },
      () => undefined,
      /^Respaldo creado: .* Toca «Compartir» para enviarlo fuera del teléfono\.$/,
      'Compartir',
    ],
    [
      'a browser that cannot share the file downloads it and says where',
      {},
      ({ navegador }) => navegador.canShare.mockReturnValue(false),
      /^Respaldo creado: .* Este navegador no puede compartir el archivo: se descargó “respaldo_tornel_\d{16}\.tornel” en la carpeta Descargas\.$/,
      undefined,
    ],
  ])('%s', async (_caso, opciones, preparar, texto, boton) => {
    const montada = await montar(opciones);
    preparar(montada);
    tocar('CREAR Y COMPARTIR RESPALDO');
    expect((await mensaje()).textContent).toMatch(texto);
    if (boton) expect((ofrecido(boton) as HTMLButtonElement).disabled).toBe(false);
    else expect(within(screen.getByTestId('resultado-respaldo')).queryByRole('button')).toBeNull();
    expect(await respaldosEn(montada.documentos)).toHaveLength(1);
  });

  it('shares on the second tap, and downloads when even that one is refused', async () => {
    const sinPermiso = () => Promise.reject(errorDelNavegador('NotAllowedError'));
    const { navegador, descargar } = await montar({ compartir: sinPermiso });
    tocar('CREAR Y COMPARTIR RESPALDO');
    await mensaje();
    navegador.share.mockImplementationOnce(async () => undefined);
    fireEvent.click(ofrecido('Compartir'));
    await waitFor(async () => expect((await mensaje()).textContent).toMatch(/^Respaldo compartido: “respaldo_tornel_\d{16}\.tornel”\.$/));
    expect(navegador.share).toHaveBeenCalledTimes(2);

    tocar('CREAR Y COMPARTIR RESPALDO');
    await waitFor(() => expect((ofrecido('Compartir') as HTMLButtonElement).disabled).toBe(false), { timeout: 10_000 });
    fireEvent.click(ofrecido('Compartir'));
    await waitFor(async () => expect((await mensaje()).textContent).toMatch(/se descargó “respaldo_tornel_\d{16}\.tornel” en la carpeta Descargas\.$/));
    expect(descargar).toHaveBeenCalledTimes(1);
  });

  it('says before anything is tried that a file over 50 MB goes to Descargas, and saves it there at a tap', async () => {
    const nombre = 'respaldo_tornel_1714589112123456.tornel';
    const { navegador, descargar } = await montar({
      antes: (_servicio, documentos) => documentos.escribirTexto(nombre, 'x'.repeat(60 * MB)).then(() => undefined),
    });
    await waitFor(() => expect(filas()).toHaveLength(1));
    fireEvent.click(within(filas()[0] as HTMLElement).getByRole('button', { name: 'Compartir' }));
    expect((await mensaje()).textContent).toBe(
      `El archivo pesa 60.0\u00a0MB y el menú Compartir solo acepta archivos de hasta 50.0\u00a0MB: toca «Guardar en Descargas» y “${nombre}” quedará en la carpeta Descargas. Desde ahí, ábrelo con la app Archivos y compártelo a WhatsApp o a Drive, o pásalo a una computadora con un cable.`,
    );
    expect(navegador.share).not.toHaveBeenCalled();
    expect(descargar).not.toHaveBeenCalled();
    fireEvent.click(ofrecido('Guardar en Descargas'));
    await waitFor(() => expect(descargar).toHaveBeenCalledTimes(1));
    expect((descargar.mock.calls[0]?.[0] as File).name).toBe(nombre);
  });

  it('warns when the storage is nearly full', async () => {
    await montar({ espacio: { usado: 900 * MB, cuota: 1000 * MB } });
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Espacio usado por la app: 900.0\u00a0MB de 1,000.0\u00a0MB. Queda poco espacio',
    );
  });
});

describe('restaurar archivo', () => {
  /** A restorable file from another register: the fixture's taquería. */
  const deOtraCaja = () => archivoElegido(archivoDe(payloadValido()));

  async function confirmar(respuesta: 'Restaurar' | 'Cancelar') {
    const dialogo = await screen.findByRole('dialog', { name: 'Restaurar respaldo' }, { timeout: 10_000 });
    expect(dialogo.textContent).toMatch(
      /^Restaurar respaldo“respaldo_de_otra_caja\.tornel” reemplazará tu historial y los datos del negocio\. Se creará una copia de seguridad local antes\. El ID de este teléfono \(T\w+\) no cambia\./,
    );
    fireEvent.click(within(dialogo).getByRole('button', { name: respuesta }));
  }

  it('with a shift open, refuses without opening the picker', async () => {
    const { elegirArchivo, documentos } = await montar({ elegido: deOtraCaja() });
    tocar('RESTAURAR ARCHIVO');
    expect((await mensaje()).textContent).toBe('Cierra tu caja antes de restaurar.');
    expect(elegirArchivo).not.toHaveBeenCalled();
    expect(await documentos.listar()).toEqual([]);
  });

  it('restores after the confirmation and one safety copy, refreshes the shared state and offers the copy', async () => {
    const { caja, documentos, navegador } = await montar({ cerrarTurno: true, elegido: deOtraCaja() });
    tocar('RESTAURAR ARCHIVO');
    await confirmar('Restaurar');
    const texto = (await mensaje()).textContent ?? '';
    expect(texto).toMatch(/^Restaurados 2 turnos y 6 movimientos\. Copia previa: \/respaldo_tornel_\d{16}\.tornel$/);
    // Exactly one file more: the safety copy, holding what the phone had before.
    const [copia, ...otros] = await respaldosEn(documentos);
    expect(otros).toEqual([]);
    expect(texto.endsWith(`/${copia}`)).toBe(true);
    await waitFor(() => expect(filas()[0]?.textContent).toContain('Copia previa a una restauración'));
    expect(filas()[0]?.textContent).toContain('1 turno · 1 movimiento');
    const config = caja.contenedor.get(configuracionEstadoProvider);
    expect(config.tipo === 'cargado' && config.valor.nombreNegocio).toBe('Taquería Doña Lupe');

    fireEvent.click(ofrecido('Compartir copia previa'));
    await waitFor(() => expect(navegador.share).toHaveBeenCalledTimes(1));
    expect((navegador.share.mock.calls[0]?.[0] as ShareData).files?.[0]?.name).toBe(`${copia}.txt`);
  });

  it('says how many records had their times out of order', async () => {
    const payload = payloadValido();
    Object.assign(payload.turnos[0] ?? {}, { fechaCierre: '2026-03-02T07:00:00.000' });
    await montar({ cerrarTurno: true, elegido: archivoElegido(archivoDe(payload)) });
    tocar('RESTAURAR ARCHIVO');
    await confirmar('Restaurar');
    expect((await mensaje()).textContent).toMatch(
      /Copia previa: \/respaldo_tornel_\d{16}\.tornel\. 6 registros tenían la hora fuera de orden \(el reloj del teléfono se cambió o se repitió una hora por el horario de verano\); se restauraron tal como estaban\.$/,
    );
  });

  it.each<[string, 'picker' | 'dialogo']>([
    ['cancelling the picker', 'picker'],
    ['answering "Cancelar"', 'dialogo'],
  ])('%s leaves no message and makes no safety copy', async (_caso, donde) => {
    const { caja, documentos } = await montar({ cerrarTurno: true, elegido: donde === 'picker' ? undefined : deOtraCaja() });
    const antes = await instantanea(caja.store);
    tocar('RESTAURAR ARCHIVO');
    if (donde === 'dialogo') await confirmar('Cancelar');
    await waitFor(() => expect(deshabilitado('RESTAURAR ARCHIVO')).toBe(false));
    expect(screen.queryByTestId('mensaje-respaldo')).toBeNull();
    expect(await documentos.listar()).toEqual([]);
    expect(await instantanea(caja.store)).toEqual(antes);
  });

  it.each<[string, () => File, string]>([
    ['a file over 150 MB, by its size alone', () => archivoSinLeer('video.mp4', 150 * MB + 1), 'Archivo inválido o mayor a 150 MB.'],
    ['an empty file', () => archivoElegido(''), 'Archivo inválido o mayor a 150 MB.'],
    ['a picture, by its first bytes', () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0])], 'foto.png'), 'No se restauró ningún dato: El archivo no es un respaldo de Tornel o está incompleto.'],
    ['a damaged backup, by its checksum', () => archivoElegido(archivoDe(payloadValido()).replace('Doña', 'Dona')), 'No se restauró ningún dato: El respaldo está dañado.'],
    [
      'a file that is not UTF-8',
      () => new File([new TextEncoder().encode('{"checksum_sha256":"'), new Uint8Array([0xff, 0xfe])], 'x.tornel'),
      'No se restauró ningún dato: El archivo no es texto UTF-8 válido.',
    ],
  ])('refuses %s before asking and before the safety copy', async (_caso, archivo, texto) => {
    const { caja, documentos } = await montar({ cerrarTurno: true, elegido: archivo() });
    const antes = await instantanea(caja.store);
    tocar('RESTAURAR ARCHIVO');
    expect((await mensaje()).textContent).toBe(texto);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await documentos.listar()).toEqual([]);
    expect(await instantanea(caja.store)).toEqual(antes);
  });

  it('shows the records done of all of them as a restore of several thousand goes, forward only', { timeout: 60_000 }, async () => {
    // Digital sales in the second shift: its cash count stays what the file says.
    const p = payloadValido();
    const venta = p.movimientos[1] as Record<string, unknown>;
    for (let i = 0; i < 4500; i++) {
      p.movimientos.push({ ...venta, id: 100 + i, turnoId: 2, timestamp: '2026-03-03T10:00:00.000' });
    }
    const { caja } = await montar({ cerrarTurno: true, elegido: archivoElegido(archivoDe(p)) });
    const vistos: string[] = [];
    const observador = new MutationObserver(() => {
      const texto = document.querySelector('[data-testid="registros-respaldo"]')?.textContent;
      if (texto && vistos[vistos.length - 1] !== texto) vistos.push(texto);
    });
    observador.observe(document.body, { subtree: true, childList: true, characterData: true });
    tocar('RESTAURAR ARCHIVO');
    await confirmar('Restaurar');
    expect((await mensaje()).textContent).toMatch(/^Restaurados 2 turnos y 4,?506 movimientos\./);
    observador.disconnect();
    expect(await caja.store.movimientos.count()).toBe(4506);
    // The safety copy's export counts the register's own records; the restore counts the file's.
    const delArchivo = vistos.filter((t) => t.endsWith('de 4,508 registros'));
    const hechos = delArchivo.map((t) => Number((t.split(' de ')[0] ?? '').replace(/,/g, '')));
    expect(hechos.length).toBeGreaterThanOrEqual(2);
    expect(hechos.some((n) => n > 0 && n < 4508)).toBe(true);
    expect(hechos).toEqual([...hechos].sort((a, b) => a - b));
  });

  it('refuses a version 4 file before asking anything, with no safety copy', async () => {
    const { caja, documentos } = await montar({ cerrarTurno: true, elegido: archivoElegido(archivoDe({ ...payloadValido(), version: 4 })) });
    const antes = await instantanea(caja.store);
    tocar('RESTAURAR ARCHIVO');
    expect((await mensaje()).textContent).toBe('No se restauró ningún dato: Versión de respaldo incompatible.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await documentos.listar()).toEqual([]);
    expect(await instantanea(caja.store)).toEqual(antes);
  });

  it('says in the confirmation that a version 2 file has no voids', async () => {
    const { documentos } = await montar({ cerrarTurno: true, elegido: archivoElegido(archivoDe({ ...payloadValido(), version: 2 })) });
    tocar('RESTAURAR ARCHIVO');
    const dialogo = await screen.findByRole('dialog', { name: 'Restaurar respaldo' }, { timeout: 10_000 });
    expect(dialogo.textContent).toContain(AVISO_VERSION_2);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await documentos.listar()).toEqual([]);
  });

  it('a fifth restore leaves the two newest safety copies and the owner\'s own backup', async () => {
    const { documentos } = await montar({ cerrarTurno: true, elegido: deOtraCaja() });
    tocar('CREAR Y COMPARTIR RESPALDO');
    await mensaje();
    const [propio] = await respaldosEn(documentos);
    const copias: string[] = [];
    for (let vez = 0; vez < 5; vez++) {
      await waitFor(() => expect(deshabilitado('RESTAURAR ARCHIVO')).toBe(false));
      tocar('RESTAURAR ARCHIVO');
      await confirmar('Restaurar');
      await waitFor(() => expect(screen.getByTestId('mensaje-respaldo').textContent).toMatch(/^Restaurados/), { timeout: 10_000 });
      copias.push((screen.getByTestId('mensaje-respaldo').textContent ?? '').split('/').pop() ?? '');
    }
    expect(await respaldosEn(documentos)).toEqual([propio, copias[3], copias[4]].sort());
    await waitFor(() => expect(screen.getByTestId('espacio-copias-previas').textContent).toMatch(/^Copias previas a una restauración: 2 · /));
  }, 30_000);
});

describe('the list of backups', () => {
  it('restores one of the list, and deletes one only after the confirmation', async () => {
    const { caja, documentos } = await montar({ cerrarTurno: true });
    await new ConfiguracionRepository(caja.store).getConfiguracion();
    tocar('CREAR Y COMPARTIR RESPALDO');
    await mensaje();
    await waitFor(() => expect(filas()).toHaveLength(1));

    fireEvent.click(within(filas()[0] as HTMLElement).getByRole('button', { name: 'Restaurar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Restaurar respaldo' }, { timeout: 10_000 });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Restaurar' }));
    expect((await mensaje()).textContent).toMatch(/^Restaurados 1 turno y 1 movimiento\. Copia previa: /);
    await waitFor(() => expect(filas()).toHaveLength(2));

    const ultima = filas()[1] as HTMLElement;
    fireEvent.click(within(ultima).getByRole('button', { name: 'Borrar' }));
    const borrar = await screen.findByRole('dialog', { name: 'Borrar respaldo' });
    fireEvent.click(within(borrar).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await respaldosEn(documentos)).toHaveLength(2);

    fireEvent.click(within(filas()[1] as HTMLElement).getByRole('button', { name: 'Borrar' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Borrar respaldo' })).getByRole('button', { name: 'Borrar' }));
    expect((await mensaje()).textContent).toMatch(/^Se borró “respaldo_tornel_\d{16}\.tornel”\.$/);
    await waitFor(() => expect(filas()).toHaveLength(1));
    expect(await documentos.listar()).toHaveLength(2); // one file and its note
  });
});

describe('automatic backups, copies off the phone and a browser that may delete the data', () => {
  it('marks the automatic backups of the list apart from the owner\'s and the safety copies', async () => {
    await montar({
      antes: async (servicio) => {
        await servicio.generarRespaldo({ clase: 'automatico' });
        await servicio.generarRespaldo();
        await servicio.generarRespaldo({ clase: 'copiaPrevia' });
      },
    });
    await waitFor(() => expect(filas()).toHaveLength(3));
    const clases = filas().map((fila) => fila.querySelector('[data-clase]'));
    expect(clases.map((c) => c?.getAttribute('data-clase'))).toEqual(['copiaPrevia', 'respaldo', 'automatico']);
    expect(clases.map((c) => c?.textContent)).toEqual([
      'Copia previa a una restauración',
      'Respaldo',
      'Respaldo automático al cerrar turno',
    ]);
  });

  it.each<[string, Partial<Parameters<typeof montar>[0]>, (m: Montada) => void, boolean]>([
    ['shared', {}, () => undefined, true],
    ['downloaded where the browser cannot share', {}, ({ navegador }) => navegador.canShare.mockReturnValue(false), true],
    ['the share sheet closed without sharing', { compartir: () => Promise.reject(errorDelNavegador('AbortError')) }, () => undefined, false],
  ])('a backup %s: the date of a copy off the phone is noted only when one left', async (_caso, opciones, preparar, sacado) => {
    const montada = await montar(opciones);
    preparar(montada);
    tocar('CREAR Y COMPARTIR RESPALDO');
    await mensaje();
    expect(montada.marcas.claves()['tornel.respaldo.fueraDelTelefono'] !== undefined).toBe(sacado);
  });

  it.each<[boolean | undefined, boolean]>([
    [false, true],
    [true, false],
    [undefined, false],
  ])('storage kept: %s; the line with the remedy shows: %s', async (persistente, muestra) => {
    await montar({ persistente: async () => persistente });
    if (muestra) {
      expect((await screen.findByTestId('aviso-persistencia')).textContent).toContain(
        'Instala la app en la pantalla principal y comparte un respaldo fuera del teléfono.',
      );
    } else {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('aviso-persistencia')).toBeNull();
    }
  });
});
