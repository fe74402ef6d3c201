// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { almacenEnMemoria } from '../../core/platform/almacen_claves';
import { prepararCaja } from '../../test_support/caja_de_prueba';
import { AvisoAlmacenamiento, CLAVE_AVISO_ALMACENAMIENTO, TEXTO_AVISO_ALMACENAMIENTO } from './aviso_almacenamiento';

afterEach(cleanup);

const esperar = () => act(() => new Promise((r) => setTimeout(r, 20)));
const boton = () => screen.queryByRole('button', { name: 'Tus datos podrían borrarse' });

describe('AvisoAlmacenamiento', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['storage not kept: the warning shows', false, true],
    ['storage kept: nothing', true, false],
    ['the browser cannot tell: nothing', undefined, false],
  ])('%s', async (_caso, persistente, avisa) => {
    const caja = await prepararCaja();
    render(caja.envolver(<AvisoAlmacenamiento persistente={async () => persistente} almacen={almacenEnMemoria()} />));
    await esperar();
    expect(boton() !== null).toBe(avisa);
  });

  it('tells the remedy; "Entendido" puts it away for good, dismissing it does not', async () => {
    const caja = await prepararCaja();
    const almacen = almacenEnMemoria();
    const vista = render(caja.envolver(<AvisoAlmacenamiento persistente={async () => false} almacen={almacen} />));
    await esperar();
    fireEvent.click(boton()!);
    expect(await screen.findByText(TEXTO_AVISO_ALMACENAMIENTO)).toBeTruthy();
    act(() => caja.historialDePrueba().atras());
    await waitFor(() => expect(screen.queryByText(TEXTO_AVISO_ALMACENAMIENTO)).toBeNull());
    expect(boton()).not.toBeNull();
    fireEvent.click(boton()!);
    fireEvent.click(await screen.findByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(boton()).toBeNull());
    expect(almacen.leer(CLAVE_AVISO_ALMACENAMIENTO)).toBeDefined();
    vista.unmount();
    render(caja.envolver(<AvisoAlmacenamiento persistente={async () => false} almacen={almacen} />));
    await esperar();
    expect(boton()).toBeNull();
  });
});
