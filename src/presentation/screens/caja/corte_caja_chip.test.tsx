// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { prepararCaja } from '../../../test_support/caja_de_prueba';
import type { EntradaPagina } from '../../shell/paginas_app';
import { MarcoPagina } from '../../shell/marco_pagina';
import type { EntradaBase, RegistroPaginas } from '../../shell/shell';
import { AccionCorteCaja, ChipCorteCaja } from './corte_caja_chip';

afterEach(cleanup);

const conCorte: RegistroPaginas<EntradaPagina> = {
  corteCaja: { componente: ({ entrada }) => <MarcoPagina titulo={'Corte del turno #' + String(entrada.turnoId)}>-</MarcoPagina> },
};

async function montar(paginas: RegistroPaginas<EntradaPagina>) {
  const caja = await prepararCaja({ paginas: paginas as RegistroPaginas<EntradaBase> });
  render(
    caja.envolver(
      <>
        <ChipCorteCaja turnoId={caja.turno.id} />
        <AccionCorteCaja turnoId={caja.turno.id} />
      </>,
    ),
  );
  return caja;
}

describe('the ways into the cash cut', () => {
  it.each([['the chip', 'CORTE DE CAJA'], ['the top-bar action', 'Corte de caja']])(
    '%s opens the cut of this shift',
    async (_caso, nombre) => {
      const caja = await montar(conCorte);
      fireEvent.click(screen.getByRole('button', { name: nombre }));
      expect(await screen.findByRole('heading', { name: 'Corte del turno #' + String(caja.turno.id) })).toBeTruthy();
    },
  );

  it('neither shows while the cut has no page', async () => {
    await montar({});
    expect(screen.queryByRole('button', { name: /corte de caja/i })).toBeNull();
  });
});
