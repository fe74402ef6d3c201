import { describe, expect, it } from 'vitest';
import { generarTextoDiagnostico, textoEspacio, type DatosDiagnostico } from './texto_diagnostico';

const LINEA = '-'.repeat(32);

const datos = (cambios: Partial<DatosDiagnostico> = {}): DatosDiagnostico => ({
  terminalId: 'T7KQ2MZ9P',
  nombreNegocio: 'Tacos Lupita',
  version: 'v1.0.4+5 (Build 2026.10)',
  fechaBuild: '2026-05-10T18:30:00.000Z',
  navegador: { errores: [] },
  ahora: new Date(2026, 4, 14, 9, 5, 7),
  ...cambios,
});

describe('generarTextoDiagnostico', () => {
  it('no shift, no backup: the report line by line, each ended by a line feed', () => {
    expect(generarTextoDiagnostico(datos()).split('\n')).toEqual([
      '🛠️ *REPORTE DE DIAGNÓSTICO - TORNEL*',
      LINEA,
      '📱 *Terminal ID:* T7KQ2MZ9P',
      '🏪 *Negocio:* Tacos Lupita',
      '📦 *Versión:* v1.0.4+5 (Build 2026.10)',
      LINEA,
      '⏰ *Hora celular:* 14/05/2026 09:05:07',
      LINEA,
      '📋 *Turno actual:* Caja Cerrada',
      '🧩 *Compilación:* 10/05/2026 12:30',
      '🔄 *Actualización:* Sin modo sin conexión en este navegador',
      '💽 *Almacenamiento:* Sin dato',
      '📊 *Espacio usado:* Sin dato',
      '⚠️ *Errores recientes:* Ninguno',
      LINEA,
      '',
    ]);
  });

  it('an open shift, the backup written for it and what the browser told', () => {
    const texto = generarTextoDiagnostico(
      datos({
        turnoAbiertoId: 12,
        respaldo: { nombre: 'respaldo_tornel_1778771107000000.tornel', fecha: new Date(2026, 4, 14, 9, 5, 7) },
        navegador: {
          persistente: false,
          espacio: { usados: 3 * 1024 * 1024, cuota: 300 * 1024 * 1024 },
          serviceWorker: { sinConexionListo: true, versionNuevaEnEspera: true },
          errores: [
            { cuando: new Date(2026, 4, 13, 22, 1).getTime(), donde: 'pantalla', nombre: 'TypeError', mensaje: 'x is\nundefined' },
            { cuando: 0, donde: 'promesa', nombre: 'Error', mensaje: 'a' },
            { cuando: 0, donde: 'promesa', nombre: 'Error', mensaje: 'b' },
            { cuando: 0, donde: 'promesa', nombre: 'Error', mensaje: 'c' },
          ],
        },
      }),
    );
    const lineas = texto.split('\n');
    expect(lineas.slice(8, 18)).toEqual([
      '📋 *Turno actual:* #12 (Abierto)',
      '💾 *Respaldo .tornel:* respaldo_tornel_1778771107000000.tornel (14/05/2026 09:05)',
      '🧩 *Compilación:* 10/05/2026 12:30',
      '🔄 *Actualización:* Versión nueva en espera',
      '💽 *Almacenamiento:* Puede borrarse si falta espacio',
      '📊 *Espacio usado:* 3.0 MB de 300.0 MB (1.0 %)',
      '⚠️ *Errores recientes:* 4',
      '• 13/05/2026 22:01 pantalla: TypeError: x is undefined',
      '• 31/12/1969 18:00 promesa: Error: a',
      '• 31/12/1969 18:00 promesa: Error: b',
    ]);
    // Only the three newest errors are listed; the report still ends with its line.
    expect(lineas.slice(18)).toEqual([LINEA, '']);
  });

  it("gives the copy's state line after the update line, only when it is given", () => {
    const lineas = generarTextoDiagnostico(datos({ copia: '12 movimientos por enviar' })).split('\n');
    expect(lineas.slice(10, 12)).toEqual(['🔄 *Actualización:* Sin modo sin conexión en este navegador', '☁️ *Copia en servidor:* 12 movimientos por enviar']);
    expect(generarTextoDiagnostico(datos())).not.toContain('Copia en servidor');
  });

  it('carries no setting but the identity and the name: never the PIN or the bank data', () => {
    const texto = generarTextoDiagnostico(datos());
    expect(texto).not.toMatch(/pin|clabe/i);
  });
});

describe('textoEspacio', () => {
  it.each([
    [{ usados: 512, cuota: 1024 }, '512 B de 1.0 KB (50.0 %)'],
    [{ usados: 0, cuota: 0 }, 'Sin dato'],
    [undefined, 'Sin dato'],
  ])('%j → %s', (espacio, texto) => {
    expect(textoEspacio(espacio)).toBe(texto);
  });
});
