import { afterEach, describe, expect, it } from 'vitest';
import { canalEntreVentanas } from './canal_ventanas';

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
const abiertos: (() => void)[] = [];
afterEach(() => {
  for (const dejar of abiertos.splice(0)) dejar();
});

describe('canalEntreVentanas', () => {
  it('the other window hears each signal; the window that sent it never does', async () => {
    // Two windows of the app on one store, each with its own channel.
    const esta = canalEntreVentanas('tornel:prueba-canal');
    const otra = canalEntreVentanas('tornel:prueba-canal');
    const oidos = { esta: 0, otra: 0 };
    abiertos.push(esta.escuchar(() => (oidos.esta += 1)));
    abiertos.push(otra.escuchar(() => (oidos.otra += 1)));
    esta.avisar();
    esta.avisar();
    await esperar(50);
    expect(oidos).toEqual({ esta: 0, otra: 2 });
    otra.avisar();
    await esperar(50);
    expect(oidos).toEqual({ esta: 1, otra: 2 });
  });
});
