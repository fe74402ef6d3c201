/*
 * Checks the queue that computes shift summaries, using a source whose promises stay open until
 * the test settles them. That makes the order of reads visible: a summary starts only when a slot
 * is free, so each release shows which waiting shift was picked next. One test covers order and
 * repeated asks, the other covers listeners and failures.
 */
import { describe, expect, it } from 'vitest';
import { micros } from '../../../core/utils/date_time';
import { Turno } from '../../../data/models/turno';
import { resumirTurno, type ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { ResumenesHistorial } from './resumenes_historial';

/**
 * The opening fund equals the id, so a summary can be traced to its shift: shift 3 must come back
 * with `fondoInicial` 3.
 */
const turno = (id: number) => new Turno({ id, fechaApertura: micros(id * 1_000_000), fondoInicial: id });

/** A summary source whose answers the test releases one by one, recording what was asked. */
function fuente() {
  const pedidos: number[] = [];
  const pendientes = new Map<number, { resolver: (r: ResumenTurnoCalculado) => void; fallar: (e: Error) => void }>();
  const calcular = (t: Turno) =>
    new Promise<ResumenTurnoCalculado>((resolver, fallar) => {
      pedidos.push(t.id);
      pendientes.set(t.id, { resolver, fallar });
    });
  const responder = async (id: number, error?: Error) => {
    const p = pendientes.get(id);
    if (!p) throw new Error(`#${id} no se pidió`);
    pendientes.delete(id);
    if (error) p.fallar(error);
    else p.resolver(resumirTurno(turno(id), []));
    // The queue frees its slot in a `finally` chained after the result, so a timer turn lets those
    // steps run before the caller checks `pedidos`.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pedidos, calcular, responder };
}

describe('ResumenesHistorial', () => {
  it('computes each summary once, a few at a time, cards on screen before cards near it', async () => {
    const f = fuente();
    const resumenes = new ResumenesHistorial(f.calcular, 2);
    for (const id of [1, 2, 3, 4]) resumenes.pedir(turno(id), false);
    resumenes.pedir(turno(9), true);
    // Shift 1 is already being read and no longer waits, so raising its priority changes nothing.
    resumenes.pedir(turno(1), true);
    expect(f.pedidos).toEqual([1, 2]);
    // Card 4 scrolls onto the screen while it waits: it goes right after the other urgent one.
    resumenes.pedir(turno(4), true);
    await f.responder(1);
    expect(f.pedidos).toEqual([1, 2, 9]);
    await f.responder(2);
    expect(f.pedidos).toEqual([1, 2, 9, 4]);
    await f.responder(9);
    await f.responder(4);
    expect(f.pedidos).toEqual([1, 2, 9, 4, 3]);
    await f.responder(3);
    expect(resumenes.estado(3)).toMatchObject({ tipo: 'cargado', valor: { fondoInicial: 3 } });
    // Asking again, on screen or not, reads nothing more.
    for (const id of [1, 2, 3, 4, 9]) resumenes.pedir(turno(id), true);
    expect(f.pedidos).toHaveLength(5);
  });

  it('tells each card when its own summary arrives, or failed; a failure does not stop the others', async () => {
    const f = fuente();
    const resumenes = new ResumenesHistorial(f.calcular, 1);
    const avisos: string[] = [];
    resumenes.suscribir(1, () => avisos.push(`1:${resumenes.estado(1)?.tipo}`));
    const dejar = resumenes.suscribir(2, () => avisos.push(`2:${resumenes.estado(2)?.tipo}`));
    expect(resumenes.estado(1)).toBeUndefined();
    resumenes.pedir(turno(1), true);
    resumenes.pedir(turno(2), true);
    await f.responder(1, new Error('sin lectura'));
    dejar();
    await f.responder(2);
    // Shift 2 reports `cargando` while still queued, because the state is set on asking, not on
    // starting.
    expect(avisos).toEqual(['1:cargando', '2:cargando', '1:fallido']);
    expect(resumenes.estado(2)?.tipo).toBe('cargado');
  });
});
