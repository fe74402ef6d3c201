import { describe, expect, it } from 'vitest';
import { conCerrojo } from './cerrojo';

describe('conCerrojo without Web Locks', () => {
  it('runs the work of one name one at a time, in order, and a failure does not hold the next', async () => {
    const orden: string[] = [];
    let dentro = 0;
    const trabajo = (nombre: string, falla = false) => async () => {
      dentro++;
      expect(dentro).toBe(1);
      orden.push(`${nombre}:inicio`);
      await new Promise((r) => setTimeout(r, 5));
      orden.push(`${nombre}:fin`);
      dentro--;
      if (falla) throw new Error(nombre);
      return nombre;
    };
    const resultados = await Promise.allSettled([
      conCerrojo('prueba', trabajo('a')),
      conCerrojo('prueba', trabajo('b', true)),
      conCerrojo('prueba', trabajo('c')),
    ]);
    expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a', 'b', 'c']);
    expect(orden).toEqual(['a:inicio', 'a:fin', 'b:inicio', 'b:fin', 'c:inicio', 'c:fin']);
  });

  it('work of other names does not wait', async () => {
    let soltar: () => void = () => undefined;
    const larga = conCerrojo('uno', () => new Promise<void>((r) => (soltar = r)));
    await expect(conCerrojo('otro', async () => 'listo')).resolves.toBe('listo');
    soltar();
    await larga;
  });
});
