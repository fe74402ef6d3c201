import { describe, expect, it } from 'vitest';
import { pedirAlmacenamientoPersistente, type GestorAlmacenamiento } from './storage_persistence';

describe('persistent storage request', () => {
  it.each<[string, boolean | undefined, boolean | undefined, boolean | undefined, number]>([
    ['already persistent: no new request', true, false, true, 0],
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
    ['no way to ask', undefined, undefined, undefined, 0],
  ])('%s', async (_caso, persistido, concede, esperado, pedidos) => {
    let veces = 0;
    const gestor: GestorAlmacenamiento | undefined =
      persistido === undefined
        ? {}
        : {
            persisted: async () => persistido,
            persist: async () => {
              veces += 1;
              return concede as boolean;
            },
          };
    expect(await pedirAlmacenamientoPersistente(gestor)).toBe(esperado);
    expect(veces).toBe(pedidos);
  });
});
