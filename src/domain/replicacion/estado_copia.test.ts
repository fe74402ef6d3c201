import { describe, expect, it } from 'vitest';
import type { Micros } from '../../core/utils/date_time';
import { textoEstadoCopia, type EstadoCopia } from './estado_copia';

const MIN = 60_000_000;
const ahora = (1_800_000_000_000_000) as Micros;
const hace = (minutos: number) => (ahora - minutos * MIN) as Micros;

describe('the state line', () => {
  it.each<[EstadoCopia, string]>([
    [{ tipo: 'al_dia', ultimaCopia: hace(0.5) }, 'Al día · última copia hace menos de 1 min'],
    [{ tipo: 'al_dia', ultimaCopia: hace(2) }, 'Al día · última copia hace 2 min'],
    [{ tipo: 'al_dia', ultimaCopia: hace(125) }, 'Al día · última copia hace 2 h'],
    [{ tipo: 'al_dia', ultimaCopia: hace(60 * 24) }, 'Al día · última copia hace 1 día'],
    [{ tipo: 'al_dia', ultimaCopia: hace(60 * 24 * 3) }, 'Al día · última copia hace 3 días'],
    [{ tipo: 'enviando', pendientes: 12 }, '12 movimientos por enviar'],
    [{ tipo: 'enviando', pendientes: 1 }, '1 movimiento por enviar'],
    [{ tipo: 'servidor', diagnostico: 'sin_red', pendientes: 3 }, 'Sin conexión: se enviará al volver la red'],
    [{ tipo: 'servidor', diagnostico: 'credenciales', pendientes: 0 }, 'Usuario o contraseña incorrectos'],
    [{ tipo: 'servidor', diagnostico: 'cors', pendientes: 0 }, 'El servidor no permite esta página (CORS)'],
    [{ tipo: 'preparando', hechos: 200, total: 1000 }, 'Preparando la primera copia: 200 de 1000 registros'],
    [{ tipo: 'apagada' }, 'Copia apagada'],
  ])('%j reads %j', (estado, texto) => {
    expect(textoEstadoCopia(estado, ahora)).toBe(texto);
  });
});
