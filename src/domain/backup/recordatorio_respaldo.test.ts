import { describe, expect, it } from 'vitest';
import { almacenEnMemoria } from '../../core/platform/almacen_claves';
import { micros, type Micros } from '../../core/utils/date_time';
import { MarcasRespaldo, recordatorioPendiente, type FechasRespaldo } from './recordatorio_respaldo';

/** Local noon of a day of March 2026. */
const dia = (d: number, hora = 12): Micros => micros(new Date(2026, 2, d, hora).getTime() * 1000);

describe('recordatorioPendiente', () => {
  it.each<[string, FechasRespaldo, Micros, boolean]>([
    ['no automatic backup yet', {}, dia(20), false],
    ['an automatic backup, nothing ever shared, never reminded', { ultimoAutomatico: dia(1) }, dia(1, 20), true],
    ['reminded six days ago', { ultimoAutomatico: dia(5), recordado: dia(2) }, dia(8), false],
    ['reminded seven days ago to the hour', { ultimoAutomatico: dia(5), recordado: dia(1) }, dia(8), true],
    ['shared after the last automatic backup, long ago', { ultimoAutomatico: dia(1), fueraDelTelefono: dia(2) }, dia(30), false],
    ['shared three days ago, a close since', { ultimoAutomatico: dia(9), fueraDelTelefono: dia(7) }, dia(10), false],
    ['shared eight days ago, a close since', { ultimoAutomatico: dia(9), fueraDelTelefono: dia(2) }, dia(10), true],
    [
      'shared eight days ago, a close since, reminded yesterday',
      { ultimoAutomatico: dia(9), fueraDelTelefono: dia(2), recordado: dia(9) },
      dia(10),
      false,
    ],
    // A clock that ran ahead and was set right again must not silence the reminder for weeks.
    ['a reminder dated in the future', { ultimoAutomatico: dia(5), recordado: dia(28) }, dia(8), true],
    ['a share dated in the future', { ultimoAutomatico: dia(5), fueraDelTelefono: dia(28) }, dia(8), true],
  ])('%s', (_caso, fechas, ahora, esperado) => {
    expect(recordatorioPendiente(fechas, ahora)).toBe(esperado);
  });
});

describe('MarcasRespaldo', () => {
  it('keeps each date under its own key and ignores what is not a date', () => {
    const almacen = almacenEnMemoria({ 'tornel.respaldo.recordado': 'ayer' });
    const marcas = new MarcasRespaldo(almacen);
    expect(marcas.leer()).toEqual({ ultimoAutomatico: undefined, fueraDelTelefono: undefined, recordado: undefined });
    marcas.anotar('ultimoAutomatico', dia(3));
    marcas.anotar('fueraDelTelefono', dia(4));
    expect(new MarcasRespaldo(almacen).leer()).toEqual({ ultimoAutomatico: dia(3), fueraDelTelefono: dia(4), recordado: undefined });
  });
});
