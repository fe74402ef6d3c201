// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../../../core/database/local_store';
import { almacenEnMemoria } from '../../../core/platform/almacen_claves';
import { MemoryDocumentsDirectory } from '../../../core/platform/documents_directory_memory';
import { BackupService } from '../../../domain/backup/backup_service';
import { guardarRespaldoAutomatico, ponerAlDiaRespaldos, type ResultadoAutomatico } from '../../../domain/backup/respaldo_automatico';
import { prepararCaja } from '../../../test_support/caja_de_prueba';
import { esperarMensaje } from '../../../test_support/ui';
import { turnoActivoEstadoProvider, turnoActivoProvider } from '../../providers/app_providers';
import { ESPERA_AVISO_MS, RespaldoAlCerrarTurno, type EscribirAutomatico, type PonerAlDia } from './respaldo_al_cerrar';
import { ESPERA } from '../../../test_support/espera';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function montar(escribir: EscribirAutomatico, ponerAlDia: PonerAlDia = async () => undefined) {
  const caja = await prepararCaja();
  const almacen = almacenEnMemoria();
  render(caja.envolver(<RespaldoAlCerrarTurno escribir={escribir} ponerAlDia={ponerAlDia} almacen={almacen} />));
  const cerrar = () => act(() => caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 500));
  return { caja, almacen, cerrar };
}

describe('RespaldoAlCerrarTurno', () => {
  it('writes a real automatic backup after the close is stored and notes when', async () => {
    const documentos = new MemoryDocumentsDirectory();
    let turnoAlEscribir: unknown;
    const escribir = vi.fn(async (store: LocalStore) => {
      // By the time the backup starts the close is stored: the file holds the closed shift.
      turnoAlEscribir = (await store.turnos.toArray())[0]?.cerrado;
      return guardarRespaldoAutomatico(new BackupService(store, { documentos }));
    });
    const { caja, almacen, cerrar } = await montar(escribir);
    await cerrar();
    await vi.waitFor(() => expect(almacen.claves()['tornel.respaldo.ultimoAutomatico']).toMatch(/^\d+$/), ESPERA);
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(turnoAlEscribir).toBe(1);
    const [archivo] = await new BackupService(caja.store, { documentos }).archivos.listar();
    expect(archivo?.nota).toMatchObject({ clase: 'automatico', totalTurnos: 1, totalMovimientos: 0 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never holds the close: the shift is closed while the backup is still being written', async () => {
    let terminar: (r: ResultadoAutomatico) => void = () => undefined;
    const escribir = vi.fn(() => new Promise<ResultadoAutomatico>((r) => (terminar = r)));
    const { caja, almacen, cerrar } = await montar(escribir);
    await cerrar();
    expect(caja.contenedor.get(turnoActivoEstadoProvider)).toEqual({ tipo: 'cargado', valor: undefined });
    await vi.waitFor(() => expect(escribir).toHaveBeenCalledTimes(1), ESPERA);
    expect(almacen.claves()).toEqual({});
    terminar({ exito: true, ruta: '/respaldo_tornel_1.tornel', borrados: [] });
    await vi.waitFor(() => expect(Object.keys(almacen.claves())).toEqual(['tornel.respaldo.ultimoAutomatico']), ESPERA);
  });

  it.each<[string, EscribirAutomatico, string]>([
    [
      'a failed export',
      async () => ({ exito: false, motivo: 'No hay espacio suficiente en el teléfono para guardar el archivo.' }),
      'No se pudo guardar el respaldo automático: No hay espacio suficiente en el teléfono para guardar el archivo.',
    ],
    [
      'a failure raised by the browser',
      async () => {
        throw new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
      },
      'No se pudo guardar el respaldo automático: No se guardaron los cambios: falló el almacenamiento del teléfono. Vuelve a intentarlo; si sigue, cierra la app y ábrela de nuevo.',
    ],
  ])('%s is told on red after the close message had its time, and the close stands', async (_caso, escribir, texto) => {
    const { caja, almacen, cerrar } = await montar(escribir);
    const antes = Date.now();
    await cerrar();
    const alerta = await esperarMensaje(texto);
    expect(Date.now() - antes).toBeGreaterThanOrEqual(ESPERA_AVISO_MS - 50);
    expect(alerta).toBeTruthy();
    expect(caja.contenedor.get(turnoActivoEstadoProvider)).toEqual({ tipo: 'cargado', valor: undefined });
    expect(almacen.claves()).toEqual({});
  }, 15_000);

  it('at start-up, once, backs up the last close when it has no automatic backup', async () => {
    const documentos = new MemoryDocumentsDirectory();
    const ponerAlDia = vi.fn((store: LocalStore) => ponerAlDiaRespaldos(new BackupService(store, { documentos })));
    const caja = await prepararCaja();
    // The last close of the store, made before this start (the kill came before its backup).
    await caja.contenedor.get(turnoActivoProvider).cerrarTurno(undefined, 500);
    const almacen = almacenEnMemoria();
    const vista = render(caja.envolver(<RespaldoAlCerrarTurno escribir={async () => ({ exito: false, motivo: 'no' })} ponerAlDia={ponerAlDia} almacen={almacen} />));
    await vi.waitFor(() => expect(almacen.claves()['tornel.respaldo.ultimoAutomatico']).toMatch(/^\d+$/), { timeout: 5000 });
    vista.rerender(caja.envolver(<RespaldoAlCerrarTurno escribir={async () => ({ exito: false, motivo: 'no' })} ponerAlDia={ponerAlDia} almacen={almacen} />));
    expect(ponerAlDia).toHaveBeenCalledTimes(1);
    const [archivo, ...otros] = await new BackupService(caja.store, { documentos }).archivos.listar();
    expect(otros).toEqual([]);
    expect(archivo?.nota).toMatchObject({ clase: 'automatico', cierre: { turnoId: caja.turno.id } });
  }, 10_000);
});
