// The cash-cut screen over a shift with known figures, for the screen's tests: float 500, cash
// sales 300, SPEI 150, an expense of 80 and a withdrawal of 100 (expected cash 620, result 370).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { CategoriaSalida } from '../data/models/tipo_movimiento';
import { ConfiguracionRepository } from '../data/repositories/configuracion_repository';
import { configuracionNotifierProvider, turnoActivoProvider } from '../presentation/providers/app_providers';
import { CorteCajaScreen } from '../presentation/screens/corte/corte_caja_screen';
import type { PeticionPin } from '../presentation/shell/guardia_dueno';
import { AnclaMensajes } from '../presentation/shell/mensajes';
import type { EntradaPagina } from '../presentation/shell/paginas_app';
import type { EntradaBase, RegistroPaginas } from '../presentation/shell/shell';
import { prepararCaja, type CajaDePrueba } from './caja_de_prueba';

const PAGINAS_CORTE: RegistroPaginas<EntradaPagina> = {
  corteCaja: { componente: CorteCajaScreen },
  historialCortes: { componente: () => <h2>Historial de prueba</h2>, soloDueno: true },
};
const PAGINAS = PAGINAS_CORTE as unknown as RegistroPaginas<EntradaBase>;

export interface MontajeCorte {
  caja: CajaDePrueba;
  solicitarPin: ReturnType<typeof vi.fn<(p: PeticionPin) => Promise<boolean>>>;
}

/**
 * A shift with float 500, cash sales 300, SPEI 150, an expense of 80 and a withdrawal of 100:
 * expected cash 620, result 370. With `pin` set, owner mode starts off.
 */
export async function montarCorte({ pin, pinCorrecto = true }: { pin?: string; pinCorrecto?: boolean } = {}): Promise<MontajeCorte> {
  const solicitarPin = vi.fn(async (_p: PeticionPin) => pinCorrecto);
  const caja = await prepararCaja({ paginas: PAGINAS, solicitarPin });
  const id = caja.turno.id;
  await caja.movimientos.registrarVenta('Tacos', [], 'efectivo', id, 300);
  await caja.movimientos.registrarVenta('Tortas', [], 'spei', id, 150);
  await caja.movimientos.registrarGasto(CategoriaSalida.mercanciaInsumo, 'Hielo', id, 80);
  await caja.movimientos.registrarGasto(CategoriaSalida.retiroPersonal, 'Mandil', id, 100);
  if (pin) {
    await new ConfiguracionRepository(caja.store).actualizarPinAdmin(pin);
    await caja.contenedor.get(configuracionNotifierProvider).cargar();
  }
  await caja.contenedor.get(turnoActivoProvider).cargar();
  render(
    caja.envolver(
      <div>
        <AnclaMensajes />
        <h2>Inicio</h2>
      </div>,
    ),
  );
  return { caja, solicitarPin };
}

export async function abrirCorte(caja: CajaDePrueba, entrada: Partial<Extract<EntradaPagina, { tipo: 'corteCaja' }>> = {}) {
  await act(() => caja.shell().abrirPagina({ tipo: 'corteCaja', turnoId: caja.turno.id, ...entrada } as EntradaBase));
  await screen.findByRole('button', { name: 'COMPARTIR CORTE POR WHATSAPP' });
}

export const fila = (nombre: string) => screen.getByRole('group', { name: nombre });
export const tocarEnFila = (nombre: string, boton: string, veces = 1) => {
  for (let i = 0; i < veces; i++) fireEvent.click(within(fila(nombre)).getByRole('button', { name: boton }));
};
export const textoDePantalla = () => document.body.textContent ?? '';
