// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ID_HOJA_IMPRESION } from '../../../core/platform/print';
import { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { configuracionNotifierProvider } from '../../providers/app_providers';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { KitFisicoScreen } from './kit_fisico_screen';
import { MENSAJE_NO_COMPARTIDO, MENSAJE_PDF_LISTO, mensajeDescargado } from './use_compartir_pdf';

const CLABE = '032180000118359719';
const muestra = (nombre: string) =>
  new File([readFileSync(join(process.cwd(), 'src/domain/kit/muestras', nombre))], nombre);

/** Gives jsdom's navigator what a phone's has, for this test only. */
const quitarDeNavigator: string[] = [];
function ponerEnNavigator(propiedades: Record<string, unknown>) {
  for (const [nombre, valor] of Object.entries(propiedades)) {
    Object.defineProperty(navigator, nombre, { value: valor, configurable: true });
    quitarDeNavigator.push(nombre);
  }
}

const IMPRIMIR = /VER E IMPRIMIR HOJA A5|Generando Kit\.\.\./;
const COMPARTIR_WHATSAPP = 'COMPARTIR PDF POR WHATSAPP';
const IMPORTAR = /IMPORTAR QR DE MI BANCO|CAMBIAR QR IMPORTADO/;

afterEach(() => {
  cleanup();
  for (const nombre of quitarDeNavigator.splice(0)) Reflect.deleteProperty(navigator, nombre);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.title = '';
});

beforeEach(() => {
  // jsdom draws no pictures: this stands in for the browser's decoder, refusing what is not a PNG
  // or JPEG by its first bytes (the real decoder runs in the browser tests).
  vi.stubGlobal('createImageBitmap', async (imagen: Blob) => {
    const bytes = new Uint8Array(await imagen.arrayBuffer());
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    if (!png && !jpeg) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { close: () => undefined };
  });
  let siguiente = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:prueba/${++siguiente}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

async function abrirKit(configuracion: { clabeBancaria?: string; titularCuenta?: string } = {}): Promise<CajaDePrueba> {
  const caja = await prepararCaja({
    paginas: { kitFisico: { componente: () => <KitFisicoScreen entrada={{ tipo: 'kitFisico' }} /> } },
  });
  const repositorio = new ConfiguracionRepository(caja.store);
  await repositorio.guardarConfiguracion(
    (await repositorio.getConfiguracion()).copyWith({ nombreNegocio: 'Fonda Lupita', ...configuracion }),
  );
  await caja.contenedor.get(configuracionNotifierProvider).cargar();
  render(caja.envolver(null));
  await act(async () => {
    await caja.shell().abrirPagina({ tipo: 'kitFisico' });
  });
  await screen.findByRole('heading', { name: 'Kit de Mostrador A5' });
  return caja;
}

const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
const vistaPrevia = () => screen.getByTestId('vista-previa-letrero');

async function mensaje(texto: string) {
  await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(texto));
}

/** Taps the import button and picks `archivo` in the picker it opened. */
async function importar(archivo: File) {
  fireEvent.click(boton(IMPORTAR));
  const entrada = document.querySelector('input[data-selector-archivos]') as HTMLInputElement;
  expect(entrada.accept).toBe('.png,.jpg,.jpeg,image/png,image/jpeg');
  Object.defineProperty(entrada, 'files', { value: [archivo] });
  fireEvent.change(entrada);
}

describe('KitFisicoScreen fields', () => {
  it('starts from the configuration; an empty CLABE is "Requerido" and nothing is printed', async () => {
    const imprimir = vi.fn();
    vi.stubGlobal('print', imprimir);
    await abrirKit({ titularCuenta: 'Lupe' });
    expect(campo('Nombre del Puesto o Negocio').value).toBe('Fonda Lupita');
    expect(campo('Nombre del Titular de la Cuenta').value).toBe('Lupe');
    expect(campo('CLABE Interbancaria (18 dígitos)').value).toBe('');
    expect(campo('CLABE Interbancaria (18 dígitos)').inputMode).toBe('numeric');
    expect(campo('Banco (ej. BBVA, Nu, Banorte, Azteca)').value).toBe('Banco / SPEI');
    expect(screen.queryByText('Requerido')).toBeNull();

    fireEvent.click(boton(IMPRIMIR));
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    expect(screen.getAllByText('Requerido')).toHaveLength(1);
    expect(campo('CLABE Interbancaria (18 dígitos)').getAttribute('aria-invalid')).toBe('true');
    expect(imprimir).not.toHaveBeenCalled();

    // A wrong check digit reads without the full stop the PDF builder's message has.
    fireEvent.change(campo('CLABE Interbancaria (18 dígitos)'), { target: { value: '032180000118359718' } });
    expect(screen.getByText('CLABE inválida')).toBeTruthy();
    fireEvent.change(campo('CLABE Interbancaria (18 dígitos)'), { target: { value: `  ${CLABE} ` } });
    expect(screen.queryByText('CLABE inválida')).toBeNull();
  });

  it('the live preview follows the fields as they are typed', async () => {
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    expect(within(vistaPrevia()).getByText('FONDA LUPITA')).toBeTruthy();
    fireEvent.change(campo('Nombre del Puesto o Negocio'), { target: { value: 'Tacos El Güero ' } });
    fireEvent.change(campo('Banco (ej. BBVA, Nu, Banorte, Azteca)'), { target: { value: ' BBVA' } });
    expect(within(vistaPrevia()).getByText('TACOS EL GÜERO')).toBeTruthy();
    expect(within(vistaPrevia()).getByText('Titular: Lupe  |  Banco: BBVA', { normalizer: (t) => t })).toBeTruthy();
    expect(within(vistaPrevia()).getByText(`CLABE: ${CLABE}`)).toBeTruthy();
  });
});

describe('KitFisicoScreen QR image', () => {
  it('a cancelled picker ends without a word and leaves nothing behind', async () => {
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(IMPORTAR));
    const entrada = document.querySelector('input[data-selector-archivos]') as HTMLInputElement;
    fireEvent(entrada, new Event('cancel'));
    await waitFor(() => expect(document.querySelector('input[data-selector-archivos]')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boton(IMPORTAR).disabled).toBe(false);
    expect(screen.queryByAltText('QR importado')).toBeNull();
  });

  it('imports a PNG, keeps it through a refused WebP, and removing it brings back the version without QR', async () => {
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    expect(within(vistaPrevia()).getByText('PAGA POR TRANSFERENCIA')).toBeTruthy();

    await importar(muestra('qr_banco.png'));
    const imagen = (await screen.findByAltText('QR importado')) as HTMLImageElement;
    expect(boton('CAMBIAR QR IMPORTADO')).toBeTruthy();
    expect(within(vistaPrevia()).getByText('Escanea el QR de tu banco. Confirma el pago con el vendedor.')).toBeTruthy();
    expect(within(vistaPrevia()).getByAltText('QR de tu banco').getAttribute('src')).toBe(imagen.getAttribute('src'));

    await importar(muestra('qr_webp_renombrado.jpg'));
    await mensaje('No se pudo importar: Imagen inválida o mayor a 5 MB.');
    expect((screen.getByAltText('QR importado') as HTMLImageElement).src).toBe(imagen.src);

    await importar(muestra('ancho_4002.jpg'));
    await mensaje('No se pudo importar: La imagen mide 4002 × 8 píxeles; el máximo es 4000 por lado.');

    fireEvent.click(boton('Quitar QR'));
    expect(screen.queryByAltText('QR importado')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(imagen.getAttribute('src'));
    expect(boton(/IMPORTAR QR DE MI BANCO/)).toBeTruthy();
    expect(within(vistaPrevia()).getByText('Realiza tu transferencia y confirma el pago con el vendedor.')).toBeTruthy();
  });
});

describe('KitFisicoScreen printing', () => {
  it('prints the A5 page alone, named after the file, with every button off while the dialog is open', async () => {
    const enElDialogo: { titulo: string; hoja: string; deshabilitados: boolean[] }[] = [];
    vi.stubGlobal('print', () => {
      enElDialogo.push({
        titulo: document.title,
        hoja: document.getElementById(ID_HOJA_IMPRESION)?.textContent ?? '',
        deshabilitados: [boton(IMPRIMIR), boton(COMPARTIR_WHATSAPP), boton(IMPORTAR)].map((b) => b.disabled),
      });
    });
    const caja = await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    document.title = 'Tornel Vidor';
    fireEvent.change(campo('Nombre del Puesto o Negocio'), { target: { value: 'Tacos El Güero' } });
    fireEvent.click(boton(IMPRIMIR));
    await waitFor(() => expect(enElDialogo).toHaveLength(1));

    expect(enElDialogo[0]?.titulo).toBe('Kit_Mostrador_Tacos_El_Güero');
    expect(enElDialogo[0]?.deshabilitados).toEqual([true, true, true]);
    expect(enElDialogo[0]?.hoja).toBe(
      'TACOS EL GÜERO' + 'AQUÍ ACEPTAMOS PAGOS SPEI' + 'PAGA POR TRANSFERENCIA' + 'Usa la CLABE indicada abajo' +
        'Realiza tu transferencia y confirma el pago con el vendedor.' + '¿Prefieres transferir manualmente?' +
        `CLABE: ${CLABE}` + 'Titular: Lupe  |  Banco: Banco / SPEI' + 'Tornel Vidor - Cobro Fácil',
    );
    await waitFor(() => expect(boton(IMPRIMIR).disabled).toBe(false));
    expect(boton(IMPRIMIR).textContent).toBe('VER E IMPRIMIR HOJA A5');
    // Android renders the page after print() returns: it stays until the screen is left.
    expect(document.getElementById(ID_HOJA_IMPRESION)).not.toBeNull();

    act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Kit de Mostrador A5' })).toBeNull());
    expect(document.getElementById(ID_HOJA_IMPRESION)).toBeNull();
    expect(document.title).toBe('Tornel Vidor');
  });

  it('shows a failure of the print service on red after "Error al generar PDF: "', async () => {
    vi.stubGlobal('print', () => {
      throw new Error('La impresión no está disponible.');
    });
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(IMPRIMIR));
    await mensaje('Error al generar PDF: La impresión no está disponible.');
    expect(document.getElementById(ID_HOJA_IMPRESION)).toBeNull();
    expect(boton(IMPRIMIR).disabled).toBe(false);
  });
});

describe('KitFisicoScreen sharing', () => {
  /** The browser's share sheet answering each call in turn. */
  function hojaDeCompartir(...respuestas: (() => Promise<void>)[]) {
    const compartidos: File[] = [];
    ponerEnNavigator({
      canShare: () => true,
      share: (datos: ShareData) => {
        compartidos.push(...(datos.files ?? []));
        return (respuestas.shift() ?? (() => Promise.resolve()))();
      },
    });
    return compartidos;
  }
  // As the browser's DOMException is: an Error with its name (jsdom's is not an Error).
  const rechazo = (nombre: string) => () => Promise.reject(Object.assign(new Error('x'), { name: nombre }));

  it('when the tap has expired, the built PDF waits for a second tap on "Compartir"', async () => {
    const compartidos = hojaDeCompartir(rechazo('NotAllowedError'));
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    await mensaje(MENSAJE_PDF_LISTO);
    fireEvent.click(boton('Compartir'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull());
    expect(compartidos.map((f) => [f.name, f.type])).toEqual([
      ['Kit_Mostrador_Fonda_Lupita.pdf', 'application/pdf'],
      ['Kit_Mostrador_Fonda_Lupita.pdf', 'application/pdf'],
    ]);
    // The second tap shares the very file built for the first.
    expect(compartidos[1]?.size).toBe(compartidos[0]?.size);
  });

  it('asks for the second tap without trying the sheet when the browser says the tap is gone', async () => {
    const compartidos = hojaDeCompartir();
    ponerEnNavigator({ userActivation: { isActive: false } });
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    await mensaje(MENSAJE_PDF_LISTO);
    expect(compartidos).toEqual([]);
    expect(boton('Compartir')).toBeTruthy();
    // Changing what the sign says forgets the PDF built from the old data.
    fireEvent.change(campo('Nombre del Titular de la Cuenta'), { target: { value: 'Guadalupe' } });
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });

  it('a closed share sheet is no failure: it says so and keeps the PDF ready', async () => {
    hojaDeCompartir(rechazo('AbortError'));
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    await mensaje(MENSAJE_NO_COMPARTIDO);
    expect(boton('Compartir')).toBeTruthy();
  });

  it('where files cannot be shared, downloads the PDF and says where', async () => {
    ponerEnNavigator({ canShare: () => false, share: vi.fn() });
    const descargas: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      descargas.push(this.download);
    });
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    await mensaje(mensajeDescargado('Kit_Mostrador_Fonda_Lupita.pdf'));
    expect(descargas).toEqual(['Kit_Mostrador_Fonda_Lupita.pdf']);
  });

  it('any other failure of the sheet is shown after "Error al compartir PDF: "', async () => {
    hojaDeCompartir(() => Promise.reject(new Error('Sin espacio en el teléfono.')));
    await abrirKit({ clabeBancaria: CLABE, titularCuenta: 'Lupe' });
    fireEvent.click(boton(COMPARTIR_WHATSAPP));
    await mensaje('Error al compartir PDF: Sin espacio en el teléfono.');
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(boton(COMPARTIR_WHATSAPP).disabled).toBe(false);
  });
});
