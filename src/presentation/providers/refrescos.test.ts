import { describe, expect, it } from 'vitest';
import { refrescarTras, type CambioGuardado, type DestinosRefresco } from './refrescos';

/** Destinations that write down each step as it starts and ends. */
function anotador() {
  const pasos: string[] = [];
  const espera = (nombre: string) => async () => {
    pasos.push(nombre + '…');
    await new Promise((r) => setTimeout(r, 1));
    pasos.push('…' + nombre);
  };
  const destinos: DestinosRefresco = {
    descartarHistorial: () => void pasos.push('historial'),
    recargarTurno: espera('turno'),
    descartarConfiguracion: () => void pasos.push('configuracion'),
    recargarConfiguracion: espera('configuracion'),
  };
  return { pasos, destinos };
}

describe('refresh after a change of stored data', () => {
  it.each<[CambioGuardado, string[]]>([
    ['venta', ['historial', 'turno…', '…turno']],
    ['gasto', ['historial', 'turno…', '…turno']],
    ['anulacion', ['historial', 'turno…', '…turno']],
    ['apertura', []],
    ['cierre', ['historial']],
    ['bienvenida', ['configuracion']],
    // The configuration is read again before the open shift, each awaited in turn.
    ['restauracion', ['historial', 'configuracion…', '…configuracion', 'turno…', '…turno']],
  ])('%s', async (cambio, esperados) => {
    const { pasos, destinos } = anotador();
    await refrescarTras(cambio, destinos);
    expect(pasos).toEqual(esperados);
  });

  it('a failed step reaches the caller and stops the rest', async () => {
    const { pasos, destinos } = anotador();
    const fallo = new Error('sin lectura');
    await expect(
      refrescarTras('restauracion', { ...destinos, recargarConfiguracion: () => Promise.reject(fallo) }),
    ).rejects.toBe(fallo);
    expect(pasos).toEqual(['historial']);
  });
});
