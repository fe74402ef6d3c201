import { describe, expect, it } from 'vitest';
import { enlacesDelNavegador } from './links';

describe('enlacesDelNavegador', () => {
  it('opens secure web links in a new context whose handle to the app is cut at once', async () => {
    const llamadas: unknown[][] = [];
    const ventana = { opener: {} as unknown };
    const enlaces = enlacesDelNavegador(() => (...args: unknown[]) => {
      llamadas.push(args);
      return ventana;
    });
    expect(await enlaces.puedeAbrir('https://wa.me/1?text=a')).toBe(true);
    expect(await enlaces.abrir('https://wa.me/1?text=a')).toBe(true);
    expect(llamadas).toEqual([['https://wa.me/1?text=a', '_blank']]);
    expect(ventana.opener).toBeNull();
  });

  it('a window the browser refused is not opened', async () => {
    const enlaces = enlacesDelNavegador(() => () => null);
    expect(await enlaces.puedeAbrir('https://wa.me/1?text=a')).toBe(true);
    expect(await enlaces.abrir('https://wa.me/1?text=a')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'http://wa.me/1', 'no es un enlace'])(
    'refuses %j and opens nothing',
    async (url) => {
      const llamadas: unknown[] = [];
      const enlaces = enlacesDelNavegador(() => (u: string) => {
        llamadas.push(u);
        return { opener: null };
      });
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
