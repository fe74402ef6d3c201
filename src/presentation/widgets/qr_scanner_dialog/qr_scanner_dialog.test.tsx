// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepararCaja, type CajaDePrueba } from '../../../test_support/caja_de_prueba';
import { LARGO_MAXIMO_CODIGO } from './lectura_escaner';
import { QrScannerDialog } from './qr_scanner_dialog';

// Unmounts what the test rendered; a sheet left in the document would make the next lookup by role
// and name find two.
afterEach(cleanup);

const TITULO = 'Escanear Corte de Caja';

/** Opens the sheet on a test shell; jsdom has no camera, as a browser without camera access. */
async function abrirEscaner(): Promise<{ caja: CajaDePrueba; respuesta: ReturnType<typeof vi.fn> }> {
  const caja = await prepararCaja();
  render(caja.envolver(null));
  const respuesta = vi.fn();
  act(() => {
    // Not awaited, because the promise settles only when the sheet closes; its answer lands in
    // `respuesta`, which the tests inspect later.
    void QrScannerDialog.escanear(caja.shell(), TITULO, 'Apunta la cámara al QR de corte de la otra caja').then(respuesta);
  });
  await screen.findByRole('dialog', { name: TITULO });
  return { caja, respuesta };
}

/**
 * Limits queries to the sheet, found by its title at each call, since manual entry opens a second
 * dialog with buttons of its own.
 */
const hoja = () => within(screen.getByRole('dialog', { name: TITULO }));

async function escribirManual(texto: string, boton: 'Aceptar' | 'Cancelar' = 'Aceptar') {
  fireEvent.click(hoja().getByRole('button', { name: 'Pegar o escribir código' }));
  const dialogo = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
  fireEvent.change(dialogo.getByLabelText('Código'), { target: { value: texto } });
  fireEvent.click(dialogo.getByRole('button', { name: boton }));
  // Waits until the entry dialog has left the document, so a following call finds only the one it
  // opens itself.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ingresar Código Manualmente' })).toBeNull());
}

describe('QrScannerDialog', () => {
  it('without a camera shows the error view with the reason, and manual entry still answers', async () => {
    const { respuesta } = await abrirEscaner();
    const alerta = within(await hoja().findByRole('alert'));
    expect(alerta.getByText('No se pudo acceder a la cámara.')).toBeTruthy();
    expect(alerta.getByText('Este navegador no permite usar la cámara aquí.')).toBeTruthy();

    fireEvent.click(alerta.getByRole('button', { name: 'Ingresar código manual' }));
    const dialogo = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
    // The spaces and the line break around the code must be gone from the answer: the entry dialog
    // trims its text on "Aceptar".
    fireEvent.change(dialogo.getByLabelText('Código'), { target: { value: '  TNCORTE.eyJ0IjoiVE5DT1JURSJ9\n' } });
    fireEvent.click(dialogo.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(respuesta).toHaveBeenCalledWith('TNCORTE.eyJ0IjoiVE5DT1JURSJ9'));
    expect(respuesta).toHaveBeenCalledTimes(1);
  });

  it('stays open after a blank "Aceptar" or "Cancelar", and answers the text typed next', async () => {
    const { respuesta } = await abrirEscaner();
    // Trimmed, this text is an empty string, and the "Cancelar" after it gives no text at all;
    // neither may close the sheet or settle its answer.
    await escribirManual('   \n  ');
    await escribirManual('TNLINK|v1|T2|Tienda|2', 'Cancelar');
    expect(screen.getByRole('dialog', { name: TITULO })).toBeTruthy();
    expect(respuesta).not.toHaveBeenCalled();
    await escribirManual('TNLINK|v1|T2|Tienda|2');
    await waitFor(() => expect(respuesta).toHaveBeenCalledWith('TNLINK|v1|T2|Tienda|2'));
  });

  it('keeps at most what one QR code holds in manual entry', async () => {
    await abrirEscaner();
    fireEvent.click(hoja().getByRole('button', { name: 'Pegar o escribir código' }));
    const dialogo = within(await screen.findByRole('dialog', { name: 'Ingresar Código Manualmente' }));
    const campo = dialogo.getByLabelText('Código') as HTMLTextAreaElement;
    // Setting the value from a script is not held back by `maxLength`, so the cut from 4796 to
    // 4296 characters comes from the slice in the field's change handler.
    fireEvent.change(campo, { target: { value: 'x'.repeat(LARGO_MAXIMO_CODIGO + 500) } });
    expect(campo.value).toHaveLength(LARGO_MAXIMO_CODIGO);
    expect(dialogo.getByText(/Máximo 4296 caracteres/)).toBeTruthy();
  });

  // Each row closes the sheet its own way; only the back action needs `caja`, for the test history
  // it steps back through.
  it.each([
    ['the X', () => fireEvent.click(hoja().getByRole('button', { name: 'Cerrar' }))],
    ['the back action', (caja: CajaDePrueba) => act(() => caja.historialDePrueba().atras())],
  ])('closed with %s answers nothing', async (_via, cerrar) => {
    const { caja, respuesta } = await abrirEscaner();
    cerrar(caja);
    // Closing must still settle the promise, with undefined: a caller waiting for the answer would
    // otherwise hang.
    await waitFor(() => expect(respuesta).toHaveBeenCalledWith(undefined));
  });
});
