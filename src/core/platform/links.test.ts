import { describe, expect, it } from 'vitest';
import { enlacesDelNavegador } from './links';

describe('enlacesDelNavegador', () => {
  it('opens secure web links in a new context without a handle back to the app', async () => {
    const llamadas: unknown[][] = [];
    const enlaces = enlacesDelNavegador(() => (...args: unknown[]) => llamadas.push(args));
    expect(await enlaces.puedeAbrir('https://wa.me/1?text=a')).toBe(true);
    expect(await enlaces.abrir('https://wa.me/1?text=a')).toBe(true);
    expect(llamadas).toEqual([['https://wa.me/1?text=a', '_blank', 'noopener,noreferrer']]);
  });

  it.each(['javascript:alert(1)', 'http://wa.me/1', 'no es un enlace'])(
    'refuses %j and opens nothing',
    async (url) => {
      const llamadas: unknown[] = [];
      const enlaces = enlacesDelNavegador(() => (u: string) => llamadas.push(u));
      expect(await enlaces.puedeAbrir(url)).toBe(false);
      expect(await enlaces.abrir(url)).toBe(false);
      expect(llamadas).toEqual([]);
    },
  );

  it('cannot open anything where there is no window', async () => {
    const enlaces = enlacesDelNavegador(() => undefined);
    expect(await enlaces.puedeAbrir('https://wa.me/')).toBe(false);
  });
});
